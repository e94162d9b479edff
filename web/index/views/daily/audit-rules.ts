// Rules of the night-audit view: figures as texts, the next calendar day,
// the run's local refusals and its confirmation text, and what of a reply is kept.
import { shiftDate } from '../../../lib/dates'
import { isRecord, list, text } from '../../../lib/reply'
import type { Tone } from '../system/log-rules'

export interface AuditCheck { code: string; level: string; message: string; action: string }
export interface AuditGaps { count: number; amount: number; details: Array<{ order_no: string; room_no: string; room_type: string; nights: Array<{ date: string }>; amount: number; rate_label: string }> }

/** A fraction as a percentage with one decimal: 0.853 → "85.3%". */
export const pct = (v: unknown) => `${typeof v === 'number' && Number.isFinite(v) ? (Math.round(v * 1000) / 10).toFixed(1) : '0'}%`
/** Two decimals; "0.00" for what is not a number. */
export const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
/** The calendar day after `d` ("YYYY-MM-DD"), counted on the calendar, never through a clock or a time zone. */
export const nextDate = (d: string) => shiftDate(d, 1)

export const checkHead = (level: string) => (level === 'block' ? '⛔ 必须处理' : level === 'warn' ? '⚠️ 建议处理' : 'ℹ️ 提示')
export const checksTone = (block: number, warn: number): Tone => (block > 0 ? 'danger' : warn > 0 ? 'warn' : 'ok')
export const levelTone = (level: string): Tone => (level === 'block' ? 'danger' : level === 'warn' ? 'warn' : 'muted')

/** Why the run may not start here, or '' when it may ask for confirmation. */
export function runRefusal(hotel: number | '', checks: readonly AuditCheck[], force: boolean): string {
  if (hotel === '') return '请先选择门店'
  const block = checks.find((c) => c.level === 'block')
  return block && !force ? `存在必须处理的问题：${block.message}` : ''
}

export function runConfirmText(businessDate: string, nextDay: string, gaps: AuditGaps | null, checks: readonly AuditCheck[]): string {
  let t = `确认对「营业日 ${businessDate}」执行夜审？\n将冻结当日经营快照并把营业日推进到 ${nextDay}。`
  if (gaps && gaps.count > 0) t += `\n将自动补记 ${gaps.count} 间房费 ¥${num(gaps.amount)}。`
  const warns = checks.filter((c) => c.level === 'warn').length
  if (warns) t += `\n\n仍有 ${warns} 条告警未处理。`
  return t
}

export const runDoneText = (closed: string) => `营业日 ${closed} 日结完成，营业日已推进到 ${closed ? nextDate(closed) : ''}`

export const checksOf = (v: unknown): AuditCheck[] =>
  list(v).filter(isRecord).map((c) => ({ code: text(c.code), level: text(c.level), message: text(c.message), action: text(c.action) }))

export function gapsOf(v: unknown): AuditGaps | null {
  if (!isRecord(v)) return null
  return {
    count: typeof v.count === 'number' ? v.count : 0, amount: typeof v.amount === 'number' ? v.amount : 0,
    details: list(v.details).filter(isRecord).map((g) => ({
      order_no: text(g.order_no), room_no: text(g.room_no), room_type: text(g.room_type), nights: list(g.nights).filter(isRecord).map((n) => ({ date: text(n.date) })),
      amount: typeof g.amount === 'number' ? g.amount : 0, rate_label: text(g.rate_label),
    })),
  }
}
