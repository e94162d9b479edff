// Payments after they are created: the list of a hotel, the status the
// payment box polls, the sandbox gateway's completion and refunds.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { idOf, IdParams, QHotelId, T } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { completeSandbox, isSandbox, paymentById, paymentList, PAY_STATUS_TEXT, refundPayment, statusOf, type AnyPayment } from '../world/revenue.ts'

/**
 * Cents to text with two decimals for the log: 12350 becomes 123.50.
 */
const money = (c: number) => (c / 100).toFixed(2)
/**
 * A payment of kind single names one room, any other kind a list of rooms, which is joined for the
 * log.
 */
const roomsText = (p: AnyPayment) => (p.kind === 'single' ? p.rec.room_no : p.rec.room_nos.join('、'))

export default function paymentQrRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/payments', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:consumption:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok({ payments: paymentList(ctx.world, hid) })
  })

  // Gives the callers a payment they can use without a null check; an unknown id ends in a 404.
  // The hotel check has to follow, because the hotel is known only from the record.
  const named = (id: number) => paymentById(ctx.world, id) ?? refuse(`收款记录不存在：#${id}`, 40401, 404)

  app.get('/payments/:id', { schema: { params: IdParams('收款编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:consumption:view')
    const p = named(Number(req.params.id))
    ctx.hotelFor(actor, p.rec.hotel_id)
    const status = statusOf(p)
    // The amount goes out as a number in yuan, so 12350 cents is 123.5 here. A status without a
    // label is shown as its raw value.
    return ok({
      payment_id: p.rec.id, out_trade_no: p.rec.out_trade_no, channel: p.rec.channel, status, status_label: PAY_STATUS_TEXT[status] ?? status,
      amount: p.rec.amount_cents / 100, sandbox: isSandbox(ctx.world, p.rec.hotel_id, p.rec.channel),
    })
  })

  app.post('/payments/:id/simulate', { schema: { params: IdParams('收款编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:create')
    const w = ctx.world
    const p = named(Number(req.params.id))
    ctx.hotelFor(actor, p.rec.hotel_id)
    // The order of the checks matters: the channel must be one of the two QR kinds before its
    // sandbox setting is asked for.
    if (p.rec.channel !== 'wechat' && p.rec.channel !== 'alipay') return refuse('只有扫码收款可以模拟支付', 40070)
    if (!isSandbox(w, p.rec.hotel_id, p.rec.channel)) return refuse('该渠道已接入真实网关，不能模拟支付', 40071)
    const status = statusOf(p)
    // Repeating the call on a paid record succeeds without completing it again or adding a second
    // log entry. Any other status but pending is refused on the next line.
    if (status === 'paid') return ok({ status })
    if (status !== 'pending') return refuse(`该笔收款${PAY_STATUS_TEXT[status]}，不能再支付`, 40072)
    // Changes the payment first and logs afterwards, so the entry describes a completed step.
    completeSandbox(w, p)
    recordOperation(w, req, actor, {
      hotel_id: p.rec.hotel_id, module: '营收中心', action: '沙箱模拟支付', level: 2, object_type: 'payment', object_id: p.rec.out_trade_no,
      before: '待支付', after: `${roomsText(p)} · ${p.rec.channel} · ¥${money(p.rec.amount_cents)} 已支付`,
    })
    return ok({ status: 'paid' })
  })

  // Takes no amount: the log states the payment's full sum as refunded.
  app.post('/payments/:id/refund', { schema: { params: IdParams('收款编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:refund')
    const w = ctx.world
    const p = named(Number(req.params.id))
    ctx.hotelFor(actor, p.rec.hotel_id)
    const status = statusOf(p)
    // Refuses pending payments, and with them a second refund once statusOf no longer says paid.
    // Unlike the simulated payment, a repeat is an error here and not a quiet success.
    if (status !== 'paid') return refuse(`只有已支付的收款可以退款（当前：${PAY_STATUS_TEXT[status] ?? status}）`, 40073)
    refundPayment(w, p)
    recordOperation(w, req, actor, {
      hotel_id: p.rec.hotel_id, module: '营收中心', action: '收款退款', level: 3, object_type: 'payment', object_id: p.rec.out_trade_no,
      before: '已支付', after: `${roomsText(p)} · ${p.rec.channel} · ¥${money(p.rec.amount_cents)} 已退款`,
    })
    return ok({ status: 'refunded' })
  })
}
