// Booking policies of a tenant and its hotels, and the cancel simulator: what
// cancelling a booking costs now, and the cancel that charges it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import { ok, refuse } from '../envelope.ts'
import { Bool, BodyId, Day, HotelId, IdParams, idOf, Int, OneOf, QHotelId, QOneOf, QText, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import { BUILT_IN, cancelCost, FEE_TYPES, GUARANTEES, policyArea, policyOfOrder, type BookingPolicyRec } from '../world/booking-policies.ts'
import { yuan } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { addCharge, billOf } from '../world/stays.ts'
import { hotelOf, ROOM_TYPES, type Order } from '../world/world.ts'

/**
 * Takes the name lookup first and returns the mapper, so the list route can pass it to map. A code
 * without a label is shown as the raw code instead of an empty text.
 */
const view = (ctxHotelName: (id: number) => string) => (p: BookingPolicyRec) => ({
  ...p,
  hotel_name: p.hotel_id === null ? '' : ctxHotelName(p.hotel_id),
  scope_label: p.hotel_id === null ? '租户通用' : '门店级',
  guarantee_label: GUARANTEES[p.guarantee] ?? p.guarantee,
  cancel_fee_label: FEE_TYPES[p.cancel_fee_type] ?? p.cancel_fee_type,
  noshow_fee_label: FEE_TYPES[p.noshow_fee_type] ?? p.noshow_fee_type,
})

const ListQuery = T.Object({ hotel_id: T.Optional(QHotelId), status: T.Optional(QOneOf('状态', ['0', '1'])), keyword: T.Optional(QText('关键词', 40)) })
const FeeValue = (title: string) => T.Number({ title, minimum: 0, maximum: 1e7 })
const FeeType = (title: string) => OneOf(title, Object.keys(FEE_TYPES))
/**
 * A missing or null id creates a policy; a given one edits it. The schema bounds each field alone,
 * while rules that tie two fields together, such as minimum against maximum nights, are checked in
 * the save route.
 */
const SaveBody = T.Object({
  id: T.Optional(T.Union([BodyId('政策编号'), T.Null()], { title: '政策编号' })),
  hotel_id: T.Optional(T.Union([HotelId, T.Null()], { title: '门店编号' })),
  code: T.String({ title: '政策编码', pattern: '^[A-Z0-9]{1,32}$' }),
  name: Text('政策名称', 40, 1),
  is_default: T.Optional(Bool('默认政策')),
  status: T.Optional(T.Union([T.Literal(0), T.Literal(1)], { title: '状态' })),
  guarantee: OneOf('担保方式', Object.keys(GUARANTEES)),
  free_cancel_hours: Int('免费取消时限', 0, 720),
  cancel_fee_type: FeeType('逾期取消收取'),
  cancel_fee_value: T.Optional(FeeValue('逾期取消金额')),
  noshow_fee_type: FeeType('No-show 收取'),
  noshow_fee_value: T.Optional(FeeValue('No-show 金额')),
  min_lead_days: Int('最少提前预订', 0, 730),
  max_lead_days: Int('最多提前预订', 0, 730),
  min_nights: Int('最少连住', 1, 365),
  max_nights: Int('最多连住', 1, 365),
  room_types: T.Optional(T.Array(Text('适用房型', 40, 1), { title: '适用房型', maxItems: 20 })),
  priority: Int('优先级', 0, 9999),
  valid_from: T.Optional(T.Union([Day('生效日期'), T.Null()], { title: '生效日期' })),
  valid_to: T.Optional(T.Union([Day('失效日期'), T.Null()], { title: '失效日期' })),
  remark: T.Optional(TextOrNull('备注', 200)),
})
const OrderParams = T.Object({ order_no: T.String({ title: '订单号', pattern: '^[A-Za-z0-9-]{1,40}$' }) })
const CancelBody = T.Object({ reason: Text('取消原因', 200, 1), settle_policy: T.Optional(Bool('按政策结算')) })

export default function bookingPolicyRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const hotelName = (id: number) => hotelOf(ctx.world, id)?.name ?? `门店 ${id}`
  const tenantOf = (actor: Actor) => actor.account.tenant_id
  // A platform admin sees all policies. Others see those of their own tenant that are tenant-wide
  // or belong to one of their hotels. List, save and delete share this test, so a policy that is
  // hidden in the list cannot be edited or deleted either.
  const visible = (actor: Actor, p: BookingPolicyRec) =>
    actor.isPlatformAdmin || (p.tenant_id === tenantOf(actor) && (p.hotel_id === null || actor.account.hotel_ids.includes(p.hotel_id)))

  const log = (req: FastifyRequest, actor: Actor, hotelId: number, action: string, target: string, after = '') =>
    recordOperation(ctx.world, req, actor, { hotel_id: hotelId, module: '预订政策', action, level: 2, object_type: 'booking_policy', object_id: target, after })

  /** The order the path names, in a hotel the actor may work in. */
  function orderNamedFor(actor: Actor, no: string): Order {
    // The hotel check is part of the search, so an order of a foreign hotel gives the same 404 as
    // a number that does not exist.
    const o = ctx.world.orders.find((x) => x.order_no === no && (actor.isPlatformAdmin || actor.account.hotel_ids.includes(x.hotel_id)))
    if (!o) return refuse(`订单不存在：${no}`, 40401, 404)
    return o
  }

  // Works out what a cancel would cost without changing the order. It uses the same policyOfOrder
  // and cancelCost as the cancel route, so a change to the pricing in either reaches both.
  function preview(o: Order) {
    const p = policyOfOrder(ctx.world, o)
    const cost = cancelCost(ctx.world, o, p)
    // Works in cents. The bill's paid total wins; when it is 0, the order's own paid field is
    // used, which is in yuan and so is multiplied by 100.
    const paid = billOf(ctx.world, o.hotel_id, o.room_no, o.order_no).paid || Math.round(o.paid * 100)
    // The order state is tested first, because for an order that is not booked neither the free
    // nor the charged hint would make sense.
    const hint = o.status !== 1 ? '该订单不是已预订状态，无需取消试算' : cost.is_free ? '可免费取消，建议直接按政策取消' : `取消将收取 ¥${(cost.fee_cents / 100).toFixed(2)}，请与客人确认后操作`
    // The refund stops at zero: 300 paid with a fee of 50 leaves 250, while 100 paid with a fee of
    // 150 leaves 0, not a negative sum.
    return {
      order_no: o.order_no, order_status: o.status, hours_before: cost.hours_before, free_cancel_hours: p.free_cancel_hours, is_free: cost.is_free,
      fee: yuan(cost.fee_cents), fee_reason: cost.fee_reason, paid: yuan(paid), refundable: yuan(Math.max(0, paid - cost.fee_cents)),
      order_amount: yuan(Math.round(o.amount * 100)), policy: { name: p.name, code: p.code }, hint,
    }
  }

  app.get('/policies', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:policy:list')
    const q = req.query
    const hid = idOf(q.hotel_id)
    // Codes are saved in capitals only, so raising the keyword is enough to match them; names are
    // raised in the filter as well.
    const kw = (q.keyword ?? '').trim().toUpperCase()
    // Choosing a hotel keeps the tenant-wide policies too, since they can apply there. Hotel
    // policies come first, then higher priority, then lower id. filter has already made a new
    // array, so the sort leaves the stored rows in their order.
    const list = policyArea(ctx.world).rows
      .filter((p) => visible(actor, p) && (hid === undefined || p.hotel_id === hid || p.hotel_id === null) && (q.status === undefined || p.status === Number(q.status)))
      .filter((p) => !kw || p.code.includes(kw) || p.name.toUpperCase().includes(kw))
      .sort((a, b) => Number(b.hotel_id !== null) - Number(a.hotel_id !== null) || b.priority - a.priority || a.id - b.id)
    return ok({ list: list.map(view(hotelName)), guarantees: GUARANTEES, fee_types: FEE_TYPES })
  })

  app.get('/policies/meta', async (req) => {
    ctx.need(req, 'api:policy:list')
    return ok({ guarantees: GUARANTEES, fee_types: FEE_TYPES, room_types: ROOM_TYPES.map((t) => t.room_type), built_in: BUILT_IN.name })
  })

  app.post('/policies', { schema: { body: SaveBody } }, async (req) => {
    const actor = ctx.need(req, 'api:policy:manage')
    const b = req.body
    const area = policyArea(ctx.world)
    // Only a hotel policy goes through hotelFor. Without a hotel the policy becomes tenant-wide
    // and takes the actor's tenant.
    const hotelId = b.hotel_id === null || b.hotel_id === undefined ? null : ctx.hotelFor(actor, idOf(b.hotel_id))
    // The tenant comes from the hotel and not from the actor, who may be a platform admin working
    // on another tenant's hotel.
    const tenant = hotelId === null ? tenantOf(actor) : hotelOf(ctx.world, hotelId)!.tenant_id
    if (b.min_lead_days > b.max_lead_days) return bad('最少提前预订天数不能大于最多提前预订天数')
    if (b.min_nights > b.max_nights) return bad('最少连住晚数不能大于最多连住晚数')
    // Compared only when both ends are given; a missing end leaves that side open. Equal days
    // pass, which makes a policy valid for a single day.
    if (b.valid_from && b.valid_to && b.valid_from > b.valid_to) return bad('生效日期不能晚于失效日期')
    // The schema allows values up to 1e7 because the same field also holds fixed sums; as a
    // percentage it must stay within 100.
    if (b.cancel_fee_type === 'percent' && (b.cancel_fee_value ?? 0) > 100) return bad('逾期取消比例不能超过 100%')
    if (b.noshow_fee_type === 'percent' && (b.noshow_fee_value ?? 0) > 100) return bad('No-show 比例不能超过 100%')
    // A null id is turned into undefined first, so that null and missing both mean create.
    const id = idOf(b.id ?? undefined)
    const existing = id === undefined ? undefined : area.rows.find((p) => p.id === id)
    // A policy the actor may not see is answered like one that does not exist.
    if (id !== undefined && (!existing || !visible(actor, existing))) return refuse(`政策不存在：#${id}`, 40401, 404)
    // A code is unique over all rows, whatever their tenant or hotel. The row being edited is
    // skipped so that it can keep its code; on create id is undefined and skips nothing.
    if (area.rows.some((p) => p.code === b.code && p.id !== id)) return bad(`政策编码已存在：${b.code}`)
    // All refusals come before this point, because from here on the shared counter and rows
    // change. Room types are trimmed, emptied of blanks and made unique, so " A ", "A" and "" end
    // up as one "A".
    const rec: BookingPolicyRec = {
      id: existing?.id ?? ++area.seq, tenant_id: tenant, hotel_id: hotelId, code: b.code, name: b.name.trim(), is_default: b.is_default ?? false, status: b.status ?? 1,
      guarantee: b.guarantee, free_cancel_hours: b.free_cancel_hours, cancel_fee_type: b.cancel_fee_type, cancel_fee_value: b.cancel_fee_value ?? 0,
      noshow_fee_type: b.noshow_fee_type, noshow_fee_value: b.noshow_fee_value ?? 0, min_lead_days: b.min_lead_days, max_lead_days: b.max_lead_days,
      min_nights: b.min_nights, max_nights: b.max_nights, room_types: [...new Set((b.room_types ?? []).map((t) => t.trim()).filter(Boolean))],
      priority: b.priority, valid_from: b.valid_from ?? null, valid_to: b.valid_to ?? null, remark: b.remark ?? null,
    }
    // One default per scope.
    if (rec.is_default) for (const p of area.rows) if (p.id !== rec.id && p.tenant_id === rec.tenant_id && p.hotel_id === rec.hotel_id) p.is_default = false
    // An edit writes into the existing row, which keeps its id and its place. rec has a value for
    // each column, so an optional field left out of the request is reset to its default.
    if (existing) Object.assign(existing, rec)
    else area.rows.push(rec)
    // A log entry needs a hotel, so a tenant-wide policy is logged under the actor's own.
    log(req, actor, hotelId ?? actor.hotelId, existing ? '修改预订政策' : '新建预订政策', rec.code, rec.name)
    return ok({ id: rec.id })
  })

  app.post('/policies/:id/delete', { schema: { params: IdParams('政策编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:policy:manage')
    const area = policyArea(ctx.world)
    const id = Number(req.params.id)
    const i = area.rows.findIndex((p) => p.id === id && visible(actor, p))
    if (i < 0) return refuse(`政策不存在：#${id}`, 40401, 404)
    // splice hands back the removed row, which supplies the hotel, code and name for the log
    // entry.
    const [gone] = area.rows.splice(i, 1)
    log(req, actor, gone.hotel_id ?? actor.hotelId, '删除预订政策', gone.code, gone.name)
    return ok(null)
  })

  app.get('/policies/cancel-preview/:order_no', { schema: { params: OrderParams } }, async (req) => {
    const actor = ctx.need(req, 'api:policy:list')
    return ok(preview(orderNamedFor(actor, req.params.order_no)))
  })

  app.post('/policies/cancel/:order_no', { schema: { params: OrderParams, body: CancelBody } }, async (req) => {
    const actor = ctx.need(req, 'api:reserve:manage')
    const o = orderNamedFor(actor, req.params.order_no)
    // Checked before anything is charged. It also stops a second cancel of the same order, since
    // the first one sets status 4.
    if (o.status !== 1) return refuse('只有已预订的订单可以按政策取消', 40023)
    const reason = req.body.reason.trim()
    if (!reason) return bad('请填写取消原因（reason）')
    // The cost is worked out again at the moment of cancelling. The client sends no fee, and a
    // preview fetched earlier may no longer hold.
    const p = policyOfOrder(ctx.world, o)
    const cost = cancelCost(ctx.world, o, p)
    // Settling is the default: only an explicit false waives the fee, a missing field does not.
    const settle = req.body.settle_policy !== false
    const fee = settle ? cost.fee_cents : 0
    // The charge comes before the status change, so if addCharge throws, the order is still
    // booked. A free or waived cancel puts no line on the bill.
    if (fee > 0) {
      addCharge(ctx.world, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, item_type: '其他', item_name: `取消费（${p.name}）`, qty: 1, unit: '', unit_cents: fee, operator_name: actor.account.real_name, remark: reason })
    }
    o.status = 4
    o.remark = reason
    // Written for free cancels too, with 0.00 as the fee, so the entry shows that nothing was
    // charged.
    recordOperation(ctx.world, req, actor, { hotel_id: o.hotel_id, module: '订单', action: '按政策取消预订', level: 2, object_type: 'order', object_id: o.order_no, after: `取消费 ${(fee / 100).toFixed(2)}｜${reason}` })
    return ok({ order_no: o.order_no, policy: { name: p.name, code: p.code, fee: yuan(fee) } })
  })
}
