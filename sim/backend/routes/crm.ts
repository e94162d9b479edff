// Customer care. The reminders are derived from member data, which the
// members area brings; until then the list is empty but well formed.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { queryInt } from '../world/scope.ts'

export default function crmRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/crm/reminders', async (req) => {
    ctx.need(req, 'api:crm:view')
    const q = req.query as { days?: string }
    queryInt(q.days, 'days', 1, 366, 30)
    return ok({ items: [], counters: { total: 0 } })
  })
}
