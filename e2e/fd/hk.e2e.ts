/*
 * Covers the housekeeping side of the front desk: reassigning tasks with and without the dispatch
 * right, the message centre, and the room self-check. Each test works in the page and then looks
 * in the server log for the request that was sent, so both the visible result and the request body
 * are checked. Room numbers are read from the page rather than fixed.
 */
import { expect, test } from '../fixtures.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

/**
 * Returns the newest matching log entry, not just its body, or undefined when nothing matched. A
 * string must equal the whole path, while a pattern serves paths that contain an id, such as
 * `/hk/tasks/12/assign`.
 */
const lastBody = async (server: { log(): Promise<Array<{ method: string; path: string; body: unknown; status: number | null }>> }, method: string, path: string | RegExp) =>
  (await server.log()).filter((e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path))).at(-1)

test('a clerk without the dispatch right is offered only the return to the group', async ({ page, server }) => {
  await signInAtDesk(page, 'reception2', 1001)
  await openDeskTab(page, '保洁工单')
  await expect(page.getByRole('heading', { name: '保洁工单（本店）' })).toBeVisible()
  const table = page.getByRole('table')
  await expect(table.getByRole('columnheader')).toHaveText(['房号', '类型', '状态', '优先级', '改派'])
  const assigned = table.getByRole('row').filter({ hasText: '已派单' }).first()
  // The room number is read before the reassignment. `assigned` is looked up anew at each use and
  // filters on 已派单, so afterwards it would no longer find this row.
  const room = (await assigned.getByRole('cell').first().textContent())!.trim()
  await assigned.getByRole('button', { name: '改派' }).click()

  const drawer = page.getByRole('dialog', { name: /^改派工单 #\d+$/ })
  await expect(drawer).toContainText(`· ${room}`)
  await expect(page.getByRole('alert').filter({ hasText: '无权限：缺少「保洁 · 派单」权限' })).toBeVisible()
  // A list passed to `toHaveText` fixes the number and order of the options, so this also proves
  // that no housekeeper is offered.
  await expect(drawer.getByRole('combobox', { name: '指定保洁员' }).getByRole('option')).toHaveText(['— 退回本组重新抢单 —'])
  // The staff list was requested and refused. The drawer stays usable without it, because
  // returning a task to the group needs no names.
  expect((await lastBody(server, 'GET', '/hk/staff'))?.status).toBe(403)

  await drawer.getByRole('button', { name: '确认改派' }).click()
  await expect(page.getByRole('status').filter({ hasText: /^已改派工单 #\d+$/ }).first()).toBeVisible()
  await expect(drawer).toBeHidden()
  const assign = await lastBody(server, 'POST', /^\/hk\/tasks\/\d+\/assign$/)
  // Returning to the group is sent as an explicit null assignee, not as a missing field.
  expect(assign?.body).toEqual({ assignee_id: null })
  await expect(table.getByRole('row').filter({ hasText: room }).first()).toContainText('待接单')
})

test('a manager assigns a task to a housekeeper by name', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  await openDeskTab(page, '保洁工单')
  const pending = page.getByRole('table').getByRole('row').filter({ hasText: '待接单' }).first()
  const room = (await pending.getByRole('cell').first().textContent())!.trim()
  await pending.getByRole('button', { name: '改派' }).click()
  const pick = page.getByRole('dialog').getByRole('combobox', { name: '指定保洁员' })
  await expect(pick.getByRole('option')).toHaveText(['— 退回本组重新抢单 —', '赵保洁', '吴兼任', '钱阿姨', '孙师傅'])
  await pick.selectOption({ label: '钱阿姨' })
  await page.getByRole('button', { name: '确认改派' }).click()
  await expect(page.getByRole('table').getByRole('row').filter({ hasText: room }).first()).toContainText('已派单')
  // The option is picked by name, but the request carries that person's id.
  expect((await lastBody(server, 'POST', /^\/hk\/tasks\/\d+\/assign$/))?.body).toEqual({ assignee_id: 9001 })
})

test('messages: the badge counts unread, a role choice undone sends to everyone, read marks lower the count', async ({ page, server }) => {
  await signInAtDesk(page, 'reception2', 1001)
  const header = page.getByRole('banner')
  const inbox = header.getByRole('button', { name: /💬 消息/ })
  await expect(inbox.locator('.badge')).toHaveText('2')
  await inbox.click()
  await expect(page.getByRole('heading', { name: '消息中心（本店）' })).toBeVisible()
  const list = page.getByRole('list', { name: '消息列表' })
  await expect(list.getByRole('listitem')).toHaveCount(2)
  await expect(list.getByRole('listitem').first()).toContainText('1203 已打扫完毕，可放房')

  await page.getByRole('button', { name: '＋ 发消息' }).click()
  const scope = page.getByRole('combobox', { name: '收件范围' })
  await scope.selectOption({ label: '按角色' })
  const role = page.getByRole('combobox', { name: '角色' })
  await role.focus()
  // `toBeAttached` is used because the options of a closed select do not count as visible.
  await expect(role.getByRole('option', { name: '保洁' })).toBeAttached()
  await role.selectOption({ label: '保洁' })
  // The role chosen a moment ago must not leak into the message: with the scope back on everyone,
  // the body below has to carry `recipient: null`.
  await scope.selectOption({ label: '本店全员' })
  const text = page.getByRole('textbox', { name: '消息内容' })
  await expect(text).toHaveAttribute('placeholder', '如：请尽快打扫 1201')
  // Text made only of spaces counts as empty, so sending stays disabled.
  await text.fill('   ')
  await expect(page.getByRole('button', { name: '发送' })).toBeDisabled()
  await text.fill('1208 客人\n下午两点退房')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已发送消息' }).first()).toBeVisible()
  expect((await lastBody(server, 'POST', '/messages'))?.body).toEqual({ hotel_id: 1001, recipient_type: 'all', recipient: null, message: '1208 客人\n下午两点退房', priority: 'normal' })
  await expect(page.getByRole('button', { name: '＋ 发消息' })).toBeVisible()
  await expect(list.getByRole('listitem')).toHaveCount(3)
  // The clerk's own message arrives as already read. The list grows from 2 to 3 while the unread
  // count stays at 2, which is why one read mark brings the badge down to 1.
  await expect(list.getByRole('listitem').first()).toContainText('已读')

  await list.getByRole('listitem').filter({ hasText: '消防检查' }).getByRole('button', { name: '标记已读' }).click()
  await expect(inbox.locator('.badge')).toHaveText('1')
  expect((await server.log()).some((e) => e.method === 'POST' && /^\/messages\/\d+\/read$/.test(e.path))).toBe(true)
})

test('self-check: a fix without a suggestion asks for a target, a chosen one corrects the room', async ({ page, server }) => {
  await signInAtDesk(page, 'reception2', 1001)
  await openDeskTab(page, '房态自查')
  await expect(page.getByRole('heading', { name: '房态自查自纠（本店）' })).toBeVisible()
  await expect(page.getByText(/^已扫描 60 间，发现 \d+ 处需自查$/)).toBeVisible()
  const issue = page.getByRole('listitem').filter({ hasText: '脏房无保洁单' }).first()
  const room = (await issue.locator('.room-no').textContent())!.trim()
  await issue.getByRole('button', { name: '纠正' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请选择目标房态' })).toBeVisible()
  // The missing target is caught in the page, before any fix request goes out.
  expect((await server.log()).some((e) => e.path.includes('/fix'))).toBe(false)

  await issue.getByRole('combobox').selectOption({ label: '→ 脏房' })
  await issue.getByRole('button', { name: '纠正' }).click()
  // The front desk names the new state as its room board does.
  const token = await page.evaluate(() => localStorage.getItem('fd_token'))
  // The label is taken from the server's own wall data, read with the page's token, so the
  // expected wording follows the room board.
  const wall = (await (await fetch(`${server.url}/rooms/1001/wall`, { headers: { 'x-auth-token': token ?? '' } })).json()).data as { styles: Record<string, { label: string }> }
  await expect(page.getByRole('status').filter({ hasText: `已纠正 ${room} → ${wall.styles.dirty?.label ?? '脏房待打扫'}` }).first()).toBeVisible()
  expect((await lastBody(server, 'POST', `/room/self-check/${room}/fix`))?.body).toEqual({ hotel_id: 1001, target_status: 3 })
  // Both filters are needed: the room may still be listed for a different problem, and only this
  // one has to be gone.
  await expect(page.getByRole('listitem').filter({ hasText: room }).filter({ hasText: '脏房无保洁单' })).toHaveCount(0)

  // The room now has its task on the housekeeping tab.
  await openDeskTab(page, '保洁工单')
  // The list form accepts several rows for the room as long as one contains the text; a plain
  // string would fail as soon as two rows matched.
  await expect(page.getByRole('table').getByRole('row').filter({ hasText: room })).toContainText(['退房打扫'])
})
