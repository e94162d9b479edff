/*
 * Takes back-office sessions from sign-in to their end, by password, by ID card and with a token
 * stored beforehand. Each test compares what the page shows with what the browser keeps in
 * localStorage or what the server logged. Tests that begin signed in use openWithToken; the others
 * go through the login screen.
 */
import { expect, test } from '../fixtures.ts'
import { navBar, openLogin, openWithToken, submitLogin } from './sign-in.ts'
import { logToken } from '../../sim/backend/control.ts'

/**
 * A missing key reads as null, so [null, null] means that neither the token nor the acting
 * identity is left. The token comes first, which the destructuring in the next test relies on.
 */
const stored = (page: import('@playwright/test').Page) => page.evaluate(() => ['auth_token', 'acting_as'].map((k) => localStorage.getItem(k)))

test('password sign-in stores the token, welcomes, empties the password; a reload restores; logout clears', async ({ page, server }) => {
  // Opened directly and not with openLogin, which would mark the tour as seen; this test needs the
  // tour to appear.
  await page.goto('/')
  await submitLogin(page, 'manager')
  await expect(page.getByRole('status').filter({ hasText: '欢迎，王店长' })).toBeVisible()
  await expect(page.getByRole('banner')).toContainText('当前：王店长（店长）')
  const [token] = await stored(page)
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  // The first-use tour opens once; skipped, it stays away for the origin.
  await page.getByRole('dialog', { name: '① 顶部导航 = 各功能模块' }).getByRole('button', { name: '跳过' }).click()

  await page.reload()
  await expect(page.getByRole('banner')).toContainText('当前：王店长')
  await expect(page.getByRole('heading', { name: '统一工作台' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: /顶部导航/ })).toHaveCount(0)
  const log = await server.log()
  // The last /me is the one sent after the reload, so this shows that the restored page used the
  // stored token. The log is compared with the form logToken gives, not with the raw token.
  expect(log.filter((e) => e.path === '/me').at(-1)?.headers['x-auth-token']).toBe(logToken(token ?? ''))

  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('button', { name: '进入系统' })).toBeVisible()
  expect(await stored(page)).toEqual([null, null])
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')
})

test('a refused password shows the server’s words and keeps what was typed', async ({ page }) => {
  await page.goto('/')
  await submitLogin(page, 'manager', 'wrong-pw')
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('wrong-pw')
  expect(await stored(page)).toEqual([null, null])
})

test('a production build sends no identity simulation and never asks for the login users', async ({ page, server }) => {
  await openLogin(page)
  await expect(page.getByText('或从下列账号快速选择：')).toHaveCount(0)
  await page.getByRole('tab', { name: '🪪 刷身份证' }).click()
  await expect(page.getByText('手动输入身份证号')).toHaveCount(0)
  await page.getByRole('tab', { name: '账号登录' }).click()
  await submitLogin(page, 'admin')
  await expect(page.getByRole('banner')).toContainText('当前：平台管理员')
  await expect(page.getByRole('combobox', { name: '切换身份' })).toHaveCount(0)
  await page.getByRole('button', { name: '稍后' }).click()
  await navBar(page).getByRole('button', { name: /公安上报监控/ }).click()
  await expect(page.getByRole('region', { name: '门店 2001 · 海岸假日酒店' })).toBeVisible()
  const log = await server.log()
  // Guards the two checks below: on an empty log both filters would return nothing and pass
  // without proving anything.
  expect(log.length).toBeGreaterThan(5)
  expect(log.filter((e) => 'x-acting-as' in e.headers)).toEqual([])
  expect(log.filter((e) => e.path === '/auth/login-users')).toEqual([])
})

test('ID-card sign-in: the card on the reader is read, then its one-use read signs in', async ({ page, server }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: '🪪 刷身份证' }).click()
  await page.getByRole('button', { name: '🪪 读取身份证' }).click()
  await expect(page.getByRole('alert')).toContainText('读卡器未读到身份证')

  // The first press found no card on the reader. This control call lays card 1 on it, so the same
  // button now gets a read.
  await fetch(`${server.url}/__sim/login-reader`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ card: 1 }) })
  await page.getByRole('button', { name: '🪪 读取身份证' }).click()
  await expect(page.getByRole('status').filter({ hasText: '✅ 已读取：演示卡 B' })).toContainText('姓名 李** · 证件 3301**********0042')
  await page.getByRole('button', { name: '🚪 确认登录' }).click()
  await expect(page.getByRole('banner')).toContainText('当前：李前台')
  await expect(page.getByRole('status').filter({ hasText: '欢迎，李前台（刷证登录成功）' })).toBeVisible()
  const scan = (await server.log()).find((e) => e.path === '/auth/login-idcard')
  // The key list is compared because the token's value is not known beforehand. It also proves
  // that no name or document number is sent along with it.
  expect(Object.keys(scan?.body as object)).toEqual(['scan_token'])

  // After a logout the card tab shows no earlier read.
  await page.getByRole('button', { name: '退出' }).click()
  await page.getByRole('tab', { name: '🪪 刷身份证' }).click()
  await expect(page.getByRole('button', { name: '🪪 读取身份证' })).toBeVisible()
  await expect(page.getByText('✅ 已读取')).toHaveCount(0)
})

test('a token the server no longer accepts signs the page out and is removed', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await expect(page.getByRole('banner')).toContainText('当前：王店长')
  // Emptying the server's sessions makes the token unknown there while the browser still holds it.
  // The reload really tests the page's own copy, since openWithToken seeds storage on the first
  // load only.
  await server.sim.ctx.sessions.clear()
  await page.reload()
  await expect(page.getByRole('button', { name: '进入系统' })).toBeVisible()
  await expect(page.getByRole('alert')).toContainText('登录已失效')
  expect(await stored(page)).toEqual([null, null])
})
