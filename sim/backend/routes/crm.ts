// Customer care. The reminders are derived from member data, which the
// members area brings; until then the list is empty but well formed.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { QIntIn, T } from '../schema.ts'

const Query = T.Object({ days: T.Optional(QIntIn('天数', 1, 366)) })

export default function crmRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/crm/reminders', { schema: { querystring: Query } }, async (req) => {
    ctx.need(req, 'api:crm:view')
    return ok({ items: [], counters: { total: 0 } })
  })
}
