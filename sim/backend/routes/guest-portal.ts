// The guest portal's endpoints: a stay signs in with its order number and the
// last four of its main guest's ID number and then reads its stay and bill and
// sends requests, which land as guest requests for the back office. The
// session is the `X-Guest-Token` header; no staff token is ever taken here.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse, SimRefusal } from '../envelope.ts'
import { Bool, Int, OneOf, Stamp, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import {
  addGuestRequest, guestRequestArea, guestRequestView, idLast4, openGuestSession, requestsOf, SERVICE_KINDS, type GuestSession,
} from '../world/guest-requests.ts'
import { findPerson, maskName } from '../world/guests.ts'
import { recordOperation, type OperationRecord } from '../world/operation-log.ts'
import { PAY_STATUS_TEXT, type PayStatus } from '../world/revenue.ts'
import { billOf, folioArea, rated, rateOf, stayArea } from '../world/stays.ts'
import { CHANNEL_TEXT } from '../world/front-money.ts'
import { hotelOf, type Order, type World } from '../world/world.ts'

/** A guest session lasts a day; after that the guest verifies the order again. */
const SESSION_MS = 24 * 3600 * 1000
/**
 * Status 4 ends a guest's session and status 2 is needed for extending, room service and checkout.
 * Status 3 can still read the bill and leave a review.
 */
const STATUS_LABEL: Record<number, string> = { 1: '已预订', 2: '在住', 3: '已退房', 4: '已取消' }

/**
 * A header sent more than once may arrive as a list, of which the first value counts. A missing
 * header gives an empty string, which callers treat as no token.
 */
const header = (req: FastifyRequest) => {
  const v = req.headers['x-guest-token']
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim()
}

/**
 * The gate of the portal's signed-in endpoints. It throws on failure, so a handler that gets past
 * it has a live session and its order. The order is looked up again on each request, so a
 * cancellation or a room change takes effect at once.
 */
function sessionOf(ctx: SimContext, req: FastifyRequest): { s: GuestSession; o: Order } {
  const token = header(req)
  if (!token) throw new SimRefusal(401, 40101, '请先验证订单')
  const s = guestRequestArea(ctx.world).sessions.find((x) => x.token === token)
  // Sessions are flagged at logout and not removed, so an ended one is still found and has to be
  // ruled out here.
  if (!s || s.ended) throw new SimRefusal(401, 40102, '登录已失效，请重新验证订单')
  // Age is measured on the world's clock, the one that can differ from the machine's. Replacing
  // the blank with T turns the stored stamp into a form that Date parses as local time. Exactly 24
  // hours still passes.
  if (ctx.world.now().getTime() - new Date(s.issued_at.replace(' ', 'T')).getTime() > SESSION_MS) throw new SimRefusal(401, 40103, '登录已过期，请重新验证订单')
  // The order number is matched together with the session's hotel, so an equal number in another
  // hotel is not picked up.
  const o = ctx.world.orders.find((x) => x.hotel_id === s.hotel_id && x.order_no === s.order_no)
  if (!o || o.status === 4) throw new SimRefusal(401, 40102, '订单已失效，请联系前台')
  return { s, o }
}

/** The guest as the operation log names them: never a staff account, never the ID number. */
function guestActor(o: Order): Actor {
  // Built only for the operation log. With no roles, no permissions and only the order's own
  // hotel, it grants nothing if it is ever passed to a permission check.
  return {
    account: {
      id: 0, username: `guest:${o.order_no}`, password_hash: '', real_name: `住客 ${maskName(o.guest_name)}`, phone: '', id_no_masked: '', status: 1,
      created_at: '', tenant_id: 0, hotel_id: o.hotel_id, hotel_ids: [o.hotel_id], role_codes: [], extra_permissions: [], shift_required: false,
    },
    hotelId: o.hotel_id, permissions: [], isPlatformAdmin: false,
  }
}

/**
 * Fixes the hotel, module and level for the portal's log entries; the type keeps callers from
 * passing their own.
 */
function logGuest(w: World, req: FastifyRequest, o: Order, op: Omit<OperationRecord, 'hotel_id' | 'module' | 'level'>) {
  recordOperation(w, req, guestActor(o), { hotel_id: o.hotel_id, module: '客人自助', level: 1, ...op })
}

/**
 * Undefined when the order has no person linked to it. The member card is then null, and the rate
 * is worked out without a person.
 */
const personOf = (w: World, o: Order) => {
  const key = stayArea(w).guestOf[o.order_no]
  return key ? findPerson(w, key) : undefined
}

/**
 * Keyed by the level the guest has now; the value is the level after it with its thresholds in
 * stays and yuan. A level without a key gets a null next_level.
 */
const NEXT_LEVEL: Record<string, { name: string; stays: number; spend: number }> = {
  '': { name: '银卡会员', stays: 1, spend: 500 }, 银卡会员: { name: '金卡会员', stays: 10, spend: 5000 }, 金卡会员: { name: '白金会员', stays: 30, spend: 20000 },
}

function memberOf(w: World, o: Order) {
  const p = personOf(w, o)
  if (!p || !p.member_no) return null
  // pct is the share of the price the guest pays: 90 is shown as 9 折 and 98 as 9.8 折.
  const rate = rateOf(p)
  // A 银卡会员 with 4 stays and 1200 spent needs 6 more stays and 3800 more spend. Both gaps stop at 0
  // once the threshold is passed.
  const next = NEXT_LEVEL[p.level_name]
  const spend = p.spend_cents / 100
  return {
    level_name: p.level_name, member_no: p.member_no, name: maskName(p.name), discount_label: rate.pct < 100 ? `${rate.pct / 10} 折` : '无折扣',
    points: Math.floor(spend), balance: 0, stay_count: p.stay_count, night_count: p.night_count, total_spend: spend,
    benefits: '延迟退房至 14:00 · 免费早餐 1 份', preference: Object.entries(p.preferences ?? {}).map(([k, v]) => `${k}：${v}`).join('；'),
    next_level: next ? { name: next.name, need_stays: Math.max(0, next.stays - p.stay_count), need_spend: Math.max(0, next.spend - spend) } : null,
  }
}

/** The quote of an extension to `day`: the nights added at the guest's rate. */
function quoteOf(w: World, o: Order, day: string) {
  const from = o.checkout_at.slice(0, 10)
  // Both days are taken as UTC midnight, so each is exactly 86400000 ms long: from 1 May to 4 May
  // gives 3 nights.
  const nights = Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000)
  // Written as a negation so that a date that does not parse, which gives NaN, is refused too. The
  // caller reads the quote without a check and so depends on refuse throwing.
  if (!(nights >= 1)) return refuse(`新的离店日期须晚于当前离店日期 ${from}`, 40060)
  if (nights > 30) return refuse('自助续住最多 30 晚，更长请联系前台', 40061)
  // The price is rounded to cents before it is multiplied. Two nights at 268 with a 98 percent
  // rate list 53600 cents and cost 52528, so the quote says 525.28 with 10.72 off.
  const list = Math.round(o.price * 100) * nights
  const total = rated(list, rateOf(personOf(w, o)))
  return { nights_added: nights, nights, total_amount: total / 100, discount_amount: (list - total) / 100 }
}

const LoginBody = T.Object({ order_no: Text('订单号', 40, 1), id_no_last4: Text('证件号后 4 位', 4, 1) })
const ExtendBody = T.Object({ new_checkout_at: Stamp('新的离店时间') })
const ServiceBody = T.Object({ kind: OneOf('服务类型', SERVICE_KINDS.map((k) => k.code)), content: T.Optional(Text('补充说明', 200)), urgency: Int('紧急程度', 1, 3) })
const ReviewBody = T.Object({ rating: Int('满意度', 1, 5), content: T.Optional(Text('评价内容', 500)), complaint: T.Optional(Bool('投诉')) })
const CheckoutBody = T.Object({ remark: T.Optional(Text('备注', 200)) })

export default function guestPortalRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.post('/guest/login', { schema: { body: LoginBody } }, async (req) => {
    const w = ctx.world
    const orderNo = req.body.order_no.trim()
    // The last place of a Chinese ID number can be the letter X, so a small x is accepted as well.
    const last4 = req.body.id_no_last4.trim().toUpperCase()
    // Only guests in house or checked out can sign in; a booking that has not arrived yet gets the
    // same refusal as an unknown number.
    const o = w.orders.find((x) => x.order_no === orderNo && (x.status === 2 || x.status === 3))
    // One answer for a wrong number and wrong digits: the portal never tells which orders exist.
    if (!o || last4.length !== 4 || idLast4(w, o) !== last4) return refuse('订单号或证件号后 4 位不正确', 40010)
    const s = openGuestSession(w, o)
    logGuest(w, req, o, { action: '住客验证登录', object_type: 'order', object_id: o.order_no })
    return ok({ token: s.token })
  })

  app.get('/guest/home', async (req) => {
    const w = ctx.world
    const { o } = sessionOf(ctx, req)
    const h = hotelOf(w, o.hotel_id)
    // A hotel that is not found leaves these fields empty and does not fail the page.
    return ok({
      hotel: { name: h?.name ?? '', address: h?.address ?? '', phone: h?.phone ?? '', checkin_time: h?.checkin_time ?? '', checkout_time: h?.checkout_time ?? '', business_hours: h?.business_hours ?? '' },
      order: {
        room_no: o.room_no, guest_name: maskName(o.guest_name), status: o.status, status_label: STATUS_LABEL[o.status] ?? String(o.status),
        checkin_at: o.checkin_at, checkout_at: o.checkout_at, nights: o.nights,
      },
      member: memberOf(w, o),
      requests: requestsOf(w, o.hotel_id, o.order_no).slice().reverse().map(guestRequestView),
      service_kinds: SERVICE_KINDS,
    })
  })

  app.get('/guest/bill', async (req) => {
    const w = ctx.world
    const { o } = sessionOf(ctx, req)
    const bill = billOf(w, o.hotel_id, o.room_no, o.order_no)
    // Payments are picked by order whatever their status, so one that is not completed is listed
    // too, under its own label.
    const pays = folioArea(w).payments.filter((p) => p.hotel_id === o.hotel_id && p.order_no === o.order_no)
    // Stored cents become yuan here. An item of 26800 cents charged at 26264 shows a discount of
    // 5.36; one charged above its list price shows 0, not a negative discount. An item counts as
    // paid once it carries a payment id.
    return ok({
      receivable: bill.total / 100, received: bill.paid / 100, outstanding: bill.outstanding / 100,
      items: bill.items.map((i) => ({
        id: i.id, item_name: i.item_name, item_type: i.item_type, created_at: i.created_at, qty: i.qty, unit_price: i.unit_cents / 100,
        discount_amount: Math.max(0, i.unit_cents * i.qty - i.amount_cents) / 100, amount: i.amount_cents / 100, paid: i.payment_id !== null,
      })),
      payments: pays.map((p) => ({
        id: p.id, subject: '', channel: CHANNEL_TEXT[p.channel] ?? p.channel, paid_at: p.paid_at, amount: p.amount_cents / 100,
        status: p.status, status_label: PAY_STATUS_TEXT[p.status as PayStatus] ?? p.status,
      })),
    })
  })

  app.post('/guest/extend', { schema: { body: ExtendBody } }, async (req) => {
    const w = ctx.world
    const { o } = sessionOf(ctx, req)
    // The session check also lets checked-out stays through, so the handlers that need a guest in
    // house test the status themselves.
    if (o.status !== 2) return refuse('仅在住订单可申请续住', 40062)
    // Only the day the guest chose is used; the request always carries 12:00:00 as the time.
    const day = req.body.new_checkout_at.slice(0, 10)
    // Refuses a bad date before anything is stored, so no request or log entry is left behind.
    const quote = quoteOf(w, o, day)
    // The order's own checkout date is not touched here. The quoted amount is stored with the
    // request, so the back office sees the figure the guest was shown.
    const r = addGuestRequest(w, o, {
      type: 'extend', content: `申请续住至 ${day}（${quote.nights_added} 晚）`,
      extra: { new_checkout_at: `${day} 12:00:00`, total_amount: quote.total_amount, nights_added: quote.nights_added },
    })
    logGuest(w, req, o, { action: '申请续住', object_type: 'guest_request', object_id: r.id, after: `${o.room_no} 续住至 ${day} ¥${quote.total_amount.toFixed(2)}` })
    return ok({ request_id: r.id, quote })
  })

  app.post('/guest/service', { schema: { body: ServiceBody } }, async (req) => {
    const w = ctx.world
    const { o } = sessionOf(ctx, req)
    if (o.status !== 2) return refuse('仅在住订单可呼叫客房服务', 40062)
    // The body schema is built from the same list, so a kind that passed it is always found.
    const kind = SERVICE_KINDS.find((k) => k.code === req.body.kind)!
    const note = req.body.content?.trim() ?? ''
    const r = addGuestRequest(w, o, { type: 'service', content: note ? `${kind.label}：${note}` : kind.label, urgency: req.body.urgency })
    logGuest(w, req, o, { action: '呼叫客房服务', object_type: 'guest_request', object_id: r.id, after: `${o.room_no} ${kind.label}` })
    return ok({ request_id: r.id })
  })

  app.post('/guest/review', { schema: { body: ReviewBody } }, async (req) => {
    const w = ctx.world
    // There is no status test after this, so a guest can write a review during the stay as well as
    // after checkout.
    const { o } = sessionOf(ctx, req)
    const complaint = req.body.complaint === true
    const text = req.body.content?.trim() ?? ''
    // An empty text falls back to the stars, for example "4 星评价". The rating is stored for a
    // complaint too.
    const r = addGuestRequest(w, o, { type: complaint ? 'complaint' : 'review', content: text || `${req.body.rating} 星评价`, rating: req.body.rating })
    logGuest(w, req, o, { action: complaint ? '提交投诉' : '提交评价', object_type: 'guest_request', object_id: r.id, after: `${req.body.rating} 星` })
    return ok({ request_id: r.id })
  })

  app.post('/guest/checkout', { schema: { body: CheckoutBody } }, async (req) => {
    const w = ctx.world
    const { o } = sessionOf(ctx, req)
    if (o.status !== 2) return refuse('该订单已不在住', 40062)
    const remark = req.body.remark?.trim() ?? ''
    // The open amount goes only into the log and the answer's message; a debt does not stop the
    // request.
    const owing = billOf(w, o.hotel_id, o.room_no, o.order_no).outstanding
    // The front desk checks the room and the bill: the portal asks, it does not check out by itself.
    const r = addGuestRequest(w, o, { type: 'checkout', content: remark ? `自助退房申请：${remark}` : '自助退房申请' })
    logGuest(w, req, o, { action: '申请退房', object_type: 'guest_request', object_id: r.id, after: `${o.room_no} 未结 ¥${(owing / 100).toFixed(2)}` })
    return ok({ request_id: r.id, message: owing > 0 ? '退房申请已提交，请到前台结清未结金额' : '退房申请已提交，前台确认后即完成退房' })
  })

  // Does without sessionOf on purpose of its result: a missing, unknown or expired token is
  // answered with success too, so logging out can be repeated.
  app.post('/guest/logout', async (req) => {
    const token = header(req)
    const s = token ? guestRequestArea(ctx.world).sessions.find((x) => x.token === token) : undefined
    // Ends this one session; others opened for the same order stay valid.
    if (s) s.ended = true
    return ok(null)
  })
}
