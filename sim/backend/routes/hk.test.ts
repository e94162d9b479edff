/*
 * Covers the front desk's side of housekeeping along with staff messages and the room self-check.
 * Each test builds its own app and signs in one or more accounts, since much of what is checked is
 * how the same data looks or what is allowed from different roles. Many checks go through the
 * routes alone; others compare the reply with the world's records. The table tests start from a
 * valid request and spoil one part of it, so the refusal can be tied to that part.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { createHkTask, hkTasks } from '../world/housekeeping.ts'
import { roomsOf } from '../world/world.ts'

const fresh = () => buildApp({ staticRoots: [] })

describe('housekeeping tasks', () => {
  it('lists open tasks with labels; the staff list needs the dispatch right, the return to the group does not', async () => {
    const sim = await fresh()
    const desk = await signIn(sim, 'reception')
    const tasks = (await desk.get('/hk/tasks?hotel_id=1001')).data as Array<{ id: number; type_label: string; status_label: string; priority: number; assignee_id: number | null }>
    expect(tasks.length).toBeGreaterThan(3)
    expect(tasks[0]).toMatchObject({ type_label: expect.any(String), status_label: expect.any(String) })
    // The default sort compares as text, which agrees with numeric order as long as priorities are
    // single digits.
    expect(tasks.map((t) => t.priority)).toEqual([...tasks.map((t) => t.priority)].sort())

    expect(await desk.get('/hk/staff?hotel_id=1001')).toMatchObject({ status: 403, msg: '无权限：缺少「保洁 · 派单」权限' })
    const assigned = tasks.find((t) => t.assignee_id !== null)!
    // Same route, same account, same task: naming a person needs the dispatch right, while null,
    // which returns the task to the group, does not.
    expect((await desk.post(`/hk/tasks/${assigned.id}/assign`, { assignee_id: 6 })).status).toBe(403)
    expect((await desk.post(`/hk/tasks/${assigned.id}/assign`, { assignee_id: null })).code).toBe(0)
    const back = ((await desk.get('/hk/tasks?hotel_id=1001')).data as typeof tasks).find((t) => t.id === assigned.id)
    // Losing its assignee also puts the task back to waiting, so the label must change along with
    // the id.
    expect(back).toMatchObject({ assignee_id: null, status_label: '待接单' })

    const boss = await signIn(sim, 'manager')
    const staff = (await boss.get('/hk/staff?hotel_id=1001')).data as Array<{ id: number; real_name: string; role_name: string }>
    expect(staff.map((s) => s.real_name)).toContain('赵保洁')
    expect((await boss.post(`/hk/tasks/${assigned.id}/assign`, { assignee_id: staff[0].id })).code).toBe(0)
    // The manager holds the right, so this 400 is about the assignee, who does not exist.
    expect((await boss.post(`/hk/tasks/${assigned.id}/assign`, { assignee_id: 424242 })).status).toBe(400)
  })

  it('a cleaning request reuses the open task of the same kind', async () => {
    const sim = await fresh()
    const desk = await signIn(sim, 'reception')
    // An occupied room with no task in any state, so the first request has to create one and the
    // second has only that one to reuse.
    const room = roomsOf(sim.ctx.world, 1001).find((r) => r.status === 2 && !hkTasks(sim.ctx.world).some((t) => t.room_no === r.room_no))!
    const first = (await desk.post('/hk/request-clean', { hotel_id: 1001, room_no: room.room_no, type: 'stay_refresh', note: '前台代客申请' })).data as { id: number; msg: string }
    expect(first.msg).toContain(`#${first.id}`)
    const again = (await desk.post('/hk/request-clean', { hotel_id: 1001, room_no: room.room_no, type: 'stay_refresh', note: '前台代客申请' })).data as { id: number; msg: string }
    // The repeat answers with the same id and says the task was urged, instead of adding a second
    // one.
    expect(again).toMatchObject({ id: first.id, msg: expect.stringContaining('已催办') })
    // The note sent with the request ends up as the task's source, and the task waits in the pool.
    expect(hkTasks(sim.ctx.world).find((t) => t.id === first.id)).toMatchObject({ source: '前台代客申请', status: 'pending', assignee: null })
  })

  // Each case expects a piece of the message that names the field, so a 400 caused by something
  // else would not pass.
  it.each([
    { name: 'an unknown type', body: { type: 'wash', priority: 2 }, want: '保洁类型（type）格式不正确' },
    { name: 'a priority as text', body: { type: 'deep_clean', priority: '1' }, want: '优先级' },
    { name: 'a room number with markup', body: { type: 'deep_clean', priority: 1, room_no: '<b>' }, want: '房号（room_no）格式不正确' },
    { name: 'a hotel id that is not decimal', body: { type: 'deep_clean', priority: 1, hotel_id: '10x' }, want: '门店编号（hotel_id）格式不正确' },
  ])('a new task with $name is refused with 400', async ({ body, want }) => {
    const desk = await signIn(await fresh(), 'reception')
    // The case's fields are spread last and override the valid hotel and room, as the markup and
    // hotel id cases need.
    const r = await desk.post('/hk/tasks', { hotel_id: 1001, room_no: '201', ...body })
    expect(r.status).toBe(400)
    expect(r.msg).toContain(want)
  })

  it('the checkout helper adds a pending task the list shows', async () => {
    const sim = await fresh()
    const t = createHkTask(sim.ctx.world, { hotel_id: 1001, room_no: '201', task_type: 'checkout_clean', priority: 1 })
    // A round trip through JSON must change nothing: a Date or a Map in a task would come back
    // different and fail here.
    expect(JSON.parse(JSON.stringify(hkTasks(sim.ctx.world)))).toEqual(hkTasks(sim.ctx.world))
    const rows = (await (await signIn(sim, 'reception')).get('/hk/tasks?hotel_id=1001')).data as Array<{ id: number; status: string }>
    expect(rows.find((r) => r.id === t.id)).toMatchObject({ status: 'pending' })
  })
})

describe('staff messages', () => {
  // One message is followed through three accounts: the sender, a housekeeper who reads it and a
  // manager outside the addressed role.
  it('read marks are per account and the unread count follows them', async () => {
    const sim = await fresh()
    const desk = await signIn(sim, 'reception')
    const hk = await signIn(sim, 'hk')
    expect((await desk.post('/messages', { hotel_id: 1001, recipient_type: 'role', recipient: 'housekeeper', message: '请尽快打扫 1201', priority: 'urgent' })).code).toBe(0)
    const inbox = (await hk.get('/messages?hotel_id=1001')).data as { messages: Array<{ id: number; message: string; read_at: string; sender_role: string }>; unread: number }
    // The new message is expected at the top, and an empty read_at means this account has not read
    // it.
    expect(inbox.messages[0]).toMatchObject({ message: '请尽快打扫 1201', read_at: '', sender_role: '前台' })
    expect((await hk.post(`/messages/${inbox.messages[0].id}/read?hotel_id=1001`)).code).toBe(0)
    const after = (await hk.get('/messages?hotel_id=1001')).data as typeof inbox
    // Compared with the count before reading, because the seeded inbox may hold other unread
    // messages.
    expect(after.unread).toBe(inbox.unread - 1)
    // The sender has it as read; the manager was not addressed at all.
    const sent = (await desk.get('/messages?hotel_id=1001')).data as typeof inbox
    expect(sent.messages[0].read_at).not.toBe('')
    const boss = (await (await signIn(sim, 'manager')).get('/messages?hotel_id=1001')).data as typeof inbox
    expect(boss.messages.some((m) => m.message === '请尽快打扫 1201')).toBe(false)
  })

  // The defaults hold a valid text and priority; a case replaces the recipient, and the blank one
  // replaces the text as well.
  it.each([
    { name: 'a recipient next to all', body: { recipient_type: 'all', recipient: 'reception' }, want: '不应指定收件人' },
    { name: 'a blank text', body: { recipient_type: 'all', recipient: null, message: '   ' }, want: '不能为空' },
    { name: 'a role the hotel lacks', body: { recipient_type: 'role', recipient: 'nobody' }, want: '收件角色' },
    { name: 'a user id as text with letters', body: { recipient_type: 'user', recipient: '6a' }, want: '收件员工（recipient）格式不正确' },
    { name: 'an unknown scope', body: { recipient_type: 'everyone', recipient: null }, want: '收件范围（recipient_type）格式不正确' },
  ])('sending $name is refused with 400', async ({ body, want }) => {
    const desk = await signIn(await fresh(), 'reception')
    const r = await desk.post('/messages', { hotel_id: 1001, message: '你好', priority: 'normal', ...body })
    expect(r.status).toBe(400)
    expect(r.msg).toContain(want)
  })

  it('lists each role of the hotel with its users', async () => {
    const desk = await signIn(await fresh(), 'reception')
    const { roles } = (await desk.get('/messages/recipients?hotel_id=1001')).data as { roles: Array<{ role_code: string; users: Array<{ real_name: string }> }> }
    const hk = roles.find((r) => r.role_code === 'housekeeper')!
    // Other housekeepers may be listed too; only these two are required.
    expect(hk.users.map((u) => u.real_name)).toEqual(expect.arrayContaining(['赵保洁', '钱阿姨']))
    // The platform administrator is not a role of the hotel and must not be offered as a
    // recipient.
    expect(roles.some((r) => r.role_code === 'platform_admin')).toBe(false)
  })
})

describe('room self-check', () => {
  it('finds dirty rooms without a task; correcting to dirty adds the task and clears the issue', async () => {
    const sim = await fresh()
    const desk = await signIn(sim, 'reception')
    const scan = (await desk.get('/room/self-check?hotel_id=1001')).data as { scanned: number; unresolved: number; issues: Array<{ room_no: string; issue: string; suggest_status: number | null }> }
    // Scanned counts the hotel's rooms, with or without an issue.
    expect(scan.scanned).toBe(roomsOf(sim.ctx.world, 1001).length)
    expect(scan.unresolved).toBe(scan.issues.length)
    const dirty = scan.issues.find((i) => i.issue === 'dirty_no_task')!
    // The room's status is already right and only the task is missing, so no other status is
    // suggested.
    expect(dirty.suggest_status).toBeNull()
    // Sets the status the room already has (3, dirty); the fix is the cleaning task this brings.
    // The room number is encoded because it is part of the path.
    const fix = await desk.post(`/room/self-check/${encodeURIComponent(dirty.room_no)}/fix`, { hotel_id: 1001, target_status: 3 })
    expect(fix.data).toMatchObject({ state: 'dirty', hk_task_id: expect.any(Number) })
    // A second scan works from the current state, so the issue is gone only if the task was really
    // added.
    const again = (await desk.get('/room/self-check?hotel_id=1001')).data as typeof scan
    expect(again.issues.some((i) => i.room_no === dirty.room_no)).toBe(false)
  })

  // Here pick is the status the room starts with and must still have afterwards. Only the
  // out-of-range case states an HTTP status; the other two are checked by code and message.
  it.each([
    { name: 'a vacant room set occupied without a stay', pick: 1, target: 2, want: '没有在住订单' },
    { name: 'an occupied room set clean', pick: 2, target: 1, want: '仍有在住订单' },
    { name: 'a status outside 1 to 5', pick: 1, target: 7, want: '不能大于 5', status: 400 },
  ])('refuses $name', async ({ pick, target, want, status }) => {
    const sim = await fresh()
    const room = roomsOf(sim.ctx.world, 1001).find((r) => r.status === pick)!
    const r = await (await signIn(sim, 'reception')).post(`/room/self-check/${room.room_no}/fix`, { hotel_id: 1001, target_status: target })
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain(want)
    if (status) expect(r.status).toBe(status)
    // The room was taken from the world before the request, so this reads the live record and
    // shows that a refused fix wrote nothing.
    expect(room.status).toBe(pick)
  })
})
