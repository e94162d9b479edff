// Message templates as the care-message panel lists them.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { CHANNEL_LABEL, notifyArea } from '../world/notify.ts'

export default function notifyRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/notify/templates', async (req) => {
    // The care-message panel needs them as much as the notification view does.
    const a = ctx.auth(req)
    if (!a.isPlatformAdmin && !a.permissions.some((p) => p === 'api:notify:view' || p === 'api:crm:view')) refuse('无权限：查看消息模板', 40300, 403)
    return ok({ list: notifyArea(ctx.world).templates.map((t) => ({ ...t, channel_label: CHANNEL_LABEL[t.channel] ?? t.channel })) })
  })
}
