// Texts and shapes of the check-in flows. Pure rules: values in, values out.
import { formatMoney } from '../../lib/money'
import { isRecord } from '../../lib/reply'
import type { PriceQuote, WalkinResult } from '../../shared/walkin-request'
import { preferenceText, toProfile, type GuestProfile } from '../../shared/guest-profile'

/**
 * The import above is needed besides this re-export, because profileLines uses preferenceText and
 * GuestProfile locally.
 */
export { preferenceText, toProfile, type GuestProfile }

/** A booking found for the guest's ID. */
export interface BookingMatch {
  /**
   * The one field toMatches checks; the optional ones below arrive unchecked, so matchText
   * supplies a fallback for each.
   */
  order_no: string
  room_type?: string
  room_no?: string
  guest_name?: string
  checkin_at?: string
  checkout_at?: string
}

export const HOUR_CHOICES = [2, 3, 4, 5, 6] as const

/**
 * Zero counts as filled, so a quote of 0 still gets its line; a plain truthiness test would drop
 * it.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The lines of the profile box, each only when its value is present. */
export function profileLines(p: GuestProfile): string[] {
  const lines: string[] = []
  if (p.level_name) lines.push(`🏅 ${p.level_name}`)
  // A missing stay_count becomes NaN, which is not above 0, so the totals line is left out just as
  // for 0.
  if (Number(p.stay_count) > 0) lines.push(`累计 ${p.stay_count} 次 / ${p.night_count ?? 0} 晚 · 消费 ${formatMoney(p.total_spend)}`)
  if (p.corporate_name) lines.push(`🏢 ${p.corporate_name}（协议客户，自动套用协议价）`)
  const pref = preferenceText(p.preferences)
  if (pref) lines.push(`🛏 上次偏好：${pref}`)
  // A missing is_member reads as not a member, so the line shows unless a corporate name is
  // present.
  if (!p.is_member && !p.corporate_name) lines.push('首次入住，将自动建档为会员')
  return lines
}

export function walkinMessage(r: WalkinResult): string {
  const base = `开房成功：${r.order_no} / 房 ${r.room_no} / 应收 ${formatMoney(r.total_amount)}`
  return r.discounted ? `${base}（门市价 ${formatMoney(r.list_amount)}，${r.discount_label ?? ''} 已优惠 ${formatMoney(r.discount_amount)}）` : base
}

/** The discount line of a booking, hourly or extension quote; empty without a discount. */
export function discountLine(q: PriceQuote | null | undefined): string {
  if (!q?.discounted) return ''
  // Without a level name the template ends in a space, which trimEnd removes; without a member
  // number the whole member part is dropped.
  const member = q.member && q.member.member_no ? `｜会员 ${q.member.member_no} ${q.member.level_name ?? ''}`.trimEnd() : ''
  return `门市价 ${formatMoney(q.list_amount)} · ${q.discount_label ?? ''} · 已优惠 ${formatMoney(q.discount_amount)}${member}`
}

export function bookingQuoteLine(q: PriceQuote | null | undefined): string {
  if (!q || !filled(q.amount)) return ''
  return `金额 ${formatMoney(q.amount)}（${q.need_pay ? '需支付' : '无需支付'}）`
}

/**
 * The total is shown as received, not recomputed from the parts, so the two agree only if the
 * quote does.
 */
export function hourlyQuoteLine(q: PriceQuote | null | undefined): string {
  if (!q || !filled(q.amount)) return ''
  // An absent extra_hours gives NaN and skips the overtime part, as 0 does.
  const extra = Number(q.extra_hours) > 0 ? `+超时${q.extra_hours}h×${formatMoney(q.extra_hour_price)}` : ''
  return `${formatMoney(q.amount)}（起步${q.base_hours ?? ''}h${formatMoney(q.base_price)}${extra}）`
}

export function matchText(m: BookingMatch): string {
  // The room uses || so that an empty string also shows the dash; the other fields use ??, which
  // replaces only null and undefined.
  return `${m.room_type ?? ''} · 房 ${m.room_no || '—'} ｜ ${m.guest_name ?? ''} ｜ ${m.checkin_at ?? ''} → ${m.checkout_at ?? ''}`
}

/** The well-formed entries of a booking query's reply. */
export function toMatches(v: unknown): BookingMatch[] {
  // Accepts a bare array or an object with a list array; anything else, such as an error object,
  // yields no matches.
  const list = Array.isArray(v) ? v : isRecord(v) && Array.isArray(v.list) ? v.list : []
  return list.filter((m): m is BookingMatch => isRecord(m) && typeof m.order_no === 'string' && m.order_no !== '')
}

/**
 * A reply that is no record becomes an empty quote, for which the quote and discount lines are ''.
 * The cast checks no field, and the copy is shallow, so a nested member stays shared with the
 * reply.
 */
export const toQuote = (v: unknown): PriceQuote => (isRecord(v) ? { ...(v as PriceQuote) } : {})
