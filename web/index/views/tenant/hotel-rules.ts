// The hotel file on the page: rows of the shared hotel list, the detail
// reply, the create dialog's defaults, options and request, and the edit form.
import type { BackOfficeUser } from '../../session/user-record'
import { int, list, rec, rowsOf, text, texts, toId } from './parse'

export interface HotelRow {
  id: number
  name: string
  status: number
  tenant_id: number | null
  tenant_name: string
  region_id: number | null
  region_name: string
  address: string
  phone: string
  contact_name: string
  business_hours: string
  checkin_time: string
  checkout_time: string
  psb_mode: string
  psb_status: number | null
  psb_hotel_code: string
  remark: string
  room_count: number
  occupied_count: number
  inhouse_orders: number
  psb_issues: number
}

export interface PsbRecent { id: number; room_no: string; order_no: string; guest_name: string; status: string; error_msg: string }

export interface HotelDetail extends HotelRow {
  editable: boolean
  room_types: string[]
  psb_recent: PsbRecent[]
}

function rowOf(r: Record<string, unknown>, id: number): HotelRow {
  return {
    id, name: text(r.name), status: int(r.status, 0), tenant_id: toId(r.tenant_id), tenant_name: text(r.tenant_name),
    region_id: toId(r.region_id), region_name: text(r.region_name), address: text(r.address), phone: text(r.phone),
    contact_name: text(r.contact_name), business_hours: text(r.business_hours), checkin_time: text(r.checkin_time), checkout_time: text(r.checkout_time),
    psb_mode: text(r.psb_mode), psb_status: typeof r.psb_status === 'number' ? r.psb_status : null, psb_hotel_code: text(r.psb_hotel_code), remark: text(r.remark),
    room_count: int(r.room_count), occupied_count: int(r.occupied_count), inhouse_orders: int(r.inhouse_orders), psb_issues: int(r.psb_issues),
  }
}

/** The shared list's rows as the hotel view shows them (the monitor's rows lack most fields). */
export const hotelRowsOf = (raw: unknown): HotelRow[] => rowsOf(raw, rowOf)

export const hotelRowOf = (raw: unknown): HotelRow | null => hotelRowsOf([raw])[0] ?? null

export function hotelDetailOf(raw: unknown): HotelDetail | null {
  const r = rec(raw)
  const id = r && toId(r.id)
  if (!r || !id) return null
  return {
    ...rowOf(r, id), editable: r.editable === true, room_types: texts(r.room_types),
    psb_recent: rowsOf(r.psb_recent, (p, pid) => ({ id: pid, room_no: text(p.room_no), order_no: text(p.order_no), guest_name: text(p.guest_name), status: text(p.status), error_msg: text(p.error_msg) })),
  }
}

/** A row's detail before the service's reply: no rights, nothing extra. */
export const detailFromRow = (row: HotelRow): HotelDetail => ({ ...row, editable: false, room_types: [], psb_recent: [] })

export interface Opt { id: number; name: string }

/** 1 + the largest id among the loaded rows, as text; a preview only. */
export function nextIdOf(rows: readonly unknown[]): string {
  let max = 0
  for (const x of list(rows)) {
    const id = toId(rec(x)?.id)
    if (id && id > max) max = id
  }
  return String(max + 1)
}

/** One option per group of the loaded rows, the user's own group added or relabelled; by id. */
export function tenantOptionsOf(rows: readonly unknown[], me: Pick<BackOfficeUser, 'tenant_id' | 'tenant_name'>): Opt[] {
  const byId = new Map<number, string>()
  for (const x of list(rows)) {
    const r = rec(x)
    const id = toId(r?.tenant_id)
    if (id && !byId.has(id)) byId.set(id, text(r?.tenant_name) || `集团${id}`)
  }
  if (me.tenant_id) byId.set(me.tenant_id, me.tenant_name || `集团${me.tenant_id}`)
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.id - b.id)
}

/** One option per region of the loaded rows, by id ("未分区" is the empty choice before them). */
export function regionOptionsOf(rows: readonly unknown[]): Opt[] {
  const byId = new Map<number, string>()
  for (const x of list(rows)) {
    const r = rec(x)
    const id = toId(r?.region_id)
    if (id && !byId.has(id)) byId.set(id, text(r?.region_name) || `区域${id}`)
  }
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.id - b.id)
}

export interface HotelCreateForm {
  name: string
  tenant_id: number | null
  region_id: number | null
  address: string
  phone: string
  contact_name: string
  business_hours: string
  checkin_time: string
  checkout_time: string
  psb_mode: string
  psb_status: number
  psb_hotel_code: string
  /** Null until a choice is made: the service's default applies. */
  status: number | null
  remark: string
}

export function emptyCreateForm(me: Pick<BackOfficeUser, 'tenant_id'>, tenantOpts: readonly Opt[]): HotelCreateForm {
  return {
    name: '', tenant_id: me.tenant_id ?? tenantOpts[0]?.id ?? null, region_id: null, address: '', phone: '', contact_name: '',
    business_hours: '24小时前台', checkin_time: '14:00', checkout_time: '12:00', psb_mode: 'none', psb_status: 0, psb_hotel_code: '', status: null, remark: '',
  }
}

const orNull = (s: string) => (s.trim() ? s.trim() : null)

/** Empty texts and no region go as null; no group, no `tenant_id`; `status` only once chosen. */
export function createBody(f: HotelCreateForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: f.name.trim(), region_id: f.region_id ?? null, address: orNull(f.address), phone: orNull(f.phone), contact_name: orNull(f.contact_name),
    business_hours: orNull(f.business_hours), checkin_time: orNull(f.checkin_time), checkout_time: orNull(f.checkout_time),
    psb_mode: f.psb_mode, psb_status: f.psb_status, psb_hotel_code: orNull(f.psb_hotel_code), remark: orNull(f.remark),
  }
  if (f.tenant_id) body.tenant_id = f.tenant_id
  if (f.status !== null) body.status = f.status
  return body
}

export function createdText(name: string, reply: unknown): string {
  const n = int(rec(reply)?.rooms_created)
  return `已创建「${name}」` + (n > 0 ? `，同时创建 ${n} 间房` : '')
}

export interface HotelEditForm {
  name: string
  region_id: number | null
  address: string
  phone: string
  contact_name: string
  business_hours: string
  checkin_time: string
  checkout_time: string
  psb_mode: string
  psb_status: number | null
  status: number
  remark: string
}

export const editFormOf = (h: HotelRow): HotelEditForm => ({
  name: h.name, region_id: h.region_id, address: h.address, phone: h.phone, contact_name: h.contact_name, business_hours: h.business_hours,
  checkin_time: h.checkin_time, checkout_time: h.checkout_time, psb_mode: h.psb_mode, psb_status: h.psb_status, status: h.status, remark: h.remark,
})
