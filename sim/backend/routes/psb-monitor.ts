// The back office's police-report monitor: overview per hotel and the open problems.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { psbIssues, psbOverview } from '../world/psb-monitor.ts'
import { visibleHotels } from '../world/scope.ts'

export default function psbMonitorRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/psb/overview', async (req) => {
    // The permission check comes first, and the actor it returns decides which hotels are counted.
    const actor = ctx.need(req, 'api:psb:queue_list')
    return ok(psbOverview(ctx.world, visibleHotels(ctx, actor)))
  })

  app.get('/psb/issues', async (req) => {
    // Uses the same permission and hotel scope as the overview, so both replies cover the same set
    // of hotels for one operator.
    const actor = ctx.need(req, 'api:psb:queue_list')
    return ok(psbIssues(ctx.world, visibleHotels(ctx, actor)))
  })
}
