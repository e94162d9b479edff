// The guest-request view's rules: the list query, the handling panel's
// starting values, the extension line of a card, the quote's text and tones.
import { withQuery } from '../../../lib/url'
import { isRecord, text } from '../../../lib/reply'

type Row = Record<string, unknown>

export interface GreFilter { status: string; type: string }
export interface GreHandle { open: boolean; id: number; content: string; status: string; reply: string }

export const GRE_STATUSES = [
  { v: 'pending', t: '待处理' }, { v: 'processing', t: '处理中' }, { v: 'done', t: '已完成' }, { v: 'rejected', t: '已拒绝' },
] as const
export const HANDLE_RESULTS = [{ v: 'processing', t: '处理中' }, { v: 'done', t: '已完成' }, { v: 'rejected', t: '拒绝' }] as const
export const REPLY_MAX = 200

export const greQuery = (f: GreFilter) => withQuery('/guest-requests', { page_size: 50, status: f.status || undefined, type: f.type || undefined })

export const closedHandle = (): GreHandle => ({ open: false, id: 0, content: '', status: 'processing', reply: '' })

/** A pending request is taken up (processing); any other keeps its status. */
export function handleOf(r: Row): GreHandle {
  const status = text(r.status)
  return { open: true, id: Number(r.id) || 0, content: text(r.content), status: status === 'pending' || !status ? 'processing' : status, reply: text(r.reply) }
}

export const handleBody = (h: GreHandle) => ({ status: h.status, reply: h.reply.trim() ? h.reply.trim() : null })

/** "申请续住至 …", with the quote and the nights when the request has them; '' without a wished departure. */
export function extendLine(extra: unknown): string {
  if (!isRecord(extra) || !text(extra.new_checkout_at)) return ''
  let s = `申请续住至 ${text(extra.new_checkout_at)}`
  if (extra.total_amount !== null && extra.total_amount !== undefined && text(extra.total_amount)) s += ` · 系统报价 ¥${text(extra.total_amount)}`
  if (extra.nights_added !== null && extra.nights_added !== undefined && text(extra.nights_added)) s += ` · 新增 ${text(extra.nights_added)} 晚`
  return s
}

export function quoteText(reply: unknown): string {
  const q = isRecord(reply) && isRecord(reply.quote) ? reply.quote : null
  if (!q) return '暂无法取到报价'
  const n = q.nights_added ?? q.nights
  return `续住报价：新增 ${text(n)} 晚，¥${text(q.total_amount)}（可转到前台续住办理）`
}

export const urgencyTone = (u: unknown) => (Number(u) >= 3 ? 'danger' : Number(u) === 2 ? 'warn' : 'info')
export const statusTone = (s: unknown) => (s === 'pending' ? 'warn' : s === 'done' ? 'ok' : 'info')
export const stars = (rating: unknown) => (typeof rating === 'number' && rating > 0 ? '★'.repeat(Math.min(5, Math.floor(rating))) : '')
