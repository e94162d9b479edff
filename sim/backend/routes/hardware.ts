// Test control of the front-desk machine's hardware service.
import type { FastifyInstance } from 'fastify'
import { bodyOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { bad } from '../validate.ts'
import { HW_SERVICE_MODES, hwServiceArea, type HwServiceMode } from '../world/hardware.ts'

export default function hardwareRoutes(app: FastifyInstance, ctx: SimContext) {
  /** ok: devices found and tests pass; fail: tests fail; silent: no answer; absent: no service. `devices` replaces the probe's list. */
  app.post('/__sim/hardware', async (req) => {
    const b = bodyOf(req.body)
    if (!HW_SERVICE_MODES.includes(b.mode as HwServiceMode)) return bad(`未知的硬件服务模式：${String(b.mode)}（可用 ${HW_SERVICE_MODES.join(' / ')}）`)
    const s = hwServiceArea(ctx.world)
    if (b.devices !== undefined) {
      if (b.devices !== null && (!Array.isArray(b.devices) || b.devices.some((d) => !d || typeof d !== 'object' || Array.isArray(d)))) return bad('devices 须为设备对象的列表')
      // Kept as plain data: the world is written to disk as it is.
      s.devices = b.devices === null ? null : JSON.parse(JSON.stringify(b.devices))
    }
    s.mode = b.mode as HwServiceMode
    return ok({ mode: s.mode, devices: s.devices })
  })
}
