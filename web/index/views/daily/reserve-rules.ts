// The back office's side of the reservation calendar: the new-booking and
// room-block forms with their defaults and bodies, the rooms the dialogs
// offer, and the texts of what they report.
import { shiftDate } from '../../../lib/dates'
import { isRecord, text } from '../../../lib/reply'
import type { AvailableRoom, ReservationTimeline } from '../../../shared/calendar/calendar-rules'

export const RESERVATION_BLOCK_TYPES = [
  { value: 'ooo', label: '维修停用（OOO）' },
  { value: 'oos', label: '锁房不售（OOS）' },
  { value: 'hold', label: '预留占位' },
  { value: 'vip', label: 'VIP 预留' },
] as const
export type ReservationBlockType = (typeof RESERVATION_BLOCK_TYPES)[number]['value']

export interface CalendarRoom { room_no: string; room_type: string; floor?: number }

export interface ResForm { hotel_id: number | ''; checkin_date: string; checkout_date: string; room_type: string; room_no: string; guest_name: string; phone: string }
export interface ResBlockForm { hotel_id: number | ''; room_no: string; block_type: ReservationBlockType; start_date: string; end_date: string; reason: string }

/** Check-in on the calendar's start (else today), check-out one local calendar day later. */
export function newBookingForm(hotel: number | '', start: string, today: string): ResForm {
  const checkin = start || today
  return { hotel_id: hotel, checkin_date: checkin, checkout_date: shiftDate(checkin, 1), room_type: '', room_no: '', guest_name: '', phone: '' }
}

/** From today for three days, maintenance, on the calendar's first room. */
export function newBlockForm(hotel: number | '', rooms: readonly CalendarRoom[], today: string): ResBlockForm {
  return { hotel_id: hotel, room_no: rooms[0]?.room_no ?? '', block_type: 'ooo', start_date: today, end_date: shiftDate(today, 3), reason: '' }
}

/** Every room of a timeline, for the dialogs. */
export function roomsOfTimeline(d: ReservationTimeline | null): CalendarRoom[] {
  return (d?.room_types ?? []).flatMap((g) => (g.rooms ?? []).map((r) => ({ room_no: r.room_no, room_type: r.room_type ?? g.room_type, floor: r.floor })))
}

export function bookingProblem(f: ResForm): string | null {
  if (!f.checkin_date || !f.checkout_date) return '请填写入住与离店日期'
  if (!f.room_no && !f.room_type) return '请选择房型，或直接指定房号'
  return null
}

const orNull = (v: string) => (v.trim() === '' ? null : v)

export function bookingBody(f: ResForm) {
  return {
    hotel_id: f.hotel_id === '' ? null : f.hotel_id, checkin_date: orNull(f.checkin_date), checkout_date: orNull(f.checkout_date),
    room_type: orNull(f.room_type), room_no: orNull(f.room_no), guest_name: orNull(f.guest_name), phone: orNull(f.phone),
  }
}

export function blockBody(f: ResBlockForm) {
  return { hotel_id: f.hotel_id === '' ? null : f.hotel_id, room_no: f.room_no, block_type: f.block_type, start_date: f.start_date, end_date: f.end_date, reason: orNull(f.reason) }
}

/** "预订已创建：{order_no}（已排 {room_no}）" or "…（待排房）". */
export function createdText(reply: unknown): string {
  const r = isRecord(reply) ? reply : {}
  return `预订已创建：${text(r.order_no)}${r.assigned === true ? `（已排 ${text(r.room_no)}）` : '（待排房）'}`
}

export interface OfferedRoom { room_no: string; room_type: string; reasons: string[] }

/** The rooms the dialog offers: the last availability answer, else the calendar's rooms; of the chosen type when one is. */
export function offeredRooms(avail: readonly AvailableRoom[] | null, all: readonly CalendarRoom[], type: string): OfferedRoom[] {
  const base: OfferedRoom[] = avail
    ? avail.map((r) => ({ room_no: r.room_no, room_type: r.room_type ?? '', reasons: r.reasons ?? [] }))
    : all.map((r) => ({ room_no: r.room_no, room_type: r.room_type, reasons: [] }))
  return type ? base.filter((r) => r.room_type === type) : base
}

export const offeredText = (r: OfferedRoom) => `${r.room_no} · ${r.room_type}${r.reasons.length ? `（${r.reasons.join('/')}）` : ''}`

/** "MM-DD HH:MM"-long start of a date-time: its first 16 characters. */
export const stamp16 = (t: string | undefined) => (t ?? '').slice(0, 16)
