// Room management's rules: reading the lists, the selection in tick order,
// the add/edit and batch bodies, and the renumber question and result.
import { isRecord, list, text } from '../../../lib/reply'

/**
 * A room row after roomsOf has checked it: room_no is trimmed, not empty and unique within the
 * list, which lets the selection use it as the key. A floor of null means none was given.
 */
export interface ManagedRoom {
  id: number
  room_no: string
  room_type: string
  floor: number | null
  status: number
  status_label: string
  smoking: number
  remark: string
  has_stay: boolean
  order_no: string
  has_booking: boolean
  can_delete: boolean
}

export interface RoomCounts { vacant: number; occupied: number; dirty: number; ooo: number; blocked: number; total: number }
export interface TrashedRoom { id: number; room_no: string; room_type: string; deleted_at: string; order_count: number }

/**
 * Gives null and not 0 for anything but a finite number, so each caller picks its own fallback.
 * Numeric text such as "12" is refused too.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/**
 * Rebuilds the reply field by field, so a malformed row or count costs only itself and the screen
 * still gets a complete shape.
 */
export function roomsOf(reply: unknown): { rooms: ManagedRoom[]; counts: RoomCounts } {
  const r = isRecord(reply) ? reply : {}
  const rooms: ManagedRoom[] = []
  const seen = new Set<string>()
  for (const x of list(r.rooms)) {
    if (!isRecord(x)) continue
    const room_no = text(x.room_no).trim()
    // The first row with a number wins; a later duplicate would make one tick stand for two rows.
    if (!room_no || seen.has(room_no)) continue
    seen.add(room_no)
    // A missing id falls back to the row's position among the kept rooms. The flags are true only
    // for a literal true, so can_delete stays off when it is absent or sent as 1.
    rooms.push({
      id: num(x.id) ?? rooms.length, room_no, room_type: text(x.room_type), floor: num(x.floor), status: num(x.status) ?? 0,
      status_label: text(x.status_label), smoking: x.smoking === 1 ? 1 : 0, remark: text(x.remark),
      has_stay: x.has_stay === true, order_no: text(x.order_no), has_booking: x.has_booking === true, can_delete: x.can_delete === true,
    })
  }
  const c = isRecord(r.counts) ? r.counts : {}
  const n = (k: string) => num(c[k]) ?? 0
  return { rooms, counts: { vacant: n('vacant'), occupied: n('occupied'), dirty: n('dirty'), ooo: n('ooo'), blocked: n('blocked'), total: n('total') } }
}

export const emptyCounts = (): RoomCounts => ({ vacant: 0, occupied: 0, dirty: 0, ooo: 0, blocked: 0, total: 0 })

/**
 * Unlike roomsOf, rows with the same number are all kept here. The fallback id is the index before
 * rows without a number are dropped.
 */
export function trashOf(reply: unknown): TrashedRoom[] {
  const r = isRecord(reply) ? reply : {}
  return list(r.rooms).filter(isRecord).map((x, i) => ({
    id: num(x.id) ?? i, room_no: text(x.room_no), room_type: text(x.room_type), deleted_at: text(x.deleted_at), order_count: num(x.order_count) ?? 0,
  })).filter((x) => x.room_no)
}

// ---- selection: the numbers in the order they were ticked ------------------

export const pruneSelection = (selected: readonly string[], rooms: readonly { room_no: string }[]): string[] => {
  const have = new Set(rooms.map((r) => r.room_no))
  // Filtering the selection and not the rooms is what preserves the tick order.
  return selected.filter((no) => have.has(no))
}

export function toggleSelected(selected: readonly string[], roomNo: string, on: boolean): string[] {
  // Removing the number first keeps it from appearing twice when it is ticked again, and moves it
  // to the end. The array passed in is not changed.
  const rest = selected.filter((n) => n !== roomNo)
  return on ? [...rest, roomNo] : rest
}

/**
 * An empty list counts as not all selected, since every() alone would say true.
 */
export const allSelected = (selected: readonly string[], rooms: readonly { room_no: string }[]) =>
  rooms.length > 0 && rooms.every((r) => selected.includes(r.room_no))

// ---- add and edit --------------------------------------------------------

export const STATUS_OPTIONS = [
  { value: 1, text: '可售' }, { value: 2, text: '在住' }, { value: 3, text: '脏房待打扫' }, { value: 4, text: '维修停用' }, { value: 5, text: '锁房' },
] as const

export interface RoomForm { isNew: boolean; room_no: string; room_type: string; floor: number | string; smoking: number; status: number; remark: string; saving: boolean }

export const newRoomForm = (): RoomForm => ({ isNew: true, room_no: '', room_type: '', floor: '', smoking: 0, status: 1, remark: '', saving: false })

/**
 * Copies the row's values, so typing in the form leaves the listed room as it is. A null floor
 * becomes '', which floorOf turns back into null on save.
 */
export const editRoomForm = (r: ManagedRoom): RoomForm => ({
  isNew: false, room_no: r.room_no, room_type: r.room_type, floor: r.floor ?? '', smoking: Number(r.smoking) || 0, status: Number(r.status) || 1,
  remark: r.remark, saving: false,
})

/** A floor field: a whole number, or null when empty; undefined when it is no floor. */
export function floorOf(v: number | string): number | null | undefined {
  const t = String(v ?? '').trim()
  // Blank text has to be caught before Number, which would turn it into floor 0.
  if (!t) return null
  const n = Number(t)
  // "12" gives 12 and "-5" gives -5, while "3.5", "abc" and 201 give undefined.
  return Number.isInteger(n) && n >= -5 && n <= 200 ? n : undefined
}

export const FLOOR_BAD = '楼层须为 -5 到 200 的整数'

/**
 * Returns the first refusal in the order number, then floor. The isNew and saving flags steer the
 * form and do not go into the body.
 */
export function roomBody(f: RoomForm): { ok: true; body: Record<string, unknown> } | { ok: false; text: string } {
  const room_no = f.room_no.trim()
  if (!room_no) return { ok: false, text: '请填写房号' }
  if (!/^[0-9A-Za-z-]{1,16}$/.test(room_no)) return { ok: false, text: '房号只能含字母、数字和 -（最多 16 位）' }
  const floor = floorOf(f.floor)
  // The comparison must be with undefined exactly: null is a valid empty floor and has to pass.
  if (floor === undefined) return { ok: false, text: FLOOR_BAD }
  // A status of 0 or one that is not a number falls back to 1.
  return {
    ok: true,
    body: { room_no, room_type: f.room_type.trim() || null, floor, smoking: f.smoking ? 1 : 0, status: Number(f.status) || 1, remark: f.remark.trim() },
  }
}

// ---- batch edit and renumber ----------------------------------------------

export interface BatchForm {
  /**
   * Each use_ switch decides whether the value beside it is sent; the value alone has no effect.
   * The prefix, mode and busy fields are not read by batchFields.
   */
  use_type: boolean; room_type: string
  use_floor: boolean; floor: number | string
  use_status: boolean; status: number
  use_smoking: boolean; smoking: number
  use_remark: boolean; remark: string
  prefix: string
  mode: 'prepend' | 'append'
  busy: boolean
}

export const emptyBatch = (): BatchForm => ({
  use_type: false, room_type: '', use_floor: false, floor: '', use_status: false, status: 1, use_smoking: false, smoking: 0,
  use_remark: false, remark: '', prefix: '', mode: 'prepend', busy: false,
})

export const NO_FIELD = '请勾选要修改的字段（房型/楼层/房态/吸烟/备注）'

/** The switched-on fields only; an empty type is a value too (it clears the type). */
export function batchFields(b: BatchForm): { ok: true; fields: Record<string, unknown> } | { ok: false; text: string } {
  const fields: Record<string, unknown> = {}
  if (b.use_type) fields.room_type = b.room_type.trim()
  if (b.use_floor) {
    // A bad floor refuses the whole batch, but only when its switch is on, so leftover text in an
    // unused field does no harm.
    const floor = floorOf(b.floor)
    if (floor === undefined) return { ok: false, text: FLOOR_BAD }
    fields.floor = floor
  }
  if (b.use_status) fields.status = Number(b.status) || 1
  if (b.use_smoking) fields.smoking = b.smoking ? 1 : 0
  if (b.use_remark) fields.remark = b.remark.trim()
  // Counts the keys and not their values, so { floor: null } or { room_type: '' } is still a
  // change worth sending.
  if (!Object.keys(fields).length) return { ok: false, text: NO_FIELD }
  return { ok: true, fields }
}

/**
 * For 300 and 3, append gives 300→3003 and prepend gives 300→3300.
 */
export const renumberExample = (first: string, affix: string, mode: BatchForm['mode']) =>
  mode === 'append' ? `${first}→${first}${affix}` : `${first}→${affix}${first}`

export const renumberQuestion = (n: number, example: string) =>
  `将对选中的 ${n} 间房批量改房号（如 ${example}）。\n\n会同步 room_config 与在住/预订订单；历史已退房订单保留原房号快照。确认继续？`

export function renumberResult(reply: unknown): string {
  const r = isRecord(reply) ? reply : {}
  // Only the length matters, so conflict entries of any shape are counted.
  const conflicts = list(r.conflicts).length
  return `已改房号 ${num(r.updated) ?? 0} 间${conflicts ? `，冲突跳过 ${conflicts} 间` : ''}`
}

/**
 * A reply that is not a record, or has no numeric count, reads as 0 rooms changed.
 */
export const batchResult = (reply: unknown) => `已批量修改 ${num(isRecord(reply) ? reply.updated : null) ?? 0} 间`
