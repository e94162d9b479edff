// Hotels: the rows an account may see, one hotel's file, and creating and
// editing hotels within the account's own group.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { BodyId, IdParams, Int, Maybe, OneOf, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import type { Actor } from '../sessions.ts'
import { psbIssues } from '../world/psb-monitor.ts'
import { visibleHotels } from '../world/scope.ts'
import { hotelRecord, psbIssueCounts, regionOf, seesWholeTenant, tenantOf } from '../world/tenancy.ts'
import { roomsOf, type Hotel } from '../world/world.ts'

/**
 * Lists, shows, creates and edits hotels within what the calling account may see. Listing, viewing
 * and editing start from the same visibility lookup, so a hotel outside it cannot be opened or
 * changed. Creating and editing share one field check that yields a partial hotel: creation fills
 * the gaps with defaults, while editing merges it into the stored hotel. A new hotel must also be
 * added to the accounts that should see it, which creation does before it replies.
 */
const PSB_MODES = ['direct', 'rpa', 'none'] as const

/** The hotel of a path id the actor may see; a 400 for a non-decimal id, "not found" for one out of sight. */
function seenHotel(ctx: SimContext, actor: Actor, raw: string): Hotel {
  const h = visibleHotels(ctx, actor).find((x) => x.id === Number(raw))
  return h ?? missing(`门店不存在：${raw}`, 40400)
}

/**
 * An empty or missing region means the hotel belongs to none. A region that does not exist and one
 * of another group are refused with the same message.
 */
function regionIdOf(v: string | number | null | undefined, tenantId: number): number | null {
  if (v === null || v === undefined || v === '') return null
  const id = Number(v)
  const r = regionOf(id)
  if (!r || r.tenant_id !== tenantId) return bad('所属区域不属于该集团')
  return id
}

/**
 * Hours need two digits on a 24-hour clock: 09:30 and 23:59 pass, 9:30 and 24:00 do not.
 */
const Clock = (title: string) => Maybe(T.String({ title, pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }))
const Status01 = (title: string) => Maybe(T.Union([Int(title, 0, 1), T.Literal('0'), T.Literal('1')], { title }))
const HotelFields = {
  name: Maybe(Text('门店名称', 60)), region_id: Maybe(T.Union([BodyId('所属区域'), T.Literal('')], { title: '所属区域' })), address: Maybe(Text('地址', 120)),
  phone: Maybe(Text('前台电话', 30)), contact_name: Maybe(Text('负责人', 30)), business_hours: Maybe(Text('营业时间', 30)),
  checkin_time: Clock('标准入住时间'), checkout_time: Clock('标准退房时间'), psb_mode: Maybe(OneOf('公安对接方式', PSB_MODES)),
  psb_status: Maybe(Int('公安对接状态', 0, 2)), status: Status01('启用状态'), remark: Maybe(Text('备注', 200)),
}
/**
 * Group and police code are absent here, so an edit does not move a hotel to another group or
 * change its code.
 */
const EditBody = T.Object(HotelFields)
const CreateBody = T.Object({
  ...HotelFields, tenant_id: Maybe(T.Union([BodyId('所属集团'), T.Literal('')], { title: '所属集团' })),
  psb_hotel_code: Maybe(T.String({ title: '公安编码', pattern: '^\\s*[0-9A-Za-z-]{0,20}\\s*$' })),
})

/** The editable fields a body names, checked; fields it leaves out (or sends as null) stay as they are. */
function editFields(b: Static<typeof EditBody>, tenantId: number): Partial<Hotel> {
  const out: Partial<Hotel> = {}
  // Presence of the key decides, not its value: an address sent as '' is written as '', while one
  // left out is untouched.
  const given = <K extends keyof typeof b>(k: K) => k in b
  const textOut = (k: 'address' | 'phone' | 'contact_name' | 'business_hours' | 'remark') => {
    if (given(k)) out[k] = (b[k] ?? '').trim()
  }
  if (given('name')) {
    const name = (b.name ?? '').trim()
    // A blank name is refused only when the body names the field. Creation therefore has its own
    // check for a body without a name.
    if (!name) return bad('请填写门店名称')
    out.name = name
  }
  if (given('region_id')) out.region_id = regionIdOf(b.region_id, tenantId)
  for (const k of ['address', 'phone', 'contact_name', 'business_hours', 'remark'] as const) textOut(k)
  // Times, police settings and status are skipped when null, so they can be replaced but not
  // emptied.
  if (b.checkin_time != null) out.checkin_time = b.checkin_time
  if (b.checkout_time != null) out.checkout_time = b.checkout_time
  if (b.psb_mode != null) out.psb_mode = b.psb_mode
  if (b.psb_status != null) out.psb_status = b.psb_status
  // The schema admits 0 and '0' alike; the stored status is always a number.
  if (b.status != null) out.status = Number(b.status)
  return out
}

/** "name: A → B" for each field a change touches. */
const changes = (before: Hotel, after: Partial<Hotel>) =>
  Object.entries(after).filter(([k, v]) => before[k as keyof Hotel] !== v).map(([k, v]) => `${k}: ${String(before[k as keyof Hotel] ?? '')} → ${String(v ?? '')}`).join('；')

export default function hotelRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/hotels', async (req) => {
    const actor = ctx.need(req, 'api:hotel:list')
    const rows = visibleHotels(ctx, actor)
    // Counted once for the whole list and passed to each record, instead of once per hotel.
    const issues = psbIssueCounts(ctx.world, rows)
    return ok(rows.map((h) => hotelRecord(ctx.world, h, issues)))
  })

  app.get('/hotels/:id', { schema: { params: IdParams('门店编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:hotel:view')
    const h = seenHotel(ctx, actor, req.params.id)
    const recent = psbIssues(ctx.world, [h]).slice(0, 10)
    // Distinct types of active rooms in first-seen order: rooms of types A, B, A give A, B.
    const roomTypes = [...new Set(roomsOf(ctx.world, h.id).filter((r) => r.active).map((r) => r.room_type))]
    return ok({
      ...hotelRecord(ctx.world, h, psbIssueCounts(ctx.world, [h])),
      editable: actor.isPlatformAdmin || actor.permissions.includes('api:hotel:update'),
      room_types: roomTypes,
      psb_recent: recent.map((i) => ({ id: i.id, room_no: i.room_no, order_no: i.order_no, guest_name: i.guest_name, status: i.status_label, error_msg: i.error_msg })),
    })
  })

  app.post('/hotels', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:hotel:update')
    const b = req.body
    // A group left out, null or '' means the actor's own group.
    const tenantId = b.tenant_id === undefined || b.tenant_id === null || b.tenant_id === '' ? actor.account.tenant_id : Number(b.tenant_id)
    if (!tenantOf(ctx.world, tenantId)) return bad(`集团不存在：${tenantId}`)
    if (!actor.isPlatformAdmin && tenantId !== actor.account.tenant_id) return refuse('不能在其他集团下新建门店', 40301, 403)
    if (!('name' in b)) return bad('请填写门店名称')
    // Runs before anything is stored, so a refused field leaves the world unchanged. The region is
    // checked against the new hotel's group.
    const fields = editFields(b, tenantId)
    // One above the highest id in use: 1001 and 1003 give 1004. The extra 0 makes the first id 1
    // when there are no hotels.
    const id = Math.max(0, ...ctx.world.hotels.map((h) => h.id)) + 1
    const code = (b.psb_hotel_code ?? '').trim()
    if (code && ctx.world.hotels.some((h) => h.psb_hotel_code === code)) return bad(`公安编码已被其他门店使用：${code}`)
    // Defaults use ?? so that a status of 0 is kept. The police code uses || because a blank one
    // is '': group 3 and hotel 1004 then give 990003001004.
    const hotel: Hotel = {
      id, tenant_id: tenantId, name: fields.name ?? '', status: fields.status ?? 1,
      address: fields.address ?? '', phone: fields.phone ?? '', checkin_time: fields.checkin_time ?? '14:00', checkout_time: fields.checkout_time ?? '12:00',
      psb_mode: fields.psb_mode ?? 'none', psb_status: fields.psb_status ?? 0, region_id: fields.region_id ?? null,
      contact_name: fields.contact_name ?? '', business_hours: fields.business_hours ?? '24小时前台',
      psb_hotel_code: code || `99${String(tenantId).padStart(4, '0')}${String(id).padStart(6, '0')}`, remark: fields.remark ?? '',
    }
    ctx.world.hotels.push(hotel)
    // Who made it sees it, and so does everyone who sees the whole group.
    for (const a of ctx.world.accounts) {
      // The creator is matched by account id, so a platform administrator creating in another
      // group is covered too. The includes test keeps an id from being listed twice.
      if ((a.id === actor.account.id || (a.tenant_id === tenantId && seesWholeTenant(a))) && !a.hotel_ids.includes(id)) a.hotel_ids.push(id)
    }
    recordOperation(ctx.world, req, actor, { hotel_id: id, module: '门店', action: '新建门店', level: 3, object_type: 'hotel', object_id: id, after: hotel.name })
    return ok({ hotel: hotelRecord(ctx.world, hotel, new Map()), rooms_created: 0 })
  })

  app.post('/hotels/:id', { schema: { params: IdParams('门店编号'), body: EditBody } }, async (req) => {
    const actor = ctx.need(req, 'api:hotel:update')
    const h = seenHotel(ctx, actor, req.params.id)
    const fields = editFields(req.body, h.tenant_id)
    // Must be computed before the merge below; afterwards old and new values would be equal and
    // the change text empty.
    const what = changes(h, fields)
    Object.assign(h, fields)
    // An edit that changes nothing leaves no record. Long change texts are cut to 300 characters.
    if (what) recordOperation(ctx.world, req, actor, { hotel_id: h.id, module: '门店', action: '修改门店档案', level: 3, object_type: 'hotel', object_id: h.id, after: what.slice(0, 300) })
    return ok(hotelRecord(ctx.world, h, psbIssueCounts(ctx.world, [h])))
  })
}
