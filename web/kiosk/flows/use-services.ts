// State and steps of the kiosk's in-house services: extension, checkout by
// card, card pickup, room change and visitor registration.
import { reactive } from 'vue'
import { failText, isRecord, list, text } from '../../lib/reply'
import { path } from '../../lib/url'
import { roomTypesOf, type Kiosk } from '../use-kiosk'
import { tokenOf } from './checkin-rules'
import { resetTo } from './reset-to'
import { isRoomNo, nextDeparture } from './service-rules'

export interface InHouseOrder { order_no: string; room_no: string; guest_name: string; checkin_at?: string; checkout_at: string; cohabit_count?: number }
/**
 * The reply is typed as this without a check at run time, hence every field is optional.
 */
export interface ExtQuote { nights?: number; new_checkout_at?: string; price_detail?: Array<{ date?: string; price?: number }>; total_amount?: number }
export interface ExtRecord { id: number; old_checkout_at?: string; new_checkout_at?: string; total_amount?: number; issues?: string }

/**
 * Builds a complete order from whatever came back: a reply that is no record is read as an empty
 * one, and a cohabit_count that is no number becomes 0.
 */
const orderOf = (v: unknown): InHouseOrder => {
  const r = isRecord(v) ? v : {}
  return {
    order_no: text(r.order_no), room_no: text(r.room_no), guest_name: text(r.guest_name), checkin_at: text(r.checkin_at), checkout_at: text(r.checkout_at),
    cohabit_count: typeof r.cohabit_count === 'number' ? r.cohabit_count : 0,
  }
}

const cardOf = (v: unknown) => {
  const r = isRecord(v) ? v : {}
  return { card_uid: text(r.card_uid), card_serial: text(r.card_serial) }
}

/**
 * The step runs from 0 (input) through 1 (quote) and 2 (payment) to 3 (done). Each call moves it
 * on only after its requests succeed; a failure leaves the step where it was and puts the text in
 * err.
 */
export function createExtension(k: Kiosk) {
  const s = reactive({
    step: 0, err: '', q: { input: '', id_last4: '' },
    order: null as InHouseOrder | null, quote: null as ExtQuote | null, rec: null as ExtRecord | null,
    /** The stay the record was made for. */
    recOrder: '',
  })

  async function query() {
    s.err = ''
    // One input field serves both kinds of number. What isRoomNo accepts goes out as room_no with
    // an empty order_no, anything else the other way round: '1208' is a room, 'ORD20261221001' an
    // order.
    const room = isRoomNo(s.q.input)
    try {
      s.order = orderOf(await k.api('/kiosk/order/query', 'POST', {
        hotel_id: k.hotelId(), order_no: room ? '' : s.q.input, room_no: room ? s.q.input : '', id_no_last4: s.q.id_last4,
      }))
      // The quote needs the order number and departure from the first reply, so the two requests
      // cannot run side by side. A departure of 2026-02-28 12:00:00 asks for 2026-03-01 12:00:00.
      s.quote = await k.api<ExtQuote>('/kiosk/extension/quote', 'POST', { hotel_id: k.hotelId(), order_no: s.order.order_no, new_checkout_at: nextDeparture(s.order.checkout_at) })
      s.step = 1
    } catch (e) {
      s.err = failText(e, '查询失败')
    }
  }

  async function initiate() {
    const q = s.quote
    if (!s.order || !q) return
    // Back and confirm again: the record already made for this stay and departure stands; no second one.
    if (s.rec && s.rec.new_checkout_at === q.new_checkout_at && s.recOrder === s.order.order_no) {
      s.step = 2
      return
    }
    s.err = ''
    try {
      s.rec = await k.api<ExtRecord>('/kiosk/extension/initiate', 'POST', { hotel_id: k.hotelId(), order_no: s.order.order_no, new_checkout_at: q.new_checkout_at, lock_channel: 'network' })
      // Set only once the record has arrived, so a failed request leaves the earlier record and
      // its stay paired.
      s.recOrder = s.order.order_no
      s.step = 2
    } catch (e) {
      s.err = failText(e, '下单失败')
    }
  }

  async function pay() {
    if (!s.rec) return
    s.err = ''
    try {
      // The amount comes from the record, not from the quote, so the guest pays the total the
      // record was made with.
      const r = await k.api<Partial<ExtRecord>>(path`/kiosk/extension/${s.rec.id}/pay`, 'POST', { pay_channel: 'wechat', paid_amount: s.rec.total_amount })
      // Fields in the reply win and the others stay: an empty reply keeps id 77 and total 288 as
      // they were. A reply that is no record changes nothing.
      s.rec = { ...s.rec, ...(isRecord(r) ? r : {}) }
      s.step = 3
    } catch (e) {
      s.err = failText(e, '支付失败')
    }
  }

  function reset() {
    // Names every field of the state, with a new q object. A field added to the state belongs here
    // too, or one guest's data could stay for the next.
    resetTo(s, { step: 0, err: '', order: null, quote: null, rec: null, recOrder: '', q: { input: '', id_last4: '' } })
  }

  function finish() {
    k.goHome()
    reset()
  }

  return { s, query, initiate, pay, reset, finish }
}

/**
 * Reading the card fills both the card and the order shown for confirmation; checkout then sends
 * the card_uid kept in the state, so readCard has to succeed first.
 */
export function createCheckout(k: Kiosk) {
  const s = reactive({ step: 0, err: '', scanning: false, card: { card_uid: '', card_serial: '' }, order: null as InHouseOrder | null, result: null as { psb_ids?: unknown[] } | null })

  async function readCard() {
    s.err = ''
    s.scanning = true
    try {
      s.card = cardOf(await k.api('/kiosk/sim-roomcard', 'POST', { hotel_id: k.hotelId() }))
      s.order = orderOf(await k.api('/kiosk/card/locate', 'POST', { hotel_id: k.hotelId(), card_uid: s.card.card_uid }))
      s.step = 1
    } catch (e) {
      s.err = failText(e, '读卡失败')
    } finally {
      // Runs after success and failure alike, so a failed read does not leave the screen scanning.
      s.scanning = false
    }
  }

  async function checkout() {
    s.err = ''
    try {
      const r = await k.api<unknown>('/kiosk/checkout-by-card', 'POST', { hotel_id: k.hotelId(), card_uid: s.card.card_uid })
      // A reply that is no record hands null to list instead of failing on the property access,
      // and the step still moves to 2.
      s.result = { psb_ids: list(isRecord(r) ? r.psb_ids : null) }
      s.step = 2
    } catch (e) {
      s.err = failText(e, '退房失败')
    }
  }

  function reset() {
    resetTo(s, { step: 0, err: '', scanning: false, card: { card_uid: '', card_serial: '' }, order: null, result: null })
  }

  function finish() {
    k.goHome()
    reset()
  }

  return { s, readCard, checkout, reset, finish }
}

export interface CardIssueResult { room_no?: string; issued?: number; total_issued?: number; limit?: number; remaining?: number }

/**
 * Has no steps: one scan does everything, and a result that is not null marks success. The token
 * from the first request goes into the second, so when the scan fails no card is issued.
 */
export function createCardPickup(k: Kiosk) {
  const s = reactive({ scanning: false, err: '', result: null as CardIssueResult | null })

  async function scan() {
    s.err = ''
    s.scanning = true
    try {
      const token = tokenOf(await k.api('/kiosk/sim-card', 'POST', { hotel_id: k.hotelId(), card: 0 }))
      s.result = await k.api<CardIssueResult>('/kiosk/card/issue', 'POST', { hotel_id: k.hotelId(), scan_token: token })
    } catch (e) {
      s.err = failText(e, '出卡失败')
    } finally {
      s.scanning = false
    }
  }

  function reset() {
    resetTo(s, { scanning: false, err: '', result: null })
  }

  return { s, scan, reset }
}

/**
 * Goes from card to ID digits to new room. The card_uid and the four ID characters stay in the
 * state because both locate and change send them.
 */
export function createChange(k: Kiosk) {
  const s = reactive({
    step: 0, scanning: false, err: '', card: { card_uid: '', card_serial: '' }, idLast4: '', order: null as InHouseOrder | null,
    rooms: [] as string[], form: { new_room_no: '' }, result: null as { old_room_no?: string; new_room_no?: string } | null,
  })

  async function readCard() {
    s.err = ''
    s.scanning = true
    try {
      s.card = cardOf(await k.api('/kiosk/sim-roomcard', 'POST', { hotel_id: k.hotelId() }))
      // Loaded together with the card, so step 1 opens only when both replies are in. The entries
      // are room_type values; the new room number is kept apart in form.
      s.rooms = roomTypesOf(await k.api('/kiosk/room-types')).map((t) => t.room_type)
      s.step = 1
    } catch (e) {
      s.err = failText(e, '读卡失败')
    } finally {
      s.scanning = false
    }
  }

  async function locate() {
    // The spread counts whole characters rather than UTF-16 units. Only the count is tested, so
    // '123X' passes and '881' stops here before any request.
    if ([...s.idLast4].length !== 4) return void (s.err = '请输入在住人证件号后四位')
    s.err = ''
    try {
      s.order = orderOf(await k.api('/kiosk/card/locate', 'POST', { hotel_id: k.hotelId(), card_uid: s.card.card_uid, id_no_last4: s.idLast4 }))
      s.step = 2
    } catch (e) {
      s.err = failText(e, '查询失败')
    }
  }

  async function change() {
    s.err = ''
    try {
      // Success shows through result alone; the step stays at 2.
      s.result = await k.api('/kiosk/room/change-by-card', 'POST', { hotel_id: k.hotelId(), card_uid: s.card.card_uid, id_no_last4: s.idLast4, new_room_no: s.form.new_room_no.trim() })
    } catch (e) {
      s.err = failText(e, '换房失败')
    }
  }

  function reset() {
    resetTo(s, { step: 0, scanning: false, err: '', card: { card_uid: '', card_serial: '' }, idLast4: '', order: null, rooms: [], result: null, form: { new_room_no: '' } })
  }

  function finish() {
    k.goHome()
    reset()
  }

  return { s, readCard, locate, change, reset, finish }
}

export function createVisitor(k: Kiosk) {
  const s = reactive({ err: '', form: { room_no: '', id_last4: '', visitor_name: '', visitor_phone: '' }, result: null as { room_no?: string; visitor_name?: string } | null })

  async function register() {
    s.err = ''
    const f = s.form
    const body: Record<string, unknown> = { hotel_id: k.hotelId(), room_no: f.room_no.trim(), id_last4: f.id_last4.trim(), visitor_name: f.visitor_name.trim() }
    // The phone is optional: when blank, the key is left out of the body instead of being sent
    // empty.
    if (f.visitor_phone.trim()) body.visitor_phone = f.visitor_phone.trim()
    try {
      s.result = await k.api('/kiosk/visitor', 'POST', body)
    } catch (e) {
      s.err = failText(e, '登记失败')
    }
  }

  function reset() {
    resetTo(s, { err: '', result: null, form: { room_no: '', id_last4: '', visitor_name: '', visitor_phone: '' } })
  }

  return { s, register, reset }
}

/**
 * Builds the five flows on one shared kiosk and hands it each flow's reset under a page name.
 */
export function createServiceFlows(k: Kiosk) {
  const extension = createExtension(k)
  const checkout = createCheckout(k)
  const cardPickup = createCardPickup(k)
  const change = createChange(k)
  const visitor = createVisitor(k)
  // These keys are the page names used by the home tiles, not the property names returned below:
  // cardPickup is registered as 'card'.
  k.registerFlow('extension', extension.reset)
  k.registerFlow('checkout', checkout.reset)
  k.registerFlow('card', cardPickup.reset)
  k.registerFlow('change', change.reset)
  k.registerFlow('visitor', visitor.reset)
  return { extension, checkout, cardPickup, change, visitor }
}
