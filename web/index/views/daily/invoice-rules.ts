// Rules of the invoice view: the vocabularies, the form's start values and
// body, the live tax split, the nights between two stay times, what of a reply
// is kept, and which actions a record offers to whom.
import { centsText, toCents } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { daysBetween } from '../../../lib/dates'
import type { Tone } from '../system/log-rules'

export const INV_TYPES = [
  { value: 'normal', text: '增值税普通发票' }, { value: 'special', text: '增值税专用发票' }, { value: 'e_normal', text: '电子普通发票' },
  { value: 'e_special', text: '电子专用发票' }, { value: 'receipt', text: '收据' },
] as const
export const INV_CATEGORIES = [{ value: 'room', text: '住宿服务' }, { value: 'goods', text: '商品销售' }, { value: 'service', text: '服务费' }, { value: 'other', text: '其他' }] as const
export const INV_TITLE_TYPES = [{ value: 'company', text: '单位' }, { value: 'personal', text: '个人' }] as const
export const INV_CHANNELS = [{ value: 'offline', text: '前台现取' }, { value: 'email', text: '电子邮箱' }, { value: 'sms', text: '短信链接' }] as const
export const INV_STATUSES = [{ value: 'pending', text: '待开票' }, { value: 'issued', text: '已开票' }, { value: 'void', text: '已作废' }, { value: 'red', text: '已冲红' }] as const
/**
 * Rates are fractions, not percentages: invTaxPreview divides by 1 + rate, and ratePct turns 0.06
 * into "6%".
 */
export const INV_RATES = [
  { value: 0.06, text: '6%（住宿服务一般纳税人）' }, { value: 0.03, text: '3%（小规模纳税人）' }, { value: 0.09, text: '9%' }, { value: 0.13, text: '13%' }, { value: 0, text: '0%（收据/免税）' },
] as const

export type InvTab = 'records' | 'pending' | 'titles' | 'summary'

/**
 * The invoice dialog's fields. Most go to the server through invoiceBody; id and the three figures
 * on the last line do not.
 */
export interface InvForm {
  id: null
  order_no: string; room_no: string; guest_name: string; member_id: number | null
  type: string; category: string; title_type: string
  buyer_name: string; buyer_tax_no: string; buyer_address: string; buyer_phone: string; buyer_bank: string; buyer_account: string
  /**
   * The amount may be text or null as well as a number, so invTaxPreview and invoiceBody both
   * convert it before use.
   */
  amount: number | string | null; tax_rate: number; content: string; nights: number; channel: string
  email: string; phone: string; remark: string; invoice_no: string; issue_now: boolean; save_title: boolean
  /**
   * Figures of the chosen order, shown by orderLine and never sent.
   */
  available: number; paid_amount: number; invoiced: number
}

/**
 * A record as recordsOf keeps it. The type, category and status labels fall back to their codes
 * when the reply has none.
 */
export interface InvoiceRecord {
  id: number; serial_no: string; invoice_no: string; type: string; type_label: string; category: string; category_label: string
  title_type: string; buyer_name: string; buyer_tax_no: string; amount: number; tax_amount: number; tax_rate: number
  order_no: string; room_no: string; status: string; status_label: string; void_reason: string; invoice_date: string
}

/**
 * A paid order that can be invoiced. pendingOf builds it, and invFormFor turns it into a form with
 * the available balance as the proposed amount.
 */
export interface InvoiceablePayment {
  order_no: string; room_no: string; guest_name: string; member_id: number | null; paid_amount: number; invoiced: number; available: number
  invoice_count: number; pending_count: number; last_paid_at: string; checkin_at: string; checkout_at: string
}

export interface InvoiceTitle {
  id: number; buyer_name: string; buyer_tax_no: string; buyer_address: string; buyer_phone: string; buyer_bank: string; buyer_account: string
  email: string; use_count: number; last_used_at: string
}

export interface InvoiceSummary {
  range: { start: string; end: string }; total_amount: number; total_net: number; total_tax: number; count: number
  by_type: Array<{ key: string; label: string; amount: number }>; by_category: Array<{ key: string; label: string; amount: number }>
  top_buyers: Array<{ buyer_name: string; amount: number }>
}

/**
 * Builds a new object on each call, so editing one form cannot change the start values of the
 * next.
 */
export function emptyInvForm(): InvForm {
  return {
    id: null, order_no: '', room_no: '', guest_name: '', member_id: null, type: 'normal', category: 'room', title_type: 'company',
    buyer_name: '', buyer_tax_no: '', buyer_address: '', buyer_phone: '', buyer_bank: '', buyer_account: '',
    amount: null, tax_rate: 0.06, content: '', nights: 1, channel: 'offline', email: '', phone: '', remark: '', invoice_no: '',
    issue_now: true, save_title: true, available: 0, paid_amount: 0, invoiced: 0,
  }
}

/** Nights between the date parts of two stay times: at least 1, and 1 when either is missing. */
export function nightsOf(checkinAt: string, checkoutAt: string): number {
  // Drops the time of day: '2026-01-01 14:00:00' becomes '2026-01-01', so late arrival or early
  // departure does not affect the count.
  const a = checkinAt.slice(0, 10)
  const b = checkoutAt.slice(0, 10)
  // Tests the shape only. '2026-13-40' would pass, so the computed number is checked again below.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(a) || !/^\d{4}-\d{2}-\d{2}$/.test(b)) return 1
  const n = Math.round(daysBetween(a, b))
  // A same-day stay (0) and a checkout before the checkin (negative) both become 1.
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The form opened for a pending order, or blank. */
export function invFormFor(p?: InvoiceablePayment): InvForm {
  const f = emptyInvForm()
  if (!p) return f
  // The defaults are spread first, so the order's values replace them; buyer fields, type and rate
  // keep their start values.
  return {
    ...f, order_no: p.order_no, room_no: p.room_no, guest_name: p.guest_name, member_id: p.member_id ?? null,
    available: p.available, paid_amount: p.paid_amount, invoiced: p.invoiced, amount: p.available, nights: nightsOf(p.checkin_at, p.checkout_at),
  }
}

/** The tax-included amount split into net and tax at the rate, to the cent. Empty or unreadable input counts as 0. */
export function invTaxPreview(amount: number | string | null, rate: number | string): { net: string; tax: string; amount: string } {
  // Works in whole cents, so a float such as 0.1 + 0.2 is handled as 30 cents.
  const cents = amount === null || amount === '' ? 0 : toCents(amount)
  const a = Number.isFinite(cents) ? cents : 0
  const r = Number(rate)
  // The amount includes tax, so the net is found by division. 100.00 at 0.06 is 10000 / 1.06 =
  // 9433.96, rounded to 9434 cents. A rate that is no finite number counts as 0 and leaves the
  // whole amount as net.
  const net = Math.round(a / (1 + (Number.isFinite(r) ? r : 0)))
  // Tax is the remainder, not rounded on its own, so net and tax always add up: 94.34 + 5.66 =
  // 100.00.
  return { net: centsText(net), tax: centsText(a - net), amount: centsText(a) }
}

/**
 * The list decides what leaves the form: a field added to InvForm is not sent until it is named
 * here. The satisfies clause makes a name that InvForm lacks a compile error.
 */
const SENT_FIELDS = [
  'order_no', 'room_no', 'guest_name', 'member_id', 'type', 'category', 'title_type', 'buyer_name', 'buyer_tax_no', 'buyer_address', 'buyer_phone',
  'buyer_bank', 'buyer_account', 'amount', 'tax_rate', 'content', 'nights', 'channel', 'email', 'phone', 'remark', 'invoice_no', 'issue_now', 'save_title',
] as const satisfies ReadonlyArray<keyof InvForm>

/** The body of a new invoice: the hotel and the 24 fields, every empty text as null. */
export function invoiceBody(hotelId: number | '', f: InvForm): Record<string, unknown> {
  // No chosen hotel is sent as null, not as an empty string.
  const body: Record<string, unknown> = { hotel_id: hotelId === '' ? null : hotelId }
  for (const k of SENT_FIELDS) {
    const v = f[k]
    // The blank test must come first, since Number('') would make an empty amount 0. An amount of
    // '106' becomes the number 106; other values pass unchanged, so false stays false and text
    // keeps its outer spaces.
    body[k] = typeof v === 'string' && v.trim() === '' ? null : k === 'amount' && v !== null ? Number(v) : v
  }
  return body
}

/**
 * Two independent rights: manage does not include void, nor void manage.
 */
export interface InvRights { manage: boolean; void: boolean }

/** What a record offers: confirm a pending one (manage), void or red an issued one (void), nothing on a final one. */
export function recordActions(status: string, r: InvRights): { issue: boolean; voidRed: boolean; final: boolean } {
  // final ignores the rights, so a viewer without any can tell a closed record from one they may
  // not act on. A pending record without manage gives false for all three.
  return { issue: r.manage && status === 'pending', voidRed: r.void && status === 'issued', final: status === 'void' || status === 'red' }
}

/**
 * 'void' shares the muted tone with any status not named here.
 */
export const statusTone = (status: string): Tone => (status === 'issued' ? 'ok' : status === 'pending' ? 'warn' : status === 'red' ? 'danger' : 'muted')

/**
 * Accepts numbers sent as text, so '12.50' gives 12.5; anything unreadable or not finite becomes
 * 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)
/**
 * Takes positive whole numbers that JavaScript holds exactly. 0, negative values and text such as
 * '7' give null.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null)

export function recordsOf(v: unknown): { rows: InvoiceRecord[]; total: number } {
  const d = isRecord(v) ? v : {}
  const rows: InvoiceRecord[] = []
  for (const r of list(d.list)) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    // A row without a usable id is skipped; the other rows are still kept.
    if (id === null) continue
    rows.push({
      id, serial_no: text(r.serial_no), invoice_no: text(r.invoice_no), type: text(r.type), type_label: text(r.type_label) || text(r.type),
      category: text(r.category), category_label: text(r.category_label) || text(r.category), title_type: text(r.title_type),
      buyer_name: text(r.buyer_name), buyer_tax_no: text(r.buyer_tax_no), amount: num(r.amount), tax_amount: num(r.tax_amount), tax_rate: num(r.tax_rate),
      order_no: text(r.order_no), room_no: text(r.room_no), status: text(r.status), status_label: text(r.status_label) || text(r.status),
      void_reason: text(r.void_reason), invoice_date: text(r.invoice_date),
    })
  }
  // The server's total may exceed the rows held here. Without one, the kept rows are counted.
  return { rows, total: typeof d.total === 'number' ? d.total : rows.length }
}

export function pendingOf(v: unknown): InvoiceablePayment[] {
  const out: InvoiceablePayment[] = []
  for (const r of list(isRecord(v) ? v.list : null)) {
    // These rows are identified by order number, not by id, so one without it is skipped.
    if (!isRecord(r) || !text(r.order_no)) continue
    out.push({
      order_no: text(r.order_no), room_no: text(r.room_no), guest_name: text(r.guest_name), member_id: idOf(r.member_id), paid_amount: num(r.paid_amount),
      invoiced: num(r.invoiced), available: num(r.available), invoice_count: num(r.invoice_count), pending_count: num(r.pending_count),
      last_paid_at: text(r.last_paid_at), checkin_at: text(r.checkin_at), checkout_at: text(r.checkout_at),
    })
  }
  return out
}

/**
 * Follows recordsOf in dropping rows without a valid id, but returns the rows alone, without a
 * total.
 */
export function titlesOf(v: unknown): InvoiceTitle[] {
  const out: InvoiceTitle[] = []
  for (const r of list(isRecord(v) ? v.list : null)) {
    if (!isRecord(r)) continue
    const id = idOf(r.id)
    if (id === null) continue
    out.push({
      id, buyer_name: text(r.buyer_name), buyer_tax_no: text(r.buyer_tax_no), buyer_address: text(r.buyer_address), buyer_phone: text(r.buyer_phone),
      buyer_bank: text(r.buyer_bank), buyer_account: text(r.buyer_account), email: text(r.email), use_count: num(r.use_count), last_used_at: text(r.last_used_at),
    })
  }
  return out
}

/**
 * Shared by the type and category breakdowns. A group without a label shows its key.
 */
const keyed = (v: unknown) => list(v).filter(isRecord).map((r) => ({ key: text(r.key), label: text(r.label) || text(r.key), amount: num(r.amount) }))

/**
 * Null means the reply was no record at all. A record with parts missing still gives a summary,
 * with figures of 0.
 */
export function summaryOf(v: unknown): InvoiceSummary | null {
  if (!isRecord(v)) return null
  // A missing range becomes an empty record, so reading start and end below cannot throw.
  const range = isRecord(v.range) ? v.range : {}
  return {
    range: { start: text(range.start), end: text(range.end) }, total_amount: num(v.total_amount), total_net: num(v.total_net), total_tax: num(v.total_tax),
    count: num(v.count), by_type: keyed(v.by_type), by_category: keyed(v.by_category),
    top_buyers: list(v.top_buyers).filter(isRecord).map((r) => ({ buyer_name: text(r.buyer_name), amount: num(r.amount) })),
  }
}

/** "6%" of a rate as a whole percentage. */
export const ratePct = (rate: number) => `${Math.round(rate * 100)}%`

/** "订单 … · 房号 … · 已收款 ¥… · 已开票 ¥… · 可开余额 ¥…" of the chosen order. */
export const orderLine = (f: InvForm, money: (v: number) => string) =>
  `订单 ${f.order_no} · 房号 ${f.room_no || '—'} · 已收款 ${money(f.paid_amount)} · 已开票 ${money(f.invoiced)} · 可开余额 ${money(f.available)}`
