// The revenue report and the performance figures of a date range.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { idOf, QDay, QHotelId, T } from '../schema.ts'
import { daysOf, performance, revenueReport } from '../world/revenue.ts'

const RangeQuery = T.Object({ hotel_id: T.Optional(QHotelId), start: QDay('起始日期'), end: QDay('结束日期') })

export default function bizReportRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Hands the query back once its dates are in order. Both routes destructure start and end
  // straight from the result, so a refusal has to leave by throwing, not by returning a value.
  const range = (q: { start: string; end: string }) => {
    // The days are compared as text, which matches calendar order while both use the same
    // zero-padded form with the year first. Equal days pass, so a one-day range is valid.
    if (q.end < q.start) return refuse('结束日期不能早于起始日期', 40000, 400)
    if (daysOf(q.start, q.end).length >= 400) return refuse('日期区间最长 366 天', 40000, 400)
    return q
  }

  app.get('/revenue/report', { schema: { querystring: RangeQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:view')
    // The report runs on the hotel hotelFor settles for this actor, not on the raw query value.
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = range(req.query)
    return ok(revenueReport(ctx.world, hid, start, end))
  })

  app.get('/revenue/performance', { schema: { querystring: RangeQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = range(req.query)
    return ok(performance(ctx.world, hid, start, end))
  })
}
