/*
 * Runs the alert, ticket, device and remote views against a back office signed in over fake
 * routes, and checks the requests, the toasts and what stays in the forms. signedIn clears the
 * recorded calls once the start has settled, so calls[0] is the first request of the view under
 * test. The device and remote views take their confirmation as a second argument, which the cases
 * replace with a stub. Where an action sets off a reload it doesn't wait for, the case calls
 * settle before looking at the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { refused } from '../../../runtime/test-support/fake-api'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { createAlertView } from './use-alerts'
import { createDeviceView } from './use-devices'
import { createRemoteView } from './use-remote'
import { createTicketView } from './use-tickets'
import { alertViewOf } from './use-alerts'

/**
 * Text and error flag as a pair, so a case can't pass with the right words shown as the wrong kind
 * of toast.
 */
const toastOf = (t: { bo: { state: { toast: string; toastErr: boolean } } }) => [t.bo.state.toast, t.bo.state.toastErr]

async function signedIn(routes: Record<string, unknown> = {}, me: Record<string, unknown> = MANAGER_ME) {
  // Later spreads win, so a case's own routes can replace the sign-in routes and even the user
  // reply.
  const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': me, ...routes }, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // Emptied in place: the fake goes on recording into this same array.
  t.calls.length = 0
  return t
}

const ALERT = { id: 4, title: '602 门锁低电量', alert_type: '门锁', level: 4, status: 0 }

describe('alert centre', () => {
  it('filtering by "待处理" sends status 0; a claim with a ticket says so; closing reloads the dashboard', async () => {
    const t = await signedIn({ 'GET /alerts': { items: [ALERT], pending: 1 }, 'POST /alerts/4/claim': {}, 'POST /alerts/4/resolve': null })
    const v = createAlertView(t.bo)
    // 0 is a real filter value here, and the path below shows it isn't dropped as if it were
    // empty.
    v.s.filters.status = 0
    await v.loadAlerts()
    expect(t.calls[0].path).toBe('/alerts?status=0')
    v.openClaim(v.s.items[0])
    // Opening the claim copies the alert's title and its level, 4, into the ticket fields, while
    // the ticket itself stays off until chosen.
    expect(v.s.claim).toMatchObject({ create_ticket: false, ticket_title: '602 门锁低电量', ticket_priority: 4 })
    v.s.claim.create_ticket = true
    // The spaces are there to be trimmed: the body below carries '602'.
    v.s.claim.room_no = ' 602 '
    await v.sendClaim()
    expect(t.calls[1].body).toEqual({ create_ticket: true, ticket_title: '602 门锁低电量', ticket_type: 'repair', ticket_priority: 4, room_no: '602' })
    expect(toastOf(t)).toEqual(['告警已签收，工单已生成', false])
    expect(v.s.claiming).toBeNull()

    // The fake list goes on answering status 0 after the claim, so the changed status is set by
    // hand.
    await v.resolveAlert({ ...v.s.items[0], status: 1 })
    await settle()
    expect(toastOf(t)).toEqual(['告警已闭环', false])
    // Sorted because the list and the dashboard may be reloaded in either order.
    expect(t.keys().slice(-2).sort()).toEqual(['GET /alerts', 'GET /dashboard'])
  })

  it('a refused claim keeps the dialog and the form, and reloads nothing', async () => {
    const t = await signedIn({ 'POST /alerts/4/claim': refused('该告警已被签收') })
    const v = createAlertView(t.bo)
    v.openClaim(ALERT as never)
    // Differs from the title filled in by openClaim, so the check below can tell a kept form from
    // a refilled one.
    v.s.claim.ticket_title = '自己写的标题'
    await v.sendClaim()
    expect(v.s.claiming).not.toBeNull()
    expect(v.s.claim.ticket_title).toBe('自己写的标题')
    // The exact list shows that no reload followed the refusal.
    expect(t.keys()).toEqual(['POST /alerts/4/claim'])
  })
})

describe('tickets', () => {
  it('the form takes the user’s hotel at the first load; a step moves forward and reloads the dashboard', async () => {
    const t = await signedIn({ 'GET /tickets': { items: [{ id: 9, status: 1 }] }, 'POST /tickets/9/status': null, 'POST /tickets': { ticket_no: 'TK20260301011' } })
    const v = createTicketView(t.bo)
    await v.loadTickets()
    expect(v.s.form.hotel_id).toBe(1001)
    // The ticket comes with status 1 and the request below asks for 2, one step on.
    await v.advance(v.s.items[0])
    await settle()
    expect(t.calls.find((c) => c.method === 'POST')).toMatchObject({ path: '/tickets/9/status', body: { status: 2 } })
    expect(toastOf(t)).toEqual(['工单状态已更新为「已完成」', false])
    expect(t.keys()).toContain('GET /dashboard')

    v.openForm()
    v.s.form.title = '换灯泡'
    await v.createTicket()
    expect(toastOf(t)).toEqual(['工单已创建：TK20260301011', false])
    // The typed title is still in the form after the ticket has been created.
    expect(v.s.form.title).toBe('换灯泡')
  })
})

describe('device commands and remote operations', () => {
  it('a command is sent only after the confirmation naming device, room and command', async () => {
    const t = await signedIn({ 'GET /devices': { items: [{ id: 3, name: '602 门锁', code: 'DL-602', room_no: '602', hotel_id: 1001, status: 1 }] }, 'POST /devices/3/command': null })
    // Declines the first time and accepts the second, so one case covers both outcomes.
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const v = createDeviceView(t.bo, { confirm })
    await v.loadDevices()
    v.openCommand(v.s.items[0])
    await v.sendCommand()
    // [\s\S]* also spans line breaks, so the parts may sit on separate lines but must come in this
    // order.
    expect(confirm.mock.calls[0][0]).toMatch(/602 门锁[\s\S]*房号：602[\s\S]*指令：开门/)
    expect(t.keys()).toEqual(['GET /devices'])
    // Declining keeps the device selected, which is why the second sendCommand needs no new
    // openCommand.
    expect(v.s.selected).not.toBeNull()
    await v.sendCommand()
    expect(t.calls[1]).toMatchObject({ path: '/devices/3/command', body: { cmd: 'open' } })
    expect(toastOf(t)).toEqual(['指令已下发至「602 门锁」', false])
  })

  it('the form’s hotel is the operator’s current hotel; approving asks first and sends the remark', async () => {
    // The user's own hotel, 1001, and the current one, 1003, differ on purpose: equal ids would
    // not show which of them fills the form.
    const t = await signedIn({ 'GET /remote-operations': [{ id: 5, hotel_id: 1003, room_no: '1203', op_type: 'remote_open', status: 1 }], 'POST /remote-operations/5/approve': null }, { ...MANAGER_ME, hotel_id: 1001, current_hotel_id: 1003, hotel_ids: [1001, 1003] })
    const confirm = vi.fn().mockResolvedValue(true)
    const v = createRemoteView(t.bo, { confirm })
    await v.loadRemote()
    expect(v.s.form.hotel_id).toBe('1003')
    await v.approve(v.s.items[0])
    expect(confirm.mock.calls[0][0]).toContain('房号：1203')
    // The case types no remark, so '通过' is what an approval sends unprompted.
    expect(t.calls[1]).toMatchObject({ path: '/remote-operations/5/approve', body: { remark: '通过' } })
    expect(toastOf(t)).toEqual(['已通过', false])
  })

  it('a hotel the page filled follows a switch of the current hotel; a typed one stays', async () => {
    const t = await signedIn({ 'GET /remote-operations': [] }, { ...MANAGER_ME, hotel_id: 1001, current_hotel_id: 1001, hotel_ids: [1001, 1003] })
    const v = createRemoteView(t.bo, { confirm: () => true })
    await v.loadRemote()
    expect(v.s.form.hotel_id).toBe('1001')
    t.bo.state.me = { ...t.bo.state.me, current_hotel_id: 1003 }
    await v.loadRemote()
    expect(v.s.form.hotel_id).toBe('1003')
    // The typed value has to differ from the 1003 filled in before, since that is what sets it
    // apart from a value the page put there. After the switch to 1002 it stays.
    v.s.form.hotel_id = '1001'
    t.bo.state.me = { ...t.bo.state.me, current_hotel_id: 1002 }
    await v.loadRemote()
    expect(v.s.form.hotel_id).toBe('1001')
  })

  it('a typed hotel that is no number is refused before anything is sent, keeping the form', async () => {
    const t = await signedIn({ 'GET /remote-operations': [] })
    const v = createRemoteView(t.bo, { confirm: () => true })
    // The hotel has a letter o between its digits, so it looks like a number but isn't one.
    Object.assign(v.s.form, { hotel_id: '10o1', room_no: '305', reason: '客人要求' })
    await v.startRemote()
    expect(toastOf(t)).toEqual(['请填写正确的门店编号', true])
    expect(t.keys()).toEqual([])
    expect(v.s.form).toMatchObject({ hotel_id: '10o1', room_no: '305', reason: '客人要求' })
  })
})

describe('view state and the user', () => {
  it('is kept while the user stays and dropped at logout', async () => {
    const t = await signedIn({ 'POST /auth/logout': null })
    const first = alertViewOf(t.bo)
    first.s.items = [ALERT as never]
    // The same object comes back, so separate callers share one state as long as the user stays.
    expect(alertViewOf(t.bo)).toBe(first)
    t.bo.session.logout()
    await settle()
    // A new object, and not just an emptied one: a reference kept from before the logout no longer
    // belongs to the view in use.
    expect(alertViewOf(t.bo)).not.toBe(first)
    expect(alertViewOf(t.bo).s.items).toEqual([])
  })
})
