// Checks of request input for the guest-flow endpoints: a wrong type, an
// impossible date or a non-decimal id is a 400 with a Chinese message, never a 500.
import { bad } from '../validate.ts'

/** A text field: numbers are taken as their text; other types are refused. */
export function text(v: unknown, label: string, opts: { required?: boolean; max?: number } = {}): string {
  if (v === undefined || v === null) {
    if (opts.required) bad(`请填写${label}`)
    return ''
  }
  if (typeof v !== 'string' && typeof v !== 'number') return bad(`${label}格式不正确`)
  const s = String(v).trim()
  if (opts.required && !s) bad(`请填写${label}`)
  if (opts.max && s.length > opts.max) bad(`${label}过长（最多 ${opts.max} 个字符）`)
  return s
}

/** A whole number in [min, max], given as a number or as decimal digits. */
export function wholeIn(v: unknown, label: string, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN
  if (!Number.isInteger(n) || n < min || n > max) bad(`${label}须为 ${min} 到 ${max} 的整数`)
  return n
}

/** The hotel id of a body or query: absent, or decimal digits. */
export function hotelIdOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return bad('门店编号格式不正确')
}

/** Cents of a yuan amount with at most two decimals; refused otherwise. */
export function centsOf(v: unknown, label: string, opts: { min?: number } = {}): number {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return bad(`${label}须为最多两位小数的金额`)
  const c = (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))) * (m[1] ? -1 : 1)
  if (opts.min !== undefined && c < opts.min) bad(`${label}须大于 ${(opts.min / 100).toFixed(2)}`)
  return c
}

/** Exact cents of quantity × unit price (a decimal text of any length), rounded half up once. */
export function lineCents(qty: number, unitPrice: unknown): number {
  const s = typeof unitPrice === 'number' && Number.isFinite(unitPrice) ? String(unitPrice) : typeof unitPrice === 'string' ? unitPrice.trim() : ''
  const m = /^(\d+)(?:\.(\d+))?$/.exec(s)
  if (!m) return bad('单价须为不小于 0 的金额')
  const frac = m[2] ?? ''
  const scaled = BigInt(m[1] + frac) * BigInt(qty)
  const div = 10n ** BigInt(Math.max(0, frac.length - 2))
  const up = frac.length <= 2 ? scaled * 10n ** BigInt(2 - frac.length) : (scaled + div / 2n) / div
  return Number(up)
}

export const yuan = (cents: number) => Math.round(cents) / 100

/** "YYYY-MM-DD HH:MM[:SS]" that is a real moment; null otherwise. */
export function parseStamp(v: unknown): { day: string; time: string } | null {
  if (typeof v !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
  const t = new Date(Date.UTC(y, mo - 1, d))
  if (t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return { day: `${m[1]}-${m[2]}-${m[3]}`, time: `${m[4]}:${m[5]}:${String(s).padStart(2, '0')}` }
}

export const MOBILE = /^1\d{10}$/
