// Hotels: the rows an account may see, one hotel's file, and creating and
// editing hotels within the account's own group.
import type { FastifyInstance } from 'fastify'
import { bodyOf, decimalId, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import type { Actor } from '../sessions.ts'
import { psbIssues } from '../world/psb-monitor.ts'
import { visibleHotels } from '../world/scope.ts'
import { hotelRecord, psbIssueCounts, regionOf, seesWholeTenant, tenantOf } from '../world/tenancy.ts'
import { roomsOf, type Hotel } from '../world/world.ts'

const PSB_MODES = ['direct', 'rpa', 'none'] as const

/** The hotel of a path id the actor may see; a 400 for a non-decimal id, "not found" for one out of sight. */
function seenHotel(ctx: SimContext, actor: Actor, raw: string): Hotel {
  if (!/^\d{1,9}$/.test(raw)) return bad('门店编号必须是数字')
  const h = visibleHotels(ctx, actor).find((x) => x.id === Number(raw))
  return h ?? refuse(`门店不存在：${raw}`, 40400)
}

const timeOf = (v: unknown, what: string): string => {
  const t = textOf(v, what, 5).trim()
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(t)) return bad(`${what}须为 HH:MM`)
  return t
}

function regionIdOf(v: unknown, tenantId: number): number | null {
  if (v === null || v === undefined || v === '') return null
  const id = decimalId(v, '所属区域')
  const r = regionOf(id)
  if (!r || r.tenant_id !== tenantId) return bad('所属区域不属于该集团')
  return id
}

const statusOf = (v: unknown, what: string): number => (v === 0 || v === 1 ? v : v === '0' || v === '1' ? Number(v) : bad(`${what}须为 0 或 1`))

const psbStatusOf = (v: unknown): number => (v === 0 || v === 1 || v === 2 ? v : bad('公安对接状态须为 0、1 或 2'))

const psbModeOf = (v: unknown): Hotel['psb_mode'] => ((PSB_MODES as readonly unknown[]).includes(v) ? (v as Hotel['psb_mode']) : bad('公安对接方式须为 direct、rpa 或 none'))

/** The editable fields a body names, checked; fields it leaves out stay as they are. */
function editFields(b: Record<string, unknown>, tenantId: number): Partial<Hotel> {
  const out: Partial<Hotel> = {}
  if ('name' in b) {
    const name = textOf(b.name, '门店名称', 60).trim()
    if (!name) return bad('请填写门店名称')
    out.name = name
  }
  if ('region_id' in b) out.region_id = regionIdOf(b.region_id, tenantId)
  if ('address' in b) out.address = textOf(b.address, '地址', 120).trim()
  if ('phone' in b) out.phone = textOf(b.phone, '前台电话', 30).trim()
  if ('contact_name' in b) out.contact_name = textOf(b.contact_name, '负责人', 30).trim()
  if ('business_hours' in b) out.business_hours = textOf(b.business_hours, '营业时间', 30).trim()
  if ('checkin_time' in b && b.checkin_time !== null) out.checkin_time = timeOf(b.checkin_time, '标准入住时间')
  if ('checkout_time' in b && b.checkout_time !== null) out.checkout_time = timeOf(b.checkout_time, '标准退房时间')
  if ('psb_mode' in b && b.psb_mode !== null) out.psb_mode = psbModeOf(b.psb_mode)
  if ('psb_status' in b && b.psb_status !== null) out.psb_status = psbStatusOf(b.psb_status)
  if ('status' in b && b.status !== null) out.status = statusOf(b.status, '启用状态')
  if ('remark' in b) out.remark = textOf(b.remark, '备注', 200).trim()
  return out
}

export default function hotelRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/hotels', async (req) => {
    const actor = ctx.need(req, 'api:hotel:list')
    const rows = visibleHotels(ctx, actor)
    const issues = psbIssueCounts(ctx.world, rows)
    return ok(rows.map((h) => hotelRecord(ctx.world, h, issues)))
  })

  app.get<{ Params: { id: string } }>('/hotels/:id', async (req) => {
    const actor = ctx.need(req, 'api:hotel:view')
    const h = seenHotel(ctx, actor, req.params.id)
    const recent = psbIssues(ctx.world, [h]).slice(0, 10)
    const roomTypes = [...new Set(roomsOf(ctx.world, h.id).filter((r) => r.active).map((r) => r.room_type))]
    return ok({
      ...hotelRecord(ctx.world, h, psbIssueCounts(ctx.world, [h])),
      editable: actor.isPlatformAdmin || actor.permissions.includes('api:hotel:update'),
      room_types: roomTypes,
      psb_recent: recent.map((i) => ({ id: i.id, room_no: i.room_no, order_no: i.order_no, guest_name: i.guest_name, status: i.status_label, error_msg: i.error_msg })),
    })
  })

  app.post('/hotels', async (req) => {
    const actor = ctx.need(req, 'api:hotel:update')
    const b = bodyOf(req.body)
    const tenantId = b.tenant_id === undefined || b.tenant_id === null || b.tenant_id === '' ? actor.account.tenant_id : decimalId(b.tenant_id, '所属集团')
    if (!tenantOf(ctx.world, tenantId)) return bad(`集团不存在：${tenantId}`)
    if (!actor.isPlatformAdmin && tenantId !== actor.account.tenant_id) return refuse('不能在其他集团下新建门店', 40301, 403)
    if (!('name' in b)) return bad('请填写门店名称')
    const fields = editFields(b, tenantId)
    const id = Math.max(0, ...ctx.world.hotels.map((h) => h.id)) + 1
    const code = b.psb_hotel_code === null || b.psb_hotel_code === undefined ? '' : textOf(b.psb_hotel_code, '公安编码', 20).trim()
    if (code && !/^[0-9A-Za-z-]+$/.test(code)) return bad('公安编码只能是字母、数字或短横线')
    if (code && ctx.world.hotels.some((h) => h.psb_hotel_code === code)) return bad(`公安编码已被其他门店使用：${code}`)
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
      if ((a.id === actor.account.id || (a.tenant_id === tenantId && seesWholeTenant(a))) && !a.hotel_ids.includes(id)) a.hotel_ids.push(id)
    }
    return ok({ hotel: hotelRecord(ctx.world, hotel, new Map()), rooms_created: 0 })
  })

  app.post<{ Params: { id: string } }>('/hotels/:id', async (req) => {
    const actor = ctx.need(req, 'api:hotel:update')
    const h = seenHotel(ctx, actor, req.params.id)
    Object.assign(h, editFields(bodyOf(req.body), h.tenant_id))
    return ok(hotelRecord(ctx.world, h, psbIssueCounts(ctx.world, [h])))
  })
}
