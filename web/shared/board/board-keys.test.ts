import { expect, it } from 'vitest'
import { gridStep } from './board-keys'

// 25 cells in rows of 4, a screen of 3 rows.
it.each([
  { key: 'ArrowRight', at: 5, want: 6 },
  { key: 'ArrowDown', at: 5, want: 9 },
  { key: 'ArrowUp', at: 2, want: null },
  { key: 'Home', at: 5, want: 0 },
  { key: 'End', at: 5, want: 24 },
  { key: 'PageDown', at: 5, want: 17 },
  { key: 'PageDown', at: 18, want: 24 },
  { key: 'PageDown', at: 24, want: null },
  { key: 'PageUp', at: 17, want: 5 },
  { key: 'PageUp', at: 5, want: 0 },
  { key: 'Tab', at: 5, want: null },
])('$key from $at goes to $want', ({ key, at, want }) => expect(gridStep(key, at, 25, 4, 3)).toBe(want))
