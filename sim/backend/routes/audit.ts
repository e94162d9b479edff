// Night audit: the overview of hotels and whether each still waits for its
// audit. Until audits are run every hotel stands on today's business day.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { visibleHotels } from '../world/scope.ts'

export default function auditRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/audit/overview', async (req) => {
    const actor = ctx.need(req, 'api:audit:view')
    return ok({
      hotels: visibleHotels(ctx, actor).map((h) => ({ hotel_id: h.id, hotel_name: h.name, business_date: ctx.world.today, pending: false })),
    })
  })
}
