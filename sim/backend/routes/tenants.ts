// Tenants (hotel groups): the list for platform operators, one group's
// profile with its figures and hotels, and editing and creating groups.
import type { FastifyInstance } from 'fastify'
import { bodyOf, decimalId, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import type { Actor } from '../sessions.ts'
import { visibleHotels } from '../world/scope.ts'
import { hotelRecord, psbIssueCounts, tenantOf, tenantProfile } from '../world/tenancy.ts'
import type { Tenant } from '../world/world.ts'

/** The group a request names (an id only platform operators may give), else the actor's own. */
function tenantFor(ctx: SimContext, actor: Actor, raw: unknown): Tenant | undefined {
  if (raw === undefined || raw === null || raw === '') return tenantOf(ctx.world, actor.account.tenant_id)
  const id = decimalId(raw, '集团编号')
  if (id !== actor.account.tenant_id && !actor.isPlatformAdmin && !actor.permissions.includes('api:tenant:list')) return refuse('无权查看其他集团', 40301, 403)
  return tenantOf(ctx.world, id) ?? refuse(`集团不存在：${id}`, 40400)
}

const has = (actor: Actor, code: string) => actor.isPlatformAdmin || actor.permissions.includes(code)

function profileFields(b: Record<string, unknown>) {
  const name = textOf(b.name, '集团名称', 60).trim()
  if (!name) return bad('集团名称不能为空')
  const short_name = textOf(b.short_name, '简称', 20).trim()
  const status = b.status === undefined || b.status === null ? 1 : b.status === 0 || b.status === 1 ? b.status : bad('状态须为 0 或 1')
  return { name, short_name, status }
}

export default function tenantRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/tenant/list', async (req) => {
    ctx.need(req, 'api:tenant:list')
    const w = ctx.world
    return ok(w.tenants.map((t) => {
      const hotels = w.hotels.filter((h) => h.tenant_id === t.id)
      const ids = new Set(hotels.map((h) => h.id))
      return {
        ...tenantProfile(t), hotel_count: hotels.length, room_count: w.rooms.filter((r) => ids.has(r.hotel_id)).length,
        user_count: w.accounts.filter((a) => a.tenant_id === t.id).length,
      }
    }))
  })

  app.get<{ Querystring: { tenant_id?: string } }>('/tenant/current', async (req) => {
    const actor = ctx.need(req, 'api:tenant:view')
    const t = tenantFor(ctx, actor, req.query.tenant_id)
    if (!t) return ok({ tenant: null, stats: {}, hotels: [], can: {} })
    const w = ctx.world
    const hotels = visibleHotels(ctx, actor).filter((h) => h.tenant_id === t.id)
    const issues = psbIssueCounts(w, hotels)
    const rows = hotels.map((h) => hotelRecord(w, h, issues))
    const users = w.accounts.filter((a) => a.tenant_id === t.id)
    return ok({
      tenant: tenantProfile(t),
      stats: {
        hotel_count: rows.length,
        room_count: rows.reduce((s, h) => s + h.room_count, 0),
        occupied: rows.reduce((s, h) => s + h.occupied_count, 0),
        inhouse: rows.reduce((s, h) => s + h.inhouse_orders, 0),
        user_count: users.length,
        role_count: new Set(users.flatMap((a) => a.role_codes)).size,
        psb_issues: rows.reduce((s, h) => s + h.psb_issues, 0),
      },
      hotels: rows.map((h) => ({ id: h.id, name: h.name, status: h.status, region_name: h.region_name, room_count: h.room_count, occupied_count: h.occupied_count, psb_issues: h.psb_issues })),
      can: { update: has(actor, 'api:tenant:update'), hotel: has(actor, 'api:tenant:hotel'), user: has(actor, 'api:tenant:user'), role: has(actor, 'api:tenant:role') },
    })
  })

  app.post('/tenant/current', async (req) => {
    const actor = ctx.need(req, 'api:tenant:update')
    const b = bodyOf(req.body)
    const t = tenantFor(ctx, actor, b.tenant_id) ?? refuse('当前账号未归属任何集团', 40400)
    Object.assign(t, profileFields(b))
    return ok(tenantProfile(t))
  })

  app.post('/tenant', async (req) => {
    // Only platform operators, who see every group, create groups.
    ctx.need(req, 'api:tenant:list')
    ctx.need(req, 'api:tenant:update')
    const fields = profileFields(bodyOf(req.body))
    if (ctx.world.tenants.some((t) => t.name === fields.name)) return bad(`集团名称已存在：${fields.name}`)
    const t: Tenant = { id: Math.max(0, ...ctx.world.tenants.map((x) => x.id)) + 1, ...fields }
    ctx.world.tenants.push(t)
    return ok(tenantProfile(t))
  })
}
