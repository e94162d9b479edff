// Rules of the deposit ledger: what of a reply is kept, the search filter, the
// period, which actions a record offers, the prompts' texts and the
// reconciliation file.
import { centsText, toCents } from '../../../lib/money'
import { fmtDate, shiftDate } from '../../../lib/dates'
import { isRecord, list, text } from '../../../lib/reply'
import type { Tone } from '../system/log-rules'

export const DEP_STATUSES = [
  { value: 'pending', text: '待收' }, { value: 'held', text: '在账' }, { value: 'partial', text: '部分退' }, { value: 'refunded', text: '已退回' }, { value: 'deducted', text: '已扣抵' },
] as const

export interface DepositRecord {
  id: number; order_no: string; room_no: string; amount_due: number; amount_paid: number; amount_deducted: number; amount_refunded: number
  balance: number; channel: string; channel_text: string; status: string; status_text: string
}
export interface DepTotal { due: number; paid: number; deducted: number; refunded: number; balance: number }
export interface DepFlows { collected: number; deducted: number; refunded: number; by_channel: Array<[string, number]> }
export interface DepSummary { liability: number; overtime_income: number; note: string }

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)

export function ledgerOf(v: unknown): { items: DepositRecord[]; total: DepTotal } {
  const d = isRecord(v) ? v : {}
  const items: DepositRecord[] = []
  for (const r of list(d.items)) {
    if (!isRecord(r) || typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) continue
    items.push({
      id: r.id, order_no: text(r.order_no), room_no: text(r.room_no), amount_due: num(r.amount_due), amount_paid: num(r.amount_paid),
      amount_deducted: num(r.amount_deducted), amount_refunded: num(r.amount_refunded), balance: num(r.balance),
      channel: text(r.channel), channel_text: text(r.channel_text), status: text(r.status), status_text: text(r.status_text),
    })
  }
  const t = isRecord(d.total) ? d.total : {}
  return { items, total: { due: num(t.due), paid: num(t.paid), deducted: num(t.deducted), refunded: num(t.refunded), balance: num(t.balance) } }
}

export function flowsOf(v: unknown): DepFlows | null {
  if (!isRecord(v)) return null
  const ch = isRecord(v.by_channel) ? v.by_channel : {}
  return { collected: num(v.collected), deducted: num(v.deducted), refunded: num(v.refunded), by_channel: Object.entries(ch).map(([k, x]) => [k, num(x)]) }
}

export const summaryOf = (v: unknown): DepSummary | null =>
  isRecord(v) ? { liability: num(v.liability), overtime_income: num(v.overtime_income), note: text(v.note) } : null

/** Rows whose order or room number holds the search text (as typed, case kept); an empty text keeps all. */
export const searchRows = (rows: readonly DepositRecord[], kw: string) => (kw ? rows.filter((r) => r.order_no.includes(kw) || r.room_no.includes(kw)) : [...rows])

export const heldCount = (rows: readonly DepositRecord[]) => rows.filter((r) => r.balance > 0).length

/** The period: the fields, or the 30 days up to today's local date where they are empty. */
export function depDateRange(form: { start: string; end: string }, now: Date = new Date()): { start: string; end: string } {
  const today = fmtDate(now)
  return { start: form.start || shiftDate(today, -30), end: form.end || today }
}

export interface DepRights { collect: boolean; refund: boolean }

export const rowActions = (r: DepositRecord, can: DepRights) => ({
  collect: can.collect && (r.status === 'pending' || r.status === 'partial'),
  refund: can.refund && r.balance > 0,
})

export const statusTone = (s: string): Tone => (s === 'held' ? 'ok' : s === 'pending' || s === 'partial' ? 'warn' : s === 'deducted' ? 'danger' : 'muted')

/** Two decimals of a yuan amount, for prefilled answers and texts. */
export const yuanText = (v: number) => centsText(toCents(v))

export const collectQuestion = (r: DepositRecord) => `收押金 ¥（应收余额 ¥${yuanText(r.amount_due - r.amount_paid)}）`
export const refundQuestion = (r: DepositRecord) => `退押金 ¥（当前在账 ¥${yuanText(r.balance)}，将按原收款渠道 ${r.channel_text || r.channel || '—'} 退回）`
export const CHANNEL_QUESTION = '收款渠道：wechat / alipay / cash / bankcard'
export const REASON_QUESTION = '退款原因（留痕用）'
export const CODE_QUESTION = '此操作属高危（直接出钱），请输入二次验证码：'

/** The reconciliation file: its name and its text. */
export function auditFile(hotelId: number, start: string, end: string, statement: string): { name: string; text: string } {
  return { name: `押金对账_${hotelId}_${start}_${end}.txt`, text: ['押金对账表', `门店: ${hotelId}`, `区间: ${start} ~ ${end}`, '', statement].join('\n') }
}

/** An answer typed as an amount: a number, or null when it is none. */
export function amountOf(answer: string): number | null {
  const c = toCents(answer.trim())
  return Number.isFinite(c) && answer.trim() !== '' ? c / 100 : null
}
