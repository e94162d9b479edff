// The back office's cash shifts: the list, the figures of a shift, opening
// one and handing over with the counted cash.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, IdParams, QHotelId, T, Text, Yuan } from '../schema.ts'
import { centsOf, yuan } from '../world/money.ts'
import { frontMoney, openShiftOf, shiftStat, shiftView } from '../world/front-money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { fmtTime } from '../world/world.ts'

/**
 * Formats cents as text with two decimals for the log lines of the handover: 12345 gives "123.45"
 * and a shortfall of 2000 gives "-20.00". The replies go through yuan instead.
 */
const money = (c: number) => (c / 100).toFixed(2)

export default function shiftRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Searches the shifts of every hotel, so a caller must still pass the found shift's hotel_id to
  // ctx.hotelFor before using it. Callers read the result without a null check, which relies on
  // refuse not returning.
  const shiftNamed = (id: number) => frontMoney(ctx.world).shifts.find((s) => s.id === id) ?? refuse(`班次不存在：#${id}`, 40401, 404)

  app.get('/shifts', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // Newest first: the shift under way leads the list.
    const rows = frontMoney(ctx.world).shifts.filter((s) => s.hotel_id === hid).sort((a, b) => b.opened_at.localeCompare(a.opened_at) || b.id - a.id)
    return ok(rows.map(shiftView))
  })

  app.get('/shifts/:id/stat', { schema: { params: IdParams('班次编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:view')
    const s = shiftNamed(Number(req.params.id))
    // The request names a shift but no hotel, so the hotel to check against the actor comes from
    // the shift itself.
    ctx.hotelFor(actor, s.hotel_id)
    const st = shiftStat(ctx.world, s)
    return ok({
      by_channel: Object.fromEntries(Object.entries(st.byChannel).map(([k, c]) => [k, yuan(c)])), total_paid: yuan(st.totalPaid), total_refund: yuan(st.refund),
    })
  })

  const OpenBody = T.Object({ hotel_id: HotelId, shift_name: Text('班次名称', 40, 1), opened_by: T.Optional(Text('开班人', 40)) })
  app.post('/shifts/open', { schema: { body: OpenBody } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:create')
    const w = ctx.world
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    // A hotel has at most one shift under way. The check comes before area.seq is raised, so a
    // refused opening uses up no number.
    const open = openShiftOf(w, hid)
    if (open) return refuse(`已有进行中的班次「${open.shift_name}」，请先交班`, 40070)
    const area = frontMoney(w)
    // An empty closed_at is what marks the shift as open, and the two cash fields stay null until
    // the handover fills them. The || makes a blank opened_by fall back to the account's real
    // name, which ?? would not do.
    const s = {
      id: ++area.seq, hotel_id: hid, shift_name: req.body.shift_name.trim(), opened_by: req.body.opened_by?.trim() || actor.account.real_name,
      opened_at: fmtTime(w.now()), closed_at: '', cash_counted_cents: null, diff_cents: null,
    }
    area.shifts.push(s)
    recordOperation(w, req, actor, { hotel_id: hid, module: '交接班', action: '开班', level: 1, object_type: 'shift', object_id: s.id, after: `${s.shift_name} · ${s.opened_by}` })
    return ok(shiftView(s))
  })

  const CloseBody = T.Object({ cash_counted: Yuan('实点现金') })
  app.post('/shifts/:id/close', { schema: { params: IdParams('班次编号'), body: CloseBody } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:create')
    const w = ctx.world
    const s = shiftNamed(Number(req.params.id))
    ctx.hotelFor(actor, s.hotel_id)
    // A closed shift keeps its first count: a second handover stops here, before any field is
    // written.
    if (s.closed_at) return refuse(`班次「${s.shift_name}」已于 ${s.closed_at} 交班`, 40071)
    const counted = centsOf(req.body.cash_counted, '实点现金', { min: 0 })
    // A shift without a cash entry among its channels counts as 0 cents in the system.
    const cash = shiftStat(w, s).byChannel.cash ?? 0
    s.closed_at = fmtTime(w.now())
    s.cash_counted_cents = counted
    // Counted minus system, in cents: 50000 counted against 52000 gives -2000, a shortfall, while
    // a surplus is positive.
    s.diff_cents = counted - cash
    recordOperation(w, req, actor, {
      hotel_id: s.hotel_id, module: '交接班', action: '交班结算', level: 2, object_type: 'shift', object_id: s.id,
      before: `系统现金 ${money(cash)}`, after: `实点 ${money(counted)} · 差异 ${money(s.diff_cents)}`,
    })
    return ok({ id: s.id, closed_at: s.closed_at, cash_counted: yuan(counted), system_cash: yuan(cash), diff: yuan(s.diff_cents) })
  })
}
