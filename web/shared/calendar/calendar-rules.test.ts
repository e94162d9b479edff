/*
 * Pins the calendar's pure rules with plain values, without mounting a component. Date moves run
 * under stubbed time zones and clocks, while the other rules are called directly with small tables
 * of cases. Raw replies pass through toTimeline and toAvailable, and one case carries the result
 * on into barLook to show that the cleaned values suit the rules that use them. The last groups
 * cover the offered room types and the arithmetic of the visible window, including its clamping at
 * both ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fmtDate } from '../../lib/dates'
import { barLook, barText, barTitle, calShift, calendarTypes, dayAt, quickAssignPrompt, timelineUrl, toAvailable, toTimeline, visibleRange } from './calendar-rules'

describe('calShift', () => {
  // Clock and zone are process-wide, so both are put back even when a case fails.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  // Each moment falls on 10 October in its own zone, some a minute from midnight. In Kiritimati it
  // is still 9 October in UTC, so a calculation by UTC date would be a day off.
  it.each([
    { tz: 'Asia/Shanghai', at: '2026-10-10T23:59:00+08:00' },
    { tz: 'America/Los_Angeles', at: '2026-10-10T00:01:00-07:00' },
    { tz: 'Europe/London', at: '2026-10-10T12:00:00+01:00' },
    { tz: 'Pacific/Kiritimati', at: '2026-10-10T00:30:00+14:00' },
  ])('2026-10-10 + 7 is 2026-10-17 in $tz at $at', ({ tz, at }) => {
    vi.stubEnv('TZ', tz)
    vi.useFakeTimers({ now: new Date(at) })
    // Checks that the stubbed zone and clock took effect. Otherwise the shifts below could pass
    // without testing the zone at all.
    expect(fmtDate(new Date())).toBe('2026-10-10')
    expect(calShift('2026-10-10', 7, fmtDate(new Date()))).toBe('2026-10-17')
    expect(calShift('2026-10-10', -7, fmtDate(new Date()))).toBe('2026-10-03')
  })

  // The first case crosses the night in late March when Berlin's clocks go forward and a day has
  // 23 hours. The last passes no start, so 7 days are counted from the given today, 2026-01-29.
  it.each([
    { name: 'over a daylight-saving change', start: '2026-03-25', n: 7, want: '2026-04-01' },
    { name: 'over a year end', start: '2026-12-28', n: 7, want: '2027-01-04' },
    { name: 'empty start counts as today', start: '', n: 7, want: '2026-02-05' },
  ])('$name', ({ start, n, want }) => {
    vi.stubEnv('TZ', 'Europe/Berlin')
    expect(calShift(start, n, '2026-01-29')).toBe(want)
  })
})

describe('bars', () => {
  // The look comes from the number and the tooltip from the server's label, so status 4 reads 已退
  // on the bar but 已取消 in its title. Absent fields keep their separators, which gives runs such as
  // "｜｜｜晚".
  it.each([
    { bar: { kind: 'block' as const, from_idx: 0, span: 2, status_label: '维修', reason: '空调' }, look: 'block', text: '维修', title: '维修｜空调' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 2, status: 2, status_label: '在住', order_no: 'O1', guest_name: '张三', nights: 2 }, look: 'inhouse', text: '在住 张三', title: '在住｜O1｜张三｜2晚' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 1, status: 1, status_label: '已预订', order_no: 'O2', nights: 1 }, look: 'booked', text: '预订', title: '已预订｜O2｜｜1晚' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 1, status: 3, status_label: '已退房', guest_name: '李四' }, look: 'done', text: '已退 李四', title: '已退房｜｜李四｜晚' },
    { bar: { kind: 'order' as const, from_idx: 0, span: 1, status: 4, status_label: '已取消' }, look: 'done', text: '已退', title: '已取消｜｜｜晚' },
  ])('$bar.status_label', ({ bar, look, text, title }) => {
    expect(barLook(bar)).toBe(look)
    expect(barText(bar)).toBe(text)
    expect(barTitle(bar)).toBe(title)
  })
})

describe('quick assignment prompt', () => {
  it('lists the first 12 of 20 rooms and preselects the first', () => {
    // Rooms run from 301 to 320. The second has an empty list of reasons, which must leave out the
    // brackets rather than print them empty.
    const list = Array.from({ length: 20 }, (_, i) => ({ room_no: String(301 + i), reasons: i === 0 ? ['同房型', '空净'] : i === 1 ? [] : ['空净'] }))
    const { text, preset } = quickAssignPrompt(list)
    const [head, rooms] = text.split('\n')
    expect(head).toBe('可用房（推荐在前）：')
    expect(rooms.split('、')).toHaveLength(12)
    expect(rooms.startsWith('301（同房型/空净）、302、303（空净）')).toBe(true)
    // 301 + 11 = 312 is the twelfth room, so the cut falls after it.
    expect(rooms.endsWith('312（空净）')).toBe(true)
    expect(preset).toBe('301')
  })
})

it('timeline query encodes the room type and leaves it out for all types', () => {
  // The ampersand inside the type has to become %26, or the rest of the name would be read as a
  // further parameter.
  expect(timelineUrl(1001, '2027-01-01', 30, '大床房&x')).toBe('/reservations/timeline?hotel_id=1001&start=2027-01-01&days=30&room_type=%E5%A4%A7%E5%BA%8A%E6%88%BF%26x')
  // An empty type is turned into undefined before the query is built, so the parameter disappears
  // instead of being sent blank.
  expect(timelineUrl(1001, '2027-01-01', 14, '')).toBe('/reservations/timeline?hotel_id=1001&start=2027-01-01&days=14')
})

describe('timeline and availability replies read defensively', () => {
  // Each want lists just the fields that matter, but its arrays must match in length. That is how
  // dropped entries are proved: of three rooms, the one with a number remains.
  it.each([
    { name: 'no object at all', d: 'oops', want: { dates: [], occupancy: [], room_types: [], unassigned: [], blocks: [] } },
    { name: 'lists that are no lists', d: { dates: {}, room_types: 'x', unassigned: 3 }, want: { dates: [], room_types: [], unassigned: [] } },
    {
      name: 'numbers sent as text, entries that are no objects left out',
      d: { dates: [null, { date: '2027-01-01', md: '01-01', label: '五', weekend: 'true' }], room_types: [null, { room_type: '大床房', count: '2', rooms: [null, { floor: 1 }, { room_no: 101, floor: '1', bars: [{ kind: 'order', from_idx: '2', span: '3', status: '2', guest_name: '张三' }, 'x'] }] }] },
      want: {
        dates: [{ date: '2027-01-01', md: '01-01', label: '五', weekend: true }],
        room_types: [{ room_type: '大床房', count: 2, rooms: [{ room_no: '101', floor: 1, bars: [{ kind: 'order', from_idx: 2, span: 3, status: 2, guest_name: '张三', nights: undefined }] }] }],
      },
    },
    { name: 'bookings and blocks without their keys are left out', d: { unassigned: [{ guest_name: 'x' }, { order_no: 7 }], blocks: [{ room_no: '1' }, { id: 3, room_no: '1' }] }, want: { unassigned: [{ order_no: '7', overdue: false }], blocks: [{ id: '3', room_no: '1' }] } },
  ])('$name', ({ d, want }) => {
    // The round trip through JSON removes keys whose value is undefined on both sides, so an
    // absent number and an undefined one compare as equal.
    const t = JSON.parse(JSON.stringify(toTimeline(d)))
    expect(t).toMatchObject(JSON.parse(JSON.stringify(want)))
  })

  // barLook compares with the number 1 strictly. Left as the text "1", the status would fall
  // through to the done look.
  it('a bar with its status as text is classed by it', () => {
    const bar = toTimeline({ room_types: [{ room_type: 'A', rooms: [{ room_no: '1', bars: [{ kind: 'order', from_idx: 0, span: 1, status: '1' }] }] }] }).room_types![0].rooms[0].bars![0]
    expect(barLook(bar)).toBe('booked')
  })

  it('availability: rooms without a number are left out, reasons kept as texts', () => {
    // Numeric room 305 becomes text, reason 2 becomes "2" and the null reason is dropped. Room 306
    // stays, with its unusable reasons read as none.
    expect(toAvailable([null, { reasons: ['x'] }, { room_no: 305, reasons: ['同房型', 2, null] }, { room_no: '306', reasons: 'x' }])).toEqual([
      { room_no: '305', room_type: undefined, reasons: ['同房型', '2'] },
      { room_no: '306', room_type: undefined, reasons: [] },
    ])
    // The function expects the list itself. An object wrapping a list counts as no rooms.
    expect(toAvailable({ list: [] })).toEqual([])
  })
})

describe('calendarTypes', () => {
  // Three types known for hotel 1001. The same object serves every case, so the function must not
  // change it.
  const known = { types: ['大床房', '双床房', '套房'], typesHotel: 1001 }
  // The filter flag decides between replacing and adding: 家庭房 in an unfiltered reply drops the
  // types it does not name, while in a filtered one it joins the end of the known three.
  it.each([
    { name: 'an unfiltered reply names every type', form: known, hid: 1001, filtered: false, seen: ['大床房', '家庭房'], want: ['大床房', '家庭房'] },
    { name: 'a reply filtered to one type keeps the others', form: known, hid: 1001, filtered: true, seen: ['双床房'], want: ['大床房', '双床房', '套房'] },
    { name: 'a filtered reply adds a type not yet known', form: known, hid: 1001, filtered: true, seen: ['家庭房'], want: ['大床房', '双床房', '套房', '家庭房'] },
    { name: 'another hotel\'s types are never offered', form: known, hid: 1002, filtered: true, seen: ['江景房'], want: ['江景房'] },
  ])('$name', ({ form, hid, filtered, seen, want }) => expect(calendarTypes(form, hid, filtered, seen)).toEqual(want))
})

describe('the visible part of the grid', () => {
  // With 30 px rows, a scroll of 3000 gives 100 to 110, widened by 6 to 94 and 116. Negative
  // scroll, as in an overscroll, counts as 0, and near the bottom the end stops at the count of
  // 2000.
  it.each([
    { scroll: 0, view: 300, size: 30, count: 2000, over: 0, want: [0, 10] },
    { scroll: 0, view: 300, size: 30, count: 5, over: 6, want: [0, 5] },
    { scroll: 3000, view: 300, size: 30, count: 2000, over: 6, want: [94, 116] },
    { scroll: -80, view: 300, size: 30, count: 2000, over: 0, want: [0, 10] },
    { scroll: 59990, view: 900, size: 30, count: 2000, over: 6, want: [1993, 2000] },
  ])('scrolled $scroll in $view px → $want', ({ scroll, view, size, count, over, want }) => expect(visibleRange(scroll, view, size, count, over)).toEqual(want))

  // Day columns start at 96 px and are 44 px wide, so x 140 is exactly the start of day 1. Points
  // over the room column give day 0, and points beyond the last column give day 29.
  it.each([[0, 0], [96, 0], [140, 1], [96 + 44 * 29 + 10, 29], [99999, 29]])('x %d is day %d of 30', (x, day) => expect(dayAt(x, 30)).toBe(day))
})
