// The guest portal's rules: which refusals end the session, the pills'
// colours, the proposed departure and the texts made from the stay's figures.
import { centsText } from '../lib/money'
import { shiftDate, today } from '../lib/dates'
import { RequestError } from '../runtime/request'
import { cents } from '../shared/folio'

export const TOKEN_KEY = 'guest_token'
export const MSG_MS = 3200
export const EXPIRED_TEXT = '登录已过期，请重新验证订单'

/** The codes by which the server says the guest session is gone. */
export const SESSION_END_CODES: readonly number[] = [40101, 40102, 40103]
export const endsSession = (e: unknown) => e instanceof RequestError && typeof e.code === 'number' && SESSION_END_CODES.includes(e.code)

/** Money with two decimals; a missing amount is 0.00. */
export const yuan = (v: unknown) => centsText(cents(v))
export const owes = (v: unknown) => cents(v) > 0

export type Tone = 'green' | 'grey' | 'amber' | 'red'
export const orderTone = (status: unknown): Tone => (status === 2 ? 'green' : status === 3 ? 'grey' : 'amber')
export const requestTone = (status: unknown): Tone => (status === 'done' ? 'green' : status === 'rejected' ? 'red' : 'amber')
export const paymentTone = (status: unknown): Tone => (status === 'paid' ? 'green' : 'amber')

/** The extension's proposed departure: the current one's date, else tomorrow's local date. */
export function extendDefault(checkoutAt: unknown, now: Date = new Date()): string {
  const d = typeof checkoutAt === 'string' ? checkoutAt.slice(0, 10) : ''
  return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : shiftDate(today(now), 1)
}

/** "MM-DD HH:mm" of a request's time. */
export function requestTime(at: unknown): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(at ?? ''))
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : String(at ?? '')
}

export interface Quote { nights_added?: unknown; nights?: unknown; total_amount?: unknown; discount_amount?: unknown }

export function quoteText(q: Quote): string {
  const n = q.nights_added ?? q.nights ?? 0
  const off = cents(q.discount_amount) > 0 ? `（已优惠 ¥${yuan(q.discount_amount)}）` : ''
  return `新增 ${String(n)} 晚，应付 ¥${yuan(q.total_amount)}${off}`
}

export interface NextLevel { name?: unknown; need_stays?: unknown; need_spend?: unknown }
export const nextLevelText = (n: NextLevel) => `再入住 ${String(n.need_stays ?? 0)} 次或消费 ¥${yuan(n.need_spend ?? 0)}，即升级为「${String(n.name ?? '')}」`

/** What the portal says after a checkout request: the server's message, else that the request was sent. */
export const checkoutMessage = (reply: unknown) => {
  const m = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : '退房申请已提交'
}
