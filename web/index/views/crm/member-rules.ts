// Rules of the member screens: discount texts, the list query, the forms'
// bodies and checks, the preference and special-day forms, and the texts of
// the detail.
import type { Tone } from '../system/log-rules'

/**
 * The discount is the share of the price still paid, so 0.85 reads as "8.5 折" and 1 means full
 * price. member_count is for display and is left out by levelsBody.
 */
export interface MemberLevel { code: string; name: string; min_stays: number; min_spend: number; discount: number; points_rate: number; benefits: string; member_count: number | null }

/** "9 折", "8.5 折"; "无折扣" for no rate or a rate of 1 or more. */
export function rateText(rate: number | null | undefined): string {
  // The finite check has to stand beside the comparison, because NaN >= 1 is false and would
  // otherwise be printed as a rate.
  if (rate === null || rate === undefined || !Number.isFinite(rate) || rate >= 1) return '无折扣'
  // Rounding happens on the hundredths before the division, which leaves at most one decimal: 0.85
  // becomes 85 and then 8.5, 0.9 becomes 90 and then 9.
  const d = Math.round(rate * 100) / 10
  return `${Number.isInteger(d) ? d : d.toFixed(1)} 折`
}

/**
 * An unknown code gives "—" so that it can't be mistaken for a level that exists but grants no
 * discount.
 */
export const levelRateText = (levels: readonly MemberLevel[], code: string) => {
  const l = levels.find((x) => x.code === code)
  return l ? rateText(l.discount) : '—'
}

/**
 * Every field is text, dormant_days included, and a blank one means no filter.
 */
export interface MemberFilter { keyword: string; level_code: string; sort: string; dormant_days: string }

/** The list's query: only the filled filters, in this order. */
export function memberQuery(f: MemberFilter): string {
  const parts: string[] = []
  // This key list fixes the order of the parameters, whatever order the filter object was built
  // in. A new filter has to be added here as well as to the type.
  for (const k of ['keyword', 'level_code', 'sort', 'dormant_days'] as const) {
    const v = f[k].trim()
    if (v) parts.push(`${k}=${encodeURIComponent(v)}`)
  }
  // With no filters the result is empty, without a lone "?", so it can be appended to a path as it
  // is.
  return parts.length ? `?${parts.join('&')}` : ''
}

/**
 * Fractions on the same scale as a level's discount, from "9.5 折" down to "5 折".
 */
export const DISCOUNT_OPTS = [0.95, 0.9, 0.85, 0.8, 0.75, 0.7, 0.6, 0.5] as const

/**
 * A null id marks a new member, and both memberBody and memberProblem branch on it. A null
 * discount_override means no personal rate, and an empty hotel_id means none has been picked yet.
 */
export interface MemberForm {
  open: boolean; id: number | null; name: string; phone: string; gender: string; birthday: string; level_code: string; tags: string; remark: string
  discount_override: number | null; hotel_id: number | ''; id_type: string; id_no: string
}
/**
 * A function rather than a constant, so each caller gets its own object to edit.
 */
export const closedMemberForm = (): MemberForm => ({
  open: false, id: null, name: '', phone: '', gender: '', birthday: '', level_code: 'NORMAL', tags: '', remark: '', discount_override: null, hotel_id: '', id_type: 'ID_CARD', id_no: '',
})

const orNull = (v: string) => (v.trim() ? v.trim() : null)

/** An edit never carries a hotel or ID fields; a new member does. */
export function memberBody(f: MemberForm): Record<string, unknown> {
  // discount_override is compared with '' despite its type, since Number('') is 0 and a cleared
  // field would be sent as a rate of 0 instead of null.
  const body: Record<string, unknown> = {
    name: f.name.trim(), phone: orNull(f.phone), gender: orNull(f.gender), birthday: orNull(f.birthday), level_code: f.level_code || 'NORMAL', tags: orNull(f.tags), remark: orNull(f.remark),
    discount_override: f.discount_override === null || (f.discount_override as unknown) === '' ? null : Number(f.discount_override),
  }
  // These keys are absent from an edit's body altogether, not sent as null, so the request says
  // nothing about them.
  if (f.id === null) Object.assign(body, { hotel_id: f.hotel_id === '' ? null : Number(f.hotel_id), id_no: orNull(f.id_no), id_type: f.id_type || 'ID_CARD' })
  return body
}

/**
 * Returns the first problem found, or '' when the form may be sent. The hotel is required just for
 * a new member, matching the body, which leaves it out of an edit.
 */
export function memberProblem(f: MemberForm): string {
  if (!f.name.trim()) return '请填写姓名'
  if (f.id === null && f.hotel_id === '') return '请选择归属门店'
  return ''
}

/**
 * Reads one input of the adjustment. Blank, zero and non-numeric values all become null, meaning
 * no change, while a negative number is kept as a deduction: '-200' gives -200.
 */
const changeOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The adjustment's body, or the message that stops it. */
export function adjustBody(points: unknown, amount: unknown, reason: string): { body: { points: number | null; amount: number | null; reason: string } } | { problem: string } {
  // The length is taken after trimming, so spaces can't make up the two characters.
  if (reason.trim().length < 2) return { problem: '请填写调整事由（≥2 字）' }
  const p = changeOf(points)
  const a = changeOf(amount)
  // One of the two changes is enough; the other is sent as null.
  if (p === null && a === null) return { problem: '请填写积分或储值变动' }
  return { body: { points: p, amount: a, reason: reason.trim() } }
}

/** Level rules as sent: numbers with their fallbacks, a discount of 0 as 1. */
export const levelsBody = (levels: readonly MemberLevel[]) => levels.map((l) => {
  // '' and null are ruled out explicitly because Number turns both into 0, which would win over a
  // fallback of 1.
  const n = (v: unknown, fb: number) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : fb)
  // The "|| 1" acts on a genuine 0, which n lets through: a discount of '' becomes 1 by the
  // fallback, a discount of 0 becomes 1 here. Stays and spend may remain 0.
  return { code: l.code, name: l.name, min_stays: n(l.min_stays, 0), min_spend: n(l.min_spend, 0), discount: n(l.discount, 1) || 1, points_rate: n(l.points_rate, 1) || 1, benefits: l.benefits ?? '' }
})

/** "下一等级 X：还需 N 次到店 或 ¥Y 消费 · 权益：…" */
export function nextLevelText(next: { name: string; min_stays: number; min_spend: number; benefits: string }, stays: number, spend: number): string {
  const parts: string[] = []
  // A condition already met is left out. With 8 stays and 4000 spend required, a member at 5 stays
  // and 3200.5 spend gets "3 次到店 或 ¥799.50 消费".
  if (next.min_stays > stays) parts.push(`${next.min_stays - stays} 次到店`)
  if (next.min_spend > spend) parts.push(`¥${(next.min_spend - spend).toFixed(2)} 消费`)
  return `下一等级 ${next.name}：还需${parts.join(' 或 ')} · 权益：${next.benefits || '—'}`
}

export const priorityTone = (p: number): Tone => (p >= 3 ? 'danger' : p === 2 ? 'warn' : 'muted')

// ---- special days and preferences -------------------------------------------

export const EVENT_TYPE_OPTS = [
  { value: 'wedding', text: '结婚纪念日' }, { value: 'family', text: '家人生日' }, { value: 'anniversary', text: '入会纪念日' }, { value: 'custom', text: '自定义特殊日子' }, { value: 'birthday', text: '生日（补充）' },
] as const
export const EVENT_CHANNEL_OPTS = [{ value: 'phone', text: '电话' }, { value: 'sms', text: '短信' }, { value: 'wechat', text: '微信' }, { value: 'front_desk', text: '前台当面' }] as const

/**
 * repeat_yearly is a number flag, 1 or 0, not a boolean.
 */
export interface EventForm { open: boolean; event_type: string; label: string; event_date: string; remind_days_before: number; channel: string; repeat_yearly: number; remark: string }
/**
 * Starts open, unlike closedMemberForm. The empty label and date mean that eventProblem stops it
 * until both are filled in.
 */
export const newEventForm = (): EventForm => ({ open: true, event_type: 'wedding', label: '', event_date: '', remind_days_before: 3, channel: 'phone', repeat_yearly: 1, remark: '' })

/**
 * The checks run in order and the first failure is reported; '' means the form may be sent.
 */
export function eventProblem(memberId: number | null, f: EventForm): string {
  if (memberId === null) return '请先选择会员'
  if (!f.label.trim()) return '请填写名称'
  if (!f.event_date) return '请选择日期'
  return ''
}

export const nextText = (n: { date: string; days_left: number } | null) => (n ? `${n.date}（${n.days_left}天）` : '已过期')

/**
 * The form's own shape, apart from the server's. smoking is text with three states: '' for
 * unknown, '0' and '1'. high_floor stays a 0 or 1 number while the other two flags are booleans,
 * and amenities is a single comma-separated text.
 */
export interface PrefForm {
  member_id: number; member_name: string; preferred_room_type: string; floor_pref: string; smoking: string; bed_type: string; pillow: string
  quiet: boolean; high_floor: number; near_elevator: boolean; amenities: string; note: string; summary: string
}

/** Amenities typed with ASCII or full-width commas, as a list of trimmed, non-empty parts. */
export const splitAmenities = (t: string) => t.split(/[,，]/).map((x) => x.trim()).filter(Boolean)

export function prefFormOf(memberId: number, name: string, reply: Record<string, unknown>): PrefForm {
  // The truthiness test comes first because typeof null is also 'object'. Without a usable
  // preference, each preference field below falls to its empty value.
  const p = (reply.preference && typeof reply.preference === 'object' ? reply.preference : {}) as Record<string, unknown>
  // Anything that is not a string becomes '', so the text fields never hold null or undefined.
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  // The flags count as set just for the number 1. Amenities are joined with ASCII commas, which
  // splitAmenities takes apart again on saving.
  return {
    member_id: memberId, member_name: name, preferred_room_type: t(p.preferred_room_type), floor_pref: t(p.floor_pref), smoking: p.smoking === 0 || p.smoking === 1 ? String(p.smoking) : '',
    bed_type: t(p.bed_type), pillow: t(p.pillow), quiet: p.quiet === 1, high_floor: p.high_floor === 1 ? 1 : 0, near_elevator: p.near_elevator === 1,
    amenities: Array.isArray(p.amenities) ? p.amenities.filter((x) => typeof x === 'string').join(',') : '', note: t(p.note), summary: t(reply.summary),
  }
}

/**
 * The way back from prefFormOf. smoking is compared with '' before the conversion, since
 * Number('') would turn unknown into 0. The member's id, name and summary are not part of the
 * body.
 */
export const prefBody = (f: PrefForm) => ({
  preferred_room_type: orNull(f.preferred_room_type), floor_pref: orNull(f.floor_pref), bed_type: orNull(f.bed_type), pillow: orNull(f.pillow), note: orNull(f.note),
  smoking: f.smoking === '' ? null : Number(f.smoking), quiet: f.quiet ? 1 : 0, high_floor: f.high_floor ? 1 : 0, near_elevator: f.near_elevator ? 1 : 0, amenities: splitAmenities(f.amenities),
})

/**
 * toFixed brings its own minus sign, so just the plus is added: 12.5 gives "+12.50", -3 gives
 * "-3.00" and 0 gives "0.00".
 */
export const changeText = (v: number) => (v > 0 ? `+${v.toFixed(2)}` : v.toFixed(2))
