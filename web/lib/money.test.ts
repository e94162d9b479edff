/*
 * Pins how amounts become whole cents, how line totals round, and how cents are written back as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { centsText, formatMoney, lineAmountCents, toCents } from './money'

describe('money in cents', () => {
  // Rounding happens once, on the product: 3 × 0.335 is 1.005 and gives 101, while rounding the
  // price first would give 3 × 34 = 102.
  it.each([
    { name: '3 × 0.1 is thirty cents', q: 3, p: 0.1, want: 30 },
    { name: '1.005 rounds half-up', q: 1, p: 1.005, want: 101 },
    { name: 'text inputs', q: '2', p: '19.99', want: 3998 },
    { name: 'half a cent on the product', q: 3, p: 0.335, want: 101 },
    { name: 'negative (a void) rounds away from zero', q: -1, p: 0.005, want: -1 },
    { name: 'fractional quantity', q: 1.5, p: 0.07, want: 11 },
  ])('$name', ({ q, p, want }) => expect(lineAmountCents(q, p)).toBe(want))

  // Empty text must give NaN, although Number('') is 0.
  it.each([
    ['0.1', 10],
    [1.005, 101],
    [2.675, 268],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [1e-7, 0],
  ])('toCents(%s) = %s', (v, want) => expect(toCents(v)).toBe(want))

  // -0.4 rounds to zero cents and must not keep its minus sign.
  it.each([
    [30, '0.30'],
    [-5, '-0.05'],
    [123456, '1234.56'],
    [-0.4, '0.00'],
  ])('centsText(%s) = %s', (c, want) => expect(centsText(c)).toBe(want))

  it('formats server amounts with the yuan sign', () => {
    expect(formatMoney(188)).toBe('¥188.00')
    expect(formatMoney('0.1')).toBe('¥0.10')
    expect(formatMoney(null)).toBe('¥0.00')
  })
})
