import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from '../fixtures.ts'

/**
 * The hrefs stand exactly as written in the page, relative and unencoded, because they are
 * compared with the raw attribute. The leading slash and the encoding are added only for the
 * request.
 */
const OFFERS = [
  { name: '⬇ 下载硬件检测工具（exe）', href: 'downloads/Hardware/Orvanta-Vandrel.exe' },
  { name: '📄 下载使用说明', href: 'downloads/Hardware/门店硬件体检-使用说明.txt' },
  { name: '⬇ 下载完整客户端免安装包（含全部端）', href: 'downloads/Orvanta-客户端免安装包.zip' },
  { name: '⬇ 下载管理后台（自包含 zip）', href: 'downloads/Orvanta-index.zip' },
  { name: '⬇ 下载前台工作台（自包含 zip）', href: 'downloads/Orvanta-fd.zip' },
  { name: '⬇ 下载自助机客户端（自包含 zip）', href: 'downloads/Orvanta-kiosk.zip' },
  { name: '⬇ 下载 Win7 管理后台', href: 'downloads/win7/Orvanta-index.exe' },
  { name: '⬇ 下载 Win7 前台工作台', href: 'downloads/win7/Orvanta-fd.exe' },
  { name: '⬇ 下载 Win7 自助机', href: 'downloads/win7/Orvanta-kiosk.exe' },
  { name: '⬇ 下载 Win7 保洁工作台', href: 'downloads/win7/Orvanta-hk.exe' },
  { name: '⬇ 下载 APK', href: 'downloads/Orvanta-android.apk' },
  { name: '⬇ 下载硬件识别客户端', href: 'downloads/Orvanta-hw.exe' },
]
// The stand-in serves the sheet and the tool's stand-in bytes always, and a
// package only where `npm run package` has put it; the rest answer 404.
const ALWAYS_HERE = ['downloads/Hardware/Orvanta-Vandrel.exe', 'downloads/Hardware/门店硬件体检-使用说明.txt']
/**
 * With ORVANTA_OUT unset, 'downloads/Orvanta-fd.zip' is looked up at
 * dist/packages/downloads/Orvanta-fd.zip under the repository root. An absolute ORVANTA_OUT
 * replaces the root, as resolve starts again at an absolute part.
 */
const packaged = (href: string) => existsSync(resolve(import.meta.dirname, '../..', process.env.ORVANTA_OUT ?? 'dist', 'packages', href))

test('downloads page renders with the theme and CJK fonts', async ({ page }) => {
  await page.goto('/downloads.html')
  await expect(page).toHaveTitle('客户端下载 · Orvanta')
  const heading = page.getByRole('heading', { name: '客户端下载', exact: true })
  await expect(heading).toBeVisible()
  await expect(page.getByText('Orvanta · 桌面与移动客户端')).toBeVisible()
  // Version and date are literals here, so a new release on the page needs the same change in this
  // line.
  await expect(page.getByText('当前版本：v1.0.0　更新日期：2026-10-10')).toBeVisible()
  // Theme: dark sticky header, brand-blue buttons.
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(15, 23, 42)')
  await expect(page.locator('header')).toHaveCSS('position', 'sticky')
  // Computed colours come back in rgb() form: #2563eb in a stylesheet reads as rgb(37, 99, 235).
  await expect(page.getByRole('link', { name: '⬇ 下载 APK' })).toHaveCSS('background-color', 'rgb(37, 99, 235)')
  expect(await page.locator('script').count()).toBe(0)

  // The computed font-family only lists what was asked for. The DevTools protocol tells which
  // fonts really drew the text; such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  // Takes the first element that matches and joins the families used in it, so a pattern passes
  // when one of several fonts fits.
  const fontsOf = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    return fonts.map((f) => f.familyName).join(', ')
  }
  expect(await fontsOf('.card .desc')).toMatch(/CJK/)
  // 🛠 and ⬇ are drawn from a colour emoji font, not left as empty boxes.
  expect(await fontsOf('#hwtool-title')).toMatch(/Emoji/)

  // Kept with the test's output for people to look at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath('downloads.png'), fullPage: true })
})

test('every offer is a download link at its path; the sheet and packages are served', async ({ page, request }) => {
  await page.goto('/downloads.html')
  for (const o of OFFERS) {
    const link = page.getByRole('link', { name: o.name })
    await expect(link).toHaveAttribute('href', o.href)
    // The attribute must be present and empty: the link saves instead of navigating and suggests
    // no file name of its own.
    await expect(link).toHaveAttribute('download', '')
  }
  for (const o of OFFERS) {
    const r = await request.get('/' + encodeURI(o.href))
    // With no packages built, 2 of the 12 offers answer 200 and the other 10 answer 404. The href
    // is passed as the message so that a failure names its offer.
    expect(r.status(), o.href).toBe(ALWAYS_HERE.includes(o.href) || packaged(o.href) ? 200 : 404)
    if (r.status() === 404) expect(await r.text()).toContain('该下载文件暂未提供')
  }

  const sheet = await request.get('/' + encodeURI('downloads/Hardware/门店硬件体检-使用说明.txt'))
  expect(sheet.headers()['content-type']).toContain('text/plain')
  const text = await sheet.text()
  // An exact match on the first line, so a carriage return left before the line feed would fail
  // it.
  expect(text.split('\n')[0]).toBe('Orvanta · 门店硬件体检工具（Win7 / Win10 / Win11 通用）')
  for (const part of ['用途', '用法', '签名校验失败 40105', '常用参数', '--probe-only', 'logs\\vandrel_', '结果怎么读', '安全说明']) expect(text).toContain(part)
})

test('hardware-tool anchor, manual and back-office links, server note', async ({ page }) => {
  const tool = page.locator('#hwtool')
  const heading = tool.getByRole('heading', { name: '🛠 硬件检测工具（前台提示「尚未获得本机硬件信息」时用这个）' })
  // A wide and a narrow window, since the header's height may differ between them. The size is set
  // before the navigation so that the jump to the anchor happens in that layout.
  for (const size of [{ width: 1400, height: 900 }, { width: 390, height: 760 }]) {
    await page.setViewportSize(size)
    await page.goto('/downloads.html#hwtool')
    await expect(heading).toBeInViewport()
    // In sight means below the sticky header, not under it.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    const head = (await page.locator('header').boundingBox())!
    expect(head.y).toBe(0)
    // Both boxes are measured from the top of the window. With a header 64 px high, a heading at
    // 64 passes and one at 63 is partly covered and fails.
    expect((await heading.boundingBox())!.y, `${size.width} px`).toBeGreaterThanOrEqual(head.y + head.height)
  }
  await expect(tool).toContainText('已安装？重新检测')
  await expect(tool).toContainText('--probe-only --no-upload')
  // The links in page order, which is not chapter order; one more, one fewer or a swap fails.
  expect(await page.getByRole('link', { name: '查看使用说明' }).evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['manual.html#c5', 'manual.html#c3', 'manual.html#c4', 'manual.html#c6'])
  await expect(page.getByRole('link', { name: '完整使用说明手册' })).toHaveAttribute('href', 'manual.html')
  await expect(page.getByRole('link', { name: '返回登录' })).toHaveAttribute('href', 'index.html')
  await expect(page.getByText('桌面客户端首次启动会弹出「服务器配置」，填入以上信息后保存即可进入登录页。')).toBeVisible()
  // A build without a default address says where the address comes from.
  await expect(page.locator('.server')).toHaveText(/.+/)
  await expect(page.locator('.server')).not.toContainText('%ORVANTA')
})

test('the manual link opens the manual; a page not built yet opens a Chinese page with a way back, not raw JSON', async ({ page }) => {
  await page.goto('/downloads.html')
  await page.getByRole('link', { name: '完整使用说明手册' }).click()
  await expect(page.getByRole('heading', { name: '使用说明手册', level: 1 })).toBeVisible()
  await page.goto('/no-such-client.html')
  await expect(page.getByRole('heading', { name: '该页面尚未上线' })).toBeVisible()
  // Checked after the heading shows, because a negative check would also pass on a page still
  // blank.
  await expect(page.locator('body')).not.toContainText('接口不存在')
  await page.getByRole('link', { name: '返回客户端下载页' }).click()
  await expect(page.getByRole('heading', { name: '客户端下载', exact: true })).toBeVisible()
})
