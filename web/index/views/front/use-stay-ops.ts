// The back office's stay operations: the walk-in of the front view's check-in
// tab, the co-occupant registration and the extension. Both ID reads go through
// the service's read of card slot 0, the back office's reader; a typed ID
// number is never taken. A read's profile is dropped with the read, so one
// guest's membership never shows for the next.
import { reactive } from 'vue'
import { cents } from '../../../shared/folio'
import { toProfile, type GuestProfile } from '../../../shared/guest-profile'
import type { IdReadResult } from '../../../shared/id-read'
import { DEFAULT_LOCK_CHANNEL, type LockChannel } from '../../../shared/lock-channel'
import { walkinBody, type WalkinResult } from '../../../shared/walkin-request'
import { centsToYuan } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { path, withQuery } from '../../../lib/url'
import type { ViewDeps } from '../device/store-ui/deps'
import {
  canWalkin, departureDefault, heldRead, hotelIdOf, occupantBody, occupantToast, roomTypesOf, stampOf, tradeNo, typeAfterLoad, walkinResultOf,
  walkinToast, type HeldRead, type RoomTypeRow,
} from './stay-rules'

export interface StayDeps extends ViewDeps {
  /** The police-report monitor: each of these operations queues a report on the service. */
  reloadMonitor: () => unknown
  /**
   * Clock for the stamp of a read, the default departure and the trade number. The system clock
   * serves when it is left out.
   */
  now?: () => Date
}

const currentHotelOf = (deps: ViewDeps) => deps.viewHotel()

/**
 * A failed request and a reply that is not a record both come back as null, so the callers have
 * one failure case to handle and need no catch of their own. The clock is asked after the reply
 * has arrived, so the held read is stamped with its arrival, not with the click.
 */
async function readSlot0(deps: StayDeps, hotelId: number): Promise<HeldRead | null> {
  try {
    const r = await deps.api<IdReadResult>('/front-desk/sim-card', 'POST', { hotel_id: hotelId, card: 0 })
    return isRecord(r) ? heldRead(r, (deps.now ?? (() => new Date()))()) : null
  } catch {
    return null
  }
}

// ---- walk-in -----------------------------------------------------------------

export function createWalkin(deps: StayDeps, hotel: () => number | '') {
  const s = reactive({
    fd: { room_type: '', nights: 1 as number | string, phone: '' },
    types: [] as RoomTypeRow[],
    read: null as HeldRead | null,
    scanning: false,
    profile: null as GuestProfile | null,
    result: null as WalkinResult | null,
    busy: false,
  })
  // Number of the newest room-type load. A load compares its own number with this one after its
  // await and gives up when they differ.
  let typesSeq = 0

  async function refreshTypes() {
    // The number is taken before the hotel is looked at, so clearing the hotel also outdates a
    // load under way. Load 1 is waiting, the hotel is cleared and the counter goes to 2; when load
    // 1 returns, 1 is not 2 and the emptied list stays empty.
    const mine = ++typesSeq
    const h = hotel()
    if (h === '') {
      s.types = []
      return
    }
    let types: RoomTypeRow[]
    try {
      types = roomTypesOf(await deps.api<unknown>(withQuery('/front-desk/room-types', { hotel_id: h })))
    } catch {
      // A failed load counts as a hotel without room types: the old list goes, since it may belong
      // to another hotel.
      types = []
    }
    if (mine !== typesSeq) return
    s.types = types
    // The choice is read after the await, so a type picked while the list was loading is the one
    // checked against the new list.
    s.fd.room_type = typeAfterLoad(types, s.fd.room_type)
  }

  // Read and profile go together; the typed fields and the last result stay.
  function resetScan() {
    s.read = null
    s.profile = null
  }

  /** Entering the view or choosing another hotel: read, room types and result start over. */
  function resetForHotel() {
    resetScan()
    s.types = []
    s.fd.room_type = ''
    s.result = null
    // Not awaited: the view is usable while the types load, and refreshTypes handles its own
    // request failure. Phone and nights keep what was typed.
    void refreshTypes()
  }

  async function loadProfile() {
    // The token is taken before the request, so that the reply can be matched with the read held
    // when it arrives.
    const token = s.read?.scan_token ?? ''
    const h = hotel()
    if (!token || h === '') return
    try {
      const p = toProfile(await deps.api<unknown>('/front-desk/guest-profile', 'POST', { hotel_id: Number(h), scan_token: token }))
      // The profile of an earlier read never shows for the guest read now.
      if (s.read?.scan_token === token) s.profile = p
    } catch {
      // no profile: the walk-in goes on without it
    }
  }

  async function scan() {
    const h = hotel()
    if (h === '') {
      deps.toast('请先选择门店', true)
      return
    }
    if (s.scanning) return
    s.scanning = true
    const r = await readSlot0(deps, Number(h))
    // Released before the reply is judged, so a read that is thrown away below does not block the
    // next scan.
    s.scanning = false
    // A failed read leaves the held read and its profile in place. A read asked for one hotel is
    // dropped when another has been chosen meanwhile.
    if (!r || hotel() !== h) return
    s.read = r
    // loadProfile sets a profile only on success, so the earlier guest's must be removed here or
    // it would stay beside the new read when the lookup fails.
    s.profile = null
    s.result = null
    await loadProfile()
  }

  // Empties the form as well as the read. The list of room types stays, so nothing has to be
  // loaded again.
  function resetAll() {
    resetScan()
    Object.assign(s.fd, { room_type: '', phone: '', nights: 1 })
    s.result = null
  }

  const ready = () => canWalkin({ read: s.read, room_type: s.fd.room_type, phone: s.fd.phone })

  async function walkin() {
    const h = hotel()
    // Held in a constant so that the token sent is that of the read checked here, whatever happens
    // to the state later.
    const read = s.read
    // Turns away without a message; the same ready answer is returned to the view.
    if (h === '' || !read || !ready() || s.busy) return
    s.busy = true
    let reply: unknown
    try {
      reply = await deps.api('/front-desk/walkin', 'POST', walkinBody({ hotelId: Number(h), room_type: s.fd.room_type, scan_token: read.scan_token, phone: s.fd.phone, nights: s.fd.nights }))
    } catch {
      // After a failure read, type and phone are all kept for another try. The finally block still
      // runs on this return and frees the button.
      return
    } finally {
      s.busy = false
    }
    const r = walkinResultOf(reply)
    // A reply that cannot be read gives a null result and no toast, but the form is still cleared
    // below, because the request itself went through.
    s.result = r
    if (r) deps.toast(walkinToast(r))
    // The next guest starts from nothing of this one: read, profile and phone go together.
    resetScan()
    s.fd.phone = ''
    s.fd.room_type = ''
    // Comes after the type was blanked, so typeAfterLoad is not handed the previous guest's
    // choice.
    await refreshTypes()
    void deps.reloadMonitor()
  }

  return { s, refreshTypes, resetScan, resetForHotel, loadProfile, scan, resetAll, ready, walkin }
}

export type Walkin = ReturnType<typeof createWalkin>

// ---- co-occupant ----------------------------------------------------------------

export function createCohabit(deps: StayDeps) {
  const s = reactive({
    co: { hotel_id: '', order_no: '', room_no: '', guardian_name: '', guardian_relation: '', guardian_phone: '' },
    read: null as HeldRead | null,
    scanning: false,
    busy: false,
  })

  /** Nothing loads on entry; an empty hotel field starts on the user's current hotel. */
  function enter() {
    if (!s.co.hotel_id.trim()) {
      const h = currentHotelOf(deps)
      s.co.hotel_id = h === '' ? '' : String(h)
    }
  }

  // Reads the hotel field; null means the user has been told and the caller must stop.
  function hotelOrToast(): number | null {
    const h = hotelIdOf(s.co.hotel_id)
    if (h === null) deps.toast('请填写门店 ID', true)
    return h
  }

  async function scan() {
    const h = hotelOrToast()
    if (h === null || s.scanning) return
    s.scanning = true
    const r = await readSlot0(deps, h)
    s.scanning = false
    // A failed read does not wipe the one already held.
    if (r) s.read = r
  }

  const resetScan = () => void (s.read = null)

  async function add() {
    // The read is checked before the hotel, so with both lacking the user is asked for the card
    // first.
    const read = s.read
    if (!read) {
      deps.toast('请先为同住人刷证', true)
      return
    }
    const h = hotelOrToast()
    if (h === null || s.busy) return
    s.busy = true
    let reply: unknown
    try {
      reply = await deps.api('/guests/occupant', 'POST', occupantBody(h, s.co, read))
    } catch {
      return
    } finally {
      s.busy = false
    }
    deps.toast(occupantToast(reply))
    // Cleared only after success: a failed request returns earlier and keeps the read for another
    // try. The typed fields stay, but the next occupant needs a read of their own.
    s.read = null
    void deps.reloadMonitor()
  }

  return { s, enter, scan, resetScan, add }
}

export type Cohabit = ReturnType<typeof createCohabit>

// ---- extension --------------------------------------------------------------------

export interface ExtensionQuote { nights: number; room_type: string; price_detail: Array<{ date: string; price: number; src: string }>; total_amount: number }

/**
 * Null only when the reply is no record at all; inside a record a number that is missing or
 * unreadable becomes 0. A total of "268.5" is read as 268.5, one of "abc" as 0. Entries of
 * price_detail that are not records are left out.
 */
function quoteOf(v: unknown): ExtensionQuote | null {
  if (!isRecord(v)) return null
  return {
    nights: Number(v.nights) || 0, room_type: text(v.room_type), total_amount: typeof v.total_amount === 'number' ? v.total_amount : Number(v.total_amount) || 0,
    price_detail: list(v.price_detail).filter(isRecord).map((r) => ({ date: text(r.date), price: Number(r.price) || 0, src: text(r.src) })),
  }
}

/**
 * The steps build on each other: quote fills the quote and the amount to pay, initiate stores the
 * record, and pay needs that record's id.
 */
export function createExtend(deps: StayDeps) {
  const now = deps.now ?? (() => new Date())
  const s = reactive({
    ex: { hotel_id: '', order_no: '', new_checkout_at: departureDefault(null, now()), lock_channel: DEFAULT_LOCK_CHANNEL as LockChannel },
    /** Whether the user set the departure; until then it follows the stay's. */
    departureTyped: false,
    quote: null as ExtensionQuote | null,
    rec: null as { id: number | string; status: string } | null,
    pay: { pay_channel: 'wechat', pay_trade_no: '', paid_amount: 0 as number | string },
    busy: false,
  })

  function enter() {
    if (!s.ex.hotel_id.trim()) {
      const h = currentHotelOf(deps)
      s.ex.hotel_id = h === '' ? '' : String(h)
    }
  }

  /** The typed order's stay, from the hotel's room list: its departure gives the default new one. */
  async function followOrder() {
    const h = hotelIdOf(s.ex.hotel_id)
    const order = s.ex.order_no.trim()
    // Once the user has set a departure there is nothing to look up, so the room list is not even
    // asked for.
    if (h === null || !order || s.departureTyped) return
    let rooms: unknown[] = []
    try {
      const wall = await deps.api<unknown>(path`/rooms/${h}/wall`)
      rooms = isRecord(wall) ? list(wall.rooms) : []
    } catch {
      return
    }
    const stay = rooms.find((r) => isRecord(r) && r.order_no === order) as Record<string, unknown> | undefined
    // Both conditions are asked again because the user can go on typing during the request. If the
    // order was A1 when the request left and is A12 now, the departure of A1 must not land in the
    // form.
    if (stay && !s.departureTyped && s.ex.order_no.trim() === order) s.ex.new_checkout_at = departureDefault(text(stay.checkout_at), now())
  }

  function hotelOrToast(): number | null {
    const h = hotelIdOf(s.ex.hotel_id)
    if (h === null) deps.toast('请填写门店 ID', true)
    return h
  }

  // Shared by quote and initiate. It is built at each call, so initiating sends the form as it
  // stands then, which may differ from what was quoted.
  const body = (h: number) => ({ hotel_id: h, order_no: s.ex.order_no.trim(), new_checkout_at: stampOf(s.ex.new_checkout_at) })

  async function quote() {
    const h = hotelOrToast()
    if (h === null) return
    // The old quote and record go before the request, so a failed quote leaves nothing on screen
    // to pay for.
    s.quote = null
    s.rec = null
    let reply: unknown
    try {
      reply = await deps.api('/extension/quote', 'POST', body(h))
    } catch {
      return
    }
    s.quote = quoteOf(reply)
    // Presets the amount with the quoted total; the user can still change it before paying.
    if (s.quote) s.pay.paid_amount = s.quote.total_amount
  }

  async function initiate() {
    const h = hotelOrToast()
    if (h === null || s.busy) return
    s.busy = true
    try {
      const r = await deps.api<unknown>('/extension/initiate', 'POST', { ...body(h), lock_channel: s.ex.lock_channel })
      // Without a usable id the record stays as it was, since pay puts the id into its path.
      if (isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string')) s.rec = { id: r.id, status: text(r.status) }
    } catch {
      // the screen stays as it was
    } finally {
      s.busy = false
    }
  }

  async function pay() {
    const rec = s.rec
    // No record means nothing was initiated since the last quote or payment, so there is nothing
    // to pay.
    if (!rec || s.busy) return
    s.busy = true
    try {
      await deps.api(path`/extension/${rec.id}/pay`, 'POST', {
        pay_channel: s.pay.pay_channel.trim(), pay_trade_no: tradeNo(s.pay.pay_trade_no, now().getTime()), paid_amount: centsToYuan(cents(s.pay.paid_amount)),
      })
    } catch {
      return
    } finally {
      s.busy = false
    }
    deps.toast('续住支付成功，已更新离店+门锁+公安上报')
    // With the record gone, another click on pay ends at the first check. After a failed payment
    // both stay for another try.
    s.rec = null
    s.quote = null
    void deps.reloadMonitor()
  }

  return { s, enter, followOrder, quote, initiate, pay }
}

export type Extend = ReturnType<typeof createExtend>
