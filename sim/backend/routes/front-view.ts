// The back office's folio tools: voiding an unpaid item, the combined bill of
// several rooms and one payment that settles all of them.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, IdParams, OneOf, RoomNo, roomNoText, T, Text, Yuan } from '../schema.ts'
import { centsOf, yuan } from '../world/money.ts'
import { payConsolidated, roomDues, voidItem } from '../world/front-money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { folioArea } from '../world/stays.ts'
import { roomNamed, type World } from '../world/world.ts'

/**
 * The same room may be listed twice here; roomsNamed drops the repeat. The list always has at
 * least one room.
 */
const RoomList = T.Array(RoomNo, { title: '房号列表', minItems: 1, maxItems: 60 })
/**
 * These channels are settled at the desk: more than the bill may be handed over and change is
 * given. The other channels must match the bill to the cent and come back with a QR text.
 */
const MANUAL = ['cash', 'bankcard']
const CHANNELS = ['cash', 'bankcard', 'wechat', 'alipay'] as const

/** The listed rooms of the hotel, each once, in the order given; a room it does not have is refused. */
function roomsNamed(w: World, hid: number, list: ReadonlyArray<string | number>): string[] {
  const out: string[] = []
  for (const v of list) {
    const no = roomNoText(v)
    // Called for its refusal alone: the room it finds is not used, and one bad number stops the
    // whole list.
    roomNamed(w, hid, no)
    // A room kept twice would have its dues added twice to the combined bill.
    if (!out.includes(no)) out.push(no)
  }
  return out
}

/**
 * Takes cents and gives text with two decimals for messages and the log, so 12050 becomes 120.50.
 */
const money = (c: number) => (c / 100).toFixed(2)

export default function frontViewRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  const VoidBody = T.Object({ hotel_id: T.Optional(HotelId), reason: T.Optional(Text('冲销原因', 100)) })
  app.post('/consumptions/:id/void', { schema: { params: IdParams('消费编号'), body: VoidBody } }, async (req) => {
    const actor = ctx.need(req, 'api:consumption:post')
    const w = ctx.world
    const id = Number(req.params.id)
    // The search runs over the items of all hotels, because the hotel to check is known only once
    // the item is found.
    const item = folioArea(w).items.find((i) => i.id === id)
    if (!item) return refuse(`消费记录不存在：#${id}`, 40401, 404)
    // The hotel comes from the item and not from the body, so leaving out hotel_id does not skip
    // this check.
    ctx.hotelFor(actor, item.hotel_id)
    const hid = idOf(req.body.hotel_id)
    // A hotel that does not match gets the same answer as a missing item.
    if (hid !== undefined && hid !== item.hotel_id) return refuse(`消费记录不存在：#${id}`, 40401, 404)
    if (item.payment_id !== null) return refuse('该消费已收款，不能冲销', 40052)
    // A reason of blanks trims to an empty string, which `||` also replaces with the default.
    const reason = req.body.reason?.trim() || '人工冲销'
    voidItem(w, item, reason, actor.account.real_name)
    recordOperation(w, req, actor, {
      hotel_id: item.hotel_id, module: '收银', action: '冲销消费', level: 2, object_type: 'consumption', object_id: item.id,
      before: `${item.room_no} ${item.item_type} ${item.item_name || ''} ¥${money(item.amount_cents)}`.replace(/\s+/g, ' '), after: `已冲销（${reason}）`,
    })
    return ok(null)
  })

  const PreviewBody = T.Object({ hotel_id: HotelId, room_nos: RoomList })
  app.post('/consumptions/consolidate-preview', { schema: { body: PreviewBody } }, async (req) => {
    const actor = ctx.need(req, 'api:consumption:view')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const dues = roomDues(ctx.world, hid, roomsNamed(ctx.world, hid, req.body.room_nos))
    // Adds up whole cents and converts the sum once, so no rounding error builds up over the
    // rooms.
    const sum = (k: 'total' | 'paid' | 'outstanding') => yuan(dues.reduce((n, r) => n + r[k], 0))
    return ok({
      rooms: dues.map((r) => ({ room_no: r.room_no, order_no: r.order_no, total: yuan(r.total), paid: yuan(r.paid), outstanding: yuan(r.outstanding) })),
      total: sum('total'), paid: sum('paid'), outstanding: sum('outstanding'),
    })
  })

  const PayBody = T.Object({ hotel_id: HotelId, room_nos: RoomList, channel: OneOf('收款方式', CHANNELS), amount: Yuan('收款金额') })
  app.post('/payments/consolidate', { schema: { body: PayBody } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:create')
    const w = ctx.world
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const dues = roomDues(w, hid, roomsNamed(w, hid, b.room_nos))
    const amount = centsOf(b.amount, '收款金额', { min: 1 })
    const owing = dues.reduce((n, r) => n + r.outstanding, 0)
    // Comes before the amount checks: with nothing owing, any cash amount would pass them and be
    // returned as change.
    if (owing <= 0) return refuse('所选房间没有未结金额，无需收款', 40050)
    const manual = MANUAL.includes(b.channel)
    // The amount the clerk saw must be what the rooms owe now: a bill that changed meanwhile is refused, never settled short.
    if (manual && amount < owing) return refuse(`实收 ¥${money(amount)} 不足合并应收 ¥${money(owing)}`, 40053)
    // With 350.00 owing, 400.00 in cash passes and gives 50.00 change, while 400.00 by wechat is
    // refused here.
    if (!manual && amount !== owing) return refuse(`扫码收款金额 ¥${money(amount)} 与合并应收 ¥${money(owing)} 不符，请重新汇总`, 40051)
    // The dues checked above are handed on as they are. There is no await in between, so no other
    // request can change the bill after the check.
    const rec = payConsolidated(w, hid, dues, b.channel, amount, manual)
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '收银', action: '合间收款', level: 2, object_type: 'payment', object_id: rec.out_trade_no,
      after: `${rec.room_nos.join('、')} · ${b.channel} · ¥${money(rec.amount_cents)}${manual ? '' : '（待支付）'}`,
    })
    return ok({
      payment_id: rec.id, out_trade_no: rec.out_trade_no, status: rec.status, rooms: rec.room_nos, amount: yuan(rec.amount_cents),
      change: manual ? yuan(amount - owing) : 0,
      qr_text: manual ? '' : `orvanta-pay://sandbox/${b.channel}/${rec.out_trade_no}?amount=${yuan(rec.amount_cents)}`,
    })
  })
}
