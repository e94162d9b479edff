// The revenue centre's product list and its batch posting of one item to
// several rooms at once.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { BodyId, HotelId, idOf, IdParams, Int, MAX_QUANTITY, OneOf, QHotelId, RoomNo, roomNoText, T, Text, TextOrNull, Yuan } from '../schema.ts'
import { centsOf, lineCents } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { productsOf, revenueArea, type ProductRec } from '../world/revenue.ts'
import { addCharge, billOrder } from '../world/stays.ts'
import { roomNamed } from '../world/world.ts'

const TYPES = ['房费', '商品', '赔偿', '服务', '其他'] as const
/**
 * Cents to text with two decimals, so 1250 gives "12.50". Used for messages and log entries; the
 * arithmetic stays in whole cents.
 */
const money = (c: number) => (c / 100).toFixed(2)

/**
 * Prices are kept in cents and sent as a number in yuan, so 1250 goes out as 12.5. The hotel id is
 * not part of the view.
 */
const productView = (p: ProductRec) => ({
  id: p.id, name: p.name, category: p.category, sku: p.sku, price: p.price_cents / 100, unit: p.unit, stock: p.stock, status: p.status,
})

const ProductQuery = T.Object({ hotel_id: T.Optional(QHotelId), scope: T.Optional(OneOf('范围', ['hotel'])) })
/**
 * Create and update share this body. An update therefore replaces all these fields: an optional
 * one left out falls back to its default in fields and does not keep its old value.
 */
const ProductBody = T.Object({
  hotel_id: HotelId, name: Text('名称', 40, 1), category: T.Optional(Text('分类', 20)), sku: T.Optional(TextOrNull('SKU', 40)),
  price: Yuan('价格'), unit: T.Optional(Text('单位', 8)), stock: T.Optional(T.Union([Int('库存', 0, 999999), T.Null()], { title: '库存' })),
  status: T.Union([T.Literal(0), T.Literal(1)], { title: '在售' }),
})
/**
 * amount is the total for one room, not for the batch. With qty 2 at 15 it must be 30, and three
 * rooms then carry 30 each.
 */
const BatchBody = T.Object({
  hotel_id: HotelId, order_no: T.Optional(TextOrNull('订单号', 40)), item_type: OneOf('消费类型', TYPES),
  product_id: T.Optional(T.Union([BodyId('商品编号'), T.Null()], { title: '商品编号' })), item_name: T.Optional(TextOrNull('项目名称', 40)),
  qty: Int('数量', 1, MAX_QUANTITY), unit_price: T.Union([T.Number({ minimum: 0, maximum: 1e9 }), T.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,6})?$' })], { title: '单价' }),
  amount: Yuan('金额'), guest_name: T.Optional(TextOrNull('住客姓名', 40)), remark: T.Optional(TextOrNull('备注', 200)),
  room_nos: T.Array(RoomNo, { title: '房号列表', minItems: 1, maxItems: 60 }),
})

export default function bizRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/products', { schema: { querystring: ProductQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:product:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const list = productsOf(ctx.world, hid)
    // Products without a category add no entry, and the set keeps the order in which categories
    // first appear in the list.
    return ok({ products: list.map(productView), categories: [...new Set(list.map((p) => p.category).filter(Boolean))] })
  })

  // Turns a request body into the stored columns for both create and update. A price of 0 is
  // allowed and a blank unit becomes 份. Stock uses ?? so that a real 0 is kept and only a missing
  // value becomes null.
  function fields(b: { name: string; category?: string; sku?: string | null; price: number | string; unit?: string; stock?: number | null; status: 0 | 1 }) {
    const price = centsOf(b.price, '价格', { min: 0 })
    return {
      name: b.name.trim(), category: (b.category ?? '').trim(), sku: (b.sku ?? '').trim(), price_cents: price, unit: (b.unit ?? '').trim() || '份',
      stock: b.stock ?? null, status: b.status,
    }
  }
  const describe = (p: ProductRec) => `${p.name} ${p.category} ¥${money(p.price_cents)} ${p.status ? '在售' : '下架'}`

  app.post('/products', { schema: { body: ProductBody } }, async (req) => {
    const actor = ctx.need(req, 'api:product:manage')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const area = revenueArea(ctx.world)
    // The new number comes from the shared counter, not from the list length, so deleting a
    // product does not free its number. fields returns neither id nor hotel_id, so the spread
    // cannot replace them.
    const p: ProductRec = { id: ++area.seq, hotel_id: hid, ...fields(req.body) }
    area.products.push(p)
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '营收中心', action: '新增商品', level: 1, object_type: 'product', object_id: p.id, after: describe(p) })
    return ok({ id: p.id })
  })

  // Searches the products of all hotels, so each caller has to pass the found product's hotel_id
  // to hotelFor before acting on it.
  const productNamed = (id: number) => revenueArea(ctx.world).products.find((p) => p.id === id) ?? refuse(`商品不存在：#${id}`, 40401, 404)

  app.post('/products/:id/update', { schema: { params: IdParams('商品编号'), body: ProductBody } }, async (req) => {
    const actor = ctx.need(req, 'api:product:manage')
    const p = productNamed(Number(req.params.id))
    ctx.hotelFor(actor, p.hotel_id)
    // A product cannot be moved to another hotel by an update. A differing hotel gets the same
    // answer as an unknown number.
    if (idOf(req.body.hotel_id) !== p.hotel_id) return refuse(`商品不存在：#${p.id}`, 40401, 404)
    // Taken before the assign below, which changes p in place; afterwards the old values are gone.
    const before = describe(p)
    Object.assign(p, fields(req.body))
    recordOperation(ctx.world, req, actor, { hotel_id: p.hotel_id, module: '营收中心', action: '编辑商品', level: 1, object_type: 'product', object_id: p.id, before, after: describe(p) })
    return ok(null)
  })

  app.post('/products/:id/delete', { schema: { params: IdParams('商品编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:product:manage')
    const p = productNamed(Number(req.params.id))
    ctx.hotelFor(actor, p.hotel_id)
    const area = revenueArea(ctx.world)
    // p was found in this same list, so indexOf has a match. The removed object keeps its fields,
    // which lets the log entry still describe it.
    area.products.splice(area.products.indexOf(p), 1)
    recordOperation(ctx.world, req, actor, { hotel_id: p.hotel_id, module: '营收中心', action: '删除商品', level: 2, object_type: 'product', object_id: p.id, before: describe(p) })
    return ok(null)
  })

  app.post('/consumptions/batch', { schema: { body: BatchBody } }, async (req) => {
    const actor = ctx.need(req, 'api:consumption:post')
    const w = ctx.world
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // Repeats are dropped after roomNoText, so two entries that come out as the same text are
    // charged once. The result of roomNamed is not used: the call matters only for the rooms it
    // refuses.
    const rooms: string[] = []
    for (const v of b.room_nos) {
      const no = roomNoText(v)
      roomNamed(w, hid, no)
      if (!rooms.includes(no)) rooms.push(no)
    }
    // Both sides are compared in whole cents, so no floating point remainder can make equal sums
    // differ. Qty 3 at 12.50 with amount 37.50 is 3750 on both sides. The minimum of 1 refuses an
    // empty charge.
    const amount = centsOf(b.amount, '金额', { min: 1 })
    const expected = lineCents(b.qty, b.unit_price)
    if (amount !== expected) return refuse(`金额 ¥${money(amount)} 与 数量×单价 ¥${money(expected)} 不符`, 40000, 400)
    let productId: number | undefined
    if (b.product_id !== undefined && b.product_id !== null) {
      productId = Number(b.product_id)
      // The hotel is part of the match, so a product of another hotel counts as not existing.
      const p = revenueArea(w).products.find((x) => x.id === productId && x.hotel_id === hid)
      if (!p) return refuse(`商品不存在：#${productId}`, 40401, 404)
    }
    // A unit price may have more than two decimals, so this figure times qty need not equal the
    // amount: 8 at 0.125 make 100 cents, yet one unit is 12.5. That is why the charge carries
    // both.
    const unit = lineCents(1, b.unit_price)
    // Every room is checked before any is charged: a batch posts to all or to none.
    const orders = rooms.map((no) => billOrder(w, hid, no, ''))
    // orders was mapped from rooms, so index i is the same room in both; sorting or filtering one
    // of them would post to the wrong order. The optional fields are spread in so that an absent
    // one leaves no key at all.
    rooms.forEach((no, i) => addCharge(w, {
      hotel_id: hid, room_no: no, order_no: orders[i], item_type: b.item_type, item_name: (b.item_name ?? '').trim(), qty: b.qty, unit: '',
      unit_cents: unit, amount_cents: amount, operator_name: actor.account.real_name,
      ...(productId !== undefined ? { product_id: productId } : {}),
      ...(b.guest_name ? { guest_name: b.guest_name.trim() } : {}),
      ...(b.remark ? { remark: b.remark.trim() } : {}),
    }))
    // One entry covers the whole batch, with the amount per room and the number of rooms. The
    // replace closes the double space that an empty item name leaves.
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '营收中心', action: '批量入账', level: 2, object_type: 'consumption', object_id: rooms.join(','),
      after: `${rooms.join('、')} · ${b.item_type} ${(b.item_name ?? '').trim()} ¥${money(amount)} ×${rooms.length}`.replace(/\s+/g, ' '),
    })
    return ok({ count: rooms.length })
  })
}
