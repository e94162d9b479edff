// Rules of the reservation calendar shared by the front desk and the back
// office: the window's moves, the bars' looks and texts, the timeline query,
// the quick-assignment prompt, the texts that differ between the two hosts,
// and the visible part of the grid.
import { shiftDate } from '../../lib/dates'
import { withQuery } from '../../lib/url'
import type { CalendarForm } from './calendar-form'

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}
const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const asFlag = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1'
/** An object's plain fields (texts, numbers, flags); null for anything that is no object. */
function plainFields(v: unknown): Record<string, string | number | boolean> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const out: Record<string, string | number | boolean> = {}
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string' || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x))) out[k] = x
  }
  return out
}
function plainList<T>(v: unknown): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const p = plainFields(x)
    if (p) out.push(p as T)
  }
  return out
}

export interface TimelineBar {
  kind: 'order' | 'block'
  from_idx: number
  span: number
  status?: number
  status_label?: string
  order_no?: string
  guest_name?: string
  nights?: number
  reason?: string
  member?: boolean
  checkin_at?: string
  checkout_at?: string
}

export interface TimelineRoom { room_no: string; room_type?: string; floor?: number; blocks_now?: boolean; bars?: TimelineBar[] }

export interface ReservationTimeline {
  hotel_id?: number
  days?: number
  dates?: Array<{ date: string; md: string; label: string; weekend: boolean }>
  occupancy?: Array<{ date: string; sold: number; sellable: number; free: number; occ: number }>
  room_types?: Array<{ room_type: string; count: number; rooms: TimelineRoom[] }>
  unassigned?: Array<{ order_no: string; guest_name?: string; member?: boolean; checkin_at?: string; checkout_at?: string; list_amount?: number; overdue?: boolean }>
  blocks?: Array<{ id: number | string; room_no: string; room_type?: string; block_label?: string; start_date?: string; end_date?: string; reason?: string }>
}

export interface AvailableRoom { room_no: string; room_type?: string; reasons?: string[] }

export const CAL_DAY_CHOICES = [7, 14, 21, 30] as const

/**
 * The room types the select offers after a load. An unfiltered reply names
 * every type of the hotel; a reply filtered to one type names only that one,
 * so it adds to the list rather than replacing it. Another hotel starts anew.
 */
export function calendarTypes(form: Pick<CalendarForm, 'types' | 'typesHotel'>, hotelId: number, filtered: boolean, seen: string[]): string[] {
  const known = form.typesHotel === hotelId ? form.types : []
  if (!filtered) return [...new Set(seen)]
  return [...new Set([...known, ...seen])]
}

/** The start moved by whole calendar days; an empty start counts as today. Independent of the time zone. */
export function calShift(start: string, n: number, today: string): string {
  return shiftDate(start || today, n)
}

export function timelineUrl(hotelId: number, start: string, days: number, roomType: string): string {
  return withQuery('/reservations/timeline', { hotel_id: hotelId, start, days, room_type: roomType || undefined })
}

export type BarLook = 'block' | 'inhouse' | 'booked' | 'done'

export function barLook(bar: TimelineBar): BarLook {
  if (bar.kind === 'block') return 'block'
  if (bar.status === 2) return 'inhouse'
  if (bar.status === 1) return 'booked'
  return 'done'
}

export const BAR_COLOURS: Record<BarLook, { bg: string; border: string; text: string }> = {
  booked: { bg: '#fef3c7', border: '#fde68a', text: '#92400e' },
  inhouse: { bg: '#dbeafe', border: '#bfdbfe', text: '#1e40af' },
  done: { bg: '#e5e7eb', border: '#d1d5db', text: '#4b5563' },
  block: { bg: '#ede9fe', border: '#ddd6fe', text: '#5b21b6' },
}

export function barText(bar: TimelineBar): string {
  const look = barLook(bar)
  if (look === 'block') return bar.status_label ?? ''
  const word = { inhouse: '在住', booked: '预订', done: '已退' }[look]
  return bar.guest_name ? `${word} ${bar.guest_name}` : word
}

export function barTitle(bar: TimelineBar): string {
  if (bar.kind === 'block') return `${bar.status_label ?? ''}｜${bar.reason ?? ''}`
  return `${bar.status_label ?? ''}｜${bar.order_no ?? ''}｜${bar.guest_name ?? ''}｜${bar.nights ?? ''}晚`
}

/** The prompt of a quick assignment: the first 12 rooms, best first, the first one proposed. */
export function quickAssignPrompt(list: AvailableRoom[], head = '可用房（推荐在前）：'): { text: string; preset: string } {
  const rooms = list.slice(0, 12).map((r) => (r.reasons && r.reasons.length ? `${r.room_no}（${r.reasons.join('/')}）` : r.room_no))
  return { text: `${head}\n${rooms.join('、')}`, preset: list[0]?.room_no ?? '' }
}

/** The back office's bar text: a block's reason after its label; a member's ★ after the guest. */
export function officeBarText(bar: TimelineBar): string {
  if (bar.kind === 'block') return bar.reason ? `${bar.status_label ?? ''} · ${bar.reason}` : bar.status_label ?? ''
  const look = barLook(bar)
  const word = look === 'inhouse' ? '在住' : look === 'booked' ? '预订' : '已退'
  return `${word}${bar.guest_name ? ` ${bar.guest_name}` : ''}${bar.member ? '★' : ''}`
}

/** The back office's tooltip adds the stay's dates. */
export function officeBarTitle(bar: TimelineBar): string {
  if (bar.kind === 'block') return `${bar.status_label ?? ''}｜${bar.reason ?? ''}`
  return `${bar.status_label ?? ''}｜${bar.order_no ?? ''}｜${bar.guest_name ?? ''}｜${bar.checkin_at ?? ''} → ${bar.checkout_at ?? ''}｜${bar.nights ?? ''}晚`
}

/** What differs between the calendar's hosts: texts, bar texts and marks. */
export interface CalendarLook {
  title: string
  hint: string
  corner: string
  weekendInLegend: boolean
  barText(bar: TimelineBar): string
  barTitle(bar: TimelineBar): string
  blockDropText: string
  dropAsk(orderNo: string, roomNo: string, date: string): string
  promptHead: string
  unblockedText: string
  /** Marks the sold figure of a day with occupancy, and a room not sellable today. */
  marks: boolean
}

export const DESK_LOOK: CalendarLook = {
  title: '预订日历（本店）',
  hint: '房间为行、日期为列；拖动订单条可改房',
  corner: '房间',
  weekendInLegend: false,
  barText,
  barTitle,
  blockDropText: '封锁条不可拖动，请在下方封锁列表解除',
  dropAsk: (o, r) => `把订单 ${o} 排到房间 ${r}？`,
  promptHead: '可用房（推荐在前）：',
  unblockedText: '已解除封锁',
  marks: false,
}

export const OFFICE_LOOK: CalendarLook = {
  title: '📅 预订日历',
  hint: '房间为行、日期为列。拖动订单条可改房（落到目标日期的房间）；紫色为维修/锁房封锁；顶部为每日占用。',
  corner: '房号 / 日期',
  weekendInLegend: true,
  barText: officeBarText,
  barTitle: officeBarTitle,
  blockDropText: '封锁不可拖动',
  dropAsk: (o, r, d) => `把订单 ${o} 排到房间 ${r}（${d}）？`,
  promptHead: '可用房（按偏好排序，逗号分隔，第一个为推荐）：',
  unblockedText: '已解除',
  marks: true,
}

// ---- the visible part of the grid ------------------------------------------

export const ROW_H = 30
export const HEAD_H = 72
export const ROOM_COL_W = 96
export const DAY_COL_W = 44

/** The items [first, end) of a list of `count` equal items of `size` px that show in a viewport of `view` px scrolled by `scroll`, plus `over` on each side. */
export function visibleRange(scroll: number, view: number, size: number, count: number, over: number): [number, number] {
  const first = Math.max(0, Math.floor(Math.max(0, scroll) / size) - over)
  const end = Math.min(count, Math.ceil((Math.max(0, scroll) + Math.max(0, view)) / size) + over)
  return [first, Math.max(first, end)]
}

/** The date column under a point `x` px from the row's left edge, within the shown days. */
export const dayAt = (x: number, days: number, colW = DAY_COL_W) => Math.min(Math.max(0, days - 1), Math.max(0, Math.floor((x - ROOM_COL_W) / colW)))

/** "MM-DD HH:MM" of a server date-time text. */
export const mdhm = (t: string | undefined) => (t ? t.slice(5, 16) : '')

type Row = Record<string, string | number | boolean>

function bar(x: Row): TimelineBar {
  return {
    ...x,
    kind: x.kind === 'block' ? 'block' : 'order',
    from_idx: Math.max(0, Math.trunc(asNumber(x.from_idx) ?? 0)),
    span: Math.max(1, Math.trunc(asNumber(x.span) ?? 1)),
    status: asNumber(x.status),
    nights: asNumber(x.nights),
    member: asFlag(x.member),
  }
}

function room(v: unknown): TimelineRoom | null {
  const x = plainFields(v)
  const no = x && asText(x.room_no)
  if (!x || !no) return null
  return { ...x, room_no: no, floor: asNumber(x.floor), blocks_now: asFlag(x.blocks_now), bars: plainList<Row>((v as { bars?: unknown }).bars).map(bar) }
}

/**
 * A timeline reply as the grid reads it: lists that are no lists count as
 * empty, entries that are no objects are left out, numbers sent as text are
 * read as numbers, so odd data shows as missing rather than breaking the grid.
 */
export function toTimeline(d: unknown): ReservationTimeline {
  const top = d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
  const groups = Array.isArray(top.room_types) ? top.room_types : []
  return {
    hotel_id: asNumber(top.hotel_id),
    days: asNumber(top.days),
    dates: plainList<Row>(top.dates).map((x) => ({ date: asText(x.date) ?? '', md: asText(x.md) ?? '', label: asText(x.label) ?? '', weekend: asFlag(x.weekend) })),
    occupancy: plainList<Row>(top.occupancy).map((x) => ({ date: asText(x.date) ?? '', sold: asNumber(x.sold) ?? 0, sellable: asNumber(x.sellable) ?? 0, free: asNumber(x.free) ?? 0, occ: asNumber(x.occ) ?? 0 })),
    room_types: groups.flatMap((g) => {
      const x = plainFields(g)
      if (!x) return []
      const rooms = (Array.isArray((g as { rooms?: unknown }).rooms) ? (g as { rooms: unknown[] }).rooms : []).map(room).filter((r): r is TimelineRoom => !!r)
      return [{ room_type: asText(x.room_type) ?? '', count: asNumber(x.count) ?? rooms.length, rooms }]
    }),
    unassigned: plainList<Row>(top.unassigned).flatMap((x) => {
      const no = asText(x.order_no)
      return no ? [{ ...x, order_no: no, guest_name: asText(x.guest_name), checkin_at: asText(x.checkin_at), checkout_at: asText(x.checkout_at), overdue: asFlag(x.overdue) }] : []
    }),
    blocks: plainList<Row>(top.blocks).flatMap((x) => {
      const id = asText(x.id)
      return id ? [{ ...x, id, room_no: asText(x.room_no) ?? '', block_label: asText(x.block_label), start_date: asText(x.start_date), end_date: asText(x.end_date), reason: asText(x.reason) }] : []
    }),
  }
}

/** The rooms of an availability reply that have a number, their reasons as texts. */
export function toAvailable(list: unknown): AvailableRoom[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((v) => {
    const x = plainFields(v)
    const no = x && asText(x.room_no)
    if (!x || !no) return []
    const raw = (v as { reasons?: unknown }).reasons
    return [{ room_no: no, room_type: asText(x.room_type), reasons: Array.isArray(raw) ? raw.map(asText).filter((t): t is string => !!t) : [] }]
  })
}

// ---- the host ------------------------------------------------------------------

/**
 * What the calendar needs from the page that hosts it. The front desk passes
 * its board host (request layer, hotel, messages) and leaves the rest: its
 * server refuses what the account may not do, and it asks with the browser's
 * boxes. The back office adds its rights, dialogs, the order view and what a
 * load tells it.
 */
export interface CalendarHost {
  api<T = unknown>(path: string, method?: string, body?: unknown): Promise<T>
  hotelId(): number
  say(text: string, isError?: boolean): void
  look?: CalendarLook
  /** Dragging and dropping bookings (the back office: `api:reserve:manage`); everything when absent. */
  canManage?(): boolean
  /** Lifting blocks (the back office: `api:reserve:block`). */
  canBlock?(): boolean
  confirm?(text: string): Promise<boolean> | boolean
  prompt?(text: string, preset: string): Promise<string | null> | string | null
  /** A click (or Enter) on an order bar. */
  openOrder?(bar: TimelineBar): void
  /** Each timeline as loaded. */
  loaded?(timeline: ReservationTimeline): void
}
