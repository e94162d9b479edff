// Rules of the room-status wall: room-type parts, filters and their counts,
// sorts, the hotel choice, the one-click clean, and the manual walk-in's age
// rule and checks. Values in, values out: no DOM, storage or requests.
import { readableOn } from '../lib/contrast'
import type { RoomRecord, RoomStatusStyle } from '../shared/board/room-states'
import type { CurrentUser, HotelOption } from '../runtime/session-types'

export interface RoomTypeParts { size: string; window: string; grade: string }

/** "高双/有窗" → size 双床, window 有窗, grade 高. A missing type counts as empty. */
export function parseType(roomType: string | null | undefined): RoomTypeParts {
  const t = typeof roomType === 'string' ? roomType : ''
  const slash = t.indexOf('/')
  const after = slash < 0 ? '' : t.slice(slash + 1).split('/')[0].trim()
  const size = t.includes('双') ? '双床' : t.includes('大') ? '大床' : t.includes('单') ? '单床' : t.includes('棋牌') ? '棋牌' : '其他'
  const grade = t.startsWith('标') ? '标' : t.startsWith('高') ? '高' : ''
  return { size, window: after || '未知', grade }
}

export type Dim = 'size' | 'window' | 'grade' | 'floor'
export const DIMS: readonly Dim[] = ['size', 'floor', 'grade', 'window']

export interface WallFilter { state: string; size: string; floor: string; window: string; grade: string; sort: 0 | 1 | 2 }

export const emptyFilter = (): WallFilter => ({ state: 'all', size: 'all', floor: 'all', window: 'all', grade: 'all', sort: 0 })

/** The filter bar's rows under the states' row: the dimension, its title, its "any" chip and how a value reads on its chip. */
export const FILTER_ROWS: ReadonlyArray<{ dim: Dim; title: string; all: string; text: (v: string) => string }> = [
  { dim: 'size', title: '大小', all: '不限', text: (v) => v },
  { dim: 'floor', title: '楼层', all: '全部', text: (v) => `${v}层` },
  { dim: 'grade', title: '档次', all: '不限', text: (v) => `${v}档` },
  { dim: 'window', title: '窗型', all: '不限', text: (v) => v },
]

// The state's colours are made for the light board: on the wall's dark tile
// (lighter when chosen) the count takes the first of them that reads at 3:1.
const TILE_BG = '#111827'
const TILE_ON_BG = '#172554'

/** The colour of a state tile's count. */
export function tileCountColor(st: Pick<RoomStatusStyle, 'text_color' | 'border_color'>, on: boolean): string {
  return readableOn(on ? TILE_ON_BG : TILE_BG, [st.text_color, st.border_color], 3, '#e2e8f0')
}

export const SORTS: ReadonlyArray<{ value: 0 | 1 | 2; label: string }> = [
  { value: 0, label: '按楼层/房号' },
  { value: 1, label: '按房号' },
  { value: 2, label: '按房型' },
]

/** Room types repeat across thousands of rooms: each is parsed once. */
export function createTypeParser() {
  const seen = new Map<string, RoomTypeParts>()
  return (roomType: string | null | undefined): RoomTypeParts => {
    const k = typeof roomType === 'string' ? roomType : ''
    let p = seen.get(k)
    if (!p) seen.set(k, (p = parseType(k)))
    return p
  }
}

type Parser = (roomType: string | null | undefined) => RoomTypeParts

/** A room type's grade as its chip reads it: an empty grade counts as 普通. */
const gradeText = (p: RoomTypeParts) => p.grade || '普通'

const floorText = (r: RoomRecord) => (typeof r.floor === 'number' && Number.isFinite(r.floor) ? String(r.floor) : '')

/** A room's value in a dimension, as text; an empty grade counts as 普通, a missing floor is empty. */
export function valueOf(r: RoomRecord, dim: Dim, parse: Parser = parseType): string {
  if (dim === 'floor') return floorText(r)
  const p = parse(r.room_type)
  if (dim === 'grade') return gradeText(p)
  return p[dim]
}

/** `valueOf` in every dimension at once, into `out` (the room type is parsed once). */
function valuesOf(r: RoomRecord, parse: Parser, out: Record<Dim, string>): Record<Dim, string> {
  const p = parse(r.room_type)
  out.size = p.size
  out.floor = floorText(r)
  out.grade = gradeText(p)
  out.window = p.window
  return out
}

const noValues = (): Record<Dim, string> => ({ size: '', floor: '', grade: '', window: '' })
const valueMaps = () => ({ size: new Map(), floor: new Map(), grade: new Map(), window: new Map() }) as Record<Dim, Map<string, number>>

/** Whether a room passes every filter except `skip` (the dimension whose chips are counted). */
export function matches(r: RoomRecord, f: WallFilter, parse: Parser = parseType, skip?: Dim): boolean {
  if (f.state !== 'all' && r.state !== f.state) return false
  for (const d of DIMS) {
    if (d === skip || f[d] === 'all') continue
    if (valueOf(r, d, parse) !== f[d]) return false
  }
  return true
}

export interface DimValue { value: string; count: number }

/**
 * The chips of a dimension: every value some room has, with the rooms
 * counted over all rooms whatever the filters; floors by number, the others
 * by that count (ties in the order the values first occur).
 */
export function dimValues(rooms: RoomRecord[], dim: Dim, parse: Parser = parseType): DimValue[] {
  const counts = new Map<string, number>()
  for (const r of rooms) {
    const v = valueOf(r, dim, parse)
    if (v) counts.set(v, (counts.get(v) ?? 0) + 1)
  }
  return chipsOf(counts, dim)
}

/** A dimension's chips from its value counts (in the order the values first occur), sorted as `dimValues` sorts them. */
export function chipsOf(counts: ReadonlyMap<string, number>, dim: Dim): DimValue[] {
  const list = [...counts].map(([value, count], i) => ({ value, count, i }))
  list.sort(dim === 'floor' ? (a, b) => Number(a.value) - Number(b.value) : (a, b) => b.count - a.count || a.i - b.i)
  return list.map(({ value, count }) => ({ value, count }))
}

/** Per value of a dimension: the rooms having it that also pass the four other filters (state included). */
export function crossCounts(rooms: RoomRecord[], f: WallFilter, dim: Dim, parse: Parser = parseType): Map<string, number> {
  const out = new Map<string, number>()
  for (const r of rooms) {
    if (!matches(r, f, parse, dim)) continue
    const v = valueOf(r, dim, parse)
    if (v) out.set(v, (out.get(v) ?? 0) + 1)
  }
  return out
}

export interface RoomCounts {
  /** Rooms per state key. */
  states: Map<string, number>
  /** Per dimension, the rooms per value (values in the order they first occur; empty values left out). */
  values: Record<Dim, Map<string, number>>
}

/**
 * Rooms per state and per value of every dimension, ignoring every filter, in
 * one pass over the rooms. The parts of a room type follow from the type
 * alone, so its rooms are counted per type and the types' counts added up
 * after: the values still come in the order their first rooms do.
 */
export function roomCounts(rooms: RoomRecord[], parse: Parser = parseType): RoomCounts {
  const states = new Map<string, number>()
  const types = new Map<string, number>()
  const values = valueMaps()
  const bump = (m: Map<string, number>, k: string, n: number) => void m.set(k, (m.get(k) ?? 0) + n)
  // An empty value has no chip.
  const add = (m: Map<string, number>, v: string, n: number) => void (v && bump(m, v, n))
  for (const r of rooms) {
    bump(states, r.state ?? '', 1)
    bump(types, typeof r.room_type === 'string' ? r.room_type : '', 1)
    add(values.floor, floorText(r), 1)
  }
  for (const [t, n] of types) {
    const p = parse(t)
    add(values.size, p.size, n)
    add(values.grade, gradeText(p), n)
    add(values.window, p.window, n)
  }
  return { states, values }
}

const zh = new Intl.Collator('zh-CN')

/** The rooms that pass all five filters: in the reply's order (0), by room number (1) or by room type (2). */
export function viewRooms(rooms: RoomRecord[], f: WallFilter, parse: Parser = parseType): RoomRecord[] {
  const out = anyFilter(f) ? rooms.filter((r) => matches(r, f, parse)) : rooms.slice()
  if (f.sort === 1) out.sort((a, b) => zh.compare(a.room_no, b.room_no))
  else if (f.sort === 2) out.sort((a, b) => zh.compare(a.room_type ?? '', b.room_type ?? ''))
  return out
}

export const anyFilter = (f: WallFilter) => f.state !== 'all' || DIMS.some((d) => f[d] !== 'all')

// ---- hotel choice

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0

/**
 * The hotels the user may see: the server's switchable list, else the ids
 * with the names the server gave elsewhere (`names`), else "门店 <id>".
 * Entries that are not well-formed are left out; an id is listed once.
 */
export function hotelOptions(me: CurrentUser, names: ReadonlyMap<number, string> = new Map()): HotelOption[] {
  const seen = new Set<number>()
  const out: HotelOption[] = []
  const list = Array.isArray(me.switchable_hotels) ? me.switchable_hotels : []
  for (const h of list) {
    if (!h || typeof h !== 'object' || !isId(h.id) || seen.has(h.id)) continue
    seen.add(h.id)
    out.push({ id: h.id, name: typeof h.name === 'string' && h.name ? h.name : names.get(h.id) || `门店 ${h.id}`, status: typeof h.status === 'number' ? h.status : 1 })
  }
  if (out.length) return out
  for (const id of Array.isArray(me.hotel_ids) ? me.hotel_ids : []) {
    if (!isId(id) || seen.has(id)) continue
    seen.add(id)
    out.push({ id, name: names.get(id) || `门店 ${id}`, status: 1 })
  }
  return out
}

/** The wall's default among its options: the account's own hotel when listed, else the first; 0 when none. */
export function defaultWallHotel(options: readonly HotelOption[], me: CurrentUser): number {
  if (isId(me.hotel_id) && options.some((o) => o.id === me.hotel_id)) return me.hotel_id
  return options[0]?.id ?? 0
}

/** `wall_hotel` as stored: a plain decimal id, else none (0). */
export function storedHotel(text: string | null | undefined): number {
  const t = (text ?? '').trim()
  return /^[1-9]\d{0,15}$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0
}

// ---- one-click clean

const CLEANERS = ['hotel_manager', 'reception', 'tenant_admin']

/** Whether these role codes may use the one-click clean (a platform administrator alone may not). */
export const mayUseClean = (roleCodes: unknown): boolean => Array.isArray(roleCodes) && roleCodes.some((c) => CLEANERS.includes(c))

/** Whether the room's state offers the one-click clean: neither vacant nor due out. */
export const cleanableState = (room: Pick<RoomRecord, 'state'>): boolean => room.state !== 'vacant' && room.state !== 'due_out'

/** Offered on rooms that are neither vacant nor due out, to the roles of `mayUseClean` only. */
export function canClean(room: Pick<RoomRecord, 'state'>, roleCodes: unknown): boolean {
  return cleanableState(room) && mayUseClean(roleCodes)
}

// ---- manual walk-in

/**
 * The wall's own age rule: characters 1-4, 6-7 and 9-10 of a text of at
 * least ten characters are year, month and day; anything unreadable gives no age.
 */
export function wallAge(birth: unknown, now: Date = new Date()): number | null {
  if (typeof birth !== 'string' || birth.length < 10) return null
  const part = (a: number, b: number) => (/^\d+$/.test(birth.slice(a, b)) ? Number(birth.slice(a, b)) : NaN)
  const y = part(0, 4)
  const m = part(5, 7)
  const d = part(8, 10)
  if (!Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d)) return null
  let age = now.getFullYear() - y
  const month = now.getMonth() + 1
  if (month < m || (month === m && now.getDate() < d)) age -= 1
  return age
}

export const wallMinor = (birth: unknown, now: Date = new Date()) => {
  const age = wallAge(birth, now)
  return age !== null && age < 18
}

export interface ManualForm { ready: boolean; minor: boolean; phone: string; nights: number | string }

const nightsOk = (n: number | string) => {
  const v = typeof n === 'number' ? n : String(n).trim() === '' ? NaN : Number(n)
  return Number.isInteger(v) && v >= 1 && v <= 30
}

/** The first check that fails, in the order the clerk is told, or '' when the form may be sent. */
export function manualCheck(f: ManualForm): string {
  if (!f.ready) return '请先为客人刷证'
  if (String(f.phone ?? '').length !== 11) return '手机号需为 11 位'
  if (!nightsOk(f.nights)) return '天数需 1-30'
  if (f.minor) return '主入住人须年满 18 周岁（未成年不能单独开房）'
  return ''
}

/** The simulated ID cards the server keeps for the manual walk-in. */
export const SIM_CARD_SLOTS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '0 有效成人' },
  { value: 1, label: '1 有效成人' },
  { value: 2, label: '2 有效成人' },
  { value: 3, label: '3 临期' },
  { value: 4, label: '4 已过期' },
  { value: 5, label: '5 未成年' },
]

export interface WallTally {
  /** Rooms passing all five filters. */
  shown: number
  /** Room numbers the filters leave out. */
  hidden: Set<string>
  /** Per dimension, `crossCounts` of that dimension. */
  cross: Record<Dim, Map<string, number>>
}

/**
 * The summary, the rooms left out and every dimension's cross counts in one
 * pass: a room missing no filter counts in every dimension, a room missing
 * exactly one counts in that one only (its chips ignore their own filter).
 * With no filter set every room counts everywhere: `all`, the rooms' own
 * `roomCounts` values when the caller has them, are those counts already.
 */
export function tallyRooms(rooms: RoomRecord[], f: WallFilter, parse: Parser = parseType, all?: Record<Dim, Map<string, number>>): WallTally {
  if (all && !anyFilter(f)) return { shown: rooms.length, hidden: new Set(), cross: all }
  const cross = valueMaps()
  const hidden = new Set<string>()
  let shown = 0
  const vals = noValues()
  const add = (d: Dim) => {
    const v = vals[d]
    if (v) cross[d].set(v, (cross[d].get(v) ?? 0) + 1)
  }
  for (const r of rooms) {
    let missed = f.state !== 'all' && r.state !== f.state ? 1 : 0
    let only: Dim | null = null
    valuesOf(r, parse, vals)
    for (const d of DIMS) {
      if (f[d] !== 'all' && vals[d] !== f[d]) {
        missed++
        only = d
      }
    }
    if (!missed) {
      shown++
      for (const d of DIMS) add(d)
    } else {
      hidden.add(r.room_no)
      // Missing only a dimension's own filter (not the state's), the room counts in that dimension's chips.
      if (missed === 1 && only) add(only)
    }
  }
  return { shown, hidden, cross }
}
