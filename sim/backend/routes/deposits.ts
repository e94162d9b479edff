// Deposits at checkout: what the settlement would deduct, the settlement
// itself, and refunds of a deposit's balance (after the second-factor code).
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, IdParams, QHotelId, T, Text, Yuan } from '../schema.ts'
import { centsOf, yuan } from '../world/money.ts'
import {
  balanceOf, CHANNEL_TEXT, depositsOf, depositView, frontMoney, OVERTIME_RULE, settleDeposit, settlePreview,
} from '../world/front-money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { fmtTime, orderNamed } from '../world/world.ts'
import { SIM_VERIFY_CODE } from './store-hardware.ts'

const OrderNo = Text('订单号', 40, 1)
/**
 * Takes cents, as the balances and the settlement results are, and is used for messages and log
 * texts only. Replies use yuan instead.
 */
const money = (c: number) => (c / 100).toFixed(2)

export default function depositRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const OrderBody = T.Object({ hotel_id: HotelId, order_no: OrderNo })

  app.post('/deposits/settle-preview', { schema: { body: OrderBody } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const o = orderNamed(ctx.world, hid, req.body.order_no.trim())
    // An order without a deposit gives undefined here, and the preview hands that on to
    // settlePreview. The settle route refuses the same case.
    const d = depositsOf(ctx.world, hid, o.order_no)[0]
    const p = settlePreview(ctx.world, o, d)
    return ok({
      order_no: o.order_no, room_no: o.room_no, total_due: yuan(p.owing), overdue_fee: yuan(p.overtimeCents), deposit_balance: yuan(p.balance),
      refund_due: yuan(p.refund), rule_note: OVERTIME_RULE, deadline_note: p.note,
      // A demonstration service names the code its refunds take; a real one never does.
      ...(ctx.dev ? { verify_debug_code: SIM_VERIFY_CODE } : {}),
    })
  })

  app.get('/deposits/by-order', { schema: { querystring: T.Object({ hotel_id: QHotelId, order_no: OrderNo }) } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // The order is resolved within the hotel first, and the deposits are then looked up by the
    // order's own number rather than by the text sent.
    const o = orderNamed(ctx.world, hid, req.query.order_no.trim())
    return ok(depositsOf(ctx.world, hid, o.order_no).map(depositView))
  })

  app.post('/deposits/settle', { schema: { body: OrderBody } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:settle')
    const w = ctx.world
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const o = orderNamed(w, hid, req.body.order_no.trim())
    const d = depositsOf(w, hid, o.order_no)[0]
    if (!d) return refuse(`订单 ${o.order_no} 没有押金单`, 40060)
    // Must be read before settleDeposit runs, because the log entry sets it against the balance
    // read afterwards.
    const before = balanceOf(d)
    // The settlement is booked under the name of the signed-in account, never under a name taken
    // from the request.
    const r = settleDeposit(w, o, d, actor.account.real_name)
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '押金', action: '退房结算', level: 2, object_type: 'deposit', object_id: d.id,
      before: `余额 ${money(before)}`, after: `扣抵 ${money(r.deducted)}（超时费 ${money(r.overtimeCents)}）· 余额 ${money(balanceOf(d))}`,
    })
    return ok({ refund_due: yuan(r.refund), deducted: yuan(r.deducted), overdue_fee: yuan(r.overtimeCents), outstanding: yuan(r.left) })
  })

  // The code is optional in the schema so that a request without one reaches the handler and gets
  // its own message and error code.
  const RefundBody = T.Object({ amount: Yuan('退款金额'), reason: T.Optional(Text('退款原因', 100)), verify_code: T.Optional(Text('二次验证码', 32)) })
  app.post('/deposits/:id/refund', { schema: { params: IdParams('押金单号'), body: RefundBody } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:refund')
    const w = ctx.world
    const id = Number(req.params.id)
    // The search covers the deposits of all hotels, since the path carries only an id. The hotel
    // check after it decides whether the actor may touch this one.
    const d = frontMoney(w).deposits.find((x) => x.id === id)
    if (!d) return refuse(`押金单不存在：#${id}`, 40401, 404)
    ctx.hotelFor(actor, d.hotel_id)
    // Money leaves the hotel here: the second factor comes before anything else is judged.
    const code = req.body.verify_code?.trim() ?? ''
    // A missing code and a wrong one are answered differently, 400 and 403, so the counter can
    // tell whether to ask for the code or to ask again. Neither changes the deposit.
    if (!code) return refuse('请输入二次验证码', 40001, 400)
    if (code !== SIM_VERIFY_CODE) return refuse('二次验证码错误', 40303, 403)
    const cents = centsOf(req.body.amount, '退款金额', { min: 1 })
    const bal = balanceOf(d)
    // Refunding the exact balance is allowed: with 20000 cents left, 20000 passes and 20001 is
    // refused. Several partial refunds are possible as long as each fits what is left.
    if (cents > bal) return refuse(`退款金额 ¥${money(cents)} 超过押金余额 ¥${money(bal)}`, 40061)
    // The || also replaces a reason of nothing but spaces, which trim turns into an empty string;
    // ?? would keep it.
    const reason = req.body.reason?.trim() || '前台退房退款'
    // The running total and the list entry must change together. The ledger's totals read
    // refunded_cents, while the flows of a period add up the dated entries.
    d.refunded_cents += cents
    d.refunds.push({ cents, reason, operator: actor.account.real_name, at: fmtTime(w.now()), channel: d.channel })
    // Logged at level 3, one above a settlement. The new balance is read from the deposit after
    // the refund was added, while bal still holds the old one.
    recordOperation(w, req, actor, {
      hotel_id: d.hotel_id, module: '押金', action: '押金退款', level: 3, object_type: 'deposit', object_id: d.id,
      before: `余额 ${money(bal)}`, after: `退 ${money(cents)}（${CHANNEL_TEXT[d.channel] ?? d.channel}，${reason}）· 余额 ${money(balanceOf(d))}`,
    })
    return ok({ id: d.id, refunded: yuan(cents), balance: yuan(balanceOf(d)), channel: d.channel })
  })
}
