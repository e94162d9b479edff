// The front view's rules: money texts, the unpaid-room scan, the single and
// combined payment plans, the deposit replies and the shift texts. Pure: values
// in, values out. Every amount is worked in cents.
import { centsText, toCents } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { cents, CS_CHANNELS, CS_LABEL, CS_TYPES, hasOutstanding, isQrChannel, money, paymentPlan, type Folio } from '../../../shared/folio'

export type FrontTab = 'checkin' | 'folio' | 'deposit' | 'shift'

export const FRONT_TABS: ReadonlyArray<{ key: FrontTab; label: string }> = [
  { key: 'checkin', label: '🏨 开房' },
  { key: 'folio', label: '🧾 客人消费 · 合间付款' },
  { key: 'deposit', label: '💳 押金 · 退款' },
  { key: 'shift', label: '🔄 交接班结算' },
]

/** Rounded to the cent, halves upward, two decimals; what is no number counts as 0. */
export const ftMoney = (v: unknown): string => money(v)

const FT_LABEL: Record<string, string> = { ...CS_LABEL, balance: '储值' }

export function ftChannelLabel(c: unknown): string {
  const code = text(c)
  if (!code) return '—'
  return FT_LABEL[code] ?? code
}

export const FT_TYPES = CS_TYPES
export const FT_PAY_CHANNELS = CS_CHANNELS
/** The combined payment takes no receivable account. */
export const FT_CONSOLIDATE_CHANNELS = CS_CHANNELS.filter((c) => c.code !== 'ar')

/** Channels settled at once, for which the clerk types the amount received. */
export const ftManual = (channel: string) => channel === 'cash' || channel === 'bankcard' || channel === 'ar'

/** Month-day and hours:minutes of a server time: its characters 6 to 16. */
export const clipTime = (v: unknown) => text(v).slice(5, 16)

// ---- the unpaid-room scan ------------------------------------------------------

export interface WallRoom { room_no: string; state: string; guest_name: string }
export interface UnpaidRoom { room_no: string; guest_name: string; outstanding: number }

/** The wall's well-formed rooms, in its order. */
export function wallRoomsOf(reply: unknown): WallRoom[] {
  const rooms = isRecord(reply) ? list(reply.rooms) : []
  const out: WallRoom[] = []
  for (const r of rooms) {
    if (!isRecord(r)) continue
    const room_no = text(r.room_no)
    if (room_no) out.push({ room_no, state: text(r.state), guest_name: text(r.guest_name) })
  }
  return out
}

/** A room can still owe after checkout, so vacant rooms are asked too; out-of-order and blocked rooms are not. */
const SCANNED_STATES = new Set(['occupied', 'due_out', 'dirty', 'vacant'])
/** Bounds the burst of folio requests one scan sends. */
export const SCAN_CAP = 40

export function scanCandidates(rooms: readonly WallRoom[]): { candidates: WallRoom[]; total: number } {
  const all = rooms.filter((r) => SCANNED_STATES.has(r.state))
  return { candidates: all.slice(0, SCAN_CAP), total: all.length }
}

/** The rooms owing money, largest amount first; equal amounts keep the wall's order. A folio that failed (undefined) is skipped. */
export function unpaidFrom(candidates: readonly WallRoom[], folios: ReadonlyArray<Folio | null | undefined>): UnpaidRoom[] {
  const rows = candidates
    .map((r, i) => ({ r, f: folios[i], i }))
    .filter((x) => !!x.f && typeof x.f.outstanding === 'number' && cents(x.f.outstanding) > 0)
    .map((x) => ({ row: { room_no: x.r.room_no, guest_name: x.r.guest_name, outstanding: x.f!.outstanding }, c: cents(x.f!.outstanding), i: x.i }))
  rows.sort((a, b) => b.c - a.c || a.i - b.i)
  return rows.map((x) => x.row)
}

export interface ScanState {
  /** Rooms asked, rooms that could have been asked, and asks that failed. */
  scanned: number
  total: number
  failed: number
  done: boolean
}

/**
 * What the unpaid list says besides its rows. "No unpaid rooms" is claimed
 * only when every room that could owe was asked and answered.
 */
export function scanNote(scan: ScanState, unpaidCount: number): { empty: string; note: string } {
  if (!scan.done) return { empty: '', note: '' }
  const left = scan.total - scan.scanned
  const parts: string[] = []
  if (left > 0) parts.push(`只查了前 ${scan.scanned} 间房，另有 ${left} 间未查（单次最多查 ${SCAN_CAP} 间）`)
  if (scan.failed > 0) parts.push(`${scan.failed} 间房账单查询失败`)
  const note = parts.length ? `${parts.join('；')}，可在上方按房号逐间查询。` : ''
  if (unpaidCount > 0) return { empty: '', note }
  return { empty: note ? '已查房间中暂无未结账房间。' : '本店暂无未结账房间（先在前台开房并产生消费）。', note }
}

// ---- single payment --------------------------------------------------------------

/** "找零 ¥…（实收 ¥… − 应收 ¥…）" while a typed amount exceeds what is owed; empty otherwise and for QR channels. */
export function changeLine(channel: string, received: unknown, outstanding: unknown): string {
  if (!ftManual(channel)) return ''
  const got = cents(received)
  const due = cents(outstanding)
  if (got <= due) return ''
  return `找零 ¥${centsText(got - due)}（实收 ¥${centsText(got)} − 应收 ¥${centsText(due)}）`
}

export function payPlan(folio: Folio | null, channel: string, received: unknown): { error: string } | { amountCents: number; changeCents: number; qr: boolean } {
  if (!hasOutstanding(folio)) return { error: '无未结金额' }
  return paymentPlan(folio, channel, received)
}

/** A reply that says the money arrived; anything else is waiting for the guest. */
export const isPaid = (reply: unknown) => isRecord(reply) && reply.status === 'paid'

export interface PendingPay { label: string; amount: string; qr_text: string; rooms: string[] }

export function pendingOf(reply: unknown, channel: string, amountCents: number, rooms: string[]): PendingPay {
  const r = isRecord(reply) ? reply : {}
  return { label: ftChannelLabel(channel), amount: centsText(amountCents), qr_text: text(r.qr_text), rooms }
}

export function receivedText(channel: string, amountCents: number, changeCents: number): string {
  return `已收款 ¥${centsText(amountCents)}（${ftChannelLabel(channel)}）${changeCents > 0 ? `，找零 ¥${centsText(changeCents)}` : ''}`
}

export const pendingText = (channel: string, amountCents: number) => `已生成${ftChannelLabel(channel)}收款单 ¥${centsText(amountCents)}，待客人扫码支付`

// ---- combined payment --------------------------------------------------------------

export interface PreviewRoom { room_no: string; total: number; paid: number; outstanding: number }
export interface ConsolidatedPreview { rooms: PreviewRoom[]; total: number; paid: number; outstanding: number }

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function previewOf(reply: unknown): ConsolidatedPreview | null {
  if (!isRecord(reply)) return null
  const rooms = list(reply.rooms)
    .filter(isRecord)
    .filter((r) => text(r.room_no) !== '')
    .map((r) => ({ room_no: text(r.room_no), total: num(r.total), paid: num(r.paid), outstanding: num(r.outstanding) }))
  return { rooms, total: num(reply.total), paid: num(reply.paid), outstanding: num(reply.outstanding) }
}

/** The selection a preview was asked for, as one key. */
export const selectionKey = (rooms: readonly string[]) => JSON.stringify(rooms)

export function consolidatedPlan(selection: readonly string[], preview: ConsolidatedPreview | null, previewKey: string, channel: string, received: unknown): { error: string } | { amountCents: number } {
  if (!selection.length) return { error: '请先勾选房间' }
  if (!preview || previewKey !== selectionKey(selection)) return { error: '请等待汇总预览' }
  if (isQrChannel(channel)) return { amountCents: cents(preview.outstanding) }
  const got = cents(received)
  if (got <= 0) return { error: '请填写实收金额' }
  return { amountCents: got }
}

/** "找零" of the combined form: what was received above the combined amount, never below 0. */
export const consolidatedChange = (preview: ConsolidatedPreview | null, received: unknown) => centsText(Math.max(0, cents(received) - cents(preview?.outstanding)))

/** The toast of a combined payment: the reply's rooms and amount when it has them. */
export function consolidatedDone(reply: unknown, selection: readonly string[], sentCents: number): { n: number; amountCents: number } {
  const r = isRecord(reply) ? reply : {}
  const n = Array.isArray(r.rooms) ? r.rooms.length : selection.length
  const amountCents = typeof r.amount === 'number' || typeof r.amount === 'string' ? cents(r.amount) : sentCents
  return { n, amountCents }
}

// ---- hotel picker -------------------------------------------------------------------

export function hotelMatches<H extends { id: number; name: string }>(opts: readonly H[], search: string): H[] {
  const q = search.trim().toLowerCase()
  if (!q) return [...opts]
  return opts.filter((h) => String(h.id).toLowerCase().includes(q) || h.name.toLowerCase().includes(q))
}

// ---- deposits ---------------------------------------------------------------------------

export interface DepositSettlePreview { total_due: number; overdue_fee: number; deposit_balance: number; refund_due: number; rule_note: string; deadline_note: string }
export interface DepositRecord { id: number | string; balance: number; channel: string }

export function settlePreviewOf(reply: unknown): DepositSettlePreview | null {
  if (!isRecord(reply)) return null
  return {
    total_due: num(reply.total_due), overdue_fee: num(reply.overdue_fee), deposit_balance: num(reply.deposit_balance), refund_due: num(reply.refund_due),
    rule_note: text(reply.rule_note), deadline_note: text(reply.deadline_note),
  }
}

const asDeposit = (v: unknown): DepositRecord | null => {
  if (!isRecord(v)) return null
  const id = v.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null
  return { id, balance: num(typeof v.balance === 'string' ? Number(v.balance) : v.balance), channel: text(v.channel) }
}

/** The order's deposit from any of the reply's shapes: a list, `{list}`, `{data}`, or one record; the first record counts. */
export function depositOf(reply: unknown, depth = 0): DepositRecord | null {
  if (Array.isArray(reply)) return asDeposit(reply[0])
  if (!isRecord(reply)) return null
  if (Array.isArray(reply.list)) return asDeposit(reply.list[0])
  if (depth < 2 && 'data' in reply && !('id' in reply)) return depositOf(reply.data, depth + 1)
  return asDeposit(reply)
}

export const refundReason = (typed: string) => typed.trim() || '前台退房退款'

export const REFUND_VERIFY_PROMPT = '此操作属高危（直接出钱），请输入二次验证码：'

// ---- shifts ---------------------------------------------------------------------------------

export interface ShiftRecord { id: number | string; shift_name: string; opened_at: string; closed_at: string; cash_counted: number | null; diff: number | null }
export interface ShiftStat { by_channel: { cash: number; wechat: number; alipay: number; bankcard: number }; total_paid: number; total_refund: number }

const pad = (n: number) => String(n).padStart(2, '0')
export const shiftName = (d: Date) => `班次 ${pad(d.getHours())}:${pad(d.getMinutes())}`

export function shiftsOf(reply: unknown): ShiftRecord[] {
  const rows = Array.isArray(reply) ? reply : isRecord(reply) ? list(reply.list ?? reply.items) : []
  const out: ShiftRecord[] = []
  for (const r of rows) {
    if (!isRecord(r)) continue
    const id = r.id
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) continue
    out.push({
      id, shift_name: text(r.shift_name), opened_at: text(r.opened_at), closed_at: text(r.closed_at),
      cash_counted: typeof r.cash_counted === 'number' ? r.cash_counted : null, diff: typeof r.diff === 'number' ? r.diff : null,
    })
  }
  return out
}

export function shiftStatOf(reply: unknown): ShiftStat | null {
  if (!isRecord(reply)) return null
  const ch = isRecord(reply.by_channel) ? reply.by_channel : {}
  return {
    by_channel: { cash: num(ch.cash), wechat: num(ch.wechat), alipay: num(ch.alipay), bankcard: num(ch.bankcard) },
    total_paid: num(reply.total_paid), total_refund: num(reply.total_refund),
  }
}

export const shiftLine = (s: ShiftRecord) => `${s.shift_name}（${clipTime(s.opened_at)} ~ ${s.closed_at ? clipTime(s.closed_at) : '进行中'}）`

/** Within a cent counted cash and the system's cash agree. */
export const CASH_TOLERANCE_CENTS = 1

/** The cash check line under the counted cash; empty until an amount is typed. */
export function cashCheckLine(systemCash: unknown, counted: unknown): { text: string; differs: boolean } {
  if (typeof counted === 'string' ? counted.trim() === '' : counted === null || counted === undefined) return { text: '', differs: false }
  const c = cents(counted)
  const sys = cents(systemCash)
  const diff = c - sys
  const differs = Math.abs(diff) > CASH_TOLERANCE_CENTS
  return { text: `现金核对：系统现金 ¥${centsText(sys)} · 实点 ¥${centsText(c)}${differs ? ` · 差异 ¥${centsText(diff)}（交班时记录）` : ' · ✓ 一致'}`, differs }
}

/** The counted cash of a close: a typed amount of at least 0, in cents. */
export function countedPlan(typed: unknown): { error: string } | { cents: number } {
  const t = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!t) return { error: '请填写实点现金' }
  const c = toCents(t)
  if (!Number.isFinite(c) || c < 0) return { error: '实点现金须为不小于 0 的金额' }
  return { cents: c }
}
