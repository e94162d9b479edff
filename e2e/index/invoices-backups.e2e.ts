/*
 * Tests the invoice and data backup views against the simulated service. The invoice test takes
 * one order from pending through issue to void, while the backup tests cover a download, a refused
 * download, a failing restore and what a manager is not offered. The tests wait for the page's
 * message before they look into the request log, because the log is read only once. The downloaded
 * file is compared with a direct fetch that borrows the page's own sign-in token.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

// The view and its dialogs; the navigation beside it has checks of its own.
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)

/**
 * Answers whichever prompt is open: among dialogs with a text box it takes the last in document
 * order. An empty text is confirmed like any other, which is how the blank invoice number is
 * given.
 */
async function answer(page: Page, text: string) {
  const box = page.getByRole('dialog').filter({ has: page.getByRole('textbox') }).last()
  await box.getByRole('textbox').fill(text)
  await box.getByRole('button', { name: '确定' }).click()
}

test('invoice an order from the pending tab, confirm with an empty number, then void: the record is final', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '经营日结', '🧾 发票管理')
  await expect(page.getByRole('heading', { name: /开票记录（共 \d+ 条）/ })).toBeVisible()
  expect(await serious(page)).toEqual([])

  await page.getByRole('tab', { name: '待开票订单' }).click()
  const row = page.getByRole('table', { name: '待开票订单' }).getByRole('row').nth(1)
  // The number is read from the page, so the test does not depend on which order is listed first.
  const orderNo = (await row.getByRole('cell').first().textContent())!.trim()
  await row.getByRole('button', { name: '开票' }).click()
  const dialog = page.getByRole('dialog', { name: '开具发票' })
  await expect(dialog).toContainText(`订单 ${orderNo}`)
  // The expected preview implies a rate of 6 percent: 106 / 1.06 = 100.00 before tax, which leaves
  // 6.00 as tax.
  await dialog.getByLabel('开票金额（价税合计）').fill('106')
  await expect(dialog).toContainText('价税分离预览：不含税 ¥100.00 + 税额 ¥6.00 = 价税合计 ¥106.00')
  await dialog.getByLabel('抬头类型').selectOption('company')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog.getByRole('alert')).toContainText('单位抬头须填写抬头名称')
  await dialog.getByLabel('抬头名称').fill('杭州测试有限公司')
  await dialog.getByLabel('纳税人识别号').fill('91330100TEST0001')
  // Unticking this sends `issue_now: false` and saves the record as 待开票, which the separate
  // confirmation step below needs.
  await dialog.getByLabel('立即标记「已开票」').uncheck()
  expect(await serious(page)).toEqual([])
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText(/开票记录已保存：INV\d+（待开票）/)).toBeVisible()
  const sent = (await bodiesOf(server, 'POST', '/invoices')).at(-1)!
  expect(sent).toMatchObject({ hotel_id: 1001, order_no: orderNo, amount: 106, buyer_address: null, issue_now: false })
  // The partial match above lets other fields pass, so the count of 25 catches one that was added
  // or dropped.
  expect(Object.keys(sent)).toHaveLength(25)

  const records = page.getByRole('table', { name: '开票记录' })
  // The buyer name stays the same while the status changes, so one locator serves for issuing,
  // voiding and the final check.
  const mine = records.getByRole('row').filter({ hasText: '杭州测试有限公司' })
  await mine.getByRole('button', { name: '确认开票' }).click()
  await answer(page, '')
  await expect(page.getByText('已标记为已开票')).toBeVisible()
  // The record's ID is taken from the logged path: `/invoices/7/issue` splits into an empty
  // string, `invoices`, `7` and `issue`, so index 2 is the ID. The blank answer must arrive as
  // `null`, not as an empty string.
  expect((await bodiesOf(server, 'POST', '/invoices/' + (await server.log()).find((e) => /\/issue$/.test(e.path))!.path.split('/')[2] + '/issue'))[0]).toEqual({ invoice_no: null })
  await mine.getByRole('button', { name: '作废' }).click()
  await answer(page, '抬头开错')
  await expect(page.getByText('发票已作废')).toBeVisible()
  await expect(mine).toContainText('已终结')
  await expect(mine.getByRole('button')).toHaveCount(0)
})

test('backups: exact bytes under a safe name, a refused download saves nothing, a restore that fails its check', async ({ page, server }) => {
  await openAs(page, server, 'admin')
  await openView(page, '经营日结', '💾 数据备份')
  const table = page.getByRole('table', { name: '备份记录' })
  await expect(table.getByRole('row')).not.toHaveCount(1)
  await expect(table).toContainText('文件已丢失')
  expect(await serious(page)).toEqual([])

  const row = table.getByRole('row').filter({ hasText: '手动备份' }).first()
  // The cell holds more than the file name, which is its first line.
  const name = (await row.locator('td').first().innerText()).split('\n')[0].trim()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const wait = page.waitForEvent('download')
  await row.getByRole('button', { name: '下载' }).click()
  const file = await wait
  expect(file.suggestedFilename()).toBe(name)
  // The ID is looked up by file name in the simulated world. The cast names just the two fields
  // used here.
  const id = server.sim.ctx.world.areas.backups as { backups: Array<{ id: number; file_name: string }> }
  const rec = id.backups.find((b) => b.file_name === name)!
  // This request comes from the test process and not from the browser, so the token has to be
  // fetched from the page and sent by hand.
  const direct = await fetch(`${server.url}/backups/${rec.id}/download`, { headers: { 'x-auth-token': await page.evaluate(() => localStorage.getItem('auth_token') ?? '') } })
  expect(readFileSync(await file.path())).toEqual(Buffer.from(await direct.arrayBuffer()))
  expect((await server.log()).some((e) => e.path.endsWith('/download') && e.headers['x-auth-token'])).toBe(true)

  // The lost file: the service refuses, nothing is saved, the refusal shows.
  const lost = table.getByRole('row').filter({ hasText: '文件已丢失' })
  // The listener is attached only after the first download is done, so just a later one can set
  // the flag. The flag is read once the refusal shows, when the service has answered.
  let saved = false
  page.on('download', () => void (saved = true))
  await lost.getByRole('button', { name: '下载' }).click()
  await expect(page.getByText(/备份文件已丢失/)).toBeVisible()
  expect(saved).toBe(false)

  // A backup marked as failed is chosen on purpose, since the check after the restore is expected
  // to fail.
  const failed = table.getByRole('row').filter({ hasText: 'failed' }).first()
  await failed.getByRole('button', { name: '恢复' }).click()
  const dialog = page.getByRole('dialog', { name: '⚠️ 从备份恢复数据库' })
  // Lower case and surrounding blanks are accepted, as the only complaint is the missing reason.
  // The body further down holds `restore`, so the blanks are cut off but the case is kept.
  await dialog.getByLabel('请输入 RESTORE 以确认').fill(' restore ')
  await dialog.getByRole('button', { name: '确认恢复' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('请填写恢复原因')
  await dialog.getByLabel('恢复原因（写入审计日志）').fill('演练')
  expect(await serious(page)).toEqual([])
  await dialog.getByRole('button', { name: '确认恢复' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '恢复后校验未通过' })).toBeVisible()
  expect((await bodiesOf(server, 'POST', `/backups/${(await server.log()).find((e) => e.path.endsWith('/restore'))!.path.split('/')[2]}/restore`))[0]).toEqual({ reason: '演练', confirm: 'restore' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('恢复未通过校验，请检查')).toBeVisible()
})

test('a manager sees no restore, no download and no create', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '经营日结', '💾 数据备份')
  const table = page.getByRole('table', { name: '备份记录' })
  await expect(table.getByRole('row')).not.toHaveCount(1)
  // A name given as a string matches any part of a label, so a longer label containing one of
  // these words would be counted too.
  for (const b of ['恢复', '下载', '校验', '删除']) await expect(table.getByRole('button', { name: b })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即备份' })).toHaveCount(0)
})
