import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { signInAtDesk, submitSignIn } from './sign-in.ts'

const WEST = '云栖酒店（西湖店）'
const RIVER = '云栖酒店（滨江店）'

/**
 * The login form is submitted without waiting, so the visibility check on the hotel choice is what
 * holds the test until the server has answered. The banner check at the end means callers start
 * with the second hotel already entered.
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
  // findIndex gives -1 when no switch was sent, and 0 would mean that nothing was requested before
  // it. Both fail here, because the login has to come first.
  expect(switchAt).toBeGreaterThan(0)
  expect(log[switchAt].body).toEqual({ hotel_id: 1002 })
  // The switch itself still carries the token from the login; the stored one was issued in answer
  // to it, so the two must differ.
  expect(log[switchAt].headers['x-auth-token']).not.toBe(stored)
  const later = log.slice(switchAt + 1)
  expect(later.map((e) => e.path)).toEqual(expect.arrayContaining(['/front-desk/summary', '/rooms/1002/wall', '/front-desk/room-types']))
  // An empty list would pass this check too; the path check before it rules that out by requiring
  // the summary, the wall and the room types.
  expect(later.every((e) => e.headers['x-auth-token'] === stored)).toBe(true)

  await page.reload()
  await expect(page.getByRole('banner')).toContainText(RIVER)
  await expect(page).toHaveTitle(`${RIVER} - 智能前台`)
  await expect(page.getByRole('combobox', { name: '切换门店' })).toHaveValue('1002')
})

test('a header switch the server refuses keeps the previous hotel', async ({ page, server }) => {
  await enterRiverside(page)
  // The fault is used up by one request, so the same switch attempted again further down reaches
  // the real handler and succeeds.
  await server.fault({ match: 'POST /current-hotel', mode: 'code', code: 40010, msg: '该门店正在盘点，暂不能切换', times: 1 })
  const select = page.getByRole('combobox', { name: '切换门店' })
  await select.selectOption('1001')
  await expect(page.getByRole('alert').filter({ hasText: '切换门店失败：该门店正在盘点，暂不能切换' })).toBeVisible()
  // The select has to fall back to the hotel still in force. Picking 1001 again is then a real
  // change and sends a second request.
  await expect(select).toHaveValue('1002')
  await expect(page).toHaveTitle(`${RIVER} - 智能前台`)

  await select.selectOption('1001')
  await expect(page.getByRole('status').filter({ hasText: `已切换到 ${WEST}` }).first()).toBeVisible()
  await expect(page).toHaveTitle(`${WEST} - 智能前台`)
})

test('logout and reload show the login form', async ({ page }) => {
  await enterRiverside(page)
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('heading', { name: '智能前台' })).toBeVisible()
  // The account name stays for the next sign-in; the password and the rest are gone.
  await expect(page.getByLabel('账号')).toHaveValue('reception2')
  await expect(page.getByLabel('密码')).toHaveValue('')
  await expect(page.getByLabel('门店')).toBeHidden()
  await page.reload()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page).toHaveTitle('智能前台')
  // getItem gives null just for an absent key, so an entry left behind as an empty string would
  // fail here.
  expect(await page.evaluate(() => ['fd_token', 'fd_me', 'fd_hid'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
})

test('reception must keep a shift: preselected, refused when cleared, shown in the header', async ({ page, server }) => {
  await page.goto('/fd.html')
  await page.getByLabel('账号').fill('reception')
  await page.getByLabel('密码').fill('demo123')
  const shift = page.getByLabel('班次')
  await expect(shift).toHaveValue('MORNING')
  // The empty value belongs to the placeholder option, which puts the form in the state it must
  // refuse.
  await shift.selectOption('')
  await expect(shift.locator('option:checked')).toHaveText('请选择班次')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请先选择班次' })).toBeVisible()
  // The refusal comes from the page itself: no login request may have reached the server.
  expect((await server.log()).some((e) => e.path === '/auth/login')).toBe(false)

  await shift.selectOption({ label: '中班（16:00–24:00）' })
  await page.getByLabel('密码').press('Enter')
  await expect(page.getByRole('banner')).toContainText('班次 中班')
  await expect(page).toHaveTitle(`${WEST} - 智能前台`)
  // This account enters its hotel straight from the login, so no switch request is expected,
  // unlike the account used by enterRiverside.
  expect((await server.log()).some((e) => e.path === '/current-hotel')).toBe(false)
})

test('a stored session the server no longer accepts returns to the login form', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  // The reset is sent from the test process, not from the page. The browser keeps its token while
  // the server forgets the session, and the page finds out on the reload.
  await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
  await page.reload()
  await expect(page.getByText('登录状态已失效，请重新登录')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('fd_token'))).toBeNull()
})

test('an unreachable server at start keeps the stored session', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  // A dropped connection says nothing about the token, so unlike a refusal it must not clear it.
  // The clerk's name still has to appear although this request got no answer.
  await server.fault({ match: 'GET /me', mode: 'drop', times: 1 })
  await page.reload()
  await expect(page.getByRole('banner')).toContainText('王店长')
  expect(await page.evaluate(() => localStorage.getItem('fd_token'))).not.toBeNull()
})
