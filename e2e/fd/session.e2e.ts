import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { signInAtDesk, submitSignIn } from './sign-in.ts'
import { logToken } from '../../sim/backend/control.ts'

const WEST = '云栖酒店（西湖店）'
const RIVER = '云栖酒店（滨江店）'

/**
 * Signs in with an account that has several hotels, so the form asks for one before entering. It
 * returns once the header names the clerk, which means callers start inside the workstation at
 * hotel 1002.
 */
async function enterRiverside(page: Page) {
  await submitSignIn(page, 'reception2')
  await expect(page.getByLabel('门店')).toBeVisible()
  await page.getByLabel('门店').selectOption({ label: `${RIVER}（#1002）` })
  await page.getByRole('button', { name: `进入「${RIVER}」` }).click()
  await expect(page.getByRole('banner')).toContainText('周前台 · 前台')
}

test('several hotels: the chosen one is entered with a re-signed token and restored after reload', async ({ page, server }) => {
  await enterRiverside(page)
  await expect(page).toHaveTitle(`${RIVER} - 智能前台`)
  await expect(page.getByRole('status').filter({ hasText: `欢迎，周前台 · ${RIVER}` }).first()).toBeVisible()

  const stored = await page.evaluate(() => localStorage.getItem('fd_token'))
  const log = await server.log()
  const switchAt = log.findIndex((e) => e.method === 'POST' && e.path === '/current-hotel')
  // Above 0 rules out both -1, when no switch was logged, and a switch sent as the very first
  // request, with no sign-in before it.
  expect(switchAt).toBeGreaterThan(0)
  expect(log[switchAt].body).toEqual({ hotel_id: 1002 })
  // The switch request still carries the token from the sign-in, while the stored one is its
  // replacement. `logToken` brings the stored token into the form in which the log holds tokens,
  // so the two can be compared.
  expect(log[switchAt].headers['x-auth-token']).not.toBe(logToken(stored ?? ''))
  const later = log.slice(switchAt + 1)
  expect(later.map((e) => e.path)).toEqual(expect.arrayContaining(['/front-desk/summary', '/rooms/1002/wall', '/front-desk/room-types']))
  // One later request with the old token would be enough to fail here.
  expect(later.every((e) => e.headers['x-auth-token'] === logToken(stored ?? ''))).toBe(true)

  await page.reload()
  await expect(page.getByRole('banner')).toContainText(RIVER)
  await expect(page).toHaveTitle(`${RIVER} - 智能前台`)
  await expect(page.getByRole('combobox', { name: '切换门店' })).toHaveValue('1002')
})

test('a header switch the server refuses keeps the previous hotel', async ({ page, server }) => {
  await enterRiverside(page)
  // The fault applies once, so the same switch succeeds when it is repeated further down.
  await server.fault({ match: 'POST /current-hotel', mode: 'code', code: 40010, msg: '该门店正在盘点，暂不能切换', times: 1 })
  const select = page.getByRole('combobox', { name: '切换门店' })
  await select.selectOption('1001')
  await expect(page.getByRole('alert').filter({ hasText: '切换门店失败：该门店正在盘点，暂不能切换' })).toBeVisible()
  // The browser has already moved the select to 1001 by itself, so the page has to put it back to
  // 1002 after the refusal.
  await expect(select).toHaveValue('1002')
  await expect(page).toHaveTitle(`${RIVER} - 智能前台`)

  await select.selectOption('1001')
  await expect(page.getByRole('status').filter({ hasText: `已切换到 ${WEST}` }).first()).toBeVisible()
  await expect(page).toHaveTitle(`${WEST} - 智能前台`)
})

test('logout and reload show the login form', async ({ page }) => {
  await enterRiverside(page)
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('main').getByRole('heading', { name: '智能前台' })).toBeVisible()
  // The account name stays for the next sign-in; the password and the rest are gone.
  await expect(page.getByLabel('账号')).toHaveValue('reception2')
  await expect(page.getByLabel('密码')).toHaveValue('')
  await expect(page.getByLabel('门店')).toBeHidden()
  await page.reload()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page).toHaveTitle('智能前台')
  // All three entries must go; one left behind could bring part of the old session back on the
  // next load.
  expect(await page.evaluate(() => ['fd_token', 'fd_me', 'fd_hid'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
})

test('reception must keep a shift: preselected, refused when cleared, shown in the header', async ({ page, server }) => {
  await page.goto('/fd.html')
  await page.getByLabel('账号').fill('reception')
  await page.getByLabel('密码').fill('demo123')
  const shift = page.getByLabel('班次')
  await expect(shift).toHaveValue('MORNING')
  await shift.selectOption('')
  await expect(shift.locator('option:checked')).toHaveText('请选择班次')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请先选择班次' })).toBeVisible()
  // The missing shift is caught in the form, so no sign-in request reaches the server.
  expect((await server.log()).some((e) => e.path === '/auth/login')).toBe(false)

  await shift.selectOption({ label: '中班（16:00–24:00）' })
  await page.getByLabel('密码').press('Enter')
  await expect(page.getByRole('banner')).toContainText('班次 中班')
  await expect(page).toHaveTitle(`${WEST} - 智能前台`)
  // With no hotel to choose, the token from the sign-in is used as it is and no switch request is
  // sent.
  expect((await server.log()).some((e) => e.path === '/current-hotel')).toBe(false)
})

test('a stored session the server no longer accepts returns to the login form', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  // The unread count is read after the board: forgotten sessions are the reload's to find, not that read's.
  await expect.poll(async () => (await server.log()).some((e) => e.path === '/messages' && e.status === 200)).toBe(true)
  // The reset makes the server forget its sessions, while the browser keeps its stored token.
  await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
  await page.reload()
  await expect(page.getByText('登录状态已失效，请重新登录')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('fd_token'))).toBeNull()
  // Said once, in the form; no toast repeats it.
  await expect(page.getByText(/登录.*失效/)).toHaveCount(1)
})

test('a token refused in the middle of work: back to the login form, said once', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  // Toasts from the sign-in have to be gone first, or the count of zero at the end could fail
  // because of them.
  await expect(page.locator('.toast')).toHaveCount(0)
  await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
  // 刷新 sends three reads at once; every one of them is refused.
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByText('登录状态已失效，请重新登录')).toBeVisible()
  // Polling until all three refusals are logged matters: checked earlier, the single message might
  // only mean that the other replies had not arrived yet.
  await expect.poll(async () => (await server.log()).filter((e) => e.status === 401).length).toBe(3)
  await expect(page.getByText(/登录.*失效/)).toHaveCount(1)
  await expect(page.locator('.toast')).toHaveCount(0)
})

test('an unreachable server at start keeps the stored session', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  // A dropped connection says nothing about the token. Unlike a 401, it must not clear the stored
  // session.
  await server.fault({ match: 'GET /me', mode: 'drop', times: 1 })
  await page.reload()
  await expect(page.getByRole('banner')).toContainText('王店长')
  expect(await page.evaluate(() => localStorage.getItem('fd_token'))).not.toBeNull()
})

test('at 1024 × 700 the toast leaves the login card free and the header keeps one row', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 700 })
  await submitSignIn(page, 'admin')
  const toast = page.locator('.toast').filter({ hasText: '该账号管理 4 家门店，请选择本次进入的门店' })
  await expect(toast).toBeVisible()
  const heading = page.getByRole('main').getByRole('heading', { name: '智能前台' })
  const t = (await toast.boundingBox())!
  // The toast's lower edge may touch the top of the heading but not go below it.
  expect(t.y + t.height).toBeLessThanOrEqual((await heading.boundingBox())!.y)

  await page.getByRole('button', { name: /^进入「.+」$/ }).click()
  const header = page.getByRole('banner')
  await expect(header).toContainText('平台管理员')
  const row = (await page.getByRole('combobox', { name: '切换门店' }).boundingBox())!
  for (const name of ['💬 消息', '刷新', '退出']) {
    const b = (await header.getByRole('button', { name }).boundingBox())!
    // Vertical centres are compared because the controls may differ in height. A button at y 10
    // with height 32 and a select at y 12 with height 28 both have their centre at 26, a
    // difference of 0, while a wrapped button would be off by far more than 4.
    expect(Math.abs(b.y + b.height / 2 - (row.y + row.height / 2)), name).toBeLessThan(4)
    // The right edge must also stay inside the window, since a row that does not wrap could still
    // run out of it.
    expect(b.x + b.width, name).toBeLessThanOrEqual(1024)
  }
  expect((await header.boundingBox())!.height).toBeLessThanOrEqual(64)
})

test('by keyboard: the sign-in starts in the account field, the hotel choice takes the focus, the workstation starts at the open tab', async ({ page }) => {
  await page.goto('/fd.html')
  await expect(page.getByLabel('账号')).toBeFocused()
  await page.keyboard.type('reception2')
  await page.keyboard.press('Tab')
  await page.keyboard.type('demo123')
  await page.keyboard.press('Enter')
  // `exact` keeps out other controls whose names merely contain 门店, such as the header's 切换门店.
  const hotel = page.getByRole('combobox', { name: '门店', exact: true })
  await expect(hotel).toBeFocused()
  await hotel.selectOption({ label: `${RIVER}（#1002）` })
  await page.keyboard.press('Tab')
  // The second Tab is needed because one other control takes the focus between the hotel list and
  // the enter button.
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: `进入「${RIVER}」` })).toBeFocused()
  await page.keyboard.press('Enter')
  // After entering, the focus has to land on the open tab, because the button that held it is gone
  // with the form.
  await expect(page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: '房态', exact: true })).toBeFocused()
})
