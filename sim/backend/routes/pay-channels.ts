// The hotel's two QR payment channels. The key is write-only: it is kept for
// the gateway, never sent back and never written to the log.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { HotelId, idOf, OneOf, QHotelId, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { configOf, QR_CHANNELS, revenueArea, type ChannelConfig } from '../world/revenue.ts'

/**
 * Accepts 0, 1, true and false; the save handler turns them into a boolean before storing.
 */
const Flag = (title: string) => T.Union([T.Literal(0), T.Literal(1), T.Boolean()], { title })
const SaveBody = T.Object({
  hotel_id: HotelId, channel: OneOf('支付渠道', QR_CHANNELS), merchant_id: T.Optional(Text('商户号', 40)), app_id: T.Optional(Text('AppId', 64)),
  api_key: T.Optional(Text('密钥', 4096, 1)), sandbox: Flag('沙箱模式'), enabled: Flag('启用'),
})
/**
 * Tells the client through key_set whether a key is stored, without the key itself.
 */
const view = (c: ChannelConfig) => ({ channel: c.channel, merchant_id: c.merchant_id, app_id: c.app_id, sandbox: c.sandbox, enabled: c.enabled, key_set: !!c.api_key })
/**
 * The log text for one state of a channel. A dash stands for an empty merchant or app id, and the
 * key does not appear.
 */
const describe = (c: ChannelConfig) => `商户号 ${c.merchant_id || '—'} · AppId ${c.app_id || '—'} · ${c.sandbox ? '沙箱' : '真实网关'} · ${c.enabled ? '启用' : '停用'}`

export default function payChannelRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/payment-configs', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:config')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok({ configs: revenueArea(ctx.world).configs.filter((c) => c.hotel_id === hid).map(view) })
  })

  app.post('/payment-configs', { schema: { body: SaveBody } }, async (req) => {
    const actor = ctx.need(req, 'api:pay:config')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const area = revenueArea(ctx.world)
    let c = configOf(ctx.world, hid, b.channel)
    if (!c) {
      // A first save starts from sandbox on and disabled, and the before text in the log then
      // describes these defaults. The record is pushed first and filled in afterwards, as the same
      // object.
      c = { hotel_id: hid, channel: b.channel, merchant_id: '', app_id: '', api_key: '', sandbox: true, enabled: false }
      area.configs.push(c)
    }
    // Must be read before the fields below change.
    const before = describe(c)
    // An omitted merchant or app id is stored as empty, so a save has to send both to keep them.
    // The key behaves differently.
    c.merchant_id = (b.merchant_id ?? '').trim()
    c.app_id = (b.app_id ?? '').trim()
    c.sandbox = b.sandbox === 1 || b.sandbox === true
    c.enabled = b.enabled === 1 || b.enabled === true
    // Only an omitted key keeps the stored one. The log notes that a key was sent, even if it
    // equals the old one.
    const keyChanged = b.api_key !== undefined
    if (keyChanged) c.api_key = b.api_key as string
    recordOperation(ctx.world, req, actor, {
      hotel_id: hid, module: '营收中心', action: '支付渠道配置', level: 3, object_type: 'payment_config', object_id: b.channel,
      before, after: `${describe(c)}${keyChanged ? ' · 密钥已更新' : ''}`,
    })
    return ok(null)
  })
}
