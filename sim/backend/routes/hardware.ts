// Test control of the front-desk machine's hardware service.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { JsonObject, OneOf, T } from '../schema.ts'
import { HW_SERVICE_MODES, hwServiceArea } from '../world/hardware.ts'

const Body = T.Object({ mode: OneOf('硬件服务模式', HW_SERVICE_MODES), devices: T.Optional(T.Union([T.Array(JsonObject('设备'), { maxItems: 100 }), T.Null()], { title: '设备列表' })) })

export default function hardwareRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  /** ok: devices found and tests pass; fail: tests fail; silent: no answer; absent: no service. `devices` replaces the probe's list. */
  app.post('/__sim/hardware', { schema: { body: Body } }, async (req) => {
    const b = req.body
    const s = hwServiceArea(ctx.world)
    // Kept as plain data: the world is written to disk as it is.
    if (b.devices !== undefined) s.devices = b.devices === null ? null : JSON.parse(JSON.stringify(b.devices))
    s.mode = b.mode
    return ok({ mode: s.mode, devices: s.devices })
  })
}
