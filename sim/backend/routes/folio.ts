// A room's bill: the folio, consumptions posted to it and payments that settle it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, ok, refuse } from '../envelope.ts'
import { BodyId, HotelId, idOf, Maybe, OneOf, OrderNo, QHotelId, QRoomNo, Quantity, RoomNo, roomNoText, T, Text, Yuan, yuanCents } from '../schema.ts'
import { boundedSum, lineCents, yuan } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { addCharge, addPayment, billOf, billOrder, checkTender, folioItemView } from '../world/stays.ts'
import { orderNamed, roomNamed, type World } from '../world/world.ts'

const TYPES = ['房费', '商品', '赔偿', '服务', '其他']
/**
 * Channels outside this list are the ones that the payment route checks against the outstanding
 * amount and answers with a QR text.
 */
const MANUAL = ['cash', 'bankcard', 'ar', 'balance']
const QR = ['wechat', 'alipay']

/**
 * Picks the order whose bill a request means. A named order must belong to the room, or its bill
 * would be shown or charged under another room; without a name, billOrder chooses. The result can
 * be empty, which is why the log lines add the order only when there is one.
 */
function orderFor(w: World, hid: number, roomNo: string, given: string): string {
  if (given) {
    const o = orderNamed(w, hid, given)
    if (o.room_no !== roomNo) return refuse(`订单 ${given} 不属于房间 ${roomNo}`, 40043)
  }
  return billOrder(w, hid, roomNo, given)
}

/**
 * A missing, null or empty order number means the same: the callers turn each into an empty string
 * before orderFor.
 */
const AnyOrder = Maybe(T.Union([OrderNo, T.Literal('')], { title: '订单号' }))
const FolioQuery = T.Object({ hotel_id: T.Optional(QHotelId), room_no: QRoomNo, order_no: T.Optional(T.Union([OrderNo, T.Literal('')], { title: '订单号' })) })
const PostBody = T.Object({
  hotel_id: T.Optional(HotelId), room_no: RoomNo, order_no: AnyOrder, item_type: OneOf('消费类型', TYPES), qty: Quantity,
  // A unit price may carry more than two decimals (12.345): the line amount is what is rounded to the cent.
  unit_price: T.Union([T.Number({ minimum: 0, maximum: 1e13 }), T.String({ pattern: '^[0-9]{1,13}(\\.[0-9]{1,6})?$' })], { title: '单价' }),
  amount: Yuan('金额'), item_name: Maybe(Text('项目名称', 40)), product_id: T.Optional(T.Union([BodyId('商品编号'), T.Null()], { title: '商品编号' })),
  guest_name: Maybe(Text('客人姓名', 40)), remark: Maybe(Text('备注', 200)),
})
const PayBody = T.Object({ hotel_id: T.Optional(HotelId), room_no: RoomNo, order_no: AnyOrder, channel: OneOf('收款方式', [...MANUAL, ...QR]), amount: Yuan('收款金额') })

export default function folioRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/consumptions', { schema: { querystring: FolioQuery } }, async (req) => {
    const q = req.query
    const { hid } = ctx.atHotel(req, 'api:consumption:view', q.hotel_id)
    const w = ctx.world
    const room = roomNamed(w, hid, q.room_no)
    const bill = billOf(w, hid, room.room_no, orderFor(w, hid, room.room_no, q.order_no ?? ''))
    return ok({ total: yuan(bill.total), paid: yuan(bill.paid), outstanding: yuan(bill.outstanding), items: bill.items.map(folioItemView) })
  })

  /** The room of a bill write and the order whose bill it is. */
  const billTarget = (req: FastifyRequest, perm: string, b: { hotel_id?: string | number; room_no: string | number; order_no?: string | null }) => {
    // The right and the hotel are settled first, so a caller without them is turned away before
    // any room or order is looked up.
    const { actor, hid } = ctx.atHotel(req, perm, b.hotel_id)
    const room = roomNamed(ctx.world, hid, roomNoText(b.room_no))
    return { actor, hid, room, order: orderFor(ctx.world, hid, room.room_no, b.order_no ?? '') }
  }

  app.post('/consumptions', { schema: { body: PostBody } }, async (req) => {
    const b = req.body
    const { actor, hid, room, order } = billTarget(req, 'api:consumption:post', b)
    const w = ctx.world
    const type = b.item_type
    const qty = b.qty
    const unit = lineCents(1, b.unit_price)
    // A price that rounds to zero cents is refused, and writing the test as a negated comparison
    // refuses NaN too.
    if (!(unit >= 1)) return bad('单价须大于 0.00')
    const amount = yuanCents(b.amount, '金额', { min: 1 })
    // The line is computed from the unrounded price. Two at 12.345 come to 24.69, while doubling a
    // price already rounded to the cent would give 24.68 or 24.70 and reject a correct amount.
    const expected = lineCents(qty, b.unit_price)
    if (amount !== expected) return bad(`金额 ¥${(amount / 100).toFixed(2)} 与 数量×单价 ¥${(expected / 100).toFixed(2)} 不符`)
    // A bill whose total cents could no longer be held exactly takes no more.
    boundedSum('账单合计', billOf(w, hid, room.room_no, order).total, amount)
    const name = (b.item_name ?? '').trim()
    // Optional fields are left out when absent or null, not stored as null. Only a room fee gets a
    // unit, the night.
    addCharge(w, {
      hotel_id: hid, room_no: room.room_no, order_no: order, item_type: type, item_name: name, qty, unit: type === '房费' ? '晚' : '',
      unit_cents: unit, amount_cents: amount, operator_name: actor.account.real_name,
      ...(b.product_id !== undefined && b.product_id !== null ? { product_id: idOf(b.product_id) } : {}),
      ...(b.guest_name !== undefined && b.guest_name !== null ? { guest_name: b.guest_name.trim() } : {}),
      ...(b.remark !== undefined && b.remark !== null ? { remark: b.remark.trim() } : {}),
    })
    recordOperation(w, req, actor, { hotel_id: hid, module: '账务', action: '消费入账', level: 2, object_type: 'room', object_id: room.room_no, after: `${type} ${name} ×${qty} ¥${yuan(amount).toFixed(2)}${order ? `（${order}）` : ''}` })
    return ok(null)
  })

  app.post('/payments', { schema: { body: PayBody } }, async (req) => {
    const b = req.body
    const { actor, hid, room, order } = billTarget(req, 'api:pay:create', b)
    const w = ctx.world
    const channel = b.channel
    const manual = MANUAL.includes(channel)
    const amount = yuanCents(b.amount, '收款金额', { min: 1 })
    const owing = billOf(w, hid, room.room_no, order).outstanding
    // This comes before the channel is considered, so a settled bill takes no payment of any kind,
    // not even cash that would be handed back in full.
    if (owing <= 0) return refuse('该账单没有未结金额，无需收款', 40050)
    // A scanned payment cannot give change. With 50.00 owing, 50.01 by wechat is refused here,
    // while 60.00 in cash passes this check and leads to 10.00 change.
    if (!manual && amount > owing) return refuse(`扫码收款金额不能超过未结金额 ¥${(owing / 100).toFixed(2)}`, 40051)
    // The tender is checked before the payment is added, so a refusal leaves neither a payment nor
    // a changed balance behind.
    const member = checkTender(w, order, channel, amount, owing)
    const p = addPayment(w, { hotel_id: hid, room_no: room.room_no, order_no: order, channel, received_cents: amount, manual })
    // The member is charged what the payment applied to the bill, not what was received; a missing
    // balance counts as 0.
    if (member) member.balance_cents = (member.balance_cents ?? 0) - p.amount_cents
    recordOperation(w, req, actor, { hotel_id: hid, module: '账务', action: manual ? '收款' : '发起扫码收款', level: 3, object_type: 'room', object_id: room.room_no, after: `${channel} ¥${yuan(p.amount_cents).toFixed(2)}${order ? `（${order}）` : ''}` })
    return ok({
      payment_id: p.id, status: p.status, qr_text: manual ? '' : `orvanta-pay://sandbox/${channel}/${p.out_trade_no}?amount=${yuan(amount)}`,
      change: yuan(p.received_cents - p.amount_cents),
    })
  })
}
