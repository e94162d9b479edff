// Hotel list: the rows an account may see.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { roomsOf } from '../world/world.ts'

export default function hotelRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/hotels', async (req) => {
    const actor = ctx.need(req, 'api:hotel:list')
    const rows = ctx.world.hotels
      .filter((h) => actor.isPlatformAdmin || actor.account.hotel_ids.includes(h.id))
      .map((h) => ({
        ...h,
        tenant_name: ctx.world.tenants.find((t) => t.id === h.tenant_id)?.name ?? '',
        room_count: roomsOf(ctx.world, h.id).length,
      }))
    return ok(rows)
  })
}
