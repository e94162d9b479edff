/*
 * Checks the parsers of amounts, whole numbers and stamps by exact results for good input and by a
 * throw or null for bad.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, lineCents, parseStamp, wholeIn } from './input.ts'

describe('guest-flow input', () => {
  it.each([
    { v: 0.3, c: 30 }, { v: '100', c: 10000 }, { v: '80.5', c: 8050 }, { v: 19.99, c: 1999 },
  ])('amount $v is $c cents', ({ v, c }) => expect(centsOf(v, '金额')).toBe(c))

  it.each([{ v: '1.005' }, { v: 'abc' }, { v: null }, { v: [1] }])('amount $v is refused with 400', ({ v }) => {
    expect(() => centsOf(v, '金额')).toThrow(expect.objectContaining({ status: 400 }))
  })

  it('line amounts are exact: 3 × 0.1 = 30 cents, 3 × 0.335 = 101 cents', () => {
    // For '0.335', 335 × 3 gives 1005 tenths of a cent; adding 5 before dividing by 10 rounds the
    // half up to 101.
    expect([lineCents(3, 0.1), lineCents(3, '0.335'), lineCents(2, 40)]).toEqual([30, 101, 8000])
  })

  it('whole numbers and stamps', () => {
    expect(wholeIn('3', '天数', 1, 30)).toBe(3)
    expect(() => wholeIn(1.5, '天数', 1, 30)).toThrow()
    expect(parseStamp('2026-09-20 12:00')).toEqual({ day: '2026-09-20', time: '12:00:00' })
    // February 30 rolls over to March 2, so the month no longer matches.
    expect([parseStamp('2026-02-30 12:00:00'), parseStamp(20260920), parseStamp('2026-09-20')]).toEqual([null, null, null])
  })
})
