// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import CalendarTab from './CalendarView.vue'
import { OFFICE_LOOK, type CalendarHost } from './calendar-rules'
import { emptyCalendarForm } from './calendar-form'

/**
 * Shared reply with two days, a block bar across both in room 101, an empty room 102 and one
 * overdue unassigned booking. The order number holds a space and a slash so that missing URL
 * encoding shows, and the guest name is markup so that unescaped output shows. Tests that need
 * another reply spread this object into a new one rather than change it.
 */
const timeline = {
  days: 2,
  dates: [{ date: '2027-01-01', md: '01-01', label: '五', weekend: false }, { date: '2027-01-02', md: '01-02', label: '六', weekend: true }],
  occupancy: [{ date: '2027-01-01', sold: 1, sellable: 2, free: 1 }, { date: '2027-01-02', sold: 0, sellable: 2, free: 2 }],
  room_types: [{ room_type: '大床房', count: 2, rooms: [
    { room_no: '101', floor: 1, bars: [{ kind: 'block', from_idx: 0, span: 2, status_label: '维修', reason: '' }] },
    { room_no: '102', floor: 1, bars: [] },
  ] }],
  unassigned: [{ order_no: 'R 1/2', guest_name: '<script>x</script>', checkin_at: '2027-01-01 18:00:00', checkout_at: '2027-01-02 12:00:00', overdue: true }],
  blocks: [],
}

/**
 * Builds the smallest host: a request function, hotel 1001 and a message spy. The optional members
 * are left out, so the calendar runs with its defaults and asks through the browser's own confirm,
 * which tests stub globally. The returned api is the same mock that sits in h, typed so that its
 * calls can be read.
 */
function host(api: (url: string, method?: string, body?: unknown) => Promise<unknown>) {
  const say = vi.fn()
  const h: CalendarHost = { api: vi.fn(api) as never, hotelId: () => 1001, say }
  return { h, say, api: h.api as unknown as ReturnType<typeof vi.fn> }
}

// A stubbed confirm would otherwise stay in place and answer for the tests that follow.
afterEach(() => void vi.unstubAllGlobals())

describe('CalendarView', () => {
  it('a failed load shows the failure, not an empty grid', async () => {
    const { h } = host(async () => { throw new Error('服务暂不可用') })
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    // The alert must carry the thrown error's own message after the fixed prefix, so the reason
    // reaches the clerk.
    expect(w.find('[role="alert"]').text()).toContain('预订日历加载失败：服务暂不可用')
    // This is the text for a hotel without rooms. Showing it after a failed load would pass a
    // failure off as an answer.
    expect(w.text()).not.toContain('该门店没有房间')
  })

  it('a dropped block bar is refused with no request; a dropped booking is confirmed and assigned', async () => {
    const { h, say, api } = host(async (url) => (url.startsWith('/reservations/timeline') ? timeline : null))
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    // Two dates plus the corner cell make three. The corner of the occupancy row is a rowheader
    // and does not count here.
    expect(w.findAll('[role="columnheader"]')).toHaveLength(3)
    // The fixture has a single bar, the block in room 101, so the first match is that one.
    await w.find('.cal-bar').trigger('dragstart')
    await w.find('[data-room="102"]').trigger('drop')
    expect(say).toHaveBeenCalledWith('封锁条不可拖动，请在下方封锁列表解除', true)
    const confirm = vi.fn(() => true)
    vi.stubGlobal('confirm', confirm)
    // Unassigned bookings are draggable table rows below the grid, a second source of drags beside
    // the order bars.
    await w.find('tbody tr[draggable="true"]').trigger('dragstart')
    await w.find('[data-room="102"]').trigger('drop')
    await flushPromises()
    // The default wording names the order and the room but no day, since the desk's dropAsk takes
    // no date.
    expect(confirm).toHaveBeenCalledWith('把订单 R 1/2 排到房间 102？')
    expect(api).toHaveBeenCalledWith('/reservations/assign', 'POST', { hotel_id: 1001, order_no: 'R 1/2', room_no: '102' })
    expect(say).toHaveBeenCalledWith('已排房：R 1/2 → 102')
  })

  it('cancel sends the encoded order number and the front desk reason; the guest name is text', async () => {
    const { h, api } = host(async (url) => (url.startsWith('/reservations/timeline') ? timeline : null))
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    // The name has to arrive as escaped text. Had it been put in as markup, the tag would appear
    // unescaped in the HTML.
    expect(w.html()).not.toContain('<script>x</script>')
    expect(w.text()).toContain('已过期')
    vi.stubGlobal('confirm', () => true)
    // The label is compared whole, so a longer label that merely contains the word is not clicked
    // by mistake.
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await flushPromises()
    // "R 1/2" becomes "R%201%2F2". A bare slash would split the order number into two path
    // segments and address another route.
    expect(api).toHaveBeenCalledWith('/reservations/order/R%201%2F2/cancel', 'POST', { hotel_id: 1001, reason: '前台取消' })
  })

  it('quick assignment with no rooms stops with its message and assigns nothing', async () => {
    // Every request other than the timeline gets an empty list, which is what makes the
    // availability query come back without rooms.
    const { h, say, api } = host(async (url) => (url.startsWith('/reservations/timeline') ? timeline : { list: [] }))
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '排房')!.trigger('click')
    await flushPromises()
    // The stay's date-times are cut to their dates: a check-in at 2027-01-01 18:00:00 is sent as
    // 2027-01-01.
    expect(api).toHaveBeenCalledWith('/reservations/availability?hotel_id=1001&checkin_date=2027-01-01&checkout_date=2027-01-02', 'GET')
    expect(say).toHaveBeenCalledWith('该区间没有可用房', true)
    // The message alone would not prove that the flow stopped, so the recorded calls are searched
    // for an assignment as well.
    expect(api.mock.calls.some((c) => c[0] === '/reservations/assign')).toBe(false)
  })

  it('an odd timeline draws without junk', async () => {
    // Numbers come as text, free and the guest name are null, unassigned is null and blocks is a
    // string. The room has no floor either, so its head must read exactly "101".
    const odd = { dates: [{ date: '2027-01-01', md: '01-01', label: '五', weekend: 0 }], occupancy: [{ date: '2027-01-01', sold: '1', sellable: '2', free: null }], room_types: [{ room_type: '大床房', count: '1', rooms: [{ room_no: '101', bars: [{ kind: 'order', from_idx: '0', span: '1', status: '2', guest_name: null }] }] }], unassigned: null, blocks: 'x' }
    const { h } = host(async (url) => (url.startsWith('/reservations/timeline') ? odd : null))
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    expect(w.find('[data-room="101"] [role="rowheader"]').text()).toBe('101')
    // Status "2" has to be read as the number 2 to give this word, and the null guest name must
    // add nothing after it.
    expect(w.find('.cal-bar').text()).toBe('在住')
    // Start index "0" gives 96 + 0 × the column width, so the bar begins right after the room
    // column.
    expect(w.find('.cal-bar').attributes('style')).toContain('left: 96px')
    // A null free count falls back to 0. There is no space between the two parts because they are
    // neighbouring elements whose texts are joined.
    expect(w.find('.cal-occ').text()).toContain('1/2剩 0')
    expect(w.text()).not.toMatch(/undefined|null|NaN|object/)
    expect(w.text()).toContain('没有待排房预订')
  })

  it('after its own write a fresh read starts: a read on its way from before the write is not reused', async () => {
    const before = { ...timeline }
    const after = { ...timeline, unassigned: [] }
    let writes = 0
    // Each timeline request parks its release here in the order of asking, so the test decides
    // which answer lands first.
    const gates: Array<() => void> = []
    const { h, api } = host((url) => {
      if (url === '/reservations/assign') return Promise.resolve(void writes++)
      if (!url.startsWith('/reservations/timeline')) return Promise.resolve(null)
      // The reply is picked when the request is made, not when it is released. A read begun before
      // the write therefore keeps the old data however late it answers.
      const reply = writes ? after : before
      return new Promise((r) => gates.push(() => r(reply)))
    })
    vi.stubGlobal('confirm', () => true)
    const w = mount(CalendarTab, { props: { host: h } })
    // This runs straight after mount with no wait, so the first read must already have been
    // requested during mounting. With no gate in the list the call would throw.
    gates.shift()!()
    await flushPromises()
    expect(w.find('.cal-count').text()).toBe('1')
    // A refresh is on its way when the clerk assigns a booking.
    await w.findAll('button').find((b) => b.text() === '刷新')!.trigger('click')
    await w.find('tbody tr[draggable="true"]').trigger('dragstart')
    await w.find('[data-room="102"]').trigger('drop')
    await flushPromises()
    const reads = api.mock.calls.filter((c) => String(c[0]).startsWith('/reservations/timeline'))
    // One read from mounting, one from the refresh and one started after the assignment. A count
    // of two would mean the refresh already on its way was taken as the answer to the write.
    expect(reads).toHaveLength(3)
    // The pre-write read answers last and is not what the grid shows.
    gates.pop()!()
    // Releases the refresh, which still carries the one unassigned booking. If late answers were
    // accepted, the count below would go back to 1.
    gates.shift()!()
    await flushPromises()
    expect(w.find('.cal-count').text()).toBe('0')
    expect(w.text()).toContain('没有待排房预订')
  })

  it('keeps every type in the select when one is chosen, and its form in the page\'s copy', async () => {
    const two = { ...timeline, room_types: [...timeline.room_types, { room_type: '双床房', count: 1, rooms: [{ room_no: '201', bars: [] }] }] }
    // The filtered reply names just 大床房, although 双床房 is what gets chosen. The chosen type can
    // stay in the select only if the types known from the first load are kept.
    const { h, api } = host(async (url) => (String(url).includes('room_type=') ? timeline : two))
    // One reactive form serves both mounts, in the way a page would hold it, so whatever the first
    // calendar writes is there for the second.
    const form = reactive(emptyCalendarForm())
    const w = mount(CalendarTab, { props: { host: h, form } })
    await flushPromises()
    // The second select is the room type, the first one the day count.
    const select = w.findAll('select')[1]
    await select.setValue('双床房')
    await flushPromises()
    expect(api.mock.calls.at(-1)![0]).toContain('room_type=%E5%8F%8C%E5%BA%8A%E6%88%BF')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['全部房型', '大床房', '双床房'])
    await w.findAll('select')[0].setValue('30')
    w.unmount()
    // Back on the tab: the chosen type and day count are still there and are what it loads.
    mount(CalendarTab, { props: { host: h, form } })
    await flushPromises()
    // The list of types survives as well, because the remounted calendar's load is filtered and
    // could not supply it in full.
    expect(form).toMatchObject({ roomType: '双床房', days: 30, types: ['大床房', '双床房'] })
    expect(api.mock.calls.at(-1)![0]).toMatch(/days=30&room_type=/)
  })

  it('a failed load resets the count of unassigned bookings', async () => {
    // Flipped after the first load, so the same mounted calendar sees a success and then a
    // failure.
    let fail = false
    const { h } = host(async (url) => {
      if (fail) throw new Error('服务暂不可用')
      return url.startsWith('/reservations/timeline') ? timeline : null
    })
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    // Establishes a count of 1 first. Without it, the 0 at the end could simply be the starting
    // value.
    expect(w.find('.cal-count').text()).toBe('1')
    fail = true
    await w.findAll('button').find((b) => b.text() === '刷新')!.trigger('click')
    await flushPromises()
    expect(w.find('.cal-count').text()).toBe('0')
  })

  it('draws its heading as a plain block, not a header the page theme would pin over the page header', async () => {
    const { h } = host(async (url) => (url.startsWith('/reservations/timeline') ? timeline : null))
    const w = mount(CalendarTab, { props: { host: h } })
    await flushPromises()
    expect(w.find('h2').text()).toBe('预订日历（本店）')
    // Looks for the elements by tag name, since a theme rule written for a bare header tag would
    // apply whatever class the element has.
    expect(w.findAll('header, nav, footer')).toHaveLength(0)
  })
})

describe('CalendarView as the back office hosts it', () => {
  // Adds the office texts, a right to manage and recorders to the plain host. The confirm notes
  // each question and agrees, and openOrder notes the order number, so tests compare both lists
  // afterwards.
  const office = (api: (url: string, method?: string, body?: unknown) => Promise<unknown>, manage = true) => {
    const t = host(api)
    const asked: string[] = []
    const opened: string[] = []
    const h: CalendarHost = {
      ...t.h, look: OFFICE_LOOK, canManage: () => manage, confirm: async (q) => (asked.push(q), true), openOrder: (b) => void opened.push(b.order_no ?? ''),
    }
    // h comes after the spread so that it replaces the plain host, while say and api stay the same
    // mocks.
    return { ...t, h, asked, opened }
  }
  // Room 101 is blocked now with a reason, and room 102 holds a member's booking on the second
  // day. That covers the marks and bar texts particular to the office look.
  const withOrder = {
    ...timeline,
    room_types: [{ room_type: '大床房', count: 2, rooms: [
      { room_no: '101', floor: 1, blocks_now: true, bars: [{ kind: 'block', from_idx: 0, span: 2, status_label: '维修', reason: '空调' }] },
      { room_no: '102', floor: 1, bars: [{ kind: 'order', from_idx: 1, span: 1, status: 1, status_label: '已预订', order_no: 'B9', guest_name: '王五', member: true }] },
    ] }],
  }

  it.each([
    { name: 'a block', drag: '[data-room="101"] .cal-bar', manage: true, said: '封锁不可拖动' },
    { name: 'without the manage right', drag: '[data-room="102"] .cal-bar', manage: false, said: '无排房权限' },
  ])('a drop of $name is refused and sends nothing', async ({ drag, manage, said }) => {
    const t = office(async (url) => (url.startsWith('/reservations/timeline') ? withOrder : null), manage)
    const w = mount(CalendarTab, { props: { host: t.h } })
    await flushPromises()
    await w.find(drag).trigger('dragstart')
    // Drops on a day cell inside the row rather than on the row, so the refusal cannot be put down
    // to a drop without a day.
    await w.find('[data-room="102"] [data-day="0"]').trigger('drop')
    expect(t.say).toHaveBeenCalledWith(said, true)
    // Loading uses other methods, so the absence of a POST shows that no write went out.
    expect(t.api.mock.calls.some((c) => c[1] === 'POST')).toBe(false)
    // A triggered dragstart fires whatever this attribute says, so the refusal above tests the
    // handler and this line tests the attribute.
    expect(w.find('[data-room="102"] .cal-bar').attributes('draggable')).toBe(String(manage))
  })

  it('a drop names the dropped day and assigns the room only; a click on an order bar opens the order', async () => {
    const t = office(async (url) => (url.startsWith('/reservations/timeline') ? withOrder : null))
    const w = mount(CalendarTab, { props: { host: t.h } })
    await flushPromises()
    expect(w.find('[data-room="102"] .cal-bar').text()).toBe('预订 王五★')
    expect(w.find('[data-room="101"] .cal-bar').text()).toBe('维修 · 空调')
    expect(w.find('[data-room="101"]').text()).toContain('· 不可售')
    await w.find('[data-room="102"] .cal-bar').trigger('dragstart')
    // Day index 1 is 2027-01-02 in the fixture, the date expected in the question.
    await w.find('[data-room="101"] [data-day="1"]').trigger('drop')
    await flushPromises()
    expect(t.asked).toEqual(['把订单 B9 排到房间 101（2027-01-02）？'])
    // The day appears in the question but not in the request: the booking keeps its dates and
    // changes its room.
    expect(t.api).toHaveBeenCalledWith('/reservations/assign', 'POST', { hotel_id: 1001, order_no: 'B9', room_no: '101' })
    await w.find('[data-room="102"] .cal-bar').trigger('click')
    // A click on the block must add nothing to the opened list, which is why both clicks come
    // before the comparison.
    await w.find('[data-room="101"] .cal-bar').trigger('click')
    expect(t.opened).toEqual(['B9'])
  })

  it('of 2,000 rooms over 30 days only the rows and days in view are drawn', async () => {
    const dates = Array.from({ length: 30 }, (_, i) => ({ date: `2027-02-${String(i + 1).padStart(2, '0')}`, md: '', label: '一', weekend: false }))
    const rooms = Array.from({ length: 2000 }, (_, i) => ({ room_no: String(10000 + i), floor: 1, bars: [{ kind: 'order', from_idx: i % 30, span: 2, status: 1, order_no: `O${i}` }] }))
    const big = { days: 30, dates, occupancy: [], room_types: [{ room_type: '大床房', count: 2000, rooms }], unassigned: [], blocks: [] }
    const t = office(async (url) => (url.startsWith('/reservations/timeline') ? big : null))
    const w = mount(CalendarTab, { props: { host: t.h } })
    await flushPromises()
    const rows = w.findAll('.cal-room').length
    expect(rows).toBeGreaterThan(10)
    // Between 10 and 60 rows leaves room for the viewport height and the extra rows around it, yet
    // fails if the 2,000 are all drawn.
    expect(rows).toBeLessThan(60)
    expect(w.findAll('.cal-room .cal-cell').length).toBeLessThanOrEqual(rows * 30)
    // The count covers the whole grid, not the drawn part: 2,000 rooms, one group heading and two
    // head rows.
    expect(w.find('.cal-grid').attributes('aria-rowcount')).toBe('2003')
  })
})
