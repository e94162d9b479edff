// The kiosk's check-in flows: the returning guest's profile, walk-in, the
// electronic ID, booking check-in, the hourly room and co-occupants. Each
// turns a read's one-use token into the guest, within what the back office's
// kiosk configuration lets this kiosk sell.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, Int, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { isMinor } from '../world/age.ts'
import { guestArea, isExpired, issueToken, maskId, maskName, readPerson, spendToken, type Person } from '../world/guests.ts'
import { MOBILE, yuan } from '../world/money.ts'
import { kioskCall, kioskFreeRoom, kioskTypeNamed, logKiosk, maskPhone, shownTypeOf, type KioskCall } from '../world/kiosk.ts'
import { addPayment, billOf, clashOf, discountFields, isGuestOf, openStay, priceCents, queuePsb, rated, rateOf, stayArea } from '../world/stays.ts'
import { addDays, fmtTime, orderNamed, roomsOf, type Order, type World } from '../world/world.ts'
import { hourlyCents, HOURLY_BASE_HOURS } from './checkin.ts'

/**
 * Accepts 0 besides a regular hotel id, so the body's value must not be used to look things up;
 * handlers work with k.hid from kioskCall.
 */
const KioskHotel = T.Union([HotelId, T.Literal(0)], { title: '门店编号' })
const Token = Text('刷证凭证', 64, 1)
const OrderNo = T.String({ title: '订单号', pattern: '^[0-9A-Za-z_-]{1,40}$' })
const Phone = Text('手机号', 20)

/**
 * Cuts the year off a YYYY-MM-DD day, leaving MM-DD for the name of a charge line.
 */
const md = (day: string) => day.slice(5)

/** The guest of a token who may check in on the kiosk: a valid card of an adult. */
function guestFor(w: World, token: string): Person {
  // Shared by walk-in, booking check-in and hourly check-in. The co-occupant route reads the token
  // directly instead, because a minor is allowed there.
  const p = readPerson(w, token)
  if (isExpired(p, w)) return refuse('证件已过期，无法自助办理入住，请更换有效证件或到前台人工核验', 40012)
  if (isMinor(p.birth_date, w.now())) return refuse('主入住人须年满 18 周岁，请由同行成年人办理或到前台人工核验', 40013)
  return p
}

/**
 * Walk-in requires a number and the hourly room does not, but a number that is given must be valid
 * in both cases. Blank input counts as not given.
 */
function phoneOf(v: string | undefined, required: boolean): string {
  const phone = (v ?? '').trim()
  if (!phone && !required) return ''
  if (!MOBILE.test(phone)) return refuse('请填写 11 位手机号', 40014)
  return phone
}

/**
 * Both quote and check-in go through here, so an order that has moved on from status 1 can be
 * neither priced nor checked in again.
 */
function bookingOf(w: World, k: KioskCall, orderNo: string): Order {
  const o = orderNamed(w, k.hid, orderNo)
  if (o.status !== 1) return refuse('该订单不是待入住的预订，请到前台办理', 40023)
  return o
}

/**
 * The name and phone are masked because this row is shown on a public screen, and the room type
 * goes out under the name the kiosk displays.
 */
const bookingRow = (w: World, k: KioskCall, o: Order) => ({
  order_no: o.order_no, room_type: shownTypeOf(w, k, o.room_type), room_no: o.room_no, guest_name: maskName(o.guest_name),
  phone: maskPhone(o.guest_phone), checkin_at: o.checkin_at, checkout_at: o.checkout_at,
})

export default function kioskFlowRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // A function, so that ctx.world is read at the time of each request and not captured once when
  // the routes are registered.
  const w = () => ctx.world

  app.post('/kiosk/guest-profile', { schema: { body: T.Object({ hotel_id: KioskHotel, scan_token: Token }) } }, async (req) => {
    const k = kioskCall(w(), req, ['walkin', 'ecode'], req.body.hotel_id)
    // A look-up: the token stays usable for the check-in it was read for.
    const p = readPerson(w(), req.body.scan_token, { spend: false })
    // is_known_stay tells whether the guest's hotels include this one. The preferences are copied
    // so that the answer does not share the stored object.
    return ok({
      level_name: p.level_name, stay_count: p.stay_count, night_count: p.night_count, corporate_name: p.corporate_name,
      is_known_stay: p.hotels.includes(k.hid), preferences: { ...p.preferences },
    })
  })

  // The 1 to 30 nights here are the outer limit. The configured range is applied on top in the
  // handler, so a max_nights of 60 still ends at 30.
  const WalkinBody = T.Object({
    hotel_id: KioskHotel, room_type: Text('房型', 40, 1), room_no: T.Optional(RoomNo), scan_token: Token, phone: Phone, nights: Int('入住天数', 1, 30),
  })
  app.post('/kiosk/walkin', { schema: { body: WalkinBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, ['walkin', 'ecode'], b.hotel_id)
    const { min_nights: lo, max_nights: hi } = k.config
    // Both ends are included: with a configured range of 2 to 5, a stay of 1 or 6 nights is sent
    // to the front desk.
    if (b.nights < lo || b.nights > hi) return refuse(`本机可办理 ${lo} 到 ${hi} 晚，请到前台办理`, 40015)
    const phone = phoneOf(b.phone, true)
    const person = guestFor(world, b.scan_token)
    // The kiosk sends the type under its displayed name; this finds the hotel's own type, which
    // the room search needs.
    const type = kioskTypeNamed(world, k, b.room_type)
    const from = world.today
    const to = addDays(from, b.nights)
    // An empty room number means that the guest picked no particular room.
    const room = kioskFreeRoom(world, k, type, b.room_no === undefined ? '' : roomNoText(b.room_no), from, to)
    const rate = rateOf(person)
    // The kiosk markup goes onto the list price first, rounded to whole cents, and the guest's
    // rate comes afterwards: 200.00 at 1.05 is 21000 cents a night before the discount.
    const night = Math.round(priceCents(room) * k.config.price_markup)
    // The rate is applied night by night, and the total below adds up these lines. Discounting the
    // sum instead could differ from the bill by a few cents of rounding.
    const charges = Array.from({ length: b.nights }, (_, i) => ({ name: `房费 ${md(addDays(from, i))}`, unit: '晚', cents: rated(night, rate) }))
    // listCents carries the marked-up price before the guest's rate, the same base that
    // discountFields gets for the answer.
    const o = openStay(world, { hotelId: k.hid, room, person, nights: b.nights, phone, checkoutAt: `${to} 12:00:00`, source: '自助机', charges, listCents: night * b.nights })
    // The token is spent after the stay has been opened, so keep this step behind the calls above
    // that can still refuse.
    spendToken(world, b.scan_token)
    const total = charges.reduce((n, c) => n + c.cents, 0)
    logKiosk(world, req, k, { action: '散客开房', order_no: o.order_no, room_no: o.room_no, id_no: person.id_no, detail: `自助开房 ${o.room_no}，${b.nights} 晚` })
    return ok({
      order_no: o.order_no, room_no: o.room_no, room_type: shownTypeOf(world, k, o.room_type), nights: b.nights, checkin_at: o.checkin_at, checkout_at: o.checkout_at,
      guest_name: maskName(person.name), id_no_masked: maskId(person.id_no), total_amount: yuan(total), ...discountFields(night * b.nights, total, rate),
    })
  })

  app.post('/kiosk/ecode/scan', { schema: { body: T.Object({ hotel_id: KioskHotel, ecode: Text('电子证照码', 64, 1) }) } }, async (req) => {
    kioskCall(w(), req, ['ecode', 'reserved_checkin'], req.body.hotel_id)
    // The stand-in's codes are "ECODE-" (or "YSS-") and the last six characters of the ID number.
    const m = /^(?:ECODE|YSS)-(\w{6})$/i.exec(req.body.ecode.trim())
    // Both sides are put in upper case, so an ID ending in 'X' is found when the code carries 'x'.
    // A malformed code and an unknown one both leave p undefined and get the same refusal.
    const p = m ? Object.values(guestArea(w()).people).find((x) => x.id_no.toUpperCase().endsWith(m[1].toUpperCase())) : undefined
    if (!p) return refuse('电子证照码无效或已过期，请在手机上刷新后重试', 40011)
    // The electronic ID ends in a token as a card read does, so the check-in routes take it as
    // their scan_token.
    const t = issueToken(w(), p, 'ecode')
    return ok({ scan_token: t.token, guest_name_masked: maskName(p.name), id_no_masked: maskId(p.id_no) })
  })

  // ---- booking -----------------------------------------------------------------

  app.post('/kiosk/booking/query', { schema: { body: T.Object({ hotel_id: KioskHotel, scan_token: Token }) } }, async (req) => {
    const world = w()
    const k = kioskCall(world, req, 'reserved_checkin', req.body.hotel_id)
    // Read without spending, because the guest needs the same token to check in to one of the
    // bookings listed.
    const p = readPerson(world, req.body.scan_token, { spend: false })
    return ok(world.orders
      .filter((o) => o.hotel_id === k.hid && o.status === 1 && isGuestOf(world, o, p))
      .sort((a, c) => a.checkin_at.localeCompare(c.checkin_at))
      .map((o) => bookingRow(world, k, o)))
  })

  app.post('/kiosk/booking/quote', { schema: { body: T.Object({ hotel_id: KioskHotel, order_no: OrderNo }) } }, async (req) => {
    const k = kioskCall(w(), req, 'reserved_checkin', req.body.hotel_id)
    const o = bookingOf(w(), k, req.body.order_no)
    // Amounts on the order are decimal yuan and are rounded to cents before calculating: 19.99 *
    // 100 is slightly below 1999 in floating point.
    const list = Math.round(o.price * 100) * o.nights
    const amount = Math.round(o.amount * 100)
    // With 300 due and 100 paid, 20000 cents are owing. An overpaid order gives 0 and not a
    // negative amount.
    const owing = Math.max(0, amount - Math.round(o.paid * 100))
    return ok({ need_pay: owing > 0, amount: yuan(owing), ...discountFields(list, amount, { pct: 100, label: '预订价', member: null }) })
  })

  const CheckinBody = T.Object({ hotel_id: KioskHotel, order_no: OrderNo, scan_token: Token, pay_trade_no: T.Optional(Text('交易号', 64)) })
  app.post('/kiosk/booking/checkin', { schema: { body: CheckinBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'reserved_checkin', b.hotel_id)
    const o = bookingOf(world, k, b.order_no)
    const person = guestFor(world, b.scan_token)
    // The order number alone is not enough; the person behind the token must be the guest of that
    // booking.
    if (!isGuestOf(world, o, person)) return refuse('证件与预订人不符，请预订人本人刷证或到前台办理', 40024)
    // Plain text comparison works because both days are written as YYYY-MM-DD. An arrival after
    // the booked day is let through.
    if (o.checkin_at.slice(0, 10) > world.today) return refuse(`该预订的入住日期为 ${o.checkin_at.slice(0, 10)}，尚未到入住日`, 40025)
    // If the booked departure is today or already past, the stay is made to end tomorrow, so it
    // covers at least one night.
    const to = o.checkout_at.slice(0, 10) > world.today ? o.checkout_at.slice(0, 10) : addDays(world.today, 1)
    const booked = o.room_no ? roomsOf(world, k.hid).find((r) => r.room_no === o.room_no) : undefined
    // The booked room is kept if its status is 1 and nothing clashes up to the departure day. The
    // order's own number is passed along so that the booking is not taken for a clash with itself.
    // Otherwise a free room of the booked type is used.
    const room = booked && booked.status === 1 && !clashOf(world, k.hid, booked.room_no, world.today, to, o.order_no) ? booked : kioskFreeRoom(world, k, o.room_type, '', world.today, to)
    // Nights run from today and not from the booked arrival: a booking from the 1st to the 4th
    // that arrives on the 2nd is charged two nights. Taking both days at UTC midnight keeps
    // daylight saving out of the division.
    const nights = Math.max(1, Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${world.today}T00:00:00Z`)) / 86400000))
    // The price agreed in the booking is used as it stands, without the kiosk markup or the member
    // rate of a walk-in.
    const night = Math.round(o.price * 100)
    const charges = Array.from({ length: nights }, (_, i) => ({ name: `房费 ${md(addDays(world.today, i))}`, unit: '晚', cents: night }))
    o.nights = nights
    o.checkout_at = `${to} 12:00:00`
    // The existing order is passed as the last argument, so the stay continues it; walk-in leaves
    // it out. Nights and departure have been updated on the order just before.
    openStay(world, { hotelId: k.hid, room, person, nights, phone: o.guest_phone, checkoutAt: o.checkout_at, source: o.source, charges, listCents: night * nights }, o)
    spendToken(world, b.scan_token)
    const trade = (b.pay_trade_no ?? '').trim()
    // Read after openStay, which was handed this stay's charges; asking earlier would miss them.
    const owing = billOf(world, k.hid, room.room_no, o.order_no).outstanding
    // A payment is booked only if a trade number came in and something is still owing, so a
    // settled bill does not receive a second one. The amount is the outstanding sum, not a figure
    // sent by the kiosk.
    if (trade && owing > 0) addPayment(world, { hotel_id: k.hid, room_no: room.room_no, order_no: o.order_no, channel: 'wechat', received_cents: owing, manual: true })
    logKiosk(world, req, k, { action: '预订取房', order_no: o.order_no, room_no: room.room_no, id_no: person.id_no, detail: trade ? `预订入住，自助支付 ${trade}` : '预订入住（无需支付）' })
    return ok({ room_no: room.room_no, order_no: o.order_no })
  })

  // ---- hourly ------------------------------------------------------------------

  const hoursOf = (k: KioskCall, hours: number) => {
    // The configuration may allow up to 24 hours, but the kiosk stops at 6: a max_hours of 8 gives
    // 6, and a max_hours of 4 refuses a request for 5. The lower bound of 2 comes from the schema.
    const most = Math.min(6, k.config.max_hours)
    if (hours > most) return refuse(`本机钟点房最长 ${most} 小时`, 40016)
    return hours
  }
  // A quote needs a price and not a vacancy, so the first room of the type serves even if it is
  // occupied. Check-in prices the room it actually assigns.
  const sampleOf = (world: World, k: KioskCall, shown: string) => {
    const type = kioskTypeNamed(world, k, shown)
    return roomsOf(world, k.hid).find((r) => r.room_type === type) ?? refuse(`本机不售该房型：${shown}`, 40066)
  }

  const QuoteBody = T.Object({ hotel_id: KioskHotel, room_type: Text('房型', 40, 1), hours: Int('钟点时长', 2, 6), scan_token: T.Optional(Token) })
  app.post('/kiosk/hourly/quote', { schema: { body: QuoteBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'hourly', b.hotel_id)
    const hours = hoursOf(k, b.hours)
    const c = hourlyCents(sampleOf(world, k, b.room_type), hours)
    // With a read, the guest's member price; the token stays usable for the check-in.
    const rate = b.scan_token ? rateOf(readPerson(world, b.scan_token, { spend: false })) : rateOf(undefined)
    const total = rated(c.total, rate)
    return ok({
      amount: yuan(total), base_hours: HOURLY_BASE_HOURS, base_price: yuan(c.base), extra_hours: c.extraHours, extra_hour_price: yuan(c.extraHour),
      ...discountFields(c.total, total, rate),
    })
  })

  const HourlyBody = T.Object({ hotel_id: KioskHotel, room_type: Text('房型', 40, 1), hours: Int('钟点时长', 2, 6), scan_token: Token, phone: T.Optional(Phone) })
  app.post('/kiosk/hourly/checkin', { schema: { body: HourlyBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'hourly', b.hotel_id)
    const hours = hoursOf(k, b.hours)
    const phone = phoneOf(b.phone, false)
    const person = guestFor(world, b.scan_token)
    const type = kioskTypeNamed(world, k, b.room_type)
    // The room has to be free from today until tomorrow although the stay lasts a few hours, since
    // the search works in whole days.
    const room = kioskFreeRoom(world, k, type, '', world.today, addDays(world.today, 1))
    const c = hourlyCents(room, hours)
    const total = rated(c.total, rateOf(person))
    // The departure is counted from the current moment: 3 hours add 10,800,000 milliseconds. The
    // overnight flows set noon instead.
    const until = fmtTime(new Date(world.now().getTime() + hours * 3600000))
    // Zero nights and a single charge line mark this as an hourly stay. The charge is the
    // discounted total, while listCents keeps the price before the discount.
    const o = openStay(world, { hotelId: k.hid, room, person, nights: 0, phone, checkoutAt: until, source: '自助机钟点房', charges: [{ name: `钟点房 ${hours} 小时`, unit: '次', cents: total }], listCents: c.total })
    // The hourly check-in stands for its own payment.
    addPayment(world, { hotel_id: k.hid, room_no: room.room_no, order_no: o.order_no, channel: 'wechat', received_cents: total, manual: true })
    spendToken(world, b.scan_token)
    logKiosk(world, req, k, { action: '钟点房', order_no: o.order_no, room_no: room.room_no, id_no: person.id_no, detail: `钟点房 ${hours} 小时，已支付 ¥${yuan(total)}` })
    return ok({ room_no: room.room_no, hours, checkout_at: until, order_no: o.order_no })
  })

  // ---- co-occupants ------------------------------------------------------------

  const OccupantBody = T.Object({
    hotel_id: KioskHotel, order_no: OrderNo, scan_token: Token,
    guardian_name: T.Optional(Text('监护人姓名', 20)), guardian_relation: T.Optional(Text('关系', 10)), guardian_phone: T.Optional(Text('监护人电话', 20)),
  })
  app.post('/kiosk/guests/occupant', { schema: { body: OccupantBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, ['walkin', 'reserved_checkin', 'hourly', 'ecode'], b.hotel_id)
    const o = orderNamed(world, k.hid, b.order_no)
    // Co-occupants can be added only while the order is in house, so the main guest has to be
    // checked in first.
    if (o.status !== 2) return refuse(`订单 ${o.order_no} 不是在住订单`, 40030)
    const p = readPerson(world, b.scan_token)
    const area = stayArea(world)
    // The main guest is refused here, as otherwise the same person would stand on the order twice.
    if (area.guestOf[o.order_no] === p.key) return refuse('该证件是本单主客，无需登记为同住人', 40039)
    // Looks within this order only, so the same person can still be registered on a different one.
    if (area.occupants.some((x) => x.order_no === o.order_no && x.person === p.key)) return refuse('该同住人已登记', 40040)
    const minor = isMinor(p.birth_date, world.now())
    const guardian = { name: (b.guardian_name ?? '').trim(), relation: (b.guardian_relation ?? '').trim(), phone: (b.guardian_phone ?? '').trim() }
    // A minor needs a guardian's name; the relation and the phone may stay empty, but a phone that
    // is given must be a valid mobile number.
    if (minor && !guardian.name) return refuse('未成年同住人须登记监护人姓名', 40038)
    if (minor && guardian.phone && !MOBILE.test(guardian.phone)) return refuse('监护人电话须为 11 位手机号', 40038)
    // Guardian details are kept for minors only; whatever was sent along with an adult is stored
    // as empty text.
    area.occupants.push({
      hotel_id: k.hid, order_no: o.order_no, room_no: o.room_no, person: p.key, is_minor: minor, guardian_name: minor ? guardian.name : '',
      guardian_relation: minor ? guardian.relation : '', guardian_phone: minor ? guardian.phone : '', created_at: fmtTime(world.now()),
    })
    spendToken(world, b.scan_token)
    // Queued under the co-occupant's own name, not that of the order's main guest.
    queuePsb(world, o, 'checkin', p.name)
    logKiosk(world, req, k, { action: '登记同住人', order_no: o.order_no, room_no: o.room_no, id_no: p.id_no, detail: minor ? '未成年同住人，已登记监护人' : '同住人登记' })
    return ok({ id_no_masked: maskId(p.id_no), is_minor: minor })
  })
}
