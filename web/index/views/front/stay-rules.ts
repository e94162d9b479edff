// The back office's stay screens (walk-in, co-occupant, extension): the ID read
// they keep, the texts they show and the rules of their buttons. Pure.
import { fmtDate, shiftDate } from '../../../lib/dates'
import { formatMoney } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { isMinor } from '../../../shared/age-rule'
import { preferenceText, type GuestProfile } from '../../../shared/guest-profile'
import { readIdNo, readName, readToken, type IdReadResult } from '../../../shared/id-read'
import type { WalkinResult } from '../../../shared/walkin-request'

/** The read a screen keeps: the card's fields, its label and whether the guest is a minor by the age rule. */
export interface HeldRead {
  scan_token: string
  guest_name_masked: string
  id_no_masked: string
  known_guest: boolean
  gender: string
  ethnicity: string
  birth_date: string
  address: string
  issuing_authority: string
  valid_until_label: string
  is_expired: boolean
  expires_soon: boolean
  days_left: number | null
  label: string
  is_minor: boolean
}

export function heldRead(r: IdReadResult, now: Date = new Date()): HeldRead {
  return {
    scan_token: readToken(r), guest_name_masked: readName(r), id_no_masked: readIdNo(r), known_guest: r.known_guest === true,
    gender: text(r.gender), ethnicity: text(r.ethnicity), birth_date: text(r.birth_date), address: text(r.address),
    issuing_authority: text(r.issuing_authority), valid_until_label: text(r.valid_until_label), is_expired: r.is_expired === true,
    expires_soon: r.expires_soon === true, days_left: typeof r.days_left === 'number' ? r.days_left : null, label: text(r.card_label),
    is_minor: isMinor(r.birth_date, now),
  }
}

const dash = (v: string) => v || '—'

/** The lines under the read's name: printed fields, each missing value as "—". */
export function readLines(r: HeldRead): string[] {
  return [`${dash(r.gender)} / ${dash(r.ethnicity)} · 出生 ${dash(r.birth_date)} · 签发 ${dash(r.issuing_authority)}`, `住址：${dash(r.address)}`, `有效期限：${dash(r.valid_until_label)}`]
}

export const expiryWarning = (r: HeldRead) => (r.expires_soon ? `⚠️ 证件临期（剩约 ${r.days_left ?? '—'} 天），提醒客人及时换证` : '')

export const MINOR_HOLDER_TEXT = '⛔ 主入住人未成年：须由同行成年人作为主入住人开房，儿童开房后作为随行人员添加。'

// ---- walk-in -------------------------------------------------------------

export interface RoomTypeRow { room_type: string; vacant_count: number; avg_price: number }

export function roomTypesOf(reply: unknown): RoomTypeRow[] {
  const rows = isRecord(reply) ? list(reply.room_types) : []
  return rows
    .filter(isRecord)
    .filter((r) => text(r.room_type) !== '')
    .map((r) => ({ room_type: text(r.room_type), vacant_count: Number(r.vacant_count) || 0, avg_price: Number(r.avg_price) || 0 }))
}

export const roomTypeLabel = (t: RoomTypeRow) => `${t.room_type}（空${t.vacant_count} · ¥${t.avg_price}）`

/** The chosen type when it is among the types, else the first one. */
export function typeAfterLoad(types: readonly RoomTypeRow[], chosen: string): string {
  if (!types.length) return chosen
  return types.some((t) => t.room_type === chosen) ? chosen : types[0].room_type
}

/** "确认开房" needs a read, a type, a phone of exactly 11 characters and a guest who is no minor. */
export function canWalkin(w: { read: HeldRead | null; room_type: string; phone: string }): boolean {
  return !!w.read && !!w.room_type && String(w.phone ?? '').length === 11 && !w.read.is_minor
}

/** The profile line's parts, each only when present. */
export function profileParts(p: GuestProfile): string[] {
  const parts: string[] = []
  if (p.level_name) parts.push(`🏅 ${p.level_name}`)
  if (Number(p.stay_count) > 0) parts.push(`累计 ${p.stay_count} 次 / ${p.night_count ?? 0} 晚 · ${formatMoney(p.total_spend)}`)
  if (p.corporate_name) parts.push(`🏢 ${p.corporate_name}（协议价自动套用）`)
  const pref = fdPrefText(p)
  if (pref) parts.push(pref)
  if (!p.is_member && !p.corporate_name) parts.push('首次入住，将自动建档')
  return parts
}

/** "上次偏好：…" from the profile's preferences; empty when none is present. */
export function fdPrefText(p: GuestProfile | null | undefined): string {
  const t = preferenceText(p?.preferences)
  return t ? `上次偏好：${t}` : ''
}

export const walkinToast = (r: WalkinResult) => `前台开房成功：${r.order_no} / 房 ${r.room_no}`

export function walkinResultOf(reply: unknown): WalkinResult | null {
  if (!isRecord(reply) || !text(reply.order_no)) return null
  return reply as unknown as WalkinResult
}

// ---- co-occupant ------------------------------------------------------------

/** The registration body: guardian fields only for a minor, each the empty text when not filled. */
export function occupantBody(hotelId: number, f: { order_no: string; room_no: string; guardian_name: string; guardian_relation: string; guardian_phone: string }, read: HeldRead) {
  const body: Record<string, unknown> = { hotel_id: hotelId, order_no: f.order_no.trim(), room_no: f.room_no.trim(), scan_token: read.scan_token }
  if (read.is_minor) Object.assign(body, { guardian_name: f.guardian_name.trim(), guardian_relation: f.guardian_relation.trim(), guardian_phone: f.guardian_phone.trim() })
  return body
}

export const occupantToast = (reply: unknown) =>
  isRecord(reply) && reply.is_minor === true ? '同住人已登记（未成年人，已记录监护人信息备查），公安 checkin 已入队' : '同住人已登记，公安 checkin 已入队'

// ---- extension ----------------------------------------------------------------

/** The form's local date-time "YYYY-MM-DDTHH:MM" as the service takes it: a blank for the "T", no seconds. */
export const stampOf = (local: string) => local.trim().replace('T', ' ').slice(0, 16)

/** The default new departure: 12:00 the day after the stay's departure, or tomorrow when it is not known. */
export function departureDefault(checkoutAt: string | null | undefined, now: Date = new Date()): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text(checkoutAt))
  return `${shiftDate(m ? m[1] : fmtDate(now), 1)}T12:00`
}

/** The trade number: the typed one, or "T" and the millisecond clock so that the flow completes. */
export const tradeNo = (typed: string, nowMs: number) => typed.trim() || `T${nowMs}`

/** A typed hotel id as the integer a body carries, or null. */
export function hotelIdOf(typed: unknown): number | null {
  const t = String(typed ?? '').trim()
  return /^[1-9]\d{0,15}$/.test(t) ? Number(t) : null
}
