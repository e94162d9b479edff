import { expect, test } from '../fixtures.ts'
import { navBar, openLogin, openWithToken, signInAtBackOffice } from './sign-in.ts'

test('start-up with a stored token: the dashboard is asked beside /me by the page\'s inline script, once; the badges only after /me says signed in', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await expect(page.getByRole('heading', { name: '🏠 工作台' })).toBeVisible()
  await expect(navBar(page).getByRole('button', { name: /公安上报监控/ })).toContainText(/\d+$/)
  const paths = async () => (await server.log()).map((e) => e.path).filter((p) => p !== '/')
  // The badges are asked once the first screen is drawn: under load the last of them may still be on its way.
  const badges = ['/psb/overview', '/psb/issues', '/audit/overview', '/reservations/unassigned', '/reviews/summary', '/crm/reminders']
  await expect.poll(async () => { const l = await paths(); return l.slice(l.indexOf('/me') + 1) }).toEqual(expect.arrayContaining(badges))
  const log = await paths()
  const me = log.indexOf('/me')
  expect(me).toBeGreaterThanOrEqual(0)
  // Sent at the same moment as /me, the dashboard may reach the server first; the page takes that reply and does not ask again.
  expect(log.filter((p) => p === '/dashboard')).toHaveLength(1)
  // Before /me nothing but the sign-in that made the token, the reachability probe and that dashboard.
  expect(log.slice(0, me).every((p) => p === '/auth/login' || p === '/env-info' || p === '/dashboard')).toBe(true)
})

test('a view keeps what it shows while the user is elsewhere, then reloads', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  const cards = page.getByRole('button', { name: /待处理告警/ })
  await expect(cards).toBeVisible()
  await navBar(page).getByRole('button', { name: '订单管理' }).click()
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible()
  await expect(cards).toBeHidden()
  await server.fault({ match: 'GET /dashboard', mode: 'delay', delay_ms: 1500, times: 1 })
  await page.getByRole('button', { name: '← 回工作台' }).click()
  // The earlier cards show at once, while the reload is still under way.
  await expect(cards).toBeVisible({ timeout: 1000 })
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/dashboard').length).toBe(2)
})

test('the palette finds every view the user may open, with its group collapsed, and opens it', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  const nav = navBar(page)
  await expect(nav.getByRole('button', { name: '订单管理' })).toBeVisible()
  await expect(nav.getByRole('button', { name: '会员档案' })).toBeHidden()
  const palette = page.getByRole('dialog', { name: '功能搜索' })
  await page.getByRole('button', { name: /搜索功能/ }).click()
  await expect(palette).toBeVisible()
  await page.keyboard.type('会员')
  await expect(palette.getByRole('option')).toHaveText(['会员档案客户经营'])
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '会员档案', exact: true })).toBeVisible()
  await expect(page.getByText('管理后台/客户经营')).toBeVisible()

  // A view the manager may not open is not offered; the empty list says so without hinting at permissions.
  await page.keyboard.press('Control+k')
  await page.keyboard.type('集团管理')
  await expect(palette.getByRole('option')).toHaveCount(0)
  await expect(palette.getByText('没有匹配的功能')).toBeVisible()
  await expect(palette).not.toContainText('权限')
})

test('the offline bar shows when the connection drops', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await expect(page.getByRole('button', { name: /待处理告警/ })).toBeVisible()
  await server.fault({ match: '*', mode: 'drop' })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('status').filter({ hasText: '网络不通，页面数据来自本机缓存；新建/修改等操作会暂存在本机' })).toBeVisible()
  // The dashboard answered from the cache: its cards still show.
  await expect(page.getByRole('button', { name: /待处理告警/ })).toBeVisible()
})

test('logout, then another account signs in: nothing of the first account shows', async ({ page }) => {
  await openLogin(page)
  await signInAtBackOffice(page, 'manager', '王店长')
  const nav = navBar(page)
  await nav.getByRole('button', { name: /公安上报监控/ }).click()
  await expect(page.getByRole('heading', { name: '老板视图 · 公安上报总览' })).toBeVisible()
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('button', { name: '进入系统' })).toBeVisible()
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue('manager')
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')

  await signInAtBackOffice(page, 'hk', '赵保洁')
  await expect(page.getByRole('heading', { name: '🏠 工作台' })).toBeVisible()
  await expect(page.getByText('暂无待办数据（或无可见门店）')).toBeVisible()
  await expect(page.getByRole('button', { name: /待处理告警/ })).toHaveCount(0)
  await expect(nav.getByRole('button', { name: /公安上报监控/ })).toHaveCount(0)
  await expect(page.getByRole('banner')).not.toContainText('王店长')
})
