/*
 * Account upkeep by a group administrator is followed through the back office: creating an
 * account, searching for it, resetting its password and going on to assign roles. The tests read
 * the request log to show what reached the server, and also what did not, such as a rejected form,
 * a search or a declined reset. The first test carries one new account through all its steps, so
 * their order matters.
 */
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

test('a group admin creates an account, finds it by the page’s search and resets its password after confirming', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '👥 用户维护')
  await expect(page.getByRole('cell', { name: 'reception2', exact: true })).toBeVisible()

  await page.getByRole('button', { name: '＋ 新建账号' }).click()
  const form = page.getByRole('dialog', { name: '新建账号' })
  await form.getByLabel('登录名').fill('zhao6')
  await form.getByLabel('姓名').fill('赵六')
  // This number has eleven digits but begins with 2, so a check of the length alone would let it
  // through.
  await form.getByLabel('手机号').fill('23900001111')
  await form.getByLabel('初始密码').fill('Start#1')
  await form.getByRole('button', { name: '创建账号' }).click()
  await expect(page.getByRole('alert')).toHaveText('手机号格式不正确（11位）')
  // Nothing typed is lost.
  await expect(form.getByLabel('登录名')).toHaveValue('zhao6')
  await form.getByLabel('手机号').fill('13900001111')
  await form.getByRole('button', { name: '创建账号' }).click()
  await expect(page.getByRole('status')).toHaveText('账号已创建，请到「权限管理 › 用户角色」分配角色')
  await expect(form).toBeHidden()
  // The exact list holds a single request, which proves that the attempt with the bad phone number
  // was stopped in the page. With no hotel chosen, hotel_id is sent as null.
  expect(await bodiesOf(server, 'POST', '/rbac/users')).toEqual([{ username: 'zhao6', real_name: '赵六', phone: '13900001111', hotel_id: null, password: '***' }])

  await page.getByRole('searchbox', { name: '搜索账号' }).fill('赵六')
  await page.getByRole('button', { name: '🔍 查询' }).click()
  // The header row has column headers instead of cells, so asking for a cell leaves the data rows.
  const rows = page.getByRole('row').filter({ has: page.getByRole('cell') })
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('zhao6')
  // The search never goes to the service.
  expect((await server.log()).filter((e) => e.path === '/rbac/users' && e.method === 'GET').every((e) => Object.keys(e.query).length === 0)).toBe(true)

  await rows.first().getByRole('button', { name: '重置密码' }).click()
  const reset = page.getByRole('dialog', { name: '重置密码' })
  await reset.getByLabel('新密码').fill('Newpass#2')
  await reset.getByRole('button', { name: '确认重置' }).click()
  // The reset form stays open under this second dialog, and the request should follow from its
  // confirm button.
  const confirm = page.getByRole('alertdialog')
  await expect(confirm).toContainText('确认重置「zhao6」的密码？')
  await expect(confirm).toContainText('此操作会记入操作日志。')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status')).toHaveText('已重置「zhao6」的密码')
  await expect(reset).toBeHidden()
  // The new account's id is not known here, so the path is matched with any number in its place.
  const made = (await server.log()).find((e) => e.method === 'POST' && /^\/rbac\/users\/\d+\/reset-password$/.test(e.path))
  // The log keeps that a password was sent, never the password.
  expect([made?.body, made?.status]).toEqual([{ new_password: '***' }, 200])

  // The new password is the one that signs in now.
  const login = await fetch(`${server.url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'zhao6', password: 'Newpass#2' }) })
  // This sign-in is made from the test process and leaves the page's session alone. A code of 0 in
  // the body marks success.
  expect(((await login.json()) as { code: number }).code).toBe(0)
})

test('a declined confirmation resets nothing; “分配角色” opens the user tab of the roles view', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '👥 用户维护')
  const row = page.getByRole('row', { name: /reception2/ })
  await row.getByRole('button', { name: '重置密码' }).click()
  await page.getByRole('dialog', { name: '重置密码' }).getByLabel('新密码').fill('Newpass#2')
  await page.getByRole('button', { name: '确认重置' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click()
  // Declining closes the confirmation but returns to the form, which then needs its own cancel.
  await expect(page.getByRole('dialog', { name: '重置密码' })).toBeVisible()
  // Any reset request in the log would fail this, whichever account it was for.
  expect((await server.log()).some((e) => e.path.endsWith('/reset-password'))).toBe(false)
  await page.getByRole('dialog', { name: '重置密码' }).getByRole('button', { name: '取消' }).click()

  await row.getByRole('button', { name: '分配角色' }).click()
  await expect(page.getByRole('tab', { name: '用户角色' })).toHaveAttribute('aria-selected', 'true')
  // The roles view must open with the user of the clicked row already selected, not just on the
  // right tab.
  await expect(page.getByRole('region', { name: '用户 周前台' })).toBeVisible()
})
