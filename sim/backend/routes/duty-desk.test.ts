/*
 * Drives the duty desk over its HTTP routes, signed in as different users, and checks replies, log
 * entries and the dashboard count. The tests follow an alert, a ticket, a device command and a
 * remote operation through their allowed steps and try steps that must be refused. A table of
 * malformed requests then expects a 400 with a Chinese message, and a last test covers hotel scope
 * and rights. The tests change state as they go, so each builds its own app, and the requests
 * within a test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'

const fresh = () => buildApp({ staticRoots: [] })
/**
 * Gives the newest entry only, so read it right after the action under test, before another logged
 * action takes its place.
 */
const lastLog = (sim: SimApp) => operationLog(sim.ctx.world).entries.at(-1)

describe('alerts and tickets', () => {
  it('a claim with a ticket makes the ticket, then closing the alert takes it off the dashboard', async () => {
    const sim = await fresh()
    const m = await signIn(sim, 'manager')
    const before = (await m.get('/alerts?status=0')).data as { items: Array<{ id: number; status: number; level: number }>; pending: number }
    expect(before.items.every((a) => a.status === 0)).toBe(true)
    // pending counts the open alerts whatever the filter. It equals the list length here only
    // because the request asks for status 0.
    expect(before.pending).toBe(before.items.length)
    const a = before.items[0]
    const alertCard = async () => ((await m.get('/dashboard')).data as { cards: Array<{ key: string; count: number }> }).cards.find((c) => c.key === 'alert')!.count
    // Taken before the claim and compared only after the closing, so the test pins the joint
    // effect of both steps.
    const cardBefore = await alertCard()

    // The room has to exist in the alert's hotel, or the whole claim is refused and the alert
    // stays open.
    expect(await m.post(`/alerts/${a.id}/claim`, { create_ticket: true, ticket_title: '换电池', ticket_type: 'repair', ticket_priority: 4, room_no: '602' })).toMatchObject({ code: 0 })
    const tickets = (await m.get('/tickets?status=0')).data as { items: Array<{ title: string; priority_text: string; room_no: string }> }
    // Tickets are listed newest first, with the higher id first on equal times, so the one just
    // made is expected on top.
    expect(tickets.items[0]).toMatchObject({ title: '换电池', priority_text: '紧急', room_no: '602' })
    expect(lastLog(sim)).toMatchObject({ module: '告警', action: '签收告警', user_name: '王店长' })
    // An empty body is a valid claim without a ticket, so this refusal comes from the alert's
    // status and not from the input.
    expect(await m.post(`/alerts/${a.id}/claim`, {})).toMatchObject({ msg: '该告警已被签收' })

    expect(await m.post(`/alerts/${a.id}/resolve`, {})).toMatchObject({ code: 0 })
    expect(await alertCard()).toBe(cardBefore - 1)
  })

  it('a ticket moves forward one step at a time and never back', async () => {
    const sim = await fresh()
    const m = await signIn(sim, 'manager')
    const { ticket_no, id } = (await m.post('/tickets', { hotel_id: 1001, title: '检查 305 空调', type: 'repair', priority: 2, room_no: '' })).data as { ticket_no: string; id: number }
    expect(ticket_no).toMatch(/^TK\d{8}\d{3}$/)
    // A new ticket has status 0, so 2 skips a step. The message names the step that would be
    // allowed.
    expect(await m.post(`/tickets/${id}/status`, { status: 2 })).toMatchObject({ msg: '工单只能从「待处理」推进到「处理中」' })
    // The requests must run one after another, since each is valid only from the status the
    // previous one left.
    for (const to of [1, 2, 3]) expect((await m.post(`/tickets/${id}/status`, { status: to })).code).toBe(0)
    // A closed ticket is recognised before the step is judged, hence this message and not the one
    // about the next step.
    expect(await m.post(`/tickets/${id}/status`, { status: 2 })).toMatchObject({ msg: '工单已关闭' })
  })
})

describe('devices and remote operations', () => {
  it('a command to an online device is logged with its room; an offline one is refused', async () => {
    const sim = await fresh()
    const m = await signIn(sim, 'manager')
    const devices = ((await m.get('/devices?type=door_lock')).data as { items: Array<{ id: number; status: number; room_no: string }> }).items
    expect(devices.every((d) => d.room_no)).toBe(true)
    const online = devices.find((d) => d.status === 1)!
    expect(await m.post(`/devices/${online.id}/command`, { cmd: 'open' })).toMatchObject({ code: 0 })
    // The log holds the command's Chinese label rather than its key, and opening a door is logged
    // at level 3.
    expect(lastLog(sim)).toMatchObject({ module: '设备', action: '下发指令', after_value: '开门', action_level: 3 })
    const offline = ((await m.get('/devices?status=0')).data as { items: Array<{ id: number; name: string }> }).items[0]
    // Even a status query is refused: the handler looks at the device's state before it considers
    // which command was sent.
    expect(await m.post(`/devices/${offline.id}/command`, { cmd: 'status' })).toMatchObject({ msg: `「${offline.name}」离线，指令未下发` })
  })

  it('an operation waits for a second person: the requester cannot approve it, another can', async () => {
    const sim = await fresh()
    const duty = await signIn(sim, 'duty')
    const m = await signIn(sim, 'manager')
    const { id } = (await m.post('/remote-operations', { hotel_id: 1001, room_no: '305', op_type: 'remote_open', reason: '客人房卡失效' })).data as { id: number }
    // The manager gets past the rights check and is stopped only for being the requester. The duty
    // user below fails earlier, on the right itself.
    expect(await m.post(`/remote-operations/${id}/approve`, { remark: '通过' })).toMatchObject({ msg: '不能审批本人发起的远程操作' })
    expect((await duty.post(`/remote-operations/${id}/approve`, { remark: '通过' })).status).toBe(403)
    const admin = await signIn(sim, 'admin')
    expect(await admin.post(`/remote-operations/${id}/approve`, { remark: '通过' })).toMatchObject({ code: 0 })
    const list = (await m.get('/remote-operations')).data as Array<{ id: number; status: number }>
    expect(list.find((o) => o.id === id)?.status).toBe(2)
    // An approved operation is no longer pending, so the later rejection fails although admin may
    // decide on operations.
    expect(await admin.post(`/remote-operations/${id}/reject`, { reason: '拒绝' })).toMatchObject({ code: 40909 })
  })

  // A case whose body is undefined is sent as a GET, any other as a POST.
  it.each([
    { name: 'a status filter that is no number', url: '/alerts?status=x', body: undefined },
    { name: 'an unknown ticket type filter', url: '/tickets?type=paint', body: undefined },
    { name: 'a claim whose ticket flag is no boolean', url: '/alerts/1/claim', body: { create_ticket: 'yes' } },
    { name: 'a claim with a ticket but no title', url: '/alerts/1/claim', body: { create_ticket: true, ticket_title: ' ', ticket_type: 'repair', ticket_priority: 3 } },
    { name: 'a ticket without a hotel', url: '/tickets', body: { hotel_id: '', title: 'x', type: 'repair', priority: 2 } },
    { name: 'a ticket priority out of range', url: '/tickets', body: { hotel_id: 1001, title: 'x', type: 'repair', priority: 9 } },
    { name: 'a device id that is no number', url: '/devices/1e2/command', body: { cmd: 'open' } },
    { name: 'an unknown command', url: '/devices/2/command', body: { cmd: 'explode' } },
    { name: 'a remote operation with a hotel that is no number', url: '/remote-operations', body: { hotel_id: 'abc', room_no: '305', op_type: 'restart', reason: 'x' } },
    { name: 'a remote operation without a reason', url: '/remote-operations', body: { hotel_id: 1001, room_no: '305', op_type: 'restart', reason: '' } },
  ])('refuses $name with 400 and a Chinese message', async ({ url, body }) => {
    const m = await signIn(await fresh(), 'manager')
    const r = body === undefined ? await m.get(url) : await m.post(url, body)
    expect(r.status).toBe(400)
    // One Chinese character is enough to pass. A validator's default English message would fail
    // here.
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('keeps to the user’s hotels and rights', async () => {
    const sim = await fresh()
    const m = await signIn(sim, 'manager')
    expect(((await m.get('/devices')).data as { items: Array<{ hotel_id: number }> }).items.every((d) => d.hotel_id === 1001)).toBe(true)
    // The hotel is checked before the room is looked up, so the answer is 403 and not a complaint
    // about room 305.
    expect((await m.post('/remote-operations', { hotel_id: 1002, room_no: '305', op_type: 'restart', reason: 'x' })).status).toBe(403)
    // A user without the device right gets 403, not an empty list.
    expect((await (await signIn(sim, 'duty')).get('/devices')).status).toBe(403)
  })
})
