// Housekeeping tasks as the front desk, the housekeeping workstation and the
// back office read them: the records, their labels and the reply readers.

export type HkTaskType = 'checkout_clean' | 'stay_refresh' | 'deep_clean' | 'maint_clean'
export type HkTaskStatus = 'pending' | 'assigned' | 'cleaning' | 'qc'

export interface HkTask {
  id: number
  room_no: string
  room_type?: string
  floor?: number
  type?: HkTaskType | string
  type_label?: string
  /** 1 high, 2 medium, 3 low. */
  priority?: number
  status?: HkTaskStatus | string
  status_label?: string
  /** The housekeeper, or none while the task waits in its group. */
  assignee_id?: number | null
  source?: string
  note?: string
  created_at?: string
  scheduled_at?: string
  overdue?: boolean
  overdue_min?: number
}

export interface HkStaffMember {
  id: number
  real_name: string
  role_name: string
}

/** The task types in the order the forms offer them; the back office calls a stay refresh 住中补扫. */
export function hkTypeOptions(client: 'fd' | 'office' = 'fd'): Array<{ value: HkTaskType; label: string }> {
  return [
    { value: 'checkout_clean', label: '退房打扫' },
    { value: 'stay_refresh', label: client === 'office' ? '住中补扫' : '在住补扫' },
    { value: 'deep_clean', label: '深度清洁' },
    { value: 'maint_clean', label: '维修清洁' },
  ]
}

/** The front desk's column text: 1 and anything below it are high. */
export function priorityLabel(p: unknown): string {
  const n = typeof p === 'number' ? p : Number(p)
  if (!Number.isFinite(n)) return '低'
  return n <= 1 ? '高' : n === 2 ? '中' : '低'
}

export type Tone = 'bad' | 'warn' | 'ok' | 'mut'

/** The workstation's pill: "高优先" red, "中" amber, "低" grey. */
export function priorityPill(p: unknown): { text: string; tone: Tone } {
  const label = priorityLabel(p)
  return label === '高' ? { text: '高优先', tone: 'bad' } : label === '中' ? { text: '中', tone: 'warn' } : { text: '低', tone: 'mut' }
}

/** The back office's number pill: 1 or less bad, 2 warning, else muted. */
export function priorityTone(p: unknown): Tone {
  const label = priorityLabel(p)
  return label === '高' ? 'bad' : label === '中' ? 'warn' : 'mut'
}

/** The back office's status pill. */
export function statusTone(status: unknown): Tone {
  if (status === 'pending') return 'bad'
  if (status === 'assigned' || status === 'cleaning') return 'warn'
  if (status === 'qc') return 'ok'
  return 'mut'
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
const validId = (v: unknown): number | undefined => {
  const n = num(v)
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The tasks of a list reply: entries without a valid id or room are dropped, fields read as their kinds. */
export function toHkTasks(v: unknown): HkTask[] {
  if (!Array.isArray(v)) return []
  const out: HkTask[] = []
  for (const x of v) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const id = validId(r.id)
    const room = text(r.room_no)
    if (id === undefined || !room) continue
    const assignee = r.assignee_id === null || r.assignee_id === undefined ? null : validId(r.assignee_id) ?? null
    out.push({
      id, room_no: room, room_type: text(r.room_type), floor: num(r.floor), type: text(r.type), type_label: text(r.type_label),
      priority: num(r.priority), status: text(r.status), status_label: text(r.status_label), assignee_id: assignee,
      source: text(r.source), note: text(r.note), created_at: text(r.created_at), scheduled_at: text(r.scheduled_at),
      overdue: r.overdue === true || r.overdue === 1, overdue_min: num(r.overdue_min),
    })
  }
  return out
}

/** The staff list: `id` or `user_id`, `real_name` or `name`, `role_name` or `role`. */
export function toHkStaff(v: unknown): HkStaffMember[] {
  if (!Array.isArray(v)) return []
  const out: HkStaffMember[] = []
  for (const x of v) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const id = validId(r.id) ?? validId(r.user_id)
    if (id === undefined) continue
    out.push({ id, real_name: text(r.real_name) || text(r.name) || '', role_name: text(r.role_name) || text(r.role) || '' })
  }
  return out
}

/** Who a task is with, as the back office shows it: the staff name, else "#<id>"; "—" without one. */
export function assigneeName(staff: readonly HkStaffMember[], id: number | null | undefined): string {
  if (id === null || id === undefined) return '—'
  const s = staff.find((m) => m.id === id)
  return s?.real_name || `#${id}`
}

