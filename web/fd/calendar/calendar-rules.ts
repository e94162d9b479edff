// Rules of the reservation calendar: the window's moves, the bars' looks and
// texts, the timeline query and the quick-assignment prompt.
import { shiftDate } from '../../lib/dates'
import { withQuery } from '../../lib/url'

/**
 * Every field after `span` is optional, so the text functions below put an empty string in place
 * of a missing one. A block's title reads `reason`, an order's reads `order_no`, `guest_name` and
 * `nights`; both read `status_label`.
 */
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
}

export interface TimelineRoom { room_no: string; room_type?: string; floor?: number; blocks_now?: boolean; bars?: TimelineBar[] }

/**
 * Each top-level part may be absent, so a reader needs a fallback for every list it walks.
 */
export interface ReservationTimeline {
  hotel_id?: number
  days?: number
  dates?: Array<{ date: string; md: string; label: string; weekend: boolean }>
  occupancy?: Array<{ date: string; sold: number; sellable: number; free: number }>
  room_types?: Array<{ room_type: string; count: number; rooms: TimelineRoom[] }>
  unassigned?: Array<{ order_no: string; guest_name?: string; member?: boolean; checkin_at?: string; checkout_at?: string; list_amount?: number; overdue?: boolean }>
  blocks?: Array<{ id: number | string; room_no: string; room_type?: string; block_label?: string; start_date?: string; end_date?: string; reason?: string }>
}

export interface AvailableRoom { room_no: string; room_type?: string; reasons?: string[] }

export const CAL_DAY_CHOICES = [7, 14, 21, 30] as const

/** The start moved by whole calendar days; an empty start counts as today. Independent of the time zone. */
export function calShift(start: string, n: number, today: string): string {
  // `||` rather than `??`, because an unset start is an empty string: start '' with today
  // '2027-01-01' and n 7 shifts 2027-01-01 by 7.
  return shiftDate(start || today, n)
}

export function timelineUrl(hotelId: number, start: string, days: number, roomType: string): string {
  return withQuery('/reservations/timeline', { hotel_id: hotelId, start, days, room_type: roomType || undefined })
}

export type BarLook = 'block' | 'inhouse' | 'booked' | 'done'

/**
 * The kind is tested first, so a block's status never matters. For orders, 2 gives `inhouse` and 1
 * gives `booked`; every other status, a missing one included, ends as `done`.
 */
export function barLook(bar: TimelineBar): BarLook {
  if (bar.kind === 'block') return 'block'
  if (bar.status === 2) return 'inhouse'
  if (bar.status === 1) return 'booked'
  return 'done'
}

/**
 * Keyed by `BarLook` through `Record`, so a new look without its colours does not compile.
 */
export const BAR_COLOURS: Record<BarLook, { bg: string; border: string; text: string }> = {
  booked: { bg: '#fef3c7', border: '#fde68a', text: '#92400e' },
  inhouse: { bg: '#dbeafe', border: '#bfdbfe', text: '#1e40af' },
  done: { bg: '#e5e7eb', border: '#d1d5db', text: '#4b5563' },
  block: { bg: '#ede9fe', border: '#ddd6fe', text: '#5b21b6' },
}

export function barText(bar: TimelineBar): string {
  const look = barLook(bar)
  // This return also narrows `look` for the compiler, which lets the word table below leave out
  // `block`.
  if (look === 'block') return bar.status_label ?? ''
  const word = { inhouse: '在住', booked: '预订', done: '已退' }[look]
  return bar.guest_name ? `${word} ${bar.guest_name}` : word
}

/**
 * The separators stay when a field is missing: an order with only the label 预订 and 2 nights reads
 * 预订｜｜｜2晚.
 */
export function barTitle(bar: TimelineBar): string {
  if (bar.kind === 'block') return `${bar.status_label ?? ''}｜${bar.reason ?? ''}`
  return `${bar.status_label ?? ''}｜${bar.order_no ?? ''}｜${bar.guest_name ?? ''}｜${bar.nights ?? ''}晚`
}

/** The prompt of a quick assignment: the first 12 rooms, best first. */
export function quickAssignPrompt(list: AvailableRoom[]): { text: string; preset: string } {
  // Nothing is sorted here: the list has to arrive best first, since both the cut to 12 and the
  // preset rely on its order.
  const rooms = list.slice(0, 12).map((r) => (r.reasons && r.reasons.length ? `${r.room_no}（${r.reasons.join('/')}）` : r.room_no))
  return { text: `可用房（推荐在前）：\n${rooms.join('、')}`, preset: list[0]?.room_no ?? '' }
}

/** "MM-DD HH:MM" of a server date-time text. */
export const mdhm = (t: string | undefined) => (t ? t.slice(5, 16) : '')
