/*
 * Checks the reservation calendar's pure rules in two groups. The first covers the local forms:
 * their default dates, the checks before sending, the request bodies and the rooms offered. The
 * second covers the shared calendar's bar texts, tooltips and room prompt as the back office shows
 * them. Dates are passed in as strings, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { OFFICE_LOOK, officeBarText, officeBarTitle, quickAssignPrompt } from '../../../shared/calendar/calendar-rules'
import { blockBody, bookingBody, bookingProblem, createdText, newBlockForm, newBookingForm, offeredRooms, offeredText } from './reserve-rules'

describe('new booking and block defaults', () => {
  // The cases cover a given start, an empty start falling back to today, a year end (2026-12-31 to
  // 2027-01-01) and a leap day (2028-02-28 to 2028-02-29).
  it.each([
    { start: '2026-09-10', today: '2026-09-01', checkin: '2026-09-10', checkout: '2026-09-11' },
    { start: '', today: '2026-12-31', checkin: '2026-12-31', checkout: '2027-01-01' },
    { start: '2028-02-28', today: '2028-01-01', checkin: '2028-02-28', checkout: '2028-02-29' },
  ])('a calendar from "$start" (today $today) proposes $checkin → $checkout', ({ start, today, checkin, checkout }) => {
    expect(newBookingForm(1001, start, today)).toMatchObject({ hotel_id: 1001, checkin_date: checkin, checkout_date: checkout, room_type: '', room_no: '' })
  })

  it('a block starts today for three days on the first room, as maintenance', () => {
    // The end date is the start plus three days: 10 September gives 13 September.
    expect(newBlockForm(1001, [{ room_no: '201', room_type: '大床房' }], '2026-09-10')).toEqual({ hotel_id: 1001, room_no: '201', block_type: 'ooo', start_date: '2026-09-10', end_date: '2026-09-13', reason: '' })
    // With no rooms the room number is '' instead of an error.
    expect(newBlockForm('', [], '2026-09-10').room_no).toBe('')
  })
})

describe('new booking checks and body', () => {
  // Shared by the cases below, which spread it into new objects and so never change it. It has
  // dates but neither room nor type.
  const f = newBookingForm(1001, '2026-09-10', '2026-09-01')
  // Either a room or a type is enough. The last case has a type but no check-out, which shows that
  // missing dates are reported.
  it.each([
    [{ room_no: '201' }, null],
    [{ room_type: '大床房' }, null],
    [{}, '请选择房型，或直接指定房号'],
    [{ room_type: '大床房', checkout_date: '' }, '请填写入住与离店日期'],
  ])('%j → %j', (patch, want) => expect(bookingProblem({ ...f, ...patch })).toBe(want))

  it('sends each empty value as null', () => {
    expect(bookingBody({ ...f, room_no: '201' })).toEqual({ hotel_id: 1001, checkin_date: '2026-09-10', checkout_date: '2026-09-11', room_type: null, room_no: '201', guest_name: null, phone: null })
    // A reason made of blanks only counts as empty too.
    expect(blockBody({ ...newBlockForm(1001, [{ room_no: '201', room_type: 'A' }], '2026-09-10'), reason: ' ' }).reason).toBeNull()
  })

  it.each([
    [{ order_no: 'R1', assigned: true, room_no: '305' }, '预订已创建：R1（已排 305）'],
    [{ order_no: 'R2', assigned: false, room_no: '' }, '预订已创建：R2（待排房）'],
  ])('%j → %j', (reply, want) => expect(createdText(reply)).toBe(want))

  // Null means no check was made, so all calendar rooms are offered. An answer replaces them, even
  // when filtering by type then leaves nothing: the last case gives [] although 201 is a "大床房".
  it('offers the answer of the last check, of the chosen type', () => {
    const all = [{ room_no: '201', room_type: '大床房' }, { room_no: '202', room_type: '双床房' }]
    expect(offeredRooms(null, all, '').map(offeredText)).toEqual(['201 · 大床房', '202 · 双床房'])
    expect(offeredRooms([{ room_no: '202', room_type: '双床房', reasons: ['空净', '低楼层'] }], all, '双床房').map(offeredText)).toEqual(['202 · 双床房（空净/低楼层）'])
    expect(offeredRooms([{ room_no: '202', room_type: '双床房' }], all, '大床房')).toEqual([])
  })
})

describe('the back office\'s bars and prompt', () => {
  // The bar text is short and drops empty parts, while the title keeps its "｜" separators even
  // where a value is missing. Members get a "★" after the name, or after the status if there is no
  // name. The status in the bar can be shorter than status_label: "已预订" shows as "预订".
  it.each([
    { bar: { kind: 'block' as const, from_idx: 0, span: 2, status_label: '维修', reason: '空调' }, text: '维修 · 空调', title: '维修｜空调' },
    { bar: { kind: 'block' as const, from_idx: 0, span: 2, status_label: '预留', reason: '' }, text: '预留', title: '预留｜' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 2, status: 2, status_label: '在住', order_no: 'O1', guest_name: '张三', member: true, checkin_at: '2026-09-09 14:00', checkout_at: '2026-09-11 12:00', nights: 2 }, text: '在住 张三★', title: '在住｜O1｜张三｜2026-09-09 14:00 → 2026-09-11 12:00｜2晚' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 1, status: 1, status_label: '已预订', order_no: 'O2', member: true }, text: '预订★', title: '已预订｜O2｜｜ → ｜晚' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 1, status: 3, status_label: '已退房', guest_name: '李四' }, text: '已退 李四', title: '已退房｜｜李四｜ → ｜晚' },
  ])('$text', ({ bar, text, title }) => expect([officeBarText(bar), officeBarTitle(bar)]).toEqual([text, title]))

  it('the quick prompt lists at most 12 rooms and proposes the first', () => {
    // Rooms 401 to 415, three more than the prompt may list. Only the first has a reason, so the
    // text shows both forms: with brackets and without.
    const list = Array.from({ length: 15 }, (_, i) => ({ room_no: String(401 + i), reasons: i === 0 ? ['同房型'] : [] }))
    const { text, preset } = quickAssignPrompt(list, OFFICE_LOOK.promptHead)
    // The heading comes from the office's look and sits on its own line, with the rooms on the
    // next.
    const [head, rooms] = text.split('\n')
    expect(head).toBe('可用房（按偏好排序，逗号分隔，第一个为推荐）：')
    expect(rooms.split('、')).toHaveLength(12)
    expect(rooms.startsWith('401（同房型）、402')).toBe(true)
    expect(preset).toBe('401')
    expect(OFFICE_LOOK.dropAsk('B1', '305', '2026-09-12')).toBe('把订单 B1 排到房间 305（2026-09-12）？')
  })
})
