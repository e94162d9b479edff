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
