// Rules of the corporate-customer view: the forms' start values and bodies,
// their checks, the settlement period, and the texts of the lists.
import { fmtDate } from '../../../lib/dates'
import type { Tone } from '../system/log-rules'

/**
 * Numbers may be held as text because inputs deliver them so; accountBody converts them. An id of
 * null means a new account, '' an unchosen hotel, and a null discount_rate no rate at all.
 */
export interface CpAccForm {
  id: number | null; hotel_id: number | ''; code: string; name: string; category: string; settle_type: string; credit_limit: number | string
  contact_name: string; contact_phone: string; contract_no: string; discount_rate: number | string | null; valid_from: string; valid_to: string; remark: string; statusOn: boolean
}
/**
 * `phone` is what the user types and `maskedPhone` what is shown of the stored number. They are
 * kept apart so memberBody can tell a new number from an untouched one.
 */
export interface CpMemForm { id: number | null; account_id: number; name: string; phone: string; id_hash: string; department: string; job_title: string; remark: string; activeOn: boolean; maskedPhone: string }
/**
 * Both price and discount stay in the form whichever price_type is chosen; agrProblem checks just
 * the one that applies.
 */
export interface CpAgrForm {
  id: number | null; account_id: number; hotel_id: number | ''; room_type: string; price_type: 'fixed' | 'discount'; price: number | string; discount: number | string
  min_nights: number | string; max_nights: number | string; valid_from: string; valid_to: string; priority: number | string; remark: string
}
export interface CpSettleForm { account_id: number; account_name: string; unsettled: number; period_from: string; period_to: string; amount: number | string; method: string; settle_no: string; remark: string }

export const emptyAccForm = (): CpAccForm => ({
  id: null, hotel_id: '', code: '', name: '', category: 'company', settle_type: 'monthly', credit_limit: 0, contact_name: '', contact_phone: '', contract_no: '',
  discount_rate: null, valid_from: '', valid_to: '', remark: '', statusOn: true,
})

/**
 * Null, undefined and other non-text values become '', so a missing reply field gives an empty
 * input instead of the word "null".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const nullIfEmpty = (v: string) => (v.trim() ? v.trim() : null)
/**
 * Blank text must be caught before Number, which would turn '' into 0 and hide the fallback. So
 * numOr('', 1) gives 1, numOr('0.5', 1) gives 0.5, and 'x' or an infinite value gives the
 * fallback.
 */
const numOr = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * The form for an account: an existing one keeps the hotel it was saved with,
 * so a save never moves it to another hotel group; a new one starts at `hotel`.
 */
export function accFormFor(a: Record<string, unknown> | null, hotel: number | ''): CpAccForm {
  if (!a) return { ...emptyAccForm(), hotel_id: hotel }
  // A hotel_id that is missing, not a number or not above 0 counts as no saved hotel, and `hotel`
  // is used instead.
  const own = typeof a.hotel_id === 'number' && a.hotel_id > 0 ? a.hotel_id : hotel
  // Only a status of exactly 0 switches the account off; a missing status opens the form as
  // active.
  return {
    id: typeof a.id === 'number' ? a.id : null, hotel_id: own, code: str(a.code), name: str(a.name), category: str(a.category) || 'company',
    settle_type: str(a.settle_type) || 'monthly', credit_limit: numOr(a.credit_limit, 0), contact_name: str(a.contact_name), contact_phone: str(a.contact_phone),
    contract_no: str(a.contract_no), discount_rate: typeof a.discount_rate === 'number' ? a.discount_rate : null, valid_from: str(a.valid_from), valid_to: str(a.valid_to),
    remark: str(a.remark), statusOn: a.status !== 0,
  }
}

/**
 * Returns the first problem's text, or '' when the form may be sent; the other problem functions
 * follow the same convention.
 */
export function accProblem(f: CpAccForm): string {
  if (!f.code.trim()) return '请填写单位编码'
  if (!f.name.trim()) return '请填写单位名称'
  return ''
}

export function accountBody(f: CpAccForm): Record<string, unknown> {
  // Null and '' are held back from Number, which would make 0 of them and so send a rate of 0
  // where none was set.
  const rate = f.discount_rate === null || f.discount_rate === '' ? null : Number(f.discount_rate)
  const body: Record<string, unknown> = {
    hotel_id: f.hotel_id === '' ? undefined : Number(f.hotel_id), code: f.code.trim(), name: f.name.trim(), category: f.category, settle_type: f.settle_type,
    credit_limit: numOr(f.credit_limit, 0), contact_name: nullIfEmpty(f.contact_name), contact_phone: nullIfEmpty(f.contact_phone), contract_no: nullIfEmpty(f.contract_no),
    discount_rate: rate !== null && Number.isFinite(rate) ? rate : null, valid_from: nullIfEmpty(f.valid_from), valid_to: nullIfEmpty(f.valid_to), remark: nullIfEmpty(f.remark),
    status: f.statusOn ? 1 : 0,
  }
  if (f.id !== null) body.id = f.id
  // An unchosen hotel leaves the key out altogether, whereas agreementBody sends null, which there
  // means all hotels.
  if (body.hotel_id === undefined) delete body.hotel_id
  return body
}

export function memProblem(f: CpMemForm): string {
  if (!f.name.trim()) return '请填写姓名'
  // A masked phone counts as an identifier, so a stored entry can be saved without typing its
  // number again.
  if (!f.phone.trim() && !f.id_hash.trim() && !f.maskedPhone) return '请至少填写手机号或证件哈希，否则无法自动识别归属'
  return ''
}

/** A phone goes only when typed and not the masked text shown; an unchanged entry keeps what the service stored. */
export function memberBody(f: CpMemForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    account_id: f.account_id, name: f.name.trim(), department: nullIfEmpty(f.department), job_title: nullIfEmpty(f.job_title), remark: nullIfEmpty(f.remark), is_active: f.activeOn ? 1 : 0,
  }
  if (f.id !== null) body.id = f.id
  const phone = f.phone.trim()
  if (phone && phone !== f.maskedPhone) body.phone = phone
  // Like the phone, the hash is sent only when typed; a blank field leaves the key out instead of
  // sending null.
  if (f.id_hash.trim()) body.id_hash = f.id_hash.trim()
  return body
}

export function agrProblem(f: CpAgrForm): string {
  if (f.price_type === 'fixed' && !(numOr(f.price, 0) > 0)) return '固定价必须大于 0'
  // NaN as the fallback makes both comparisons below false, so a blank or unreadable rate is
  // refused. Testing for d < 0.1 or d > 1 instead would let it through.
  const d = numOr(f.discount, NaN)
  if (f.price_type === 'discount' && !(d >= 0.1 && d <= 1)) return '折扣率必须在 0.10 ~ 1.00 之间'
  return ''
}

export function agreementBody(f: CpAgrForm): Record<string, unknown> {
  // A fixed-price agreement is not checked for its discount, so 0 or blank can arrive here; both
  // are sent as 1, meaning no reduction.
  const discount = numOr(f.discount, 1)
  // The `||` after numOr also replaces a typed 0, so 0 nights becomes 1 for the minimum and 30 for
  // the maximum. An empty hotel or room type goes as null.
  const body: Record<string, unknown> = {
    account_id: f.account_id, hotel_id: f.hotel_id === '' ? null : Number(f.hotel_id), room_type: f.room_type || null, price_type: f.price_type,
    price: numOr(f.price, 0), discount: discount === 0 ? 1 : discount, min_nights: numOr(f.min_nights, 1) || 1, max_nights: numOr(f.max_nights, 30) || 30,
    valid_from: nullIfEmpty(f.valid_from), valid_to: nullIfEmpty(f.valid_to), remark: nullIfEmpty(f.remark), priority: numOr(f.priority, 0),
  }
  if (f.id !== null) body.id = f.id
  return body
}

/** The current month in local calendar dates: its first and its last day. */
export function monthRange(now: Date = new Date()): { from: string; to: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  // Day 0 of the next month is the last day of this one: for February 2028 it gives the 29th. In
  // December the month index 12 rolls into January of the next year, and day 0 steps back to 31
  // December.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return { from: fmtDate(first), to: fmtDate(last) }
}

/**
 * A blank or unreadable amount counts as 0 and is refused along with negative ones.
 */
export const settleProblem = (f: CpSettleForm) => (numOr(f.amount, 0) > 0 ? '' : '结算金额必须大于 0')

/**
 * account_name and unsettled stay behind in the form; the account is identified by its id alone.
 */
export const settleBody = (f: CpSettleForm) => ({
  account_id: f.account_id, period_from: nullIfEmpty(f.period_from), period_to: nullIfEmpty(f.period_to), amount: numOr(f.amount, 0), method: f.method,
  settle_no: nullIfEmpty(f.settle_no), remark: nullIfEmpty(f.remark),
})

/** "不限" for no limit, else "¥" and the limit. */
export const limitText = (v: unknown) => (numOr(v, 0) > 0 ? `¥${numOr(v, 0).toFixed(2)}` : '不限')
/**
 * An open start shows a dash and an open end "长期", so two empty dates read "— ~ 长期".
 */
export const periodText = (from: unknown, to: unknown) => `${str(from) || '—'} ~ ${str(to) || '长期'}`
/**
 * Being over takes precedence, so such an account is 'danger' even when `unsettled` is 0.
 */
export const unsettledTone = (unsettled: number, over: boolean): Tone => (over ? 'danger' : unsettled > 0 ? 'warn' : 'ok')
/**
 * Day 7 is still 'danger'; 'warn' begins at 8.
 */
export const daysTone = (days: number): Tone => (days <= 7 ? 'danger' : 'warn')

export const deleteAccountText = (name: string) => `删除协议单位「${name}」？\n\n· 若已有订单或结算记录，系统会自动改为「停用」而不是删除（历史账要能解释）。`
