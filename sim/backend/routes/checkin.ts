// Check-ins: walk-in, booking and hourly. Each turns a read's one-use token
// into the registered guest, prices the stay in cents and opens it.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { HotelId, Int, Maybe, MobileOrEmpty, OrderNo, RoomNo, roomNoText, ScanToken, T, Text } from '../schema.ts'
import { isExpired, maskName, readPerson, spendToken, type Person } from '../world/guests.ts'
import { yuan } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { clashOf, discountFields, freeRoom, isGuestOf, openStay, priceCents, rated, rateOf } from '../world/stays.ts'
import { addDays, fmtTime, orderNamed, roomNamed, roomsOf, type Room, type World } from '../world/world.ts'

/**
 * The three check-in routes share this permission. The booking query and both quotes ask for
 * 'api:order:view' instead.
 */
const PERM = 'api:room:status'

/** The guest of a token that may still check in, or a refusal. */
function guestFor(w: World, token: string | undefined): Person {
  // The body schemas of the check-ins leave the token optional, so a missing one gets this
  // instruction to scan the card instead of a schema error.
  if (!token) return bad('请先刷身份证')
  const p = readPerson(w, token)
  if (isExpired(p, w)) return refuse('身份证已过期，请使用有效证件办理入住', 40012)
  return p
}

/**
 * Walk-ins must give a phone and hourly guests need not. Null and undefined both become an empty
 * string, so the stay always receives text.
 */
function phoneOf(v: string | null | undefined, required: boolean): string {
  const phone = v ?? ''
  if (!phone && required) return bad('请填写 11 位手机号')
  return phone
}

const Hotel = T.Optional(HotelId)
const Phone = Maybe(MobileOrEmpty('手机号'))
const Token = T.Optional(ScanToken)
const RoomType = Text('房型', 40)
/**
 * Room type and room number are both optional here because either one is enough. The handler lets
 * the room number win and asks for a type only without it.
 */
const WalkinBody = T.Object({ hotel_id: Hotel, room_type: Maybe(RoomType), room_no: Maybe(T.Union([RoomNo, T.Literal('')], { title: '房号' })), nights: Int('入住天数', 1, 30), phone: Phone, scan_token: Token })
const TokenBody = T.Object({ hotel_id: Hotel, scan_token: ScanToken })
const BookingBody = T.Object({ hotel_id: Hotel, order_no: OrderNo, scan_token: Token, pay_trade_no: Maybe(Text('交易号', 64)) })
const HourlyBody = T.Object({ hotel_id: Hotel, room_type: Text('房型', 40, 1), hours: Int('钟点时长', 2, 6), phone: Phone, scan_token: Token })

/**
 * Cuts the year off for charge names: 2030-05-09 becomes 05-09.
 */
const md = (day: string) => day.slice(5)

/** Hourly blocks: the first two hours at 40 % of the night price, each further hour at 10 %. */
export const HOURLY_BASE_HOURS = 2
export function hourlyCents(room: Pick<Room, 'price'>, hours: number) {
  const night = priceCents(room)
  // Both prices are rounded to whole yuan before they are added up. With a night of 28800 cents,
  // 40 % is 11520 and becomes 11500, and 10 % is 2880 and becomes 2900. Four hours then cost 11500
  // + 2 × 2900 = 17300 cents.
  const base = Math.round((night * 40) / 100 / 100) * 100
  const extraHour = Math.round((night * 10) / 100 / 100) * 100
  // Never below zero, so a call with fewer hours than the base block still pays the full base.
  const extraHours = Math.max(0, hours - HOURLY_BASE_HOURS)
  return { base, extraHour, extraHours, total: base + extraHour * extraHours }
}

export default function checkinRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.post('/front-desk/walkin', { schema: { body: WalkinBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, PERM, b.hotel_id)
    const w = ctx.world
    const roomType = (b.room_type ?? '').trim()
    const roomNo = b.room_no ? roomNoText(b.room_no) : ''
    const nights = b.nights
    const phone = phoneOf(b.phone, true)
    const person = guestFor(w, b.scan_token)
    const from = w.today
    // The checkout day, not the last night: three nights from 05-09 end on 05-12, and the charges
    // below cover 05-09 to 05-11.
    const to = addDays(from, nights)
    let room: Room | undefined
    if (roomNo) {
      room = roomNamed(w, hid, roomNo)
      // Status 1 is a vacant, clean room. That says nothing about later days, so the orders within
      // the stay are checked separately below.
      if (room.status !== 1) return refuse(`房间 ${roomNo} 不是空净房，不能入住`, 40020)
      const clash = clashOf(w, hid, roomNo, from, to)
      if (clash) return refuse(`房间 ${roomNo} 在入住期间已有订单 ${clash.order_no}`, 40021)
    } else {
      if (!roomType) return bad('请选择房型')
      // Tells a type this hotel does not have (40402) apart from one that is merely sold out
      // (40022).
      if (!roomsOf(w, hid).some((r) => r.room_type === roomType)) return missing(`本店没有该房型：${roomType}`, 40402)
      room = freeRoom(w, hid, roomType, from, to)
      if (!room) return refuse(`${roomType}暂无可售空房`, 40022)
    }
    const rate = rateOf(person)
    const night = priceCents(room)
    // One charge for each night, with the guest's rate applied to the single night. Rounding
    // therefore happens per line and not on the sum.
    const charges = Array.from({ length: nights }, (_, i) => ({ name: `房费 ${md(addDays(from, i))}`, unit: '晚', cents: rated(night, rate) }))
    const o = openStay(w, { hotelId: hid, room, person, nights, phone, checkoutAt: `${to} 12:00:00`, source: '散客', charges, listCents: night * nights })
    // Spending the token comes after the stay is opened, so none of the refusals above reaches
    // this call. The cast holds because guestFor has already refused an empty token.
    spendToken(w, b.scan_token as string)
    // Summed from the charge lines rather than rated from the list price, so the answer and the
    // bill agree to the cent.
    const total = charges.reduce((n, c) => n + c.cents, 0)
    const d = discountFields(night * nights, total, rate)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '办理入住（散客）', object_type: 'order', object_id: o.order_no, after: `${o.room_no} ${maskName(o.guest_name)} ${nights} 晚 ¥${yuan(total).toFixed(2)}` })
    return ok({
      order_no: o.order_no, room_no: o.room_no, room_type: o.room_type, nights, guest_name: o.guest_name, id_no_masked: o.guest_id_no_masked,
      pay_status: 'unpaid', total_amount: yuan(total), discounted: d.discounted, list_amount: d.list_amount, discount_label: d.discount_label, discount_amount: d.discount_amount,
    })
  })

  // ---- booking -----------------------------------------------------------------

  app.post('/front-desk/booking/query', { schema: { body: TokenBody } }, async (req) => {
    const b = req.body
    const { hid } = ctx.atHotel(req, 'api:order:view', b.hotel_id)
    const w = ctx.world
    // The desk goes on to check in with the same scan, so this look-up asks for the token not to
    // be spent.
    const p = readPerson(w, b.scan_token, { spend: false })
    // Status 1 is a booking that waits for its guest. Only those matching the scanned person are
    // returned, the earliest arrival first.
    return ok(
      w.orders
        .filter((o) => o.hotel_id === hid && o.status === 1 && isGuestOf(w, o, p))
        .sort((a, c) => a.checkin_at.localeCompare(c.checkin_at))
        .map((o) => ({ order_no: o.order_no, room_type: o.room_type, room_no: o.room_no, guest_name: o.guest_name, checkin_at: o.checkin_at, checkout_at: o.checkout_at })),
    )
  })

  // Quote and check-in share this gate, so a booking already checked in can neither be quoted nor
  // opened a second time.
  function bookingOf(w: World, hid: number, orderNo: string) {
    const o = orderNamed(w, hid, orderNo)
    if (o.status !== 1) return refuse('该订单不是待入住的预订', 40023)
    return o
  }

  app.post('/front-desk/booking/quote', { schema: { body: T.Object({ hotel_id: Hotel, order_no: OrderNo }) } }, async (req) => {
    const b = req.body
    const { hid } = ctx.atHotel(req, 'api:order:view', b.hotel_id)
    const o = bookingOf(ctx.world, hid, b.order_no)
    // Rounding to cents comes before multiplying by the nights. 19.99 * 100 is 1998.9999999999998
    // in floating point, and the rounding makes it 1999, so the product is exact.
    const list = Math.round(o.price * 100) * o.nights
    const amount = Math.round(o.amount * 100)
    return ok({ amount: yuan(amount), need_pay: Math.round(o.paid * 100) < amount, ...discountFields(list, amount, { pct: 100, label: '协议价', member: null }) })
  })

  app.post('/front-desk/booking/checkin', { schema: { body: BookingBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, PERM, b.hotel_id)
    const w = ctx.world
    const o = bookingOf(w, hid, b.order_no)
    const person = guestFor(w, b.scan_token)
    if (!isGuestOf(w, o, person)) return refuse('证件与预订人不符，请核对预订或让预订人本人刷证', 40024)
    // Only early arrivals are stopped here. A late one goes on, and the stay is then counted from
    // today.
    if (o.checkin_at.slice(0, 10) > w.today) return refuse(`该预订的入住日期为 ${o.checkin_at.slice(0, 10)}，尚未到入住日`, 40025)
    // A booking whose checkout day is today or past still gets one night. Booked until 05-03 and
    // arriving on 05-02, it ends on 05-03; arriving on 05-05, it ends on 05-06.
    const to = o.checkout_at.slice(0, 10) > w.today ? o.checkout_at.slice(0, 10) : addDays(w.today, 1)
    let room = o.room_no ? roomsOf(w, hid).find((r) => r.room_no === o.room_no) : freeRoom(w, hid, o.room_type, w.today, to)
    if (!room) return refuse(`${o.room_type}暂无可入住的空房，请先在预订日历排房`, 40022)
    if (room.status !== 1) return refuse(`房间 ${room.room_no} 尚未清洁或不可用，请先排到其他房间`, 40020)
    // The booking's own number is passed along so that it does not clash with itself.
    const clash = clashOf(w, hid, room.room_no, w.today, to, o.order_no)
    if (clash) room = undefined
    if (!room) return refuse('该房间已被占用，请先在预订日历排到其他房间', 40021)
    // Both days are taken at midnight UTC, so the difference is whole days of 86400000 ms, free of
    // clock changes.
    const nights = Math.max(1, Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${w.today}T00:00:00Z`)) / 86400000))
    // The price agreed in the booking applies, not the room's present price, and no rate of the
    // scanned guest is worked in.
    const night = Math.round(o.price * 100)
    const charges = Array.from({ length: nights }, (_, i) => ({ name: `房费 ${md(addDays(w.today, i))}`, unit: '晚', cents: night }))
    o.nights = nights
    o.checkout_at = `${to} 12:00:00`
    // The booking goes in as the last argument, so the stay is opened on that order. Its nights
    // and checkout time have to be updated first, as the checkout is read from it here.
    openStay(w, { hotelId: hid, room, person, nights, phone: o.guest_phone, checkoutAt: o.checkout_at, source: o.source, charges, listCents: night * nights }, o)
    spendToken(w, b.scan_token as string)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '办理入住（预订）', object_type: 'order', object_id: o.order_no, after: `${room.room_no} ${maskName(o.guest_name)} ${nights} 晚` })
    return ok({ room_no: room.room_no })
  })

  // ---- hourly ------------------------------------------------------------------

  function hourlyRoomType(w: World, hid: number, v: string) {
    const type = v.trim()
    const sample = roomsOf(w, hid).find((r) => r.room_type === type)
    if (!sample) return missing(`本店没有该房型：${type}`, 40402)
    return sample
  }

  // Takes its limits from the check-in body, so a length of stay that can be quoted can also be
  // checked in.
  const HourlyQuote = T.Object({ hotel_id: Hotel, room_type: HourlyBody.properties.room_type, hours: HourlyBody.properties.hours })
  app.post('/front-desk/hourly/quote', { schema: { body: HourlyQuote } }, async (req) => {
    const b = req.body
    const { hid } = ctx.atHotel(req, 'api:order:view', b.hotel_id)
    const sample = hourlyRoomType(ctx.world, hid, b.room_type)
    const hours = b.hours
    const c = hourlyCents(sample, hours)
    return ok({
      amount: yuan(c.total), base_hours: HOURLY_BASE_HOURS, base_price: yuan(c.base), extra_hours: c.extraHours, extra_hour_price: yuan(c.extraHour),
      ...discountFields(c.total, c.total, { pct: 100, label: '', member: null }),
    })
  })

  app.post('/front-desk/hourly/checkin', { schema: { body: HourlyBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, PERM, b.hotel_id)
    const w = ctx.world
    const sample = hourlyRoomType(w, hid, b.room_type)
    const hours = b.hours
    const phone = phoneOf(b.phone, false)
    const person = guestFor(w, b.scan_token)
    // An hourly stay looks for a room that is free until tomorrow, however few hours are booked.
    const room = freeRoom(w, hid, sample.room_type, w.today, addDays(w.today, 1))
    if (!room) return refuse(`${sample.room_type}暂无可售空房`, 40022)
    // Priced from the room that was found, whereas the quote prices the sample room.
    const c = hourlyCents(room, hours)
    // Counted from the present moment, so it may pass midnight: three hours from 22:30 end at
    // 01:30 the next day.
    const until = new Date(w.now().getTime() + hours * 3600000)
    // Zero nights and a single charge for the whole block. List price and charge are the same
    // amount, as no guest rate is applied to hourly stays.
    const o = openStay(w, { hotelId: hid, room, person, nights: 0, phone, checkoutAt: fmtTime(until), source: '钟点房', charges: [{ name: `钟点房 ${hours} 小时`, unit: '次', cents: c.total }], listCents: c.total })
    spendToken(w, b.scan_token as string)
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '办理入住（钟点房）', object_type: 'order', object_id: o.order_no, after: `${room.room_no} ${maskName(o.guest_name)} ${hours} 小时 ¥${yuan(c.total).toFixed(2)}` })
    return ok({ room_no: room.room_no, hours })
  })
}
