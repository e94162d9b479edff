// Tenants (hotel groups): the list for platform operators, one group's
// profile with its figures and hotels, and editing and creating groups.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { BodyId, Int, Maybe, QId, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import type { Actor } from '../sessions.ts'
import { visibleHotels } from '../world/scope.ts'
import { hotelRecord, psbIssueCounts, tenantOf, tenantProfile } from '../world/tenancy.ts'
import type { Tenant } from '../world/world.ts'

/** The group a request names (an id only platform operators may give), else the actor's own. */
function tenantFor(ctx: SimContext, actor: Actor, raw: string | number | null | undefined): Tenant | undefined {
  // A blank id means the actor's own group. The result can be undefined here, for an account
  // without a group, and the callers deal with that differently: the view answers with an empty
  // profile, the edit refuses.
  if (raw === undefined || raw === null || raw === '') return tenantOf(ctx.world, actor.account.tenant_id)
  const id = Number(raw)
  // Naming one's own group is allowed without further rights. The rights check comes before the
  // lookup, so an actor of group 1 gets the same refusal for group 2 as for a group 99 that
  // doesn't exist.
  if (id !== actor.account.tenant_id && !actor.isPlatformAdmin && !actor.permissions.includes('api:tenant:list')) return refuse('无权查看其他集团', 40301, 403)
  return tenantOf(ctx.world, id) ?? missing(`集团不存在：${id}`, 40400)
}

/**
 * Answers yes or no for the can flags sent to the client, where ctx.need would end the request
 * instead.
 */
const has = (actor: Actor, code: string) => actor.isPlatformAdmin || actor.permissions.includes(code)

/**
 * The schema lets even the name be absent; profileFields is what demands it, so both routes that
 * write a group must go through that function.
 */
const Profile = { name: Maybe(Text('集团名称', 60)), short_name: Maybe(Text('简称', 20)), status: Maybe(Int('状态', 0, 1)) }
const TenantId = Maybe(T.Union([BodyId('集团编号'), T.Literal('')], { title: '集团编号' }))

/**
 * Produces a full profile, not a partial change. A short_name left out becomes '' and a status
 * left out becomes 1, also when an existing group is edited, so a client has to send all three
 * fields to keep them. The ?? leaves an explicit status 0 alone.
 */
function profileFields(b: { name?: string | null; short_name?: string | null; status?: number | null }) {
  const name = (b.name ?? '').trim()
  if (!name) return bad('集团名称不能为空')
  return { name, short_name: (b.short_name ?? '').trim(), status: b.status ?? 1 }
}

export default function tenantRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/tenant/list', async (req) => {
    ctx.need(req, 'api:tenant:list')
    const w = ctx.world
    return ok(w.tenants.map((t) => {
      const hotels = w.hotels.filter((h) => h.tenant_id === t.id)
      // Rooms are matched through their hotel's id, so the group's hotel ids are collected first;
      // the set keeps the lookup quick for each room.
      const ids = new Set(hotels.map((h) => h.id))
      return {
        ...tenantProfile(t), hotel_count: hotels.length, room_count: w.rooms.filter((r) => ids.has(r.hotel_id)).length,
        user_count: w.accounts.filter((a) => a.tenant_id === t.id).length,
      }
    }))
  })

  app.get('/tenant/current', { schema: { querystring: T.Object({ tenant_id: T.Optional(T.Union([QId('集团编号'), T.Literal('')], { title: '集团编号' })) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:tenant:view')
    const t = tenantFor(ctx, actor, req.query.tenant_id)
    // Reached only when no id was given and the account has no group; an unknown id has already
    // been refused. The empty parts keep the answer's shape for the client.
    if (!t) return ok({ tenant: null, stats: {}, hotels: [], can: {} })
    const w = ctx.world
    // Limits the group to the hotels this actor may see. Room, occupancy and issue figures are
    // summed from these rows, so two users can get different totals for one group, while the user
    // and role counts cover the whole group.
    const hotels = visibleHotels(ctx, actor).filter((h) => h.tenant_id === t.id)
    // Counted once for all hotels and handed to each hotelRecord call.
    const issues = psbIssueCounts(w, hotels)
    const rows = hotels.map((h) => hotelRecord(w, h, issues))
    const users = w.accounts.filter((a) => a.tenant_id === t.id)
    // The role count puts the role codes of all the group's accounts in a set, so a role held by
    // five users counts once.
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

  app.post('/tenant/current', { schema: { body: T.Object({ ...Profile, tenant_id: TenantId }) } }, async (req) => {
    const actor = ctx.need(req, 'api:tenant:update')
    const b = req.body
    const t = tenantFor(ctx, actor, b.tenant_id) ?? refuse('当前账号未归属任何集团', 40400)
    // Must be read before the assignment below, which changes this same object; afterwards the old
    // name would be gone from the log entry.
    const before = `${t.name} ${t.short_name ?? ''}`
    // profileFields runs before anything is assigned, so a refused name leaves the group as it
    // was.
    Object.assign(t, profileFields(b))
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '集团', action: '修改集团档案', level: 3, object_type: 'tenant', object_id: t.id, before, after: `${t.name} ${t.short_name ?? ''}` })
    return ok(tenantProfile(t))
  })

  app.post('/tenant', { schema: { body: T.Object(Profile) } }, async (req) => {
    // Only platform operators, who see every group, create groups.
    ctx.need(req, 'api:tenant:list')
    // Both rights are needed, and this second check also supplies the actor for the log entry.
    const actor = ctx.need(req, 'api:tenant:update')
    const fields = profileFields(req.body)
    // Compares the trimmed name, so 'A ' collides with an existing 'A'. The match is exact,
    // including letter case.
    if (ctx.world.tenants.some((t) => t.name === fields.name)) return bad(`集团名称已存在：${fields.name}`)
    // The 0 covers an empty list, where the first group gets id 1; with ids 1 and 2 the next is 3.
    const t: Tenant = { id: Math.max(0, ...ctx.world.tenants.map((x) => x.id)) + 1, ...fields }
    ctx.world.tenants.push(t)
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '集团', action: '新建集团', level: 3, object_type: 'tenant', object_id: t.id, after: t.name })
    return ok(tenantProfile(t))
  })
}
