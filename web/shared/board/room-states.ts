// The room records of the board and the tables that name the states.
import type { RoomStatusCode } from '../room-status'
import { monthDayHm } from '../../lib/dates'

export { ST_II, statusIntLabel, type RoomStatusCode } from '../room-status'

/** A room's display state; `due_out` is derived by the server and never stored. */
export type RoomStateKey = 'vacant' | 'occupied' | 'due_out' | 'dirty' | 'ooo' | 'blocked'

export const STATE_LABEL: Record<RoomStateKey, string> = {
  vacant: '空净', occupied: '在住', due_out: '预离', dirty: '脏房', ooo: '维修', blocked: '锁房',
}

/** The keys a clerk may store. */
export const STORABLE: readonly RoomStateKey[] = ['vacant', 'occupied', 'dirty', 'ooo', 'blocked']

export const STATUS_KEY_TO_INT: Record<Exclude<RoomStateKey, 'due_out'>, RoomStatusCode> = {
  vacant: 1, occupied: 2, dirty: 3, ooo: 4, blocked: 5,
}

export function stateLabel(key: string | undefined): string {
  return (STATE_LABEL as Record<string, string>)[key ?? ''] ?? String(key ?? '')
}

/** One room row of the wall reply; the server may leave out any field. */
export interface RoomRecord {
  room_no: string
  state?: RoomStateKey | string
  room_type?: string
  floor?: number | null
  price?: number | null
  guest_name?: string
  guest_phone?: string
  order_no?: string
  checkout_at?: string
  is_extending?: boolean
  new_checkout?: string
  svc_count?: number
  remark?: string
  sync_at?: string
}

export interface RoomStatusStyle {
  label?: string
  icon?: string
  bg_color?: string
  border_color?: string
  text_color?: string
  sort?: number
}

export interface RoomWall {
  hotel?: { id?: number; name?: string } | null
  rooms?: RoomRecord[]
  styles?: Record<string, RoomStatusStyle>
  counts?: Record<string, number>
}

export type RoomBlockType = 'hold' | 'maintenance' | 'ooo' | string

export interface RoomBlock {
  id: number | string
  room_no?: string
  block_type?: RoomBlockType
  start_date?: string
  end_date?: string
  reason?: string
}

export interface RoomOverview {
  room?: {
    room_no?: string; floor?: number; lock_no?: string; housekeeping_group_id?: string | number
    cleaning_priority?: number | string; qr_token?: string; remark?: string; sync_at?: string
  } | null
  stay?: {
    order_no?: string; guest_name?: string; guest_phone?: string; checkin_at?: string; checkout_at?: string
    corporate_name?: string; list_amount?: number; billed_days?: number; deposit_due?: number
    guests?: Array<{ name?: string; id_no?: string }>
  } | null
  bookings?: Array<{ order_no?: string; guest_name?: string; checkin_at?: string; checkout_at?: string; list_amount?: number }>
  blocks?: RoomBlock[]
  prices?: Array<{ name?: string; price?: number | null; remark?: string }>
}

export interface DoorCard {
  id: number | string
  card_uid?: string
  state?: string
  state_label?: string
  location_label?: string
  valid_until?: string
}

/** "MM-DD HH:MM" out of the server's "YYYY-MM-DD HH:MM:SS"; empty when missing. */
export const short = (text: string | null | undefined): string => monthDayHm(text)

// ---- replies read defensively: a field may be missing, null, of another
// type, or a number sent as text; none of that may crash a screen or show junk.

/** A number, also when sent as text; undefined for anything else. */
export function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A text, also when sent as a number; undefined for anything else (objects would show as junk). */
export function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A flag, also when sent as 1 or "true". */
export const asFlag = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1'

/** An object's plain fields (texts, numbers, flags); null for anything that is no object. */
export function plainFields(v: unknown): Record<string, string | number | boolean> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const out: Record<string, string | number | boolean> = {}
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string' || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x))) out[k] = x
  }
  return out
}

/** The object entries of a list reply, each with its plain fields; empty for anything that is no list. */
export function plainList<T>(v: unknown): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const p = plainFields(x)
    if (p) out.push(p as T)
  }
  return out
}

const ROOM_TEXTS = ['state', 'room_type', 'guest_name', 'guest_phone', 'order_no', 'checkout_at', 'new_checkout', 'remark', 'sync_at'] as const
const ROOM_NUMBERS = ['floor', 'price', 'svc_count'] as const

/**
 * A room row as the board reads it, or null without a room number. The row
 * itself comes back when it is already clean, so a reply of clean rows costs
 * no copies.
 */
export function toRoomRecord(v: unknown): RoomRecord | null {
  if (!v || typeof v !== 'object') return null
  const src = v as Record<string, unknown>
  const no = asText(src.room_no)
  if (!no) return null
  // A field already as the board reads it (or absent) is passed over without a call.
  let out: Record<string, unknown> | null = null
  if (src.room_no !== no) (out ??= { ...src }).room_no = no
  for (const k of ROOM_TEXTS) {
    const x = src[k]
    if (x !== undefined && typeof x !== 'string') (out ??= { ...src })[k] = asText(x)
  }
  for (const k of ROOM_NUMBERS) {
    const x = src[k]
    if (x !== undefined && !(typeof x === 'number' && Number.isFinite(x))) (out ??= { ...src })[k] = asNumber(x)
  }
  const ext = src.is_extending
  if (ext !== undefined && typeof ext !== 'boolean') (out ??= { ...src }).is_extending = asFlag(ext)
  return (out ?? src) as unknown as RoomRecord
}

/** The lists this module made: their rows are clean already (room lists are replaced whole, never changed in place). */
const cleanLists = new WeakSet<object>()

/** The room rows of a reply, each as `toRoomRecord` reads it; a list made here comes back as a copy without reading its rows again. */
export function toRoomList(v: unknown): RoomRecord[] {
  if (!Array.isArray(v)) return []
  if (cleanLists.has(v)) {
    const copy = (v as RoomRecord[]).slice()
    cleanLists.add(copy)
    return copy
  }
  const out: RoomRecord[] = []
  for (const x of v) {
    const r = toRoomRecord(x)
    if (r) out.push(r)
  }
  cleanLists.add(out)
  return out
}
