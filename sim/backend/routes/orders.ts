// The back office's order list and detail: every order of the hotels the
// user may see, its guests, consumptions and payments, and the three actions
// an order takes from there (cancel a booking, a late co-guest, checkout).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import { ok, refuse } from '../envelope.ts'
import { IdParams, QOneOf, QText, T, Text } from '../schema.ts'
import { bad } from '../validate.ts'
import { findPerson, maskId, maskName } from '../world/guests.ts'
import { yuan } from '../world/money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { billOf, folioArea, queuePsb, roomLeft, stayArea } from '../world/stays.ts'
import { areaState, fmtTime, nextId, roomNamed, type Order, type World } from '../world/world.ts'

/**
 * Keys are the stored status numbers. An order starts its way out at 1 (cancelled to 4) or at 2
 * (checked out to 3); the routes below make no other change of status.
 */
export const ORDER_STATUS_TEXT: Record<number, string> = { 1: '已预订', 2: '在住', 3: '已退房', 4: '已取消' }
const AMOUNT_FIELD = 'field:order:amount:view'

/**
 * Tied to its order by hotel_id and order_no together, the pair that detail() filters on.
 */
interface LateGuest { id: number; hotel_id: number; order_no: string; room_no: string; name: string; id_no_masked: string; created_at: string }
/** Co-guests registered after check-in; only the masked ID number is kept. */
const lateGuests = (world: World) => areaState<LateGuest[]>(world, 'order-late-guests', () => [])

/**
 * Works in cents. Each side has its own fallback to the order record, whose amounts are in yuan:
 * without bill items the receivable is o.amount, so 268.5 becomes 26850, and without a folio
 * payment for this order the paid sum is o.paid. An overpayment does not turn negative: 30000
 * receivable and 35000 paid leave 0 unsettled. Checkout relies on that last figure.
 */
function money(world: World, o: Order) {
  const bill = billOf(world, o.hotel_id, o.room_no, o.order_no)
  const receivable = bill.items.length ? bill.total : Math.round(o.amount * 100)
  const paid = folioArea(world).payments.some((p) => p.order_no === o.order_no && p.hotel_id === o.hotel_id) ? bill.paid : Math.round(o.paid * 100)
  return { receivable, paid, unsettled: Math.max(0, receivable - paid) }
}

/**
 * Platform admins see amounts without holding the field permission; anyone else needs it in their
 * list.
 */
const seesAmounts = (actor: Actor) => actor.isPlatformAdmin || actor.permissions.includes(AMOUNT_FIELD)

/**
 * With clear false the three amount keys are left out altogether, not sent as null or zero, and
 * amount_masked tells the client why. money() is then not called at all.
 */
function row(world: World, o: Order, clear: boolean) {
  const base = {
    id: o.id, order_no: o.order_no, room_no: o.room_no, guest_name_masked: maskName(o.guest_name), status: o.status,
    status_text: ORDER_STATUS_TEXT[o.status] ?? String(o.status), checkin_at: o.checkin_at, checkout_at: o.checkout_at, amount_masked: !clear,
  }
  if (!clear) return base
  const m = money(world, o)
  return { ...base, receivable: yuan(m.receivable), paid: yuan(m.paid), unsettled: yuan(m.unsettled) }
}

/**
 * Builds on row() and adds the folio and the guests. Folio lines keep their place when amounts are
 * hidden: the totals are left out, while each consumption and payment stays listed with amount
 * null.
 */
function detail(world: World, o: Order, clear: boolean) {
  const area = folioArea(world)
  // Shared by the four record lists below; an entry belongs to the order only when hotel and order
  // number both match.
  const mine = (x: { hotel_id: number; order_no: string }) => x.hotel_id === o.hotel_id && x.order_no === o.order_no
  const m = money(world, o)
  const folio = {
    amount_masked: !clear,
    ...(clear ? { receivable: yuan(m.receivable), paid: yuan(m.paid), unsettled: yuan(m.unsettled) } : {}),
    consumptions: area.items.filter(mine).map((i) => ({ id: i.id, item_name: i.item_name, qty: i.qty, amount: clear ? yuan(i.amount_cents) : null, is_void: false })),
    payments: area.payments.filter(mine).map((p) => ({ id: p.id, channel: p.channel, amount: clear ? yuan(p.amount_cents) : null, status: p.status, paid_at: p.paid_at, created_at: p.created_at })),
  }
  // Three sources in a fixed order: the booker from the order itself, the occupants of the stay,
  // then the late co-guests. Only the first is marked primary.
  const guests = [
    { id: o.id, guest_name_masked: maskName(o.guest_name), id_no_masked: o.guest_id_no_masked, room_no: o.room_no, is_primary: true },
    ...stayArea(world).occupants.filter(mine).map((x, i) => {
      const p = findPerson(world, x.person)
      // Occupants get an id derived from the order's: the second occupant of order 12 is 12002. A
      // person who can't be found still gives a row, with an empty ID number.
      return { id: o.id * 1000 + i + 1, guest_name_masked: maskName(p?.name ?? ''), id_no_masked: p ? maskId(p.id_no) : '', room_no: x.room_no, is_primary: false }
    }),
    ...lateGuests(world).filter(mine).map((g) => ({ id: g.id, guest_name_masked: maskName(g.name), id_no_masked: g.id_no_masked, room_no: g.room_no, is_primary: false })),
  ]
  return { ...row(world, o, clear), folio, guests }
}

const ListQuery = T.Object({
  status: T.Optional(QOneOf('状态', ['1', '2', '3', '4'])),
  keyword: T.Optional(QText('关键字', 64)),
})
/**
 * Accepts 17 digits plus a digit or X, or 6 to 20 letters and digits for other documents. Spaces
 * around the number pass too, which is why the handler trims before masking.
 */
const ID_NO = '^\\s*[0-9]{17}[0-9Xx]\\s*$|^\\s*[A-Za-z0-9]{6,20}\\s*$'
const GuestBody = T.Object({
  guest_name: Text('同住客人姓名', 20, 1),
  id_no: T.String({ title: '证件号', pattern: ID_NO }),
})

export default function orderRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  /** The order the path names, within the actor's hotels. */
  function orderById(actor: Actor, id: string): Order {
    // The path parameter arrives as text and the stored id is a number, so it is converted before
    // the strict comparison.
    const o = ctx.world.orders.find((x) => x.id === Number(id))
    if (!o) return refuse(`订单不存在：#${id}`, 40401, 404)
    // Called for its check alone; the result is dropped. It needs the order first, because the
    // hotel is known only from the record.
    ctx.hotelFor(actor, o.hotel_id)
    return o
  }

  // Called after the change has been made, so a refused action leaves no entry. The order number,
  // not the numeric id, identifies the object in the log.
  const log = (req: FastifyRequest, actor: Actor, o: Order, action: string, after: string) =>
    recordOperation(ctx.world, req, actor, { hotel_id: o.hotel_id, module: '订单', action, level: 2, object_type: 'order', object_id: o.order_no, after })

  app.get('/orders', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:order:list')
    const status = req.query.status ? Number(req.query.status) : null
    const kw = (req.query.keyword ?? '').trim()
    const clear = seesAmounts(actor)
    // The filters give a new array, so sorting leaves the world's own order list as it was. Latest
    // check-in comes first and equal times fall back to the higher id. The keyword is matched as a
    // substring of order number, room number or guest name; an empty one filters nothing. There is
    // no paging, so total equals the number of items.
    const rows = ctx.world.orders
      .filter((o) => (actor.isPlatformAdmin || actor.account.hotel_ids.includes(o.hotel_id)) && (status === null || o.status === status))
      .filter((o) => !kw || o.order_no.includes(kw) || o.room_no.includes(kw) || o.guest_name.includes(kw))
      .sort((a, b) => b.checkin_at.localeCompare(a.checkin_at) || b.id - a.id)
    return ok({ items: rows.map((o) => row(ctx.world, o, clear)), total: rows.length })
  })

  app.get('/orders/:id', { schema: { params: IdParams('订单编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    return ok(detail(ctx.world, orderById(actor, req.params.id), seesAmounts(actor)))
  })

  app.post('/orders/:id/cancel', { schema: { params: IdParams('订单编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:reserve:manage')
    const o = orderById(actor, req.params.id)
    // Checked before anything is written, so a second cancel of the same order is refused with
    // 40023.
    if (o.status !== 1) return refuse('只有已预订的订单可以取消', 40023)
    o.status = 4
    log(req, actor, o, '取消预订', '已取消')
    return ok(null)
  })

  app.post('/orders/:id/guests', { schema: { params: IdParams('订单编号'), body: GuestBody } }, async (req) => {
    const actor = ctx.need(req, 'api:order:guest:add')
    const o = orderById(actor, req.params.id)
    if (o.status !== 2) return refuse('只有在住订单可以补录同住人', 40024)
    const name = req.body.guest_name.trim()
    // Tested after trimming: a name made of spaces has length but nothing left to register.
    if (!name) return bad('请填写同住客人姓名（guest_name）')
    // Masked before the record is built, so the full number lives only in the request. Upper case
    // turns a trailing x into X.
    const masked = maskId(req.body.id_no.trim().toUpperCase())
    lateGuests(ctx.world).push({ id: nextId(ctx.world), hotel_id: o.hotel_id, order_no: o.order_no, room_no: o.room_no, name, id_no_masked: masked, created_at: fmtTime(ctx.world.now()) })
    queuePsb(ctx.world, o, 'checkin', name)
    // The log names the guest masked, as the list shows them; the ID number never enters it.
    log(req, actor, o, '补录同住人', maskName(name))
    return ok(null)
  })

  app.post('/orders/:id/checkout', { schema: { params: IdParams('订单编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:order:checkout')
    const o = orderById(actor, req.params.id)
    if (o.status !== 2) return refuse('只有在住订单可以办理退房', 40025)
    // The same figure the list and detail show, computed whether or not this actor may see
    // amounts.
    const owing = money(ctx.world, o).unsettled
    if (owing > 0) return refuse(`订单 ${o.order_no} 尚有未结金额 ¥${(owing / 100).toFixed(2)}，请先结清`, 40045)
    // Looked up before the order is touched, so an error here would leave the stay in house.
    const room = roomNamed(ctx.world, o.hotel_id, o.room_no)
    o.status = 3
    // Overwrites the planned departure with the actual time. The two lines after it drop any
    // extension under way, since the stay has ended.
    o.checkout_at = fmtTime(ctx.world.now())
    o.is_extending = false
    o.new_checkout = ''
    roomLeft(ctx.world, room, '退房自动')
    queuePsb(ctx.world, o, 'checkout', o.guest_name)
    log(req, actor, o, '办理退房', '已退房')
    return ok(null)
  })
}
