// The user manual as each reader sees it: a signed-out visitor, a front-desk
// clerk and a housekeeper, the role preview, and its links.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { tokenFor } from '../index/sign-in.ts'

/**
 * Stores the token through an init script, which the browser runs before the page's own scripts,
 * so the manual finds the session on its first read. Without `as`, key and token are both empty,
 * nothing is stored and the page opens as the signed-out preview. The caller chooses the storage
 * key, for example fd_token for the desk and hk_token for housekeeping.
 */
async function openManual(page: Page, server: SimHandle, as?: { username: string; key: string }) {
  const token = as ? await tokenFor(server, as.username) : ''
  await page.addInitScript(([key, t]) => {
    if (key && t) localStorage.setItem(key, t)
  }, [as?.key ?? '', token] as const)
  await page.goto('/manual.html')
}

const who = (page: Page) => page.locator('#who')
const badge = (page: Page) => page.locator('#roleTag')
const modules = (page: Page) => page.locator('#body details')
/**
 * The child combinator takes only spans placed directly in an h2, so spans nested deeper do not
 * disturb the list of client names.
 */
const clientHeadings = (page: Page) => page.locator('#body h2 > span')

test('a signed-out visitor sees the preview of every module, axe-clean, with its pictures', async ({ page, server }) => {
  const missing: string[] = []
  // Registered before the page opens, because earlier responses are not replayed to a new
  // listener. Each status of 400 or above is kept with its URL, so a failure at the end names the
  // resource.
  page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)))
  await openManual(page, server)
  await expect(page).toHaveTitle('使用说明手册 · Orvanta')
  await expect(who(page)).toHaveText('预览模式（未登录）')
  await expect(badge(page)).toHaveText('未登录 · 全部模块')
  await expect(page.locator('#intro')).toHaveText('当前未登录，显示全部模块。登录后本手册会按你的角色只显示该角色能用的功能。')
  // 64 is the full set of modules; the expired-token and role-preview tests expect the same number
  // whenever no role narrows the list.
  await expect(modules(page)).toHaveCount(64)
  await expect(clientHeadings(page)).toHaveText(['🛎 前台工作台', '🧹 保洁工作台', '🤖 自助入住机', '💰 营收中心', '🏨 管理后台', '📺 房态墙大屏', '📱 客人门户'])
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.locator('h1')).toHaveCount(1)
  await expect(page.locator('#__orvanta_boot')).toHaveCount(0)

  // Opened by keyboard, a module shows its article and its screenshot.
  const rooms = page.locator('#m-fd-rooms')
  await rooms.locator('summary').focus()
  await page.keyboard.press('Enter')
  // An opened details element carries the open attribute with an empty value.
  await expect(rooms).toHaveAttribute('open', '')
  await expect(rooms).toContainText('功能用途：')
  await expect(rooms.locator('ol li').first()).toBeVisible()
  await expect(rooms.locator('.perms code')).toHaveText(['api:room:list'])
  const shot = rooms.locator('img')
  await expect(shot).toHaveAttribute('width', '560')
  // The expression gives false while the picture loads and its pixel width afterwards. A broken
  // image also counts as complete, but its width is 0, so it cannot pass.
  await expect.poll(() => shot.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)

  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
  // Checked after the module's picture has been requested, so a missing screenshot is caught as
  // well.
  expect(missing).toEqual([])
  await page.screenshot({ path: test.info().outputPath('manual-preview.png') })
})

test('a front-desk clerk sees only the modules of the role, counted in the introduction', async ({ page, server }) => {
  await openManual(page, server, { username: 'reception', key: 'fd_token' })
  await expect(who(page)).toHaveText('李前台（前台）')
  await expect(badge(page)).toHaveText('前台· 59 项权限')
  // count() does not wait for the page, so the identity and badge checks above must come first.
  // The introduction is then compared with the number of modules really drawn, not with a fixed
  // figure.
  const n = await modules(page).count()
  await expect(page.locator('#intro')).toContainText(`前台：门店前台接待：开房、住客服务、收银、门卡与公安上报。\u3000|\u3000下方只列出你有权使用的功能（共 ${n} 个）。`)
  await expect(page.locator('#m-fd-rooms')).toBeVisible()
  await expect(page.locator('#m-biz-product')).toBeVisible()
  // A count of 0 means that modules outside the role are absent from the DOM, not merely hidden by
  // style.
  for (const hidden of ['hk-task', 'wall', 'a-log', 'a-rbac', 'biz-report']) await expect(page.locator(`#m-${hidden}`)).toHaveCount(0)
  await expect(page.locator('#roleSel')).toHaveValue('__preview__')
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
})

test('a housekeeper with the housekeeping token sees the housekeeping modules, not the guest portal', async ({ page, server }) => {
  await openManual(page, server, { username: 'hk', key: 'hk_token' })
  await expect(who(page)).toHaveText('赵保洁（保洁）')
  await expect(badge(page)).toHaveText('保洁· 15 项权限')
  await expect(clientHeadings(page)).toHaveText(['🧹 保洁工作台', '🏨 管理后台'])
  await expect(page.locator('#m-hk-task')).toBeVisible()
  await expect(page.locator('#m-guest')).toHaveCount(0)
  await expect(page.locator('#m-fd-rooms')).toHaveCount(0)
})

test('an expired token ends in the preview, saying nothing', async ({ page }) => {
  // Planted directly, because openManual would ask tokenFor for a token; the page has to fall back
  // to all modules without an error.
  await page.addInitScript(() => localStorage.setItem('auth_token', 'expired-token'))
  await page.goto('/manual.html')
  await expect(who(page)).toHaveText('预览模式（未登录）')
  await expect(modules(page)).toHaveCount(64)
})

test('the role preview shows a role and returns the select to its first entry', async ({ page, server }) => {
  await openManual(page, server, { username: 'hk', key: 'hk_token' })
  await expect(who(page)).toHaveText('赵保洁（保洁）')
  const sel = page.getByLabel('切换角色预览：')
  await sel.selectOption('finance')
  await expect(who(page)).toHaveText('财务（财务）')
  await expect(badge(page)).toHaveText('财务· 28 项权限')
  await expect(page.locator('#m-a-audit')).toBeVisible()
  await expect(page.locator('#m-hk-task')).toHaveCount(0)
  // The select jumps back after each choice while the identity and badge keep showing the
  // previewed role, so the current role cannot be read from the select.
  await expect(sel).toHaveValue('__preview__')
  await sel.selectOption('multi_role')
  // A role without modules gets an explanation in place of an empty body.
  await expect(page.locator('#body')).toContainText('该角色暂无可查看的功能模块')
  await expect(page.locator('#body')).toContainText('如需开通，请联系管理员在「权限管理」中为你分配角色。')
  // The first entry is also the way back: it shows all 64 modules, even to the signed-in
  // housekeeper, not the shorter list of her own role.
  await sel.selectOption('__preview__')
  await expect(modules(page)).toHaveCount(64)
})

test('links lead to the downloads page and the back office; the downloads page links here', async ({ page, server }) => {
  await openManual(page, server)
  await expect(page.getByRole('link', { name: '← 返回系统' })).toHaveAttribute('href', 'index.html')
  const foot = page.locator('footer')
  await expect(foot).toContainText('Orvanta · 使用说明手册 V2.0')
  await foot.getByRole('link', { name: '客户端下载' }).click()
  await expect(page.getByRole('heading', { name: '客户端下载', exact: true })).toBeVisible()
  await page.locator('a[href="manual.html#c3"]').click()
  await expect(page.getByRole('heading', { name: '使用说明手册', level: 1 })).toBeVisible()
  // The link carries the fragment c3, yet the manual must stand at its top. The heading is awaited
  // first, so the position is read on the manual and not on the downloads page.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await page.locator('footer').getByRole('link', { name: '返回登录' }).click()
  await expect(page).toHaveURL(/\/index\.html$/)
  await expect(page.getByRole('button', { name: '进入系统' })).toBeVisible()
})
