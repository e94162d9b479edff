// Service requests as the back office lists them: states and their labels,
// what counts as open, the step each state offers, channels and the readers.
import { isRecord, list, text } from '../../../lib/reply'
import { withQuery } from '../../../lib/url'
import type { Tone } from '../system/log-rules'

export const SVC_STATUS: Readonly<Record<string, string>> = {
  created: '新建', assigned: '已派单', accepted: '已接单', in_progress: '进行中', completed: '已完成', closed: '已关闭', cancelled: '已取消',
}
/** The filter offers the normal course, created to completed. */
export const SVC_FILTER = ['created', 'assigned', 'accepted', 'in_progress', 'completed'] as const
export const OPEN_SVC = ['created', 'assigned', 'accepted', 'in_progress'] as const

export const SVC_CHANNELS = [
  { value: 'phone_call', label: '电话转工单' },
  { value: 'in_room_tablet', label: '客房平板' },
  { value: 'wechat_mp', label: '微信小程序' },
  { value: 'kiosk', label: '自助机' },
  { value: 'app', label: 'App' },
] as const

export const svcStatusLabel = (s: string) => (Object.prototype.hasOwnProperty.call(SVC_STATUS, s) ? SVC_STATUS[s] : s)

export const svcTone = (s: string): Tone => (s === 'completed' || s === 'closed' ? 'ok' : s === 'created' ? 'danger' : 'warn')

/** The requests in one of the four open states. */
export const openCount = (rows: ReadonlyArray<{ status: string }>) => rows.filter((r) => (OPEN_SVC as readonly string[]).includes(r.status)).length

export interface SvcStep { path: 'accept' | 'start' | 'complete'; label: string; to: string }

/** The button of a state, or none ("已完成" shows as text; closed and cancelled show nothing). */
export function svcStep(status: string): SvcStep | null {
  if (status === 'created' || status === 'assigned') return { path: 'accept', label: '接单', to: 'accepted' }
  if (status === 'accepted') return { path: 'start', label: '开工', to: 'in_progress' }
  if (status === 'in_progress') return { path: 'complete', label: '完成', to: 'completed' }
  return null
}

export const svcListPath = (hotelId: number, status: string) => withQuery('/svc', { hotel_id: hotelId, status: status || null })

export interface ServiceRequest {
  id: number; room_no: string; type: string; type_name: string; urgency: number; channel: string; description: string; status: string; sla_due_at: string
}
export interface ServiceType { code: string; name: string; sla_minutes: number }

const idOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function toServiceRequests(v: unknown): ServiceRequest[] {
  const out: ServiceRequest[] = []
  for (const x of list(v)) {
    if (!isRecord(x)) continue
    const id = idOf(x.id)
    if (id === null) continue
    const urgency = Number(x.urgency)
    out.push({
      id, room_no: text(x.room_no), type: text(x.type), type_name: text(x.type_name), urgency: Number.isFinite(urgency) ? urgency : 1,
      channel: text(x.channel), description: text(x.description), status: text(x.status), sla_due_at: text(x.sla_due_at),
    })
  }
  return out
}

export function toServiceTypes(v: unknown): ServiceType[] {
  const out: ServiceType[] = []
  for (const x of list(v)) {
    if (!isRecord(x) || !text(x.code)) continue
    out.push({ code: text(x.code), name: text(x.name) || text(x.code), sla_minutes: Number(x.sla_minutes) || 0 })
  }
  return out
}

export interface SvcForm { hotel_id: number | ''; room_no: string; type: string; channel: string; urgency: number; description: string }

/** The body of a new request: ids and urgency as integers, the description only when filled. */
export function svcBody(f: SvcForm) {
  const body: Record<string, unknown> = { hotel_id: Number(f.hotel_id), room_no: f.room_no, type: f.type, channel: f.channel, urgency: Number(f.urgency) }
  if (f.description.trim()) body.description = f.description
  return body
}
