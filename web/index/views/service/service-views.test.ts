/*
 * Runs the housekeeping, service-request and staff-desk views against a simulated back office
 * whose routes each test supplies. A test signs in, enters a view and then looks at three things:
 * the requests recorded, the view's state and the badges the view sets. Body builders and name
 * rules are checked directly, without signing in. The recorded calls are emptied after sign-in, so
 * the assertions concern what the view itself asked for.
 */
import { describe, expect, it } from 'vitest'
import { assigneeName, toHkStaff } from '../../../shared/hk/hk-tasks'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { badgeValue } from '../../nav/badges'
import { hkBody, staffChoice } from './hk-rules'
import { openCount, svcBody, svcStep } from './service-rules'
import { createHkDispatch } from './use-hk-dispatch'
import { createServiceRequests } from './use-service-requests'
import { createStaffDesk } from './use-staff-desk'

/**
 * One task with an assignee and one without; both count towards the badge.
 */
const TASKS = [{ id: 11, room_no: '201', assignee_id: 7, status: 'assigned' }, { id: 12, room_no: '202', assignee_id: null, status: 'pending' }]

/**
 * The routes given come last in the spread, so a test can replace a signed-in default. The fields
 * of me are laid over the manager's in the same way.
 */
async function signedIn(me: object, routes: Record<string, unknown>) {
  const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': { ...MANAGER_ME, ...me }, ...routes } as never, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // Emptied in place once start-up has settled; otherwise its requests would turn up in the exact
  // lists compared below.
  t.calls.length = 0
  return t
}

describe('housekeeping dispatch', () => {
  it('without the dispatch right never asks the staff list; the assignee shows as "#id" and only the return to the group is offered', async () => {
    const t = await signedIn({}, { 'GET /hk/tasks': TASKS, 'POST /hk/tasks/11/assign': null })
    const hk = createHkDispatch(t.bo)
    await hk.enterHk()
    // The hotel list may be asked for as well and is not the subject here, so it is filtered out.
    expect(t.keys().filter((k) => k !== 'GET /hotels')).toEqual(['GET /hk/tasks'])
    expect(assigneeName(hk.s.hkStaff, hk.s.hkTasks[0].assignee_id)).toBe('#7')
    expect(badgeValue(t.bo.state.badges, 'hkCount')).toBe(2)
    hk.openAssign(hk.s.hkTasks[0])
    // Assignee 7 is not among the choices without a staff list, so the choice falls to 0, the
    // return to the group, which is sent as a null assignee.
    expect(hk.s.assignTo).toBe(0)
    await hk.submitAssign()
    expect(t.calls.find((c) => c.method === 'POST')?.body).toEqual({ assignee_id: null })
  })

  it('with the right asks tasks and staff at once and preselects the current assignee', async () => {
    const t = await signedIn({ permissions: [...MANAGER_ME.permissions, 'api:hk:task_assign'] }, { 'GET /hk/tasks': TASKS, 'GET /hk/staff': [{ user_id: 7, name: '钱阿姨' }] })
    const hk = createHkDispatch(t.bo)
    await hk.enterHk()
    // The list is compared in order, so the tasks must be asked for before the staff.
    expect(t.keys().filter((k) => k !== 'GET /hotels')).toEqual(['GET /hk/tasks', 'GET /hk/staff'])
    hk.openAssign(hk.s.hkTasks[0])
    // The staff row carries user_id and not id, so this also shows that the two are matched.
    expect(hk.s.assignTo).toBe(7)
  })

  // Staff rows come in two shapes, id with real_name and role_name, or user_id with name and role.
  // A row with neither name nor role falls back to "#7" and "员工". In the last case 7 is not on the
  // list, so there is no choice to label.
  it.each([
    { staff: [{ id: 7, real_name: '钱阿姨', role_name: '保洁' }], want: ['钱阿姨', '钱阿姨（保洁）'] },
    { staff: [{ user_id: 7, name: '老周', role: '领班' }], want: ['老周', '老周（领班）'] },
    { staff: [{ id: 7 }], want: ['#7', '#7（员工）'] },
    { staff: [{ id: 8, real_name: '别人' }], want: ['#7', null] },
  ])('assignee and choice names from $staff', ({ staff, want }) => {
    const list = toHkStaff(staff)
    const m = list.find((x) => x.id === 7)
    expect([assigneeName(list, 7), m ? staffChoice(m) : null]).toEqual(want)
  })

  it('a new task sends hotel and priority as integers and the note only when filled', () => {
    // The note of two blanks must be absent from the body, not sent as blanks; toEqual would fail
    // on the extra text.
    expect(hkBody({ hotel_id: 1001, room_no: '201', type: 'deep_clean', priority: 1, note: '  ' })).toEqual({ hotel_id: 1001, room_no: '201', type: 'deep_clean', priority: 1 })
    expect(hkBody({ hotel_id: 1001, room_no: '201', type: 'deep_clean', priority: 3, note: '地毯' })).toMatchObject({ note: '地毯' })
  })
})

describe('service requests', () => {
  it.each([
    { status: 'created', step: '接单' }, { status: 'assigned', step: '接单' }, { status: 'accepted', step: '开工' },
    { status: 'in_progress', step: '完成' }, { status: 'completed', step: null }, { status: 'closed', step: null }, { status: 'cancelled', step: null },
  ])('$status offers $step', ({ status, step }) => expect(svcStep(status)?.label ?? null).toBe(step))

  it('the badge counts the four open states of the rows listed', async () => {
    // Eight rows with ids 1 to 8. The first four are open; the three finished states and the
    // unknown "odd" are not counted, which gives 4.
    const rows = ['created', 'assigned', 'accepted', 'in_progress', 'completed', 'closed', 'cancelled', 'odd'].map((status, i) => ({ id: i + 1, status }))
    expect(openCount(rows)).toBe(4)
    // The route answers a filter on created with the first row alone and anything else with all
    // eight.
    const t = await signedIn({}, { 'GET /svc': (_b: unknown, p: string) => (p.includes('status=created') ? rows.slice(0, 1) : rows), 'GET /svc/types': [{ code: 'water', name: '送水', sla_minutes: 10 }] })
    const svc = createServiceRequests(t.bo)
    await svc.enterSvc()
    expect(badgeValue(t.bo.state.badges, 'svcCount')).toBe(4)
    // The form starts on the first type the service lists.
    expect(svc.s.svcForm.type).toBe('water')
    svc.s.svcF.status = 'created'
    await svc.loadSvc()
    // The badge follows the rows listed, so filtering brings it from 4 down to 1.
    expect(badgeValue(t.bo.state.badges, 'svcCount')).toBe(1)
    // Loading the list again must not ask for the types a second time.
    expect(t.keys().filter((k) => k === 'GET /svc/types')).toHaveLength(1)
  })

  it('a new request sends hotel and urgency as integers and leaves out an empty description', () => {
    expect(svcBody({ hotel_id: 1002, room_no: '301', type: 'water', channel: 'kiosk', urgency: 2, description: '' })).toEqual({ hotel_id: 1002, room_no: '301', type: 'water', channel: 'kiosk', urgency: 2 })
  })
})

describe('messages and self-check', () => {
  it('open on the user\'s current hotel among the options, shared by both views, and keep the unread badge', async () => {
    // The current hotel 1003 is second in the hotel lists, so a view that simply took the first
    // option would fail.
    const t = await signedIn({ hotel_ids: [1001, 1003], current_hotel_id: 1003 }, {
      'GET /psb/overview': { summary: {}, hotels: [{ id: 1001, name: '西湖店' }, { id: 1003, name: '会展店' }] },
      'GET /hotels': [{ id: 1001, name: '西湖店' }, { id: 1003, name: '会展店' }],
      'GET /messages': { messages: [{ id: 1, message: 'x' }], unread: 3 },
      'GET /room/self-check': { scanned: 5, unresolved: 0, issues: [] },
      'POST /messages': null,
    })
    const desk = createStaffDesk(t.bo)
    await desk.enterMsg()
    expect(desk.s.msgSel.hotel_id).toBe(1003)
    expect(badgeValue(t.bo.state.badges, 'msgUnread')).toBe(3)
    await desk.enterSelfCheck()
    // Both views must ask for 1003. Other requests are allowed beside these two.
    expect(t.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/messages?hotel_id=1003', '/room/self-check?hotel_id=1003']))

    desk.s.msgCompose.recipient_type = 'role'
    desk.s.msgCompose.recipient = 'reception'
    // The role and its recipient are chosen first on purpose: switching the scope to all must
    // override them, so the body carries a null recipient and not "reception".
    desk.messages.setScope('all')
    desk.s.msgCompose.message = '全员注意'
    await desk.messages.sendMsg()
    expect(t.calls.find((c) => c.method === 'POST')?.body).toMatchObject({ hotel_id: 1003, recipient_type: 'all', recipient: null })
    // A sent message leaves the field, ready for the next one.
    expect(desk.s.msgCompose.message).toBe('')
  })
})
