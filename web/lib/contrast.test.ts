/*
 * Checks contrastRatio on short, long and unreadable colours, and the order in which readableOn
 * tries its candidates.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableOn } from './contrast'

describe('contrast', () => {
  it.each([
    { a: '#000000', b: '#ffffff', want: 21 },
    { a: '#fff', b: '#ffffff', want: 1 },
    { a: '#64748b', b: '#ffffff', want: 4.76 },
    { a: 'red', b: '#ffffff', want: 0 },
  ])('$a on $b', ({ a, b, want }) => expect(contrastRatio(a, b)).toBeCloseTo(want, 2))

  it('takes the first readable candidate, else the fallback', () => {
    // The first green stays below 3 on this background and is passed over; 'bad' below scores 0.
    expect(readableOn('#111827', ['#166534', '#16a34a'], 3, '#e2e8f0')).toBe('#16a34a')
    expect(readableOn('#111827', ['#1e3a8a', null, 'bad'], 3, '#e2e8f0')).toBe('#e2e8f0')
  })
})
