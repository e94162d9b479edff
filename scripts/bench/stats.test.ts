/*
 * Pins the rank rule, the miss check and the printed wording of bench figures on hand-made
 * samples, so no browser or clock is involved.
 */
import { expect, it } from 'vitest'
import { countFigure, formatFigure, misses, quantile, ratioFigure, sizeFigure } from './stats.ts'

// The first case is unsorted because the samples are sorted before ranking; for ten values, rank
// ceil(0.9 × 10) = 9 picks 9.
it.each([
  { xs: [5, 1, 4, 2, 3], q: 0.5, want: 3 },
  { xs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], q: 0.9, want: 9 },
  { xs: [7], q: 0.9, want: 7 },
])('quantile $q of $xs is $want', ({ xs, q, want }) => expect(quantile(xs, q)).toBe(want))

it('judges a ratio on its 90th percentile of paired samples and prints the target', () => {
  // The ratios are 27 twos and 3 fours; rank ceil(0.9 × 30) = 27 is the last two, so the fours
  // don't count.
  const op = Array.from({ length: 30 }, (_, i) => (i < 27 ? 2 : 4))
  const base = Array.from({ length: 30 }, () => 1)
  const f = ratioFigure('offline cache get', op, base, 3)
  expect([f.median, f.value, misses(f)]).toEqual([2, 2, false])
  expect(formatFigure(f)).toMatch(/^offline cache get: 2\.00x \(target <= 3x\)  \[p90 of 30, median 2\.00x; 2\.00 ms vs 1\.00 ms\]$/)
  // Six fives now fill ranks 25 to 30, so rank 27 is 5, over the target of 3, while the median
  // stays 2.
  const slow = ratioFigure('x', op.map((v, i) => (i < 24 ? v : 5)), base, 3)
  expect(misses(slow)).toBe(true)
  expect(formatFigure(slow)).toMatch(/MISSED$/)
})

it('prints a count against its target', () => {
  // Zero against zero passes, since a value equal to its target is no miss.
  expect(formatFigure(countFigure('wall clock', 0, 10, 0, 'tiles drawn'))).toBe('wall clock: 0 (target <= 0)  [over 10; tiles drawn]')
  expect(misses(countFigure('wall clock', 3, 10, 0))).toBe(true)
})

it('prints a size against its allowance; over it is a miss', () => {
  expect(formatFigure(sizeFigure('fd entry js gzip', 58.04, 60, '8 files'))).toBe('fd entry js gzip: 58.0 KB (target <= 60 KB)  [8 files]')
  expect(misses(sizeFigure('fd entry js gzip', 60.1, 60))).toBe(true)
})

it('names the unit of a ratio\'s two sides', () => {
  expect(ratioFigure('heap', [6, 6], [5, 5], 1.2, 'after reloads', 'MB').note).toBe('after reloads; 6.00 MB vs 5.00 MB')
})
