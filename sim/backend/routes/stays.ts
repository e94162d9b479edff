// Changes to a running stay: extension (quote, initiate, pay), co-occupant,
// room change, visitor and checkout.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { HotelId, IdParams, Maybe, MobileOrEmpty, OneOf, OrderNo, RoomNo, roomNoText, ScanToken, Stamp, T, Text, Yuan, yuanCents } from '../schema.ts'
import { isMinor } from '../world/age.ts'
import { maskName, readPerson, spendToken } from '../world/guests.ts'
import { yuan } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  addCharge, addPayment, billOf, checkTender, clashOf, discountFields, isGuestOf, priceCents, queuePsb, rated, rateOf, roomLeft, stayArea,
} from '../world/stays.ts'
import { guestArea } from '../world/guests.ts'
import { fmtTime, nextId, orderNamed, roomNamed, roomsOf, stayOf, type Order, type World } from '../world/world.ts'

const PAY_CHANNELS = ['cash', 'bankcard', 'wechat', 'alipay', 'ar', 'balance']
/**
 * Checked by the handler and not by the schema, so that a missing or blank channel can first fall
 * back to 'network'.
 */
const LOCK_CHANNELS = ['network', 'ic_card', 'ble']

/**
 * Whole days from a to b, both read as midnight UTC so that no clock change shortens a day:
 * 2027-01-30 to 2027-02-02 gives 3. It is negative when b lies before a.
 */
const dayDiff = (a: string, b: string) => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000)
/**
 * Adds n days in UTC and returns the date alone, across month ends too: 2027-01-31 plus 1 is
 * 2027-02-01. With n = 0 the date comes back unchanged.
 */
const nextDay = (d: string, n: number) => new Date(Date.parse(`${d}T00:00:00Z`) + n * 86400000).toISOString().slice(0, 10)

/**
 * The gate for the routes that name an order: callers may take the returned order to be in status
 * 2.
 */
function inHouse(w: World, hid: number, no: string): Order {
  const o = orderNamed(w, hid, no)
  if (o.status !== 2) return refuse(`订单 ${no} 不是在住订单`, 40030)
  return o
}

/** The priced nights of an extension of `o` up to `stamp`. */
export function extensionPrice(w: World, o: Order, stampText: string) {
  // A stamp may come with or without seconds and with any separator at position 10.
  // "2027-01-05T12:00" becomes day 2027-01-05 and time 12:00:00.
  const stamp = { day: stampText.slice(0, 10), time: stampText.length > 16 ? stampText.slice(11, 19) : `${stampText.slice(11, 16)}:00` }
  const from = o.checkout_at.slice(0, 10)
  // Counts dates, not hours, from the departure now on the order: from 2027-01-03 to 2027-01-05 is
  // 2 nights at any time of day. A later hour on the same date gives 0 and is refused below.
  const nights = dayDiff(from, stamp.day)
  if (nights < 1) return refuse(`新离店时间须晚于当前离店日 ${from}（续住按晚计）`, 40031)
  if (nights > 30) return refuse('一次续住最多 30 晚', 40032)
  const clash = clashOf(w, o.hotel_id, o.room_no, from, stamp.day, o.order_no)
  if (clash) return refuse(`房间 ${o.room_no} 在续住期间已有订单 ${clash.order_no}，请换房后再续住`, 40033)
  const room = roomsOf(w, o.hotel_id).find((r) => r.room_no === o.room_no)
  // When the room is not in the hotel's list, the price on the order stands in, turned from yuan
  // into whole cents.
  const night = room ? priceCents(room) : Math.round(o.price * 100)
  // A stay may have no linked guest; rateOf is then called with undefined.
  const key = stayArea(w).guestOf[o.order_no]
  const rate = rateOf(key ? guestArea(w).people[key] : undefined)
  // The rate is applied to one night and the total is that price times the nights, so the lines of
  // price_detail add up to the total. Applying the rate to the sum instead could leave them a cent
  // apart.
  const per = rated(night, rate)
  const detail = Array.from({ length: nights }, (_, i) => ({ date: nextDay(from, i), price: yuan(per), src: rate.label || '门市价' }))
  return { stamp: `${stamp.day} ${stamp.time}`, nights, night, per, rate, detail, total: per * nights }
}

const Hotel = T.Optional(HotelId)
const ExtensionBody = T.Object({ hotel_id: Hotel, order_no: OrderNo, new_checkout_at: Stamp('新离店时间'), lock_channel: T.Optional(Text('门锁渠道', 20)) })
const PayBody = T.Object({ pay_channel: OneOf('支付方式', PAY_CHANNELS), pay_trade_no: Maybe(Text('交易号', 64)), paid_amount: Yuan('支付金额') })
/**
 * Optional for the schema, which cannot know the guest's age. The occupant handler asks for the
 * name and phone once the card shows a minor.
 */
const Guardian = { guardian_name: Maybe(Text('监护人姓名', 20)), guardian_relation: Maybe(Text('关系', 10)), guardian_phone: Maybe(MobileOrEmpty('监护人手机')) }
const OccupantBody = T.Object({ hotel_id: Hotel, order_no: OrderNo, room_no: RoomNo, scan_token: T.Optional(ScanToken), ...Guardian })
const ChangeBody = T.Object({ hotel_id: Hotel, new_room_no: RoomNo, scan_token: T.Optional(ScanToken) })
const VisitorBody = T.Object({
  hotel_id: Hotel, room_no: RoomNo, id_last4: Text('在住人身份证后四位', 4, 1), visitor_name: Text('访客姓名', 20, 1), visitor_phone: Maybe(MobileOrEmpty('访客手机')),
})
/**
 * The order number and the last four digits are extra checks at checkout: an empty or missing
 * value skips the comparison, a wrong one stops the checkout.
 */
const CheckoutBody = T.Object({ hotel_id: Hotel, room_no: RoomNo, order_no: Maybe(T.Union([OrderNo, T.Literal('')], { title: '订单号' })), id_last4: Maybe(Text('身份证后四位', 4)) })

export default function stayRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.post('/extension/quote', { schema: { body: ExtensionBody } }, async (req) => {
    const b = req.body
    const { hid } = ctx.atHotel(req, 'api:order:extend', b.hotel_id)
    const o = inHouse(ctx.world, hid, b.order_no)
    const x = extensionPrice(ctx.world, o, b.new_checkout_at)
    // The price before the rate, times the nights, is set against the total after it to give the
    // discount fields.
    return ok({ nights: x.nights, nights_added: x.nights, room_type: o.room_type, price_detail: x.detail, total_amount: yuan(x.total), ...discountFields(x.night * x.nights, x.total, x.rate) })
  })

  app.post('/extension/initiate', { schema: { body: ExtensionBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:order:extend', b.hotel_id)
    const w = ctx.world
    const o = inHouse(w, hid, b.order_no)
    // Priced afresh rather than taken from the quote, so a price or clash that has changed since
    // then shows up here.
    const x = extensionPrice(w, o, b.new_checkout_at)
    // How the door lock learns the new departure: the back office names it, the desk and the kiosk leave it to the network.
    const lock = b.lock_channel?.trim() || 'network'
    // Must come before the loop that cancels older extensions, so that an unknown channel leaves
    // the pending one as it was.
    if (!LOCK_CHANNELS.includes(lock)) return bad(`未知的门锁渠道：${lock}（可用 ${LOCK_CHANNELS.join(' / ')}）`)
    const list = stayArea(w).extensions
    // One open extension per stay: a new one replaces the one that was never paid.
    for (const e of list) if (e.order_no === o.order_no && e.status === 'pending') e.status = 'cancelled'
    // The total is fixed in this record, and the payment is later compared with it, not with a new
    // price.
    const rec = { id: nextId(w), hotel_id: hid, order_no: o.order_no, status: 'pending' as const, old_checkout_at: o.checkout_at, new_checkout_at: x.stamp, nights: x.nights, total_cents: x.total, created_at: fmtTime(w.now()), lock_channel: lock }
    list.push(rec)
    // Marks the order as waiting for payment. checkout_at stays as it is until the payment
    // arrives; payment or checkout clears both marks.
    o.is_extending = true
    o.new_checkout = x.stamp
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '发起续住', object_type: 'order', object_id: o.order_no, before: rec.old_checkout_at, after: `${rec.new_checkout_at} ¥${yuan(rec.total_cents).toFixed(2)}` })
    return ok({ id: rec.id, status: rec.status, old_checkout_at: rec.old_checkout_at, new_checkout_at: rec.new_checkout_at, total_amount: yuan(rec.total_cents) })
  })

  app.post('/extension/:id/pay', { schema: { params: IdParams('续住单号'), body: PayBody } }, async (req) => {
    const actor = ctx.need(req, 'api:order:extend')
    const idText = req.params.id
    const w = ctx.world
    const rec = stayArea(w).extensions.find((e) => e.id === Number(idText))
    if (!rec) return missing(`续住单不存在：${idText}`)
    // The extension was found by number across all hotels, so the actor is checked against the
    // hotel it belongs to.
    ctx.hotelFor(actor, rec.hotel_id)
    // Keeps a repeated payment from charging the nights and moving the departure a second time.
    if (rec.status === 'paid') return refuse('该续住已支付', 40034)
    if (rec.status === 'cancelled') return refuse('该续住单已被新的续住替代，请重新报价', 40035)
    const b = req.body
    const channel = b.pay_channel
    const paid = yuanCents(b.paid_amount, '支付金额', { min: 0 })
    // Compared in whole cents and must match exactly; part payments and overpayments are both
    // refused.
    if (paid !== rec.total_cents) return refuse(`支付金额 ¥${(paid / 100).toFixed(2)} 与续住应付 ¥${(rec.total_cents / 100).toFixed(2)} 不符，请重新报价`, 40036)
    // The guest may have checked out after the extension was opened, so the stay is checked again.
    const o = inHouse(w, rec.hotel_id, rec.order_no)
    // Runs before the first charge is written, so a refused tender leaves the bill alone. It
    // yields a member only in some cases, and the balance is reduced further down only then.
    const member = checkTender(w, o.order_no, channel, paid, rec.total_cents)
    // For 20000 cents over 3 nights this gives 6667, so the loop charges 6667, 6667 and 6666.
    const per = Math.round(rec.total_cents / rec.nights)
    for (let i = 0; i < rec.nights; i++) {
      // The last night takes the rounding, so the nights add up to the paid total.
      const cents = i === rec.nights - 1 ? rec.total_cents - per * (rec.nights - 1) : per
      // One charge per night, named by month and day counted from the old departure. The loop
      // therefore has to finish before checkout_at is moved.
      addCharge(w, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, item_type: '房费', item_name: `续住 ${nextDay(o.checkout_at.slice(0, 10), i).slice(5)}`, qty: 1, unit: '晚', unit_cents: cents, operator_name: actor.account.real_name })
    }
    addPayment(w, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, channel, received_cents: paid, manual: true })
    if (member) member.balance_cents = (member.balance_cents ?? 0) - paid
    rec.status = 'paid'
    o.checkout_at = rec.new_checkout_at
    o.nights += rec.nights
    // The order holds yuan, so the sum is made in cents and converted back, which keeps
    // floating-point remainders out of the amount.
    o.amount = yuan(Math.round(o.amount * 100) + rec.total_cents)
    o.is_extending = false
    o.new_checkout = ''
    // Queued once the order carries its new departure.
    queuePsb(w, o, 'stay_extend', o.guest_name)
    recordOperation(w, req, actor, { hotel_id: o.hotel_id, module: '订单', action: '续住收款', level: 2, object_type: 'order', object_id: o.order_no, before: rec.old_checkout_at, after: `${o.checkout_at} ${channel} ¥${yuan(paid).toFixed(2)}` })
    return ok(null)
  })

  app.post('/guests/occupant', { schema: { body: OccupantBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:order:guest:add', b.hotel_id)
    const w = ctx.world
    const o = inHouse(w, hid, b.order_no)
    const roomNo = roomNoText(b.room_no)
    if (roomNo !== o.room_no) return refuse(`订单 ${o.order_no} 的房间是 ${o.room_no}，不是 ${roomNo}`, 40037)
    // Optional in the schema so that a missing card gets this message, which tells the desk what
    // to do.
    if (!b.scan_token) return bad('请先为同住人刷证')
    const p = readPerson(w, b.scan_token)
    const minor = isMinor(p.birth_date, w.now())
    const guardian = { name: (b.guardian_name ?? '').trim(), relation: (b.guardian_relation ?? '').trim(), phone: b.guardian_phone ?? '' }
    // The phone field accepts an empty string, so the handler has to insist on it for a minor. The
    // relation may stay blank.
    if (minor && (!guardian.name || !guardian.phone)) return refuse('未成年人入住须登记监护人姓名和 11 位手机号', 40038)
    // Guardian details sent for an adult are dropped and stored as empty text.
    stayArea(w).occupants.push({
      hotel_id: hid, order_no: o.order_no, room_no: o.room_no, person: p.key, is_minor: minor, guardian_name: minor ? guardian.name : '',
      guardian_relation: minor ? guardian.relation : '', guardian_phone: minor ? guardian.phone : '', created_at: fmtTime(w.now()),
    })
    // Spent after the last refusal, so a request turned down for missing guardian details does not
    // use up the card read.
    spendToken(w, b.scan_token)
    queuePsb(w, o, 'checkin', p.name)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '登记同住人', object_type: 'order', object_id: o.order_no, after: `${o.room_no} ${maskName(p.name)}${minor ? '（未成年）' : ''}` })
    return ok({ is_minor: minor })
  })

  app.post('/front-desk/room/change', { schema: { body: ChangeBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:room:status', b.hotel_id)
    const w = ctx.world
    const newNo = roomNoText(b.new_room_no)
    if (!b.scan_token) return bad('请先刷身份证')
    const p = readPerson(w, b.scan_token)
    // The card alone identifies the stay: the first running order of this hotel to which the
    // person belongs.
    const o = w.orders.find((x) => x.hotel_id === hid && x.status === 2 && isGuestOf(w, x, p))
    if (!o) return refuse('未找到该证件的在住订单', 40039)
    if (o.room_no === newNo) return refuse(`客人已在房间 ${newNo}`, 40040)
    const target = roomNamed(w, hid, newNo)
    if (target.status !== 1) return refuse(`房间 ${newNo} 不是空净房，不能换入`, 40020)
    // The new room must be free from today to the departure date, and for at least one night. With
    // today 2027-01-03 and a departure on that day or earlier, the range runs to 2027-01-04
    // instead of being empty.
    const clash = clashOf(w, hid, newNo, w.today, o.checkout_at.slice(0, 10) > w.today ? o.checkout_at.slice(0, 10) : nextDay(w.today, 1), o.order_no)
    if (clash) return refuse(`房间 ${newNo} 在住期内已有订单 ${clash.order_no}`, 40021)
    // Looked up before room_no is overwritten; afterwards the same search would find the new room.
    const old = roomsOf(w, hid).find((r) => r.room_no === o.room_no)
    const oldNo = o.room_no
    o.room_no = target.room_no
    o.room_type = target.room_type
    target.status = 2
    target.sync_at = fmtTime(w.now())
    // The old room may be missing from the hotel's list; the move then goes ahead without this
    // step.
    if (old) roomLeft(w, old, '换房')
    spendToken(w, b.scan_token)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '换房', object_type: 'order', object_id: o.order_no, before: oldNo, after: target.room_no })
    return ok({ old_room_no: oldNo, new_room_no: target.room_no })
  })

  app.post('/front-desk/visitor', { schema: { body: VisitorBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:order:guest:add', b.hotel_id)
    const w = ctx.world
    const roomNo = roomNoText(b.room_no)
    const last4 = b.id_last4.trim()
    const name = b.visitor_name.trim()
    if (!name) return bad('访客姓名不能为空')
    const phone = b.visitor_phone ?? ''
    const o = stayOf(w, hid, roomNo)
    if (!o) return refuse(`房间 ${roomNo} 没有在住客人`, 40041)
    // The masked number still ends in its last four characters. Both sides are upper-cased because
    // an ID number can end in X, which may be typed as x.
    if (o.guest_id_no_masked.slice(-4).toUpperCase() !== last4.toUpperCase()) return refuse('在住人身份证后四位不符，不能登记访客', 40042)
    stayArea(w).visitors.push({ hotel_id: hid, room_no: roomNo, order_no: o.order_no, visitor_name: name, visitor_phone: phone, created_at: fmtTime(w.now()) })
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '登记访客', object_type: 'order', object_id: o.order_no, after: `${roomNo} 访客 ${maskName(name)}` })
    return ok({ room_no: roomNo })
  })

  app.post('/rooms/checkout', { schema: { body: CheckoutBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:order:checkout', b.hotel_id)
    const w = ctx.world
    const roomNo = roomNoText(b.room_no)
    const orderNo = b.order_no ?? ''
    const last4 = (b.id_last4 ?? '').trim()
    const room = roomNamed(w, hid, roomNo)
    const o = stayOf(w, hid, roomNo)
    if (!o) return refuse(`房间 ${roomNo} 没有在住订单`, 40041)
    if (orderNo && orderNo !== o.order_no) return refuse(`订单 ${orderNo} 不是房间 ${roomNo} 的在住订单`, 40043)
    if (last4 && o.guest_id_no_masked.slice(-4).toUpperCase() !== last4.toUpperCase()) return refuse('身份证后四位与在住客人不符，未办理退房', 40044)
    // In cents. Zero or a credit lets the checkout go on, and the guest has to settle anything
    // above that first.
    const owing = billOf(w, hid, roomNo, o.order_no).outstanding
    if (owing > 0) return refuse(`房间 ${roomNo} 尚有未结金额 ¥${(owing / 100).toFixed(2)}，请先在收银结清`, 40045)
    // The refusals are all above, so a failed checkout changes nothing. Leaving status 2 also
    // blocks an extension that was still unpaid, because its payment goes through inHouse.
    o.status = 3
    // The planned departure is replaced by the actual time.
    o.checkout_at = fmtTime(w.now())
    o.is_extending = false
    o.new_checkout = ''
    roomLeft(w, room, '退房自动')
    queuePsb(w, o, 'checkout', o.guest_name)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '退房结算', level: 2, object_type: 'order', object_id: o.order_no, after: `${roomNo} 已退房` })
    return ok({ room_no: roomNo })
  })
}
