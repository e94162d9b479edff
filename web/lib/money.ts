// Money is kept in integer cents. Decimal inputs are parsed from their text
// form, so 0.1 is exactly ten cents and 1.005 rounds half-up to 1.01, which
// binary floating point would get wrong.

/** Parses a decimal (number or text) into a scaled integer: value × 10^scale, exact. */
function toScaled(value: number | string): { int: bigint; scale: number } | null {
  const text = typeof value === 'number' ? numberText(value) : String(value).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  const int = BigInt((m[2] || '0') + frac) * (m[1] === '-' ? -1n : 1n)
  return { int, scale: frac.length }
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'NaN'
  // toString may give exponent form for very small or large values.
  const s = String(n)
  return /e/i.test(s) ? n.toFixed(20).replace(/0+$/, '') : s
}

/** Rounds a scaled integer half away from zero to `scale` 2 (cents). */
function roundToCents(int: bigint, scale: number): number {
  if (scale <= 2) return Number(int * 10n ** BigInt(2 - scale))
  const div = 10n ** BigInt(scale - 2)
  const neg = int < 0n
  const abs = neg ? -int : int
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return Number(neg ? -q : q)
}

/** Cents of a decimal amount, rounded half-up; NaN for text that is no number. */
export function toCents(value: number | string): number {
  const s = toScaled(value)
  return s ? roundToCents(s.int, s.scale) : Number.NaN
}

/** Cents of quantity × unit price, computed exactly and rounded half-up once. */
export function lineAmountCents(quantity: number | string, unitPrice: number | string): number {
  const q = toScaled(quantity)
  const p = toScaled(unitPrice)
  if (!q || !p) return Number.NaN
  return roundToCents(q.int * p.int, q.scale + p.scale)
}

/** Decimal text of cents, two places: 30 → "0.30", -5 → "-0.05". */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  // Sign of the rounded value: a fraction of a cent below zero is "0.00", not "-0.00".
  const rounded = Math.round(cents)
  const neg = rounded < 0
  const abs = Math.abs(rounded)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return neg ? `-${text}` : text
}

/** "¥" with two decimals, from cents. */
export function formatCents(cents: number): string {
  return `¥${centsText(cents)}`
}

/** "¥" with two decimals, from a decimal amount as the server sends it. */
export function formatMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return formatCents(0)
  const c = toCents(value)
  return formatCents(Number.isNaN(c) ? 0 : c)
}

/** Decimal amount (yuan) of cents, for request bodies. */
export function centsToYuan(cents: number): number {
  return Number(centsText(cents))
}
