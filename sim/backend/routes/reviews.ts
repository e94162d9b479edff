// Guest reviews. The summary is well formed and empty until reviews are recorded.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { addDays } from '../world/world.ts'
import { idOf, QHotelId, T } from '../schema.ts'

export default function reviewRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/reviews/summary', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:review:list')
    // Called for its check on the hotel only; the result is dropped because no figure depends on
    // the hotel.
    ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const t = ctx.world.today
    // The range counts both ends, so going back 29 days gives 30: with today at 05-30 it starts on
    // 05-01. Lists are empty arrays and not null, which lets a caller loop over them directly.
    return ok({
      range: { start: addDays(t, -29), end: t }, nps: 0, avg_score: 0, total: 0, pending_count: 0, reply_rate: 0,
      bad_count: 0, bad_score: 6, promoters: 0, passives: 0, detractors: 0, dist: [], by_dimension: [], top_tags: [],
      by_hotel: [], by_month: [], by_channel: [],
    })
  })
}
