// Door cards, card jobs and the edge agent's status as the pages read them.
// Replies are untrusted: only entries with a valid id are kept, fields of the
// wrong type read as missing, and nothing beyond the fields named here is
// kept (a status reply carrying an agent's key keeps no trace of it).
import { isRecord, text } from '../../lib/reply'

export type CardState = 'blank' | 'active' | 'erased' | 'lost' | 'damaged'

export interface DoorCard {
  id: number
  card_uid: string
  card_serial: string
  room_no: string
  order_no: string
  state: string
  state_label: string
  has_payload: boolean
  remark: string
  valid_until: string
  issue_count: number
  location_label: string
  kind_label: string
  reusable: boolean
}

/** 0 待下发, 1 已下发, 2 成功, 3 失败, 4 超时; 3 and above count as failed. */
export type CardJobStatus = 0 | 1 | 2 | 3 | 4

export interface CardJob {
  id: number
  job_no: string
  action: string
  action_label: string
  status: number
  status_label: string
  room_no: string
  order_no: string
  lock_no: string
  card_uid: string
  card_serial: string
  driver_code: string
  attempts: number
  error_code: string
  error_msg: string
  can_retry: boolean
  created_at: string
}

export interface EdgeAgentEntry { id: number; code: string; name: string; online: boolean; heartbeat_at: string }

export interface EdgeAgentStatus {
  online: boolean
  device_online: boolean
  dll_version: string
  jobs_pending: number
  hint: string
  list: EdgeAgentEntry[]
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A positive whole id, also when sent as decimal text; null otherwise. */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  if (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) && Number(v) > 0) return Number(v)
  return null
}

export function toDoorCard(v: unknown): DoorCard | null {
  if (!isRecord(v)) return null
  const id = idOf(v.id)
  if (id === null) return null
  return {
    id, card_uid: text(v.card_uid), card_serial: text(v.card_serial), room_no: text(v.room_no), order_no: text(v.order_no),
    state: text(v.state), state_label: text(v.state_label), has_payload: flag(v.has_payload), remark: text(v.remark),
    valid_until: text(v.valid_until), issue_count: num(v.issue_count), location_label: text(v.location_label),
    kind_label: text(v.kind_label), reusable: flag(v.reusable),
  }
}

export function toCardJob(v: unknown): CardJob | null {
  if (!isRecord(v)) return null
  const id = idOf(v.id)
  if (id === null) return null
  return {
    id, job_no: text(v.job_no), action: text(v.action), action_label: text(v.action_label), status: num(v.status),
    status_label: text(v.status_label), room_no: text(v.room_no), order_no: text(v.order_no), lock_no: text(v.lock_no),
    card_uid: text(v.card_uid), card_serial: text(v.card_serial), driver_code: text(v.driver_code), attempts: num(v.attempts),
    error_code: text(v.error_code), error_msg: text(v.error_msg), can_retry: flag(v.can_retry), created_at: text(v.created_at),
  }
}

function listOf<T>(v: unknown, one: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const r = one(x)
    if (r) out.push(r)
  }
  return out
}

export const toDoorCards = (v: unknown) => listOf(v, toDoorCard)
export const toCardJobs = (v: unknown) => listOf(v, toCardJob)

/** The status with its named fields only; null when the reply is no object. */
export function toAgentStatus(v: unknown): EdgeAgentStatus | null {
  if (!isRecord(v)) return null
  return {
    online: flag(v.online), device_online: flag(v.device_online), dll_version: text(v.dll_version), jobs_pending: num(v.jobs_pending), hint: text(v.hint),
    list: listOf(v.list, (x) => {
      if (!isRecord(x)) return null
      const id = idOf(x.id)
      return id === null ? null : { id, code: text(x.code), name: text(x.name), online: flag(x.online), heartbeat_at: text(x.heartbeat_at) }
    }),
  }
}
