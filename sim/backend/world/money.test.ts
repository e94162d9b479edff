/*
 * Checks that line amounts come out as exact cents, from numbers and decimal texts alike, and that
 * products and sums beyond the limit throw instead of losing digits.
 */
import { describe, expect, it } from 'vitest'
import { MAX_QUANTITY } from '../schema.ts'
import { boundedSum, lineCents } from './money.ts'

describe('line amounts', () => {
  it('are exact: 3 × 0.1 = 30 cents, 3 × 0.335 = 101 cents', () => {
    expect([lineCents(3, 0.1), lineCents(3, '0.335'), lineCents(2, 40)]).toEqual([30, 101, 8000])
  })

  it('that no longer fit in cents are refused, never rounded', () => {
    expect(() => lineCents(MAX_QUANTITY, '90071992547409.91')).toThrow('金额超出上限')
    expect(() => boundedSum('账单合计', Number.MAX_SAFE_INTEGER, 1)).toThrow('账单合计超出上限')
  })
})
