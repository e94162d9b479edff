// The back office's reservation calendar: the hotel shown, the calendar's
// form kept between visits, the unassigned badge, and the new-booking and
// room-block dialogs. The grid, its loads and its drag and drop are the
// shared calendar's; this is its host.
import { reactive } from 'vue'
import { today } from '../../../lib/dates'
import { failText } from '../../../lib/reply'
import { withQuery } from '../../../lib/url'
import { askText, domDialogs } from '../../../runtime/dialogs'
import { OFFICE_LOOK, toAvailable, type AvailableRoom, type CalendarHost, type ReservationTimeline, type TimelineBar } from '../../../shared/calendar/calendar-rules'
import { emptyCalendarForm } from '../../../shared/calendar/calendar-form'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import {
  blockBody, bookingBody, bookingProblem, createdText, newBlockForm, newBookingForm, offeredRooms, roomsOfTimeline,
  type CalendarRoom, type ResBlockForm, type ResForm,
} from './reserve-rules'

export function createReserveView(bo: BackOffice) {
  const s = reactive({
    resHotel: '' as number | '',
    cal: emptyCalendarForm(),
    resAllRooms: [] as CalendarRoom[],
    resBlockRooms: [] as CalendarRoom[],
    resForm: null as ResForm | null,
    resAvail: null as AvailableRoom[] | null,
    resFormMsg: '',
    resBlockForm: null as ResBlockForm | null,
    resBlockMsg: '',
    busy: false,
  })
  /** The mounted calendar's reload; none while the view is not on screen. */
  let reload: (() => Promise<unknown>) | null = null
  const setReload = (fn: (() => Promise<unknown>) | null) => void (reload = fn)
  // With no calendar mounted this resolves at once, so the saves below can await it either way.
  const loadReserve = () => reload?.() ?? Promise.resolve()

  // The calendar wants a number, so an unchosen hotel ('') is given as 0.
  const hotelNow = () => (typeof s.resHotel === 'number' ? s.resHotel : 0)

  // What the shared calendar calls back into for requests, messages, rights and dialogs. The
  // rights are functions, so they are read at the time of each call and not fixed when the view is
  // built.
  const host: CalendarHost = {
    api: (p, m, b) => bo.api(p, m, b),
    hotelId: hotelNow,
    say: (t, e) => bo.showToast(t, e),
    look: OFFICE_LOOK,
    canManage: () => bo.can('api:reserve:manage'),
    canBlock: () => bo.can('api:reserve:block'),
    confirm: (t) => domDialogs.confirm(t),
    prompt: (t, preset) => askText(t, { value: preset }),
    // Only switches to the order view and names the order in a toast; it does not open or filter
    // for that order.
    openOrder: (bar: TimelineBar) => {
      bo.go('order')
      bo.showToast(`已跳转订单管理，可在列表查看 ${bar.order_no ?? ''}`)
    },
    // Called with a loaded timeline. It brings the hotel, the badge and the room lists in line
    // with it, and the two dialogs draw their rooms from those lists.
    loaded: (d: ReservationTimeline) => {
      // The service answers with the hotel it used.
      if (d.hotel_id) s.resHotel = d.hotel_id
      // A timeline without an unassigned list counts as 0, which clears the badge instead of
      // keeping an old figure.
      bo.state.badges.resUnassigned = (d.unassigned ?? []).length
      s.resAllRooms = roomsOfTimeline(d)
      s.resBlockRooms = s.resAllRooms
    },
  }

  async function enterReserve() {
    await bo.hotelOptions.ensureHotels()
    // The hotel of the last visit is passed in, so viewHotel can take it into account once the
    // hotel list is there.
    s.resHotel = bo.hotelOptions.viewHotel(s.resHotel)
  }

  // Both '' and 0 fall through to the default hotel.
  const fallbackHotel = () => s.resHotel || bo.hotelOptions.defaultHotel()

  function openResModal() {
    s.resFormMsg = ''
    // Null means no availability check was made for this form; an empty array would mean a check
    // that found no free room.
    s.resAvail = null
    s.resForm = newBookingForm(fallbackHotel(), s.cal.start, today())
  }
  const closeResModal = () => void (s.resForm = null)

  async function resCheckAvail() {
    const f = s.resForm
    if (!f) return
    // The range needs both ends, so a missing date is reported and no request goes out.
    if (!f.checkin_date || !f.checkout_date) {
      bo.showToast('请填写入住/离店日期', true)
      return
    }
    let list: AvailableRoom[]
    try {
      const r = await bo.api<{ list?: unknown }>(withQuery('/reservations/availability', {
        hotel_id: f.hotel_id || null, checkin_date: f.checkin_date, checkout_date: f.checkout_date, room_type: f.room_type || null,
      }))
      list = toAvailable(r?.list)
    } catch {
      // A failed check leaves the earlier availability and the chosen room as they were.
      return
    }
    s.resAvail = list
    // A chosen room that is not free in this range is taken back: with 305 chosen and only 301 and
    // 302 returned, room_no becomes ''. A room still in the list is kept.
    if (f.room_no && !list.some((x) => x.room_no === f.room_no)) f.room_no = ''
    bo.showToast(`该区间可用房 ${list.length} 间`)
  }

  /** The rooms the new-booking dialog offers for its chosen type. */
  const offered = () => offeredRooms(s.resAvail, s.resAllRooms, s.resForm?.room_type ?? '')

  async function saveResBooking() {
    const f = s.resForm
    // The busy flag is shared with the room-block dialog, so neither can save while the other's
    // request is running.
    if (!f || s.busy) return
    const problem = bookingProblem(f)
    if (problem) {
      s.resFormMsg = problem
      return
    }
    s.resFormMsg = ''
    s.busy = true
    let reply: unknown
    try {
      reply = await bo.api<unknown>('/reservations', 'POST', bookingBody(f))
    } catch (e) {
      s.resFormMsg = failText(e, '创建失败')
      return
    } finally {
      s.busy = false
    }
    bo.showToast(createdText(reply))
    s.resForm = null
    // f still points to the saved form although s.resForm is now null. The start date moves before
    // the reload, so the calendar can come back at the new booking's first night.
    s.cal.start = f.checkin_date
    await loadReserve()
  }

  function openResBlock() {
    s.resBlockMsg = ''
    // The rooms come from the last loaded timeline, so the list is empty until one has loaded.
    s.resBlockForm = newBlockForm(fallbackHotel(), s.resBlockRooms, today())
  }
  const closeResBlock = () => void (s.resBlockForm = null)

  async function saveResBlock() {
    const f = s.resBlockForm
    if (!f || s.busy) return
    // The room is the only field checked here; a problem the server finds with the others appears
    // through the catch below.
    if (!f.room_no) {
      s.resBlockMsg = '请选择房间'
      return
    }
    s.resBlockMsg = ''
    s.busy = true
    try {
      await bo.api('/reservations/blocks', 'POST', blockBody(f))
    } catch (e) {
      s.resBlockMsg = failText(e, '保存失败')
      return
    } finally {
      s.busy = false
    }
    bo.showToast(`房间 ${f.room_no} 已封锁`)
    // Closed only on success; after a failure the form stays open with its message.
    s.resBlockForm = null
    await loadReserve()
  }

  return { s, host, setReload, loadReserve, enterReserve, openResModal, closeResModal, resCheckAvail, offered, saveResBooking, openResBlock, closeResBlock, saveResBlock }
}

export type ReserveView = ReturnType<typeof createReserveView>
export const reserveViewOf = userScoped((bo) => createReserveView(bo))
