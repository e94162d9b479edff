// The room-state styles of the signed-in user's tenant: read by every screen
// that shows rooms, saved from the back office's style editor.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { Int, OneOf, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { saveTenantStyles, STYLE_KEYS, tenantOfHotel, wallStyles } from '../world/room-styles.ts'

/**
 * Exactly six hex digits after the hash. Short forms such as #fff and colour names such as green
 * are refused.
 */
const Colour = (title: string) => T.String({ title, pattern: '^#[0-9a-fA-F]{6}$' })
const StyleEntry = T.Object({
  status_key: OneOf('房态', STYLE_KEYS),
  label: Text('名称', 20, 1),
  icon: Text('小图标', 8),
  bg_color: Colour('背景色'),
  border_color: Colour('边框色'),
  text_color: Colour('文字色'),
  sort: Int('排序', 0, 99),
})
/**
 * A repeated key is refused further down, so a valid save can never need more rows than there are
 * keys.
 */
const SaveBody = T.Object({ styles: T.Array(StyleEntry, { title: '房态样式', minItems: 1, maxItems: STYLE_KEYS.length }) })

export default function roomStyleRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/rooms/status-styles', async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    return ok(wallStyles(ctx.world, actor.hotelId))
  })

  app.post('/rooms/status-styles', { schema: { body: SaveBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const rows = req.body.styles
    const keys = rows.map((r) => r.status_key)
    // indexOf gives the first position of a key, so a later copy differs from its own index. For
    // dirty, ooo, dirty the third entry has index 2 but indexOf 0, and dirty is reported.
    const twice = keys.find((k, i) => keys.indexOf(k) !== i)
    if (twice) return refuse(`房态 ${twice} 重复`, 40001, 400)
    const w = ctx.world
    // Has to be read ahead of the save, as the log compares it with the table afterwards.
    const before = wallStyles(w, actor.hotelId)
    // Stored for the tenant, not the hotel, so the tenant's other hotels show the change too.
    saveTenantStyles(w, tenantOfHotel(w, actor.hotelId), rows.map((r) => ({ ...r, label: r.label.trim(), icon: r.icon.trim() })))
    // Styles are compared as JSON text. A key without a style before reads as null and therefore
    // counts as changed once it has one.
    const changed = rows.filter((r) => JSON.stringify(before[r.status_key] ?? null) !== JSON.stringify(wallStyles(w, actor.hotelId)[r.status_key]))
    // object_id lists all the keys sent, while before and after describe only the changed ones. A
    // key that had no style is logged as 默认.
    recordOperation(w, req, actor, {
      hotel_id: actor.hotelId, module: '房态', action: '修改房态显示配置', level: 2, object_type: 'room_style', object_id: keys.join(','),
      before: changed.map((r) => `${r.status_key}:${before[r.status_key]?.label ?? '默认'}`).join('；'),
      after: changed.map((r) => `${r.status_key}:${r.label.trim()} ${r.bg_color}/${r.border_color}/${r.text_color}`).join('；'),
    })
    return ok(null)
  })
}
