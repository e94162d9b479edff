/*
 * Pins pure rules with literal inputs, so no page, request or fake is needed. Several tables mix
 * known codes with unknown ones, because the latter take the fallback branches. The remote
 * operation rows go through the list parser first and then the status helpers, which checks that
 * both agree on a missing status. Confirmation texts are mostly matched in fragments, so their
 * layout can change without breaking the tests.
 */
import { describe, expect, it } from 'vitest'
import { chosen, claimDefaults, commandConfirmText, filteredPath, nextStep, remoteAwaiting, remoteDecisionText, remoteOpsOf, remoteStatusText, remoteStatusTone, remoteTypeText } from './ops-rules'

describe('filters', () => {
  it.each([
    { name: 'nothing chosen', filters: { status: '', level: '' }, want: '/alerts' },
    { name: 'status 0 is a choice', filters: { status: 0, level: '' }, want: '/alerts?status=0' },
    { name: 'both chosen', filters: { status: 1, level: 4 }, want: '/alerts?status=1&level=4' },
  ])('$name', ({ filters, want }) => expect(filteredPath('/alerts', filters)).toBe(want))

  it('leaves out null and undefined too', () => expect(chosen({ a: null, b: undefined, c: 'repair' })).toEqual({ c: 'repair' }))
})

describe('claim defaults', () => {
  // Levels 0 and 7 lie just outside the range 1 to 4, so both fall back to priority 3.
  it.each([
    { level: 4, priority: 4 },
    { level: 1, priority: 1 },
    { level: 0, priority: 3 },
    { level: 7, priority: 3 },
  ])('an alert of level $level preselects priority $priority', ({ level, priority }) => {
    expect(claimDefaults({ title: '门锁低电量', level })).toEqual({ create_ticket: false, ticket_title: '门锁低电量', ticket_type: 'repair', ticket_priority: priority, room_no: '' })
  })
})

describe('ticket steps', () => {
  // 3 is the final state, and -1 is what the ticket parser yields for an unreadable status;
  // neither has a next step.
  it.each([
    { status: 0, step: { label: '开始处理', to: 1, toText: '处理中' } },
    { status: 1, step: { label: '完成', to: 2, toText: '已完成' } },
    { status: 2, step: { label: '关闭', to: 3, toText: '已关闭' } },
    { status: 3, step: null },
    { status: -1, step: null },
  ])('status $status moves only one step forward', ({ status, step }) => expect(nextStep(status)).toEqual(step))
})

describe('remote operations', () => {
  it('only status 1 offers actions; 0 or a missing status shows muted', () => {
    // Five rows go in and four come out: the id 'x' is not an integer, so that row is dropped.
    const ops = remoteOpsOf([{ id: 1, status: 1 }, { id: 2, status: 0 }, { id: 3 }, { id: 4, status: 3 }, { id: 'x', status: 1 }])
    expect(ops.map((o) => [o.id, remoteAwaiting(o.status), remoteStatusTone(o.status)])).toEqual([[1, true, 'warn'], [2, false, 'muted'], [3, false, 'muted'], [4, false, 'ok']])
  })

  it('confirmations name the device, the room and the command', () => {
    const cmd = commandConfirmText({ name: '602 门锁', code: 'DL-1001-602', room_no: '602', hotel_id: '1001' }, 'open')
    expect(cmd).toContain('设备：602 门锁（DL-1001-602）')
    expect(cmd).toContain('房号：602')
    expect(cmd).toContain('指令：开门')
    const op = remoteDecisionText({ op_type: 'remote_checkout', room_no: '305', hotel_id: '1002' }, true)
    expect(op.split('\n')[0]).toBe('确认通过该远程操作？通过后将立即执行。')
    // The operation carries no device name, so this line is put together from the room number and
    // the operation type.
    expect(op).toContain('设备：305 房门锁与房控')
    expect(op).toContain('房号：305')
    expect(op).toContain('指令：远程退房')
  })
})

describe('remote operations by name', () => {
  // The last two rows cover the fallbacks: unknown codes appear as they came, and a null status
  // becomes a dash.
  it.each([
    { type: 'remote_open', status: 1, want: ['远程开门', '待审批'] },
    { type: 'remote_checkout', status: 2, want: ['远程退房', '已执行'] },
    { type: 'write_card', status: -1, want: ['写卡', '已拒绝'] },
    { type: 'new_kind', status: 7, want: ['new_kind', '7'] },
    { type: '', status: null, want: ['', '-'] },
  ])('$type / $status', ({ type, status, want }) => expect([remoteTypeText(type), remoteStatusText(status)]).toEqual(want))
})
