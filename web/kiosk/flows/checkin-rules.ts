// Rules of the kiosk's check-in flows: the shown read, when a walk-in may be
// confirmed, the preference line and the room-type card texts.
import { isMinor } from '../../shared/age-rule'
import type { IdReadResult } from '../../shared/id-read'
import { readIdNo, readName, readToken } from '../../shared/id-read'
import { isRecord, text } from '../../lib/reply'
import type { KioskRoomType, Visibility } from '../use-kiosk'

/** The read as the walk-in shows it: texts empty and flags false when missing. */
export interface ScanId {
  guest_name_masked: string; id_no_masked: string; known_guest: boolean; card_label: string; gender: string; ethnicity: string
  birth_date: string; address: string; issuing_authority: string; valid_until_label: string
  is_expired: boolean; expires_soon: boolean; days_left: number | null; is_minor: boolean
}

export const emptyScan = (): ScanId => ({
  guest_name_masked: '', id_no_masked: '', known_guest: false, card_label: '', gender: '', ethnicity: '', birth_date: '', address: '',
  issuing_authority: '', valid_until_label: '', is_expired: false, expires_soon: false, days_left: null, is_minor: false,
})

export function scanIdOf(v: unknown, now: Date = new Date()): ScanId {
  const r = (isRecord(v) ? v : {}) as IdReadResult & Record<string, unknown>
  const birth = text(r.birth_date)
  return {
    guest_name_masked: readName(r), id_no_masked: readIdNo(r), known_guest: r.known_guest === true, card_label: text(r.card_label),
    gender: text(r.gender), ethnicity: text(r.ethnicity), birth_date: birth, address: text(r.address), issuing_authority: text(r.issuing_authority),
    valid_until_label: text(r.valid_until_label), is_expired: r.is_expired === true, expires_soon: r.expires_soon === true,
    days_left: typeof r.days_left === 'number' && Number.isFinite(r.days_left) ? r.days_left : null, is_minor: isMinor(birth, now),
  }
}

export const tokenOf = (v: unknown) => readToken(isRecord(v) ? (v as IdReadResult) : null)

export const expiredText = (s: ScanId) => `⛔ 该证件已过期（有效期至 ${s.valid_until_label}），无法办理入住，请更换有效证件或到前台人工核验。`
export const soonText = (s: ScanId) => `⚠️ 提示：该证件将于 ${s.valid_until_label} 到期（剩余约 ${s.days_left ?? ''} 天），仍可办理本次入住，但请提醒客人及时换证。`

/** The nights a walk-in on the kiosk may choose. */
export const WALKIN_NIGHTS = [1, 2, 3, 4, 5, 6, 7]

/** "确认入住" is offered for a chosen type, a held read, a phone of exactly 11 characters, 1 to 7 nights, and an adult's valid card. */
export function walkinOk(w: { room_type: string; scanReady: boolean; phone: string; nights: number; scan: Pick<ScanId, 'is_expired' | 'is_minor'> }): boolean {
  return !!w.room_type && w.scanReady && [...w.phone].length === 11 && WALKIN_NIGHTS.includes(w.nights) && !w.scan.is_expired && !w.scan.is_minor
}

const isOne = (v: unknown) => v === 1 || v === '1'

/** The line "上次偏好：…" of a profile's preferences. */
export function prefText(prefs: unknown): string {
  const p = isRecord(prefs) ? prefs : {}
  const parts: string[] = []
  if (text(p['房型'])) parts.push(text(p['房型']))
  if (text(p['楼层'])) parts.push(`${text(p['楼层'])} 楼`)
  if (text(p['床型'])) parts.push(text(p['床型']))
  if (text(p['枕头'])) parts.push(text(p['枕头']))
  if (isOne(p['高楼层'])) parts.push('偏好高楼层')
  if (isOne(p['安静'])) parts.push('偏好安静')
  const smoke = p['吸烟']
  // A preference stored as the text "0" is a choice (no smoking); the number 0 is no preference given.
  if (typeof smoke === 'string' ? smoke !== '' : typeof smoke === 'number' && smoke !== 0) parts.push(isOne(smoke) ? '吸烟房' : '无烟房')
  return parts.join(' · ')
}

export function priceText(rt: KioskRoomType, vis: Visibility): string {
  if (!vis.show_price) return '价格请到前台确认'
  return rt.price_label || `¥ ${rt.min_price ?? ''} / 晚起`
}

export function availText(rt: KioskRoomType, vis: Visibility): string {
  if (vis.show_vacant_count && typeof rt.vacant_count === 'number') return `空净房 ${rt.vacant_count} 间`
  return rt.vacant_label || (rt.available ? '可预订' : '已满')
}
