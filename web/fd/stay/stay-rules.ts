// Request bodies and defaults of the stay changes. Pure rules: values in, values out.
import { departureDefault, parseLocal, shiftDate, fmtDate } from '../../lib/dates'
import { isRecord } from '../../lib/reply'
import type { PriceQuote } from '../../shared/walkin-request'

/** The reply of an extension quote. */
export interface ExtensionQuote extends PriceQuote {
  nights?: number
  nights_added?: number
  room_type?: string
  price_detail?: Array<{ date?: string; price?: number; src?: string }>
}

/** An initiated extension, waiting for its payment. */
export interface ExtensionRecord {
  id: number | string
  status?: string
  old_checkout_at?: string
  new_checkout_at?: string
  total_amount?: number
}

/** The extension's new departure: the stay's departure + 1 day at 12:00, else tomorrow 12:00. */
export function extensionDefault(checkoutAt: string | null | undefined, now: Date = new Date()): string {
  const d = parseLocal(checkoutAt)
  return d ? `${shiftDate(fmtDate(d), 1)} 12:00:00` : departureDefault(now, 1)
}

export const hasTotal = (q: PriceQuote | null | undefined) => !!q && q.total_amount !== undefined && q.total_amount !== null && String(q.total_amount) !== ''

export const toExtensionRecord = (v: unknown): ExtensionRecord | null =>
  isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== '')) ? (v as unknown as ExtensionRecord) : null

/**
 * The front desk records every extension payment as cash. The amount is the
 * initiated extension's own total: a quote made afterwards may name another.
 */
export function extensionPayBody(rec: ExtensionRecord, quote: PriceQuote, nowMs: number) {
  const amount = rec.total_amount !== undefined && rec.total_amount !== null ? rec.total_amount : quote.total_amount
  return { pay_channel: 'cash', pay_trade_no: `FD${nowMs}`, paid_amount: Number(amount) }
}

export interface OccupantForm {
  order_no: string
  room_no: string
  guardian_name: string
  guardian_relation: string
  guardian_phone: string
}

/** The guardian's details go only with a minor, as typed (possibly empty). */
export function occupantBody(hotelId: number, f: OccupantForm, scanToken: string, minor: boolean) {
  const body: Record<string, unknown> = { hotel_id: hotelId, order_no: f.order_no.trim(), room_no: f.room_no.trim(), scan_token: scanToken }
  if (minor) Object.assign(body, { guardian_name: f.guardian_name, guardian_relation: f.guardian_relation, guardian_phone: f.guardian_phone })
  return body
}

export interface VisitorForm {
  room_no: string
  id_last4: string
  visitor_name: string
  visitor_phone: string
}

export function visitorBody(hotelId: number, f: VisitorForm) {
  const body: Record<string, unknown> = { hotel_id: hotelId, room_no: f.room_no.trim(), id_last4: f.id_last4.trim(), visitor_name: f.visitor_name.trim() }
  if (f.visitor_phone.trim()) body.visitor_phone = f.visitor_phone.trim()
  return body
}

/** The order and the ID number's last four go only when typed, so the server can check them. */
export function checkoutBody(hotelId: number, f: { room_no: string; order_no: string; last4: string }) {
  const body: Record<string, unknown> = { hotel_id: hotelId, room_no: f.room_no.trim() }
  if (f.order_no.trim()) body.order_no = f.order_no.trim()
  if (f.last4.trim()) body.id_last4 = f.last4.trim()
  return body
}
