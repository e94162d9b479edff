// What the board's context-menu items do, for either host: checkout from the
// board, status changes, marking dirty, and the booking, price, remark, block
// and (where the host asks for it) nights dialogs. After every success on a room the follow-up
// drops the room's overview from the cache and reloads the board; it runs
// inside the action, so a second 确定 after a failure is followed up too.
import type { ApiFn } from '../../runtime/api'
import { today as localToday } from '../../lib/dates'
import { path } from '../../lib/url'
import { MiniCheck, type Mini } from './mini/use-mini'
import MiniBlockBody from './mini/MiniBlockBody.vue'
import MiniBookingBody from './mini/MiniBookingBody.vue'
import MiniNightsBody from './mini/MiniNightsBody.vue'
import MiniPriceBody from './mini/MiniPriceBody.vue'
import MiniRemarkBody from './mini/MiniRemarkBody.vue'
import {
  bookingBody, bookingCheck, checkoutLine, FORCE_HINT, FORCE_OFFER, nightsCheck, openingOf, priceCheck, statusBody, statusTarget, stayWithOrder, type DialogRules, type StatusKey,
} from './board-actions'
import type { RoomMenuItem, RoomMenuKey } from './board-menu'
import type { OverviewCache } from './overview-cache'
import type { RoomOverview, RoomRecord } from './room-states'

/**
 * Hotel and day come in as functions, so an action reads them when it starts and not when the
 * board is set up.
 */
export interface BoardActionDeps {
  /** The host's dialogs and what it says after a checkout. */
  dialogs: DialogRules & { checkedOut(roomNo: string): string }
  api: ApiFn
  hotelId(): number
  mini: Mini
  say(text: string, isError?: boolean): void
  /**
   * The result is neither awaited nor used, and a failure is swallowed by `followUp`.
   */
  reload(): unknown
  cache: OverviewCache
  today?: () => string
}

/**
 * An Error without a message is shown by its name, while an empty or missing value becomes 未知错误.
 */
const errText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e || '未知错误'))

/**
 * Creating the actions also registers the form dialogs on `mini`. The forms share one `target`:
 * `openForm` sets it and the submit functions read it, so a form has to be opened before it can be
 * submitted. The confirm dialogs need no such state, because their callbacks hold the room and
 * hotel themselves.
 */
export function createBoardActions(deps: BoardActionDeps) {
  const { api, mini, say } = deps
  const today = deps.today ?? (() => localToday())
  /** The menu's room and its hotel while a form dialog is open. */
  let target: { room: RoomRecord; hid: number } | null = null

  // The hotel is passed in and not read again, so a hotel switch while a dialog is open still
  // drops the entry of the hotel the change was made in. The drop comes before the reload. Calling
  // `reload` inside `then` turns a direct throw into a rejection as well, so it cannot make a
  // finished action look failed.
  function followUp(hid: number, roomNo: string, drop = true) {
    if (drop) deps.cache.drop(hid, roomNo)
    // The change is done whatever the reload brings; a failed reload says so itself.
    void Promise.resolve()
      .then(() => deps.reload())
      .catch(() => {})
  }

  // Asks the server for the overview even when the cache has a fresh one, since the dialog text
  // and the order to close both come from it. Without a stay no dialog opens; the board is only
  // reloaded.
  async function checkout(room: RoomRecord) {
    const hid = deps.hotelId()
    const no = room.room_no
    let ov: RoomOverview | null = null
    try {
      ov = await api<RoomOverview>(path`/rooms/${hid}/${no}/overview`)
      // A reply that is no object must not get into the cache, where later readers would take it
      // for an overview.
      if (ov && typeof ov === 'object') deps.cache.put(hid, no, ov)
    } catch {
      ov = null // counts as no overview
    }
    const stay = stayWithOrder(ov)
    if (!stay) {
      say(`未找到 ${no} 的在住订单，可能已退房；请刷新房态墙`, true)
      // No change was made, so an overview stored just above stays in the cache.
      followUp(hid, no, false)
      return
    }
    await mini.confirmMini(`确认对 ${no} 结账退房？`, checkoutLine(stay), async () => {
      // The order number is the one from the overview just read, not the one on the wall row,
      // which may be older.
      await api('/rooms/checkout', 'POST', { hotel_id: hid, room_no: no, order_no: stay.order_no })
      say(deps.dialogs.checkedOut(no))
      followUp(hid, no)
    })
  }

  // Status 1 is vacant in `STATUS_KEY_TO_INT`. Only that target shows the force hint and offers
  // the force field.
  function changeStatus(key: StatusKey, room: RoomRecord) {
    const hid = deps.hotelId()
    const no = room.room_no
    const { target: status, label } = statusTarget(key, room.state)
    return mini.confirmMini(`确认将 ${no} ${label}？`, status === 1 ? FORCE_HINT : '', async (form) => {
      await api(path`/front-desk/rooms/${no}/status`, 'POST', statusBody(hid, status, form.force))
      say(`${no} 已${label}`)
      followUp(hid, no)
    }, status === 1 ? { force: FORCE_OFFER } : {})
  }

  function markDirty(room: RoomRecord, item?: RoomMenuItem) {
    const hid = deps.hotelId()
    const no = room.room_no
    // A missing, unreadable or zero `sub` falls back to 3, dirty: "4" gives 4, while "abc" parses
    // to NaN and gives 3.
    const status = Number.parseInt(String(item?.sub ?? 3), 10) || 3
    return mini.confirmMini(`确认将 ${no} 设为脏房（待打扫）？`, '置脏后该房会出现在保洁待打扫清单里，不会被前台卖出去。', async () => {
      await api(path`/front-desk/rooms/${no}/status`, 'POST', { hotel_id: hid, status })
      say(`${no} 已设为脏房（待打扫）`)
      followUp(hid, no)
    })
  }

  // Returns false, leaving `target` as it was, when `openingOf` has no dialog for the key.
  function openForm(key: RoomMenuKey, room: RoomRecord): boolean {
    const hid = deps.hotelId()
    const inHand = deps.cache.fresh(hid, room.room_no)?.room
    // The cached overview's remark wins over the wall row's, even when empty: '' in the overview
    // and "late" on the row open the form with ''.
    const remark = (inHand && typeof inHand === 'object' && typeof inHand.remark === 'string' ? inHand.remark : undefined) ?? room.remark ?? ''
    const o = openingOf(key, room, deps.dialogs, today(), remark)
    if (!o) return false
    // Set before the dialog opens, so a submit finds its room.
    target = { room, hid }
    mini.openMini(o.kind, o.title, o.sub, o.form)
    return true
  }

  // Until a form has been opened there is no room to act on, and the submit stops before any
  // request.
  const current = () => {
    if (!target) throw new MiniCheck('请重新从房态图打开')
    return target
  }
  // An empty string means no problem; any other text is thrown and ends the submit.
  const check = (problem: string) => {
    if (problem) throw new MiniCheck(problem)
  }

  async function submitRemark(f: Record<string, unknown>) {
    const { room, hid } = current()
    await api(path`/rooms/${hid}/${room.room_no}/remark`, 'POST', { hotel_id: hid, remark: typeof f.remark === 'string' ? f.remark : '' })
    say(`${room.room_no} 备注已保存`)
    followUp(hid, room.room_no)
  }

  async function submitBlock(f: Record<string, unknown>) {
    const { room, hid } = current()
    const body = { hotel_id: hid, block_type: f.block_type, start_date: f.start_date, end_date: f.end_date, reason: typeof f.reason === 'string' ? f.reason : '' }
    await api(path`/rooms/${hid}/${room.room_no}/block`, 'POST', body)
    say(`${room.room_no} 已预留 ${String(f.start_date ?? '')} → ${String(f.end_date ?? '')}`)
    followUp(hid, room.room_no)
  }

  async function submitPrice(f: Record<string, unknown>) {
    const { room, hid } = current()
    // Runs before the conversion below, so a form with a problem sends nothing.
    check(priceCheck(f))
    const price = Number(f.price)
    const type = String(f.room_type ?? '')
    await api('/rooms/price-calendar', 'POST', { hotel_id: hid, start: f.start_date, end: f.end_date, room_types: [type], price })
    say(`${type} ${String(f.start_date)} ~ ${String(f.end_date)} 已调为¥${price}`)
    // A price concerns a room type, not this room's overview.
    followUp(hid, room.room_no, false)
  }

  async function submitBooking(f: Record<string, unknown>) {
    const { room, hid } = current()
    check(bookingCheck(f))
    const r = await api<{ order_no?: string; quote?: { total?: number } }>('/reservations', 'POST', bookingBody(hid, f))
    // A total of 0 is kept and shown as ¥0; only a missing or non-numeric total shows the dash.
    const total = r?.quote && typeof r.quote.total === 'number' ? r.quote.total : null
    say(`已建预订 ${String(r?.order_no ?? '')}，报价 ¥${total ?? '—'}`)
    followUp(hid, room.room_no)
  }

  // Sends no request: it checks the nights and points the clerk to the 续住 panel. The overview has
  // not changed, so its cache entry stays.
  function submitNights(f: Record<string, unknown>) {
    const { room, hid } = current()
    check(nightsCheck(f))
    say(`续住 ${Number(f.nights)} 晚：请在「续住」面板确认订单与房价`)
    followUp(hid, room.room_no, false)
  }

  mini.registerMiniKind('remark', { body: MiniRemarkBody, submit: submitRemark })
  mini.registerMiniKind('block', { body: MiniBlockBody, submit: submitBlock })
  mini.registerMiniKind('price', { body: MiniPriceBody, submit: submitPrice })
  mini.registerMiniKind('booking', { body: MiniBookingBody, submit: submitBooking })
  // The nights form exists only for hosts whose dialog rules ask for it.
  if (deps.dialogs.nights) mini.registerMiniKind('nights', { body: MiniNightsBody, submit: submitNights })

  /** Carries out an item; false when the item is not one of these actions. */
  function run(key: RoomMenuKey, room: RoomRecord, item?: RoomMenuItem): boolean {
    // `run` returns before the requests finish, so their failures are reported here. Its true
    // means the item was taken on, not that it succeeded.
    const fail = (e: unknown) => say(`操作失败：${errText(e)}`, true)
    try {
      switch (key) {
        case 'checkout':
          void checkout(room).catch(fail)
          return true
        case 'clean':
        case 'repair':
        case 'unblock':
          void changeStatus(key, room).catch(fail)
          return true
        case 'mark':
          void markDirty(room, item).catch(fail)
          return true
        case 'book':
        case 'price':
        case 'remark':
        case 'block':
        case 'extend':
          return openForm(key, room)
        default:
          return false
      }
    } catch (e) {
      // Catches what is thrown before a promise exists, for example while a form is being opened;
      // the item still counts as handled.
      fail(e)
      return true
    }
  }

  return { run, checkout, changeStatus, markDirty, openForm }
}

export type BoardActions = ReturnType<typeof createBoardActions>
