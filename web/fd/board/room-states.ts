// The room records of the board and the tables that name the states.

/** A room's display state; `due_out` is derived by the server and never stored. */
export type RoomStateKey = 'vacant' | 'occupied' | 'due_out' | 'dirty' | 'ooo' | 'blocked'
/** The stored state: 1 vacant, 2 occupied, 3 dirty, 4 out of order, 5 blocked. */
export type RoomStatusCode = 1 | 2 | 3 | 4 | 5

export const ST_II: Record<RoomStatusCode, string> = { 1: '空净', 2: '在住', 3: '脏房', 4: '维修', 5: '锁房' }

export const STATE_LABEL: Record<RoomStateKey, string> = {
  vacant: '空净', occupied: '在住', due_out: '预离', dirty: '脏房', ooo: '维修', blocked: '锁房',
}

/** The keys a clerk may store. */
export const STORABLE: readonly RoomStateKey[] = ['vacant', 'occupied', 'dirty', 'ooo', 'blocked']

export const STATUS_KEY_TO_INT: Record<Exclude<RoomStateKey, 'due_out'>, RoomStatusCode> = {
  vacant: 1, occupied: 2, dirty: 3, ooo: 4, blocked: 5,
}

export function statusIntLabel(n: number): string {
  return (ST_II as Record<number, string>)[n] ?? String(n)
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
export function short(text: string | null | undefined): string {
  return text ? String(text).slice(5, 16) : ''
}
