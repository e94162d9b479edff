// A room's bill: the folio, consumptions posted to it and payments that settle it.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bodyOf } from '../body-fields.ts'
import { bad } from '../validate.ts'
import { centsOf, hotelIdOf, lineCents, text, wholeIn, yuan } from '../world/input.ts'
import { addCharge, addPayment, billOf, billOrder, folioItemView } from '../world/stays.ts'
import { recordOperation } from '../world/operation-log.ts'
import { orderNamed, roomNamed, type World } from '../world/world.ts'

const TYPES = ['房费', '商品', '赔偿', '服务', '其他']
const MANUAL = ['cash', 'bankcard', 'ar', 'balance']
const QR = ['wechat', 'alipay']

const roomOf = (w: World, hid: number, v: unknown) => roomNamed(w, hid, text(v, '房号', { required: true, max: 16 }))

function orderFor(w: World, hid: number, roomNo: string, v: unknown): string {
  const given = text(v, '订单号', { max: 40 })
  if (given) {
    const o = orderNamed(w, hid, given)
    if (o.room_no !== roomNo) return refuse(`订单 ${given} 不属于房间 ${roomNo}`, 40043)
  }
  return billOrder(w, hid, roomNo, given)
}

export default function folioRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/consumptions', async (req) => {
    const actor = ctx.need(req, 'api:consumption:view')
    const q = req.query as Record<string, unknown>
    const hid = ctx.hotelFor(actor, hotelIdOf(q.hotel_id))
    const w = ctx.world
    const room = roomOf(w, hid, q.room_no)
    const bill = billOf(w, hid, room.room_no, orderFor(w, hid, room.room_no, q.order_no))
    return ok({ total: yuan(bill.total), paid: yuan(bill.paid), outstanding: yuan(bill.outstanding), items: bill.items.map(folioItemView) })
  })

  app.post('/consumptions', async (req) => {
    const actor = ctx.need(req, 'api:consumption:post')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const w = ctx.world
    const room = roomOf(w, hid, b.room_no)
    const order = orderFor(w, hid, room.room_no, b.order_no)
    const type = text(b.item_type, '消费类型', { required: true })
    if (!TYPES.includes(type)) return bad(`未知的消费类型：${type}`)
    const qty = wholeIn(b.qty, '数量', 1, 999)
    // A unit price may carry more than two decimals (12.345); the line amount is what is rounded to the cent.
    const unit = lineCents(1, b.unit_price)
    if (unit < 1) return bad('单价须大于 0.00')
    const amount = centsOf(b.amount, '金额', { min: 1 })
    const expected = lineCents(qty, b.unit_price)
    if (amount !== expected) return bad(`金额 ¥${(amount / 100).toFixed(2)} 与 数量×单价 ¥${(expected / 100).toFixed(2)} 不符`)
    const name = text(b.item_name, '项目名称', { max: 40 })
    addCharge(w, {
      hotel_id: hid, room_no: room.room_no, order_no: order, item_type: type, item_name: name, qty, unit: type === '房费' ? '晚' : '',
      unit_cents: unit, amount_cents: amount, operator_name: actor.account.real_name,
      ...(b.product_id !== undefined && b.product_id !== null ? { product_id: wholeIn(b.product_id, '商品编号', 1, 1e9) } : {}),
      ...(b.guest_name !== undefined ? { guest_name: text(b.guest_name, '客人姓名', { max: 40 }) } : {}),
      ...(b.remark !== undefined ? { remark: text(b.remark, '备注', { max: 200 }) } : {}),
    })
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '收银', action: '消费入账', level: 1, object_type: 'consumption', object_id: room.room_no,
      after: `${room.room_no} · ${type} ${name} ¥${yuan(amount).toFixed(2)}`.replace(/\s+/g, ' '),
    })
    return ok(null)
  })

  app.post('/payments', async (req) => {
    const actor = ctx.need(req, 'api:pay:create')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const w = ctx.world
    const room = roomOf(w, hid, b.room_no)
    const order = orderFor(w, hid, room.room_no, b.order_no)
    const channel = text(b.channel, '收款方式', { required: true })
    const manual = MANUAL.includes(channel)
    if (!manual && !QR.includes(channel)) return bad(`未知的收款方式：${channel}`)
    const amount = centsOf(b.amount, '收款金额', { min: 1 })
    const owing = billOf(w, hid, room.room_no, order).outstanding
    if (owing <= 0) return refuse('该账单没有未结金额，无需收款', 40050)
    if (!manual && amount > owing) return refuse(`扫码收款金额不能超过未结金额 ¥${(owing / 100).toFixed(2)}`, 40051)
    const p = addPayment(w, { hotel_id: hid, room_no: room.room_no, order_no: order, channel, received_cents: amount, manual })
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '收银', action: '收款', level: 2, object_type: 'payment', object_id: p.out_trade_no,
      after: `${room.room_no} · ${channel} · ¥${yuan(p.amount_cents).toFixed(2)}${manual ? '' : '（待支付）'}`,
    })
    return ok({
      payment_id: p.id, status: p.status, qr_text: manual ? '' : `orvanta-pay://sandbox/${channel}/${p.out_trade_no}?amount=${yuan(amount)}`,
      change: yuan(p.received_cents - p.amount_cents),
    })
  })
}
