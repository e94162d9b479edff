// State and steps of the kiosk's check-in flows: walk-in, booking, hourly,
// electronic ID and the co-occupants of their success pages.
import { computed, reactive, toRaw } from 'vue'
import { isMinor } from '../../shared/age-rule'
import { walkinBody, type PriceQuote, type WalkinResult } from '../../shared/walkin-request'
import { failText, isRecord, list, text } from '../../lib/reply'
import type { Kiosk } from '../use-kiosk'
import { emptyScan, scanIdOf, tokenOf, walkinOk, type ScanId } from './checkin-rules'
import { resetTo } from './reset-to'

/**
 * The reply is cast to this shape without checking its fields, so each is optional and readers
 * must allow for a missing one.
 */
export interface GuestProfile {
  level_name?: string; stay_count?: number; night_count?: number; corporate_name?: string; is_known_stay?: boolean; preferences?: Record<string, unknown>
}

/** The kiosk's walk-in reply: the shared record with the stay's dates. */
export interface KioskWalkinResult extends WalkinResult { checkin_at?: string; checkout_at?: string }

/**
 * Filled by the booking query with missing texts as empty strings; rows without an order number
 * are dropped there.
 */
export interface Booking { order_no: string; room_type: string; room_no: string; guest_name: string; phone: string; checkin_at: string; checkout_at: string }

/** A read's masked name and ID number, as the booking and hourly flows show it. */
export interface ShownId { guest_name_masked: string; id_no_masked: string }

/**
 * Goes through scanIdOf, so a reply that is not a record gives two empty strings instead of an
 * error.
 */
const shownId = (v: unknown): ShownId => {
  const s = scanIdOf(v)
  return { guest_name_masked: s.guest_name_masked, id_no_masked: s.id_no_masked }
}

const readBody = (hotelId: number) => ({ hotel_id: hotelId, card: 0 })

// ---- co-occupants -------------------------------------------------------------

export function createOccupants(k: Kiosk) {
  // The order number ties the list to one stay, while the read and the guardian belong to the
  // guest now being added.
  const s = reactive({
    err: '', scanning: false,
    read: null as null | { scan_token: string; guest_name_masked: string; id_no_masked: string; birth_date: string },
    guardian: { name: '', relation: '', phone: '' },
    list: [] as string[],
    orderNo: '',
  })
  // A read without a birth date does not count as a minor, so no guardian details are sent for it.
  const minor = computed(() => !!s.read && isMinor(s.read.birth_date))
  const clearRead = () => {
    s.read = null
    Object.assign(s.guardian, { name: '', relation: '', phone: '' })
  }

  // Coming back with the same order keeps its list; another order clears the list, the read and
  // the error. After two guests on O1, opening O2 starts with none.
  function open(orderNo: string) {
    if (s.orderNo !== orderNo) {
      s.list = []
      clearRead()
      s.err = ''
    }
    s.orderNo = orderNo
  }

  // The order is opened before the card is read, so the list already belongs to the right stay
  // even when the read fails.
  async function scan(orderNo: string) {
    open(orderNo)
    s.err = ''
    s.scanning = true
    try {
      const r = await k.api('/kiosk/sim-card', 'POST', readBody(k.occHotelId()))
      const id = scanIdOf(r)
      s.read = { scan_token: tokenOf(r), guest_name_masked: id.guest_name_masked, id_no_masked: id.id_no_masked, birth_date: id.birth_date }
    } catch (e) {
      s.err = failText(e, '读卡失败')
    } finally {
      s.scanning = false
    }
  }

  // Needs an open order and a held read. A failed request leaves the read and the guardian details
  // in place, so the guest can try again without reading the card anew.
  async function add() {
    if (!s.orderNo) return void (s.err = '请先完成入住')
    if (!s.read) return void (s.err = '请先刷同住人身份证')
    s.err = ''
    const body: Record<string, unknown> = { hotel_id: k.occHotelId(), order_no: s.orderNo, scan_token: s.read.scan_token }
    if (minor.value) {
      body.guardian_name = s.guardian.name.trim()
      body.guardian_relation = s.guardian.relation.trim()
      // The guardian's phone is left out when blank, whereas name and relation are sent for a
      // minor even if empty.
      if (s.guardian.phone.trim()) body.guardian_phone = s.guardian.phone.trim()
    }
    try {
      const r = await k.api<{ id_no_masked?: string }>('/kiosk/guests/occupant', 'POST', body)
      // The number in the reply wins over the one from the read. The read is dropped afterwards,
      // so the next guest needs a read of their own.
      s.list.push(text(r?.id_no_masked) || s.read.id_no_masked)
      clearRead()
    } catch (e) {
      s.err = failText(e, '登记失败')
    }
  }

  function reset() {
    Object.assign(s, { err: '', scanning: false, list: [], orderNo: '' })
    clearRead()
  }

  return { s, minor, scan, add, rescan: clearRead, reset }
}

export type Occupants = ReturnType<typeof createOccupants>

// ---- walk-in ------------------------------------------------------------------

export function createWalkin(k: Kiosk, occ: Occupants) {
  // The step is 0 for the card read, 3 once the stay is made and 4 after confirmPay; rescan and
  // reset return it to 0.
  const s = reactive({
    step: 0, err: '', scanning: false, scanReady: false,
    form: { room_type: '', room_no: '', scan_token: '', phone: '', nights: 1 },
    scanId: emptyScan() as ScanId,
    profile: null as GuestProfile | null,
    preferredRoomType: '',
    result: null as KioskWalkinResult | null,
    /** The read the result was created with: confirming again with it shows the result, never a second stay. */
    resultToken: '',
  })
  const ok = computed(() => walkinOk({ room_type: s.form.room_type, scanReady: s.scanReady, phone: s.form.phone, nights: s.form.nights, scan: s.scanId }))
  // Null until a type is chosen, and also when the chosen type is no longer in the kiosk's list.
  const chosen = computed(() => k.state.roomTypes.find((t) => t.room_type === s.form.room_type) ?? null)

  // Compares on the raw list, which tracks nothing, and writes through the reactive one only where
  // the mark changes. Moving the mark from one type to another thus costs two writes, however long
  // the list. An empty type unmarks all.
  function markPreferred(type: string) {
    const shown = k.state.roomTypes
    toRaw(shown).forEach((t, i) => {
      const want = !!type && t.room_type === type
      if (t.is_preferred !== want) shown[i].is_preferred = want
    })
  }

  // The preference lives in two places, this flow's state and the marks on the kiosk's shared room
  // types; clearing one alone would leave the last guest's mark on a card.
  function clearProfile() {
    resetTo(s, { profile: null, preferredRoomType: '' })
    markPreferred('')
  }

  // Reads the token from the form, so it must be stored first. A reply that is not a record counts
  // as no profile, and a failure is swallowed here.
  async function loadProfile() {
    try {
      const p = await k.api<unknown>('/kiosk/guest-profile', 'POST', { hotel_id: k.hotelId(), scan_token: s.form.scan_token })
      s.profile = isRecord(p) ? (p as GuestProfile) : null
      s.preferredRoomType = text(isRecord(s.profile?.preferences) ? s.profile.preferences['房型'] : '')
      markPreferred(s.preferredRoomType)
    } catch {
      clearProfile() // the walk-in goes on without a profile
    }
  }

  // The token is stored before the profile is asked for, because loadProfile sends it. A failed
  // profile lookup does not undo the read, and scanning stays true until that lookup ends.
  async function doScan() {
    s.err = ''
    s.scanning = true
    try {
      const r = await k.api<unknown>('/kiosk/sim-card', 'POST', readBody(k.hotelId()))
      s.form.scan_token = tokenOf(r)
      s.scanId = scanIdOf(r)
      s.scanReady = true
      await loadProfile()
    } catch (e) {
      s.err = failText(e, '读卡失败')
      // A failed read also discards an earlier good one, so the walk-in cannot be confirmed with
      // the previous card.
      s.scanReady = false
      s.form.scan_token = ''
      s.scanId = emptyScan()
    } finally {
      s.scanning = false
    }
  }

  // Keeps the phone, the nights and the last result. The result does no harm, since doWalkin
  // compares tokens before it shows a stay again.
  function rescan() {
    Object.assign(s.form, { scan_token: '', room_type: '', room_no: '' })
    s.scanReady = false
    s.scanId = emptyScan()
    clearProfile()
    s.err = ''
    s.step = 0
  }

  // A room number is valid only within its type, so choosing a type drops the number picked
  // before.
  function chooseType(type: string) {
    s.form.room_type = type
    s.form.room_no = ''
  }

  // Picking the same number twice takes the choice back.
  function pickNo(no: string) {
    s.form.room_no = s.form.room_no === no ? '' : no
  }

  async function doWalkin() {
    if (!ok.value) return
    // A stay made with st_1 is shown again while the form still holds st_1; after a new read gives
    // st_2, a new request goes out.
    if (s.result && s.resultToken === s.form.scan_token) {
      s.step = 3
      return
    }
    s.err = ''
    try {
      const body = walkinBody({ hotelId: k.hotelId(), room_type: s.form.room_type, room_no: s.form.room_no, scan_token: s.form.scan_token, phone: s.form.phone, nights: s.form.nights })
      s.result = await k.api<KioskWalkinResult>('/kiosk/walkin', 'POST', body)
      // Stored after the reply has arrived, so a failed request leaves the old pair untouched and
      // can be repeated.
      s.resultToken = s.form.scan_token
      s.step = 3
    } catch (e) {
      s.err = failText(e, '开房失败')
    }
  }

  // The profile is left to clearProfile, which also removes the mark from the room types.
  function reset() {
    resetTo(s, {
      step: 0, err: '', scanning: false, scanReady: false, result: null, resultToken: '',
      scanId: emptyScan(), form: { room_type: '', room_no: '', scan_token: '', phone: '', nights: 1 },
    })
    clearProfile()
  }

  // Also resets the walk-in itself, which the booking and hourly finish do not do for their own
  // state.
  function finish() {
    occ.reset()
    k.goHome()
    reset()
  }

  /** The electronic ID handed over as the walk-in's read. */
  function takeEcode(id: ShownId & { scan_token: string }) {
    // Must come first, as it would otherwise wipe the token and the identity set below.
    reset()
    s.form.scan_token = id.scan_token
    s.scanId = { ...emptyScan(), guest_name_masked: id.guest_name_masked, id_no_masked: id.id_no_masked }
    s.scanReady = true
    // Not awaited, so the walk-in is usable before the profile arrives; loadProfile catches its
    // own errors, which leaves no rejection unhandled.
    void loadProfile()
  }

  return { s, ok, chosen, doScan, rescan, chooseType, pickNo, doWalkin, confirmPay: () => void (s.step = 4), reset, finish, takeEcode }
}

// ---- booking ------------------------------------------------------------------

export function createBooking(k: Kiosk, occ: Occupants) {
  // The query leads to step 1, the quote to step 2 and the check-in to step 3.
  const s = reactive({
    step: 0, err: '', scanning: false,
    scanId: null as ShownId | null,
    bk: { ecode: '', order_no: '', scan_token: '' },
    list: [] as Booking[],
    quote: null as PriceQuote | null,
    result: null as { room_no?: string; order_no?: string } | null,
    resultOrder: '',
  })

  // Does not catch: a failed read ends up in the caller's catch and is reported as that caller's
  // failure.
  async function freshRead(): Promise<string> {
    return tokenOf(await k.api<unknown>('/kiosk/sim-card', 'POST', readBody(k.hotelId())))
  }

  async function readId() {
    s.err = ''
    s.scanning = true
    try {
      // Only the identity is shown: the query and the check-in read the card again.
      s.scanId = shownId(await k.api<unknown>('/kiosk/sim-card', 'POST', readBody(k.hotelId())))
    } catch (e) {
      s.err = failText(e, '读卡失败')
    } finally {
      s.scanning = false
    }
  }

  // Fills in the shown identity and keeps no token; the query takes its token from a card read of
  // its own.
  async function ecodeScan() {
    const code = s.bk.ecode.trim()
    if (!code) return void (s.err = '请输入或扫描电子证照码')
    s.err = ''
    try {
      s.scanId = shownId(await k.api<unknown>('/kiosk/ecode/scan', 'POST', { hotel_id: k.hotelId(), ecode: code }))
    } catch (e) {
      s.err = failText(e, '电子证照识别失败')
    }
  }

  async function query() {
    s.err = ''
    s.scanning = true
    try {
      s.bk.scan_token = await freshRead()
      const rows = list(await k.api<unknown>('/kiosk/booking/query', 'POST', { hotel_id: k.hotelId(), scan_token: s.bk.scan_token }))
      // Entries that are not records, or have no order number, are dropped, because the quote and
      // the check-in name the booking by that number.
      s.list = rows.filter(isRecord).map((r) => ({
        order_no: text(r.order_no), room_type: text(r.room_type), room_no: text(r.room_no), guest_name: text(r.guest_name), phone: text(r.phone),
        checkin_at: text(r.checkin_at), checkout_at: text(r.checkout_at),
      })).filter((b) => b.order_no)
      // A single booking is chosen for the guest. With none or several the choice stays empty, and
      // confirmOrder does nothing until one is made.
      s.bk.order_no = s.list.length === 1 ? s.list[0].order_no : ''
      s.step = 1
    } catch (e) {
      s.err = failText(e, '查询失败')
    } finally {
      s.scanning = false
    }
  }

  async function confirmOrder() {
    if (!s.bk.order_no) return
    s.err = ''
    try {
      s.quote = await k.api<PriceQuote>('/kiosk/booking/quote', 'POST', { hotel_id: k.hotelId(), order_no: s.bk.order_no })
      s.step = 2
    } catch (e) {
      s.err = failText(e, '报价失败')
    }
  }

  async function checkin(pay: boolean) {
    // Compared by order number and not by token, since each attempt reads the card again and gets
    // a new token.
    if (s.result && s.resultOrder === s.bk.order_no) {
      s.step = 3
      return
    }
    s.err = ''
    try {
      s.bk.scan_token = await freshRead()
      const body: Record<string, unknown> = { hotel_id: k.hotelId(), order_no: s.bk.order_no, scan_token: s.bk.scan_token }
      if (pay) body.pay_trade_no = `PAY${Date.now()}`
      s.result = await k.api<{ room_no?: string; order_no?: string }>('/kiosk/booking/checkin', 'POST', body)
      // Set after the request has succeeded, so a failed check-in can be tried again for the same
      // order.
      s.resultOrder = s.bk.order_no
      s.step = 3
    } catch (e) {
      s.err = failText(e, '入住失败')
    }
  }

  function reset() {
    resetTo(s, { step: 0, err: '', scanning: false, scanId: null, list: [], quote: null, result: null, resultOrder: '', bk: { ecode: '', order_no: '', scan_token: '' } })
  }

  // Leaves the booking's own state as it is; the reset registered for the flow clears that.
  function finish() {
    occ.reset()
    k.goHome()
  }

  return { s, readId, ecodeScan, query, confirmOrder, checkin, reset, finish }
}

// ---- hourly -------------------------------------------------------------------

export function createHourly(k: Kiosk, occ: Occupants) {
  const s = reactive({
    step: 0, err: '', scanning: false,
    scanId: null as ShownId | null,
    hr: { room_type: '', hours: 3, phone: '', scan_token: '' },
    quote: null as PriceQuote | null,
    result: null as { room_no?: string; hours?: number; checkout_at?: string; order_no?: string } | null,
  })

  // The token is left out while empty, so a guest who has not read a card is quoted without one.
  // Number() turns hours held as text, such as "3", into a number.
  const quoteBody = () => ({ hotel_id: k.hotelId(), room_type: s.hr.room_type, hours: Number(s.hr.hours), ...(s.hr.scan_token ? { scan_token: s.hr.scan_token } : {}) })

  async function quote() {
    s.err = ''
    try {
      s.quote = await k.api<PriceQuote>('/kiosk/hourly/quote', 'POST', quoteBody())
      s.step = 1
    } catch (e) {
      s.err = failText(e, '报价失败')
    }
  }

  async function scan() {
    s.err = ''
    s.scanning = true
    try {
      const r = await k.api<unknown>('/kiosk/sim-card', 'POST', readBody(k.hotelId()))
      // Stored before the second quote, because quoteBody picks the token up from here.
      s.hr.scan_token = tokenOf(r)
      s.scanId = shownId(r)
    } catch (e) {
      s.err = failText(e, '读卡失败')
      // Ends the scan without a new quote; the finally block still runs first and switches
      // scanning off.
      return
    } finally {
      s.scanning = false
    }
    try {
      // The guest's own price; a failed re-quote keeps the one shown.
      s.quote = await k.api<PriceQuote>('/kiosk/hourly/quote', 'POST', quoteBody())
    } catch {
      // the held quote stands
    }
  }

  async function checkin() {
    s.err = ''
    try {
      const body = { hotel_id: k.hotelId(), room_type: s.hr.room_type, hours: Number(s.hr.hours), scan_token: s.hr.scan_token, phone: s.hr.phone.trim() }
      s.result = await k.api('/kiosk/hourly/checkin', 'POST', body)
      s.step = 3
    } catch (e) {
      s.err = failText(e, '开房失败')
    }
  }

  function reset() {
    // The hours chosen last are kept, while phone and token are emptied. The room type becomes the
    // first in the kiosk's list at this moment, or empty when the list has none.
    resetTo(s, { step: 0, err: '', scanning: false, scanId: null, quote: null, result: null, hr: { ...s.hr, phone: '', scan_token: '', room_type: k.state.roomTypes[0]?.room_type ?? '' } })
  }

  function finish() {
    occ.reset()
    k.goHome()
  }

  return { s, quote, scan, checkin, toScan: () => void (s.step = 2), reset, finish }
}

// ---- electronic ID ------------------------------------------------------------

export function createEcode(k: Kiosk, walkin: ReturnType<typeof createWalkin>) {
  // Unlike the identity shown by booking and hourly, this one carries its token, which the walk-in
  // needs to go on.
  const s = reactive({ err: '', ecode: '', id: null as (ShownId & { scan_token: string }) | null })

  async function scan() {
    const code = s.ecode.trim()
    // No code, no request: an example code would check in an identity that is not the guest's.
    if (!code) return void (s.err = '请输入或扫描电子证照码')
    s.err = ''
    try {
      const r = await k.api<unknown>('/kiosk/ecode/scan', 'POST', { hotel_id: k.hotelId(), ecode: code })
      s.id = { ...shownId(r), scan_token: tokenOf(r) }
    } catch (e) {
      s.err = failText(e, '电子证照识别失败')
    }
  }

  function toWalkin() {
    if (!s.id) return
    // The walk-in is filled before the page changes, so it opens with the identity already in
    // place.
    walkin.takeEcode(s.id)
    k.state.page = 'walkin'
  }

  function reset() {
    resetTo(s, { err: '', ecode: '', id: null })
  }

  return { s, scan, toWalkin, reset }
}

/**
 * The three flows that make a stay share one co-occupant state, so each clears it on finish. The
 * walk-in is built before the electronic ID, which hands its read over to it. Co-occupants
 * register no reset of their own.
 */
export function createCheckinFlows(k: Kiosk) {
  const occ = createOccupants(k)
  const walkin = createWalkin(k, occ)
  const booking = createBooking(k, occ)
  const hourly = createHourly(k, occ)
  const ecode = createEcode(k, walkin)
  // Registered under page names, so booking goes in as "reserved".
  k.registerFlow('walkin', walkin.reset)
  k.registerFlow('reserved', booking.reset)
  k.registerFlow('hourly', hourly.reset)
  k.registerFlow('ecode', ecode.reset)
  return { occ, walkin, booking, hourly, ecode }
}
