// Booking policies as the back office edits them: the form and its body,
// the table's texts, the summary line, and the cancel simulator's texts.
import { formatMoney } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { path } from '../../../lib/url'

/**
 * A policy after toPolicies has checked the reply. A null hotel_id means the policy is not tied to
 * one hotel, and status 1 is what the form treats as enabled.
 */
export interface BookingPolicy {
  id: number; hotel_id: number | null; hotel_name: string; scope_label: string; code: string; name: string; is_default: boolean; status: number
  guarantee: string; guarantee_label: string; free_cancel_hours: number
  cancel_fee_type: string; cancel_fee_label: string; cancel_fee_value: number
  noshow_fee_type: string; noshow_fee_label: string; noshow_fee_value: number
  min_lead_days: number; max_lead_days: number; min_nights: number; max_nights: number
  room_types: string[]; priority: number; valid_from: string; valid_to: string; remark: string
}

/**
 * Differs from BookingPolicy where inputs need it: '' stands for no hotel and enabled replaces the
 * numeric status. Room types are not in here; they travel beside the form as one text.
 */
export interface PolicyForm {
  id: number | null; hotel_id: number | ''; code: string; name: string; is_default: boolean; enabled: boolean
  guarantee: string; free_cancel_hours: number; cancel_fee_type: string; cancel_fee_value: number; noshow_fee_type: string; noshow_fee_value: number
  min_lead_days: number; max_lead_days: number; min_nights: number; max_nights: number; priority: number
  valid_from: string; valid_to: string; remark: string
}

/**
 * Both maps go from a code to its label, such as none to "免担保".
 */
export interface PolicyMeta { guarantees: Record<string, string>; fee_types: Record<string, string>; room_types: string[] }

/**
 * A function rather than a shared constant, so each dialog gets its own object and edits cannot
 * leak into the next new policy.
 */
export const emptyPolicyForm = (): PolicyForm => ({
  id: null, hotel_id: '', code: '', name: '', is_default: false, enabled: true, guarantee: 'none', free_cancel_hours: 24,
  cancel_fee_type: 'first_night', cancel_fee_value: 0, noshow_fee_type: 'first_night', noshow_fee_value: 0,
  min_lead_days: 0, max_lead_days: 365, min_nights: 1, max_nights: 30, priority: 10, valid_from: '', valid_to: '', remark: '',
})

/** The dialog's copy of a policy, and its room types as one text. */
export function policyFormOf(p: BookingPolicy): { form: PolicyForm; roomsText: string } {
  // Undoes what policyBody does: null hotel becomes '', status 1 becomes enabled, and the types
  // are joined with the same ASCII comma splitRoomTypes cuts at. Dates keep their first 10
  // characters, so "2027-01-01 00:00:00" becomes "2027-01-01"; an empty date stays empty.
  return {
    form: {
      id: p.id, hotel_id: p.hotel_id ?? '', code: p.code, name: p.name, is_default: p.is_default, enabled: p.status === 1, guarantee: p.guarantee,
      free_cancel_hours: p.free_cancel_hours, cancel_fee_type: p.cancel_fee_type, cancel_fee_value: p.cancel_fee_value, noshow_fee_type: p.noshow_fee_type,
      noshow_fee_value: p.noshow_fee_value, min_lead_days: p.min_lead_days, max_lead_days: p.max_lead_days, min_nights: p.min_nights, max_nights: p.max_nights,
      priority: p.priority, valid_from: p.valid_from.slice(0, 10), valid_to: p.valid_to.slice(0, 10), remark: p.remark,
    },
    roomsText: p.room_types.join(','),
  }
}

/** Upper case, no surrounding blanks: "flex24 " is FLEX24. */
export const policyCode = (code: string) => code.trim().toUpperCase()

/** Room types split at the ASCII comma only, trimmed, empties dropped: "大床房、双床房" stays one type. */
export const splitRoomTypes = (t: string) => t.split(',').map((x) => x.trim()).filter(Boolean)

/**
 * Returns the first problem found, code before name, or null when the form may be sent. Blanks
 * alone count as empty.
 */
export function formProblem(f: PolicyForm): string | null {
  if (!f.code.trim()) return '请填写政策编码'
  if (!f.name.trim()) return '请填写政策名称'
  return null
}

/**
 * Turns whatever an input holds into a finite number. "12" gives 12, while "abc", undefined and
 * Infinity give 0, so NaN never reaches a body or a text.
 */
const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/**
 * Builds the request body from the form and the separate room text. '' becomes null for the hotel,
 * dates and remark, and numbers pass through n because a cleared input may hold ''. It does not
 * check for missing fields; formProblem does that.
 */
export function policyBody(f: PolicyForm, roomsText: string) {
  return {
    id: f.id, hotel_id: f.hotel_id === '' ? null : f.hotel_id, code: policyCode(f.code), name: f.name, is_default: f.is_default, status: f.enabled ? 1 : 0,
    guarantee: f.guarantee, free_cancel_hours: n(f.free_cancel_hours), cancel_fee_type: f.cancel_fee_type, cancel_fee_value: n(f.cancel_fee_value),
    noshow_fee_type: f.noshow_fee_type, noshow_fee_value: n(f.noshow_fee_value), min_lead_days: n(f.min_lead_days), max_lead_days: n(f.max_lead_days),
    min_nights: n(f.min_nights), max_nights: n(f.max_nights), room_types: splitRoomTypes(roomsText), priority: n(f.priority),
    valid_from: f.valid_from || null, valid_to: f.valid_to || null, remark: f.remark || null,
  }
}

/** Whether a fee type takes a value (yuan for fixed, percent for percent). */
export const feeTakesValue = (type: string) => type === 'fixed' || type === 'percent'

/**
 * Zero or fewer hours means there is no free cancellation at all.
 */
export const freeCancelText = (h: number) => (h > 0 ? `${h} 小时` : '不可免费取消')
export const lateFeeText = (p: Pick<BookingPolicy, 'cancel_fee_label' | 'cancel_fee_type' | 'cancel_fee_value'>) =>
  feeTakesValue(p.cancel_fee_type) ? `${p.cancel_fee_label} ¥${p.cancel_fee_value}` : p.cancel_fee_label
export const leadText = (p: Pick<BookingPolicy, 'min_lead_days' | 'max_lead_days'>) => `提前 ${p.min_lead_days} ~ ${p.max_lead_days} 天`
export const nightsText = (p: Pick<BookingPolicy, 'min_nights' | 'max_nights'>) => `${p.min_nights} ~ ${p.max_nights} 晚`
/**
 * An empty list means the policy covers all room types, not none.
 */
export const roomTypesText = (types: readonly string[]) => (types.length ? types.join('、') : '全部')

/** "政策摘要：…", shown once the name is filled in. */
export function summaryLine(f: PolicyForm, meta: PolicyMeta): string {
  if (!f.name.trim()) return ''
  // Read through n, because the summary is also built from a form still being edited.
  const h = n(f.free_cancel_hours)
  const free = h > 0 ? `入住前 ${h} 小时免费取消` : '不可免费取消'
  // An unknown fee type shows "—", while an unknown guarantee shows its own code. With 24 hours,
  // first_night and none, the test labels give "入住前 24 小时免费取消，逾期首晚房费；免担保".
  return `政策摘要：${free}，逾期${meta.fee_types[f.cancel_fee_type] ?? '—'}；${meta.guarantees[f.guarantee] ?? f.guarantee}`
}

/**
 * Keeps only entries whose value is a string; anything that is not a record gives an empty map,
 * which changes nothing when merged.
 */
const labels = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {}
  if (isRecord(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x
  return out
}

/** Merges what a reply holds of the code-to-label maps and the room types. */
export function mergeMeta(meta: PolicyMeta, reply: unknown): PolicyMeta {
  // The given meta comes back untouched when the reply is not a record. Otherwise a new object is
  // built and the old one is not modified.
  if (!isRecord(reply)) return meta
  // Labels merge key by key with the reply winning, but room types are replaced as a whole. An
  // empty or missing list keeps the former types, so a reply without them does not blank the
  // choices.
  const rooms = list(reply.room_types).filter((x): x is string => typeof x === 'string')
  return {
    guarantees: { ...meta.guarantees, ...labels(reply.guarantees) },
    fee_types: { ...meta.fee_types, ...labels(reply.fee_types) },
    room_types: rooms.length ? rooms : meta.room_types,
  }
}

/**
 * Does not round: 12.5 stays 12.5. Non-numbers go through n, so "7" gives 7 and null gives 0.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : n(v))

/**
 * Reads the list leniently: a bad entry is skipped and the rest still come through, and a reply
 * without a list gives an empty array.
 */
export function toPolicies(reply: unknown): BookingPolicy[] {
  const out: BookingPolicy[] = []
  for (const x of list(isRecord(reply) ? reply.list : null)) {
    if (!isRecord(x)) continue
    const id = int(x.id)
    // The id goes into later requests, so it must be a positive whole number. "3" passes as 3,
    // while 0, 1.5 and a missing id drop the entry.
    if (!Number.isSafeInteger(id) || id <= 0) continue
    // A missing, zero or negative hotel becomes null below, the same value as a policy without a
    // hotel.
    const hid = int(x.hotel_id)
    out.push({
      id, hotel_id: x.hotel_id === null || x.hotel_id === undefined || hid <= 0 ? null : hid, hotel_name: text(x.hotel_name), scope_label: text(x.scope_label),
      code: text(x.code), name: text(x.name), is_default: x.is_default === true, status: int(x.status), guarantee: text(x.guarantee), guarantee_label: text(x.guarantee_label),
      free_cancel_hours: int(x.free_cancel_hours), cancel_fee_type: text(x.cancel_fee_type), cancel_fee_label: text(x.cancel_fee_label), cancel_fee_value: int(x.cancel_fee_value),
      noshow_fee_type: text(x.noshow_fee_type), noshow_fee_label: text(x.noshow_fee_label), noshow_fee_value: int(x.noshow_fee_value),
      min_lead_days: int(x.min_lead_days), max_lead_days: int(x.max_lead_days), min_nights: int(x.min_nights), max_nights: int(x.max_nights),
      room_types: list(x.room_types).filter((t): t is string => typeof t === 'string'), priority: int(x.priority),
      valid_from: text(x.valid_from), valid_to: text(x.valid_to), remark: text(x.remark),
    })
  }
  return out
}

// ---- the cancel simulator ----------------------------------------------------

export interface CancelPreview {
  /**
   * A null hours_before means no figure was given, which differs from 0 hours.
   */
  order_no: string; order_status: number; hours_before: number | null; free_cancel_hours: number; is_free: boolean; fee: number; fee_reason: string
  paid: number; refundable: number; order_amount: number; policy: { name: string; code: string }; hint: string
}

/**
 * Returns null only when the value is not a record. A missing policy becomes one with empty texts,
 * so callers can read policy.name without a check.
 */
export function toPreview(v: unknown): CancelPreview | null {
  if (!isRecord(v)) return null
  const p = isRecord(v.policy) ? v.policy : {}
  // Null, undefined and '' are caught first because int would turn each of them into 0.
  const hb = v.hours_before === null || v.hours_before === undefined || v.hours_before === '' ? null : int(v.hours_before)
  return {
    order_no: text(v.order_no), order_status: int(v.order_status), hours_before: hb, free_cancel_hours: int(v.free_cancel_hours), is_free: v.is_free === true,
    fee: int(v.fee), fee_reason: text(v.fee_reason), paid: int(v.paid), refundable: int(v.refundable), order_amount: int(v.order_amount),
    policy: { name: text(p.name), code: text(p.code) }, hint: text(v.hint),
  }
}

/**
 * Trimmed because the order number may be typed or pasted with blanks around it.
 */
export const previewPath = (orderNo: string) => path`/policies/cancel-preview/${orderNo.trim()}`

/**
 * The is_free flag decides, not the amount.
 */
export const feeText = (p: CancelPreview) => (p.is_free ? '免费' : formatMoney(p.fee))

/**
 * The question shown before cancelling. A fee of 268 with reason "已过免费取消时限" puts "¥268.00" and the
 * reason in the text.
 */
export function cancelAsk(p: CancelPreview): string {
  return p.fee > 0
    ? `按政策「${p.policy.name}」取消，将收取消费 ${formatMoney(p.fee)}（${p.fee_reason}）。确认取消？`
    : `按政策「${p.policy.name}」取消，符合免费取消条件，无取消费。确认取消？`
}

/**
 * Reads the fee from the reply's policy, not from the earlier preview. A reply of any other shape,
 * null included, counts as fee 0 and gives the text without a charge.
 */
export function cancelledText(reply: unknown): string {
  const fee = isRecord(reply) && isRecord(reply.policy) ? n(reply.policy.fee) : 0
  return fee > 0 ? `预订已取消，取消费 ${formatMoney(fee)} 已入账` : '预订已取消（无取消费）'
}
