import type { Page } from '@playwright/test'
import { expect, test } from './hardware-service.ts'
import { signInAtDesk } from './sign-in.ts'

const panel = (page: Page) => page.getByRole('region', { name: '本机硬件' })
const device = (page: Page, label: string) => panel(page).getByRole('listitem', { name: label })

test('no local service and a stale report: the failure bar, and in a browser the tool link only opens the downloads page', async ({ page, server, hardware }) => {
  await hardware.set('absent')
  await hardware.agent('offline')
  await signInAtDesk(page)
  // A fresh sign-in probes shortly after, as a restored session does: the shift starts with a current picture.
  const bar = panel(page).getByRole('alert')
  await expect(bar).toContainText(/门店电脑最近一次上报在 .+，已过时：请确认边缘代理在运行/)
  await expect(bar).not.toContainText('尚未获得本机硬件信息')
  await page.reload()
  await expect(bar).toContainText(/门店电脑最近一次上报在 .+，已过时：请确认边缘代理在运行/)
  // The stale report still shows what it saw.
  await expect(device(page, '门锁制卡器')).toContainText('5.2.1 · 站点 8817')
  // The one-click button belongs to the desktop client; a browser gets the plain link instead.
  await expect(bar.getByRole('button', { name: '⬇ 一键下载并运行检测工具' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('hardware-failure.png') })
  const link = bar.getByRole('link', { name: '⬇ 下载硬件检测工具' })
  // The wait for the popup has to begin before the click, or a popup that opens quickly would be
  // missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()])
  await expect(popup).toHaveURL(/\/downloads\.html#hwtool$/)
  await expect(popup.locator('#hwtool')).toBeVisible()
  await expect(page).toHaveURL(/\/fd\.html$/)
  // Opening the downloads page must not fetch the executable by itself.
  expect((await server.log()).some((e) => e.path.endsWith('.exe'))).toBe(false)

  // The store machine reports again: 重新检测 clears the bar.
  await hardware.agent('online')
  await bar.getByRole('button', { name: '已安装？重新检测' }).click()
  await expect(panel(page).getByRole('alert')).toHaveCount(0)
})

test('local service: devices and self-tests; three passes are kept for this hotel, not for another', async ({ page, hardware }) => {
  await hardware.set('ok')
  // This account can switch between hotels 1001 and 1002, which the second half of the test needs.
  await signInAtDesk(page, 'reception2', 1001)
  await panel(page).getByRole('button', { name: '重新识别' }).click()
  await expect(panel(page)).toContainText('64位')
  await expect(device(page, '身份证阅读器')).toContainText('IDR-210')
  await expect(device(page, '打印机')).toContainText('FD-58 票据打印机')
  await expect(device(page, '打印机')).toContainText('USB001/LPT1')
  await expect(device(page, '门锁制卡器')).toContainText('5.2.1 · 站点 8817')

  await panel(page).getByRole('button', { name: '一键测试全部' }).click()
  await expect(panel(page)).toContainText(/✅ 三项硬件均已通过测试验证（\d{4}-\d\d-\d\d \d\d:\d\d:\d\d）—— 以后不再重复提示。/)
  await expect(device(page, '门锁制卡器')).toContainText('✓ 发卡器响应正常，写读测试卡一致')
  await expect(device(page, '门锁制卡器').getByRole('button', { name: '重测' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('hardware-panel.png') })
  // The storage key ends in the hotel id. The `'null'` fallback turns a missing entry into null,
  // so the assertion below fails plainly instead of `JSON.parse` throwing.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fd_hw_test_1001') ?? 'null'))
  expect(stored).toMatchObject({ allPassed: true, test: { id_reader: { ok: true }, card_writer: { ok: true }, printer: { ok: true } } })

  await page.reload()
  // No test is run after the reload, so the pass message can only come from the stored result.
  await expect(panel(page)).toContainText('✅ 三项硬件均已通过测试验证')
  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1002')
  // The toast marks the end of the switch. Without this wait, the negative check below could look
  // at the panel while it still belongs to 1001.
  await expect(page.locator('.fd-toast')).toContainText('已切换到')
  await expect(panel(page)).not.toContainText('✅ 三项硬件均已通过测试验证')
  // A failing test in 1002 is saved under 1002, and 1001's passes stay.
  await hardware.set('fail')
  // The button's label depends on whether the device already has a result, so either one is
  // accepted.
  await device(page, '打印机').getByRole('button', { name: /测试验证|重测/ }).click()
  await expect(device(page, '打印机')).toContainText('✗ 默认打印机脱机')
  await expect(page.locator('.fd-toast')).toHaveText('⚠ 打印机自检：默认打印机脱机')
  const both = await page.evaluate(() => [localStorage.getItem('fd_hw_test_1001'), localStorage.getItem('fd_hw_test_1002')].map((v) => JSON.parse(v ?? 'null')))
  expect(both[0]).toMatchObject({ allPassed: true })
  expect(both[1]).toMatchObject({ allPassed: false, test: { printer: { ok: false, msg: '默认打印机脱机' } } })
  // Going back to 1001 shows its passes again, although the service is still in its failing mode.
  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1001')
  await expect(panel(page)).toContainText('✅ 三项硬件均已通过测试验证')
})

test('an empty device list from the service makes the panel use the store machine\'s report', async ({ page, hardware }) => {
  await hardware.set('ok', [])
  await signInAtDesk(page)
  await panel(page).getByRole('button', { name: '重新识别' }).click()
  // An empty device list counts as no answer: the fresh report of the store machine is shown, with no failure bar.
  await expect(device(page, '门锁制卡器')).toBeVisible()
  await expect(panel(page).getByRole('alert')).toHaveCount(0)
})
