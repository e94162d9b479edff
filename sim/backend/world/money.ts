// Money in the stand-in: integer cents inside, yuan in the replies.
import { bad } from '../envelope.ts'
import { MAX_CENTS } from '../schema.ts'

export const yuan = (cents: number) => Math.round(cents) / 100

/**
 * Exact cents of quantity × unit price (a decimal text of any length), rounded
 * half up once. A product beyond what cents can hold is refused, never rounded.
 */
export function lineCents(qty: number, unitPrice: number | string): number {
  const s = typeof unitPrice === 'number' && Number.isFinite(unitPrice) ? String(unitPrice) : typeof unitPrice === 'string' ? unitPrice.trim() : ''
  const m = /^(\d+)(?:\.(\d+))?$/.exec(s)
  if (!m) return bad('单价须为不小于 0 的金额')
  const frac = m[2] ?? ''
  const scaled = BigInt(m[1] + frac) * BigInt(qty)
  const div = 10n ** BigInt(Math.max(0, frac.length - 2))
  const up = frac.length <= 2 ? scaled * 10n ** BigInt(2 - frac.length) : (scaled + div / 2n) / div
  if (up > BigInt(MAX_CENTS)) return bad('金额超出上限：数量×单价过大')
  return Number(up)
}

/** A sum of cents that must stay exact: past `MAX_CENTS` it is refused. */
export function boundedSum(label: string, ...parts: number[]): number {
  const n = parts.reduce((a, b) => a + b, 0)
  if (!Number.isSafeInteger(n) || n > MAX_CENTS) return bad(`${label}超出上限`)
  return n
}

/** Cents of a yuan amount with at most two decimals, within the money bounds; refused otherwise. */
export function centsOf(v: unknown, label: string, opts: { min?: number } = {}): number {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return bad(`${label}须为最多两位小数的金额`)
  const c = (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))) * (m[1] ? -1 : 1)
  if (!Number.isSafeInteger(c) || Math.abs(c) > MAX_CENTS) return bad(`${label}超出可记账的范围`)
  if (opts.min !== undefined && c < opts.min) bad(`${label}须大于 ${(opts.min / 100).toFixed(2)}`)
  return c
}

/** A mainland mobile number. */
export const MOBILE = /^1\d{10}$/
