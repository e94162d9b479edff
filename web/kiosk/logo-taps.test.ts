/*
 * Plays tap sequences on a fake clock and compares what each tap returns: true only for the one
 * that opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapCounter, realTimers, TAP_WINDOW_MS } from './logo-taps'

describe('logo taps of a locked kiosk', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** Taps after the given pauses (ms before each tap); the taps that opened. */
  const run = (pauses: number[]) => {
    // One counter serves the whole sequence, since the count has to carry over between taps.
    const c = createTapCounter(realTimers)
    return pauses.map((p) => {
      vi.advanceTimersByTime(p)
      return c.tap()
    })
  }

  // The window applies to each gap, not to the whole sequence: four gaps of TAP_WINDOW_MS - 1 add
  // up to far more than one window, yet the fifth tap opens.
  it.each([
    { name: 'four quick taps open nothing', pauses: [0, 100, 100, 100], want: [false, false, false, false] },
    { name: 'the fifth within the window opens', pauses: [0, 100, 100, 100, 100], want: [false, false, false, false, true] },
    { name: 'each gap just inside the window still counts', pauses: [0, TAP_WINDOW_MS - 1, TAP_WINDOW_MS - 1, TAP_WINDOW_MS - 1, TAP_WINDOW_MS - 1], want: [false, false, false, false, true] },
    { name: 'a longer pause starts the count again', pauses: [0, 100, 100, 100, TAP_WINDOW_MS + 1, 100, 100, 100], want: [false, false, false, false, false, false, false, false] },
    { name: 'after opening the count starts from nothing', pauses: [0, 1, 1, 1, 1, 1, 1, 1, 1, 1], want: [false, false, false, false, true, false, false, false, false, true] },
  ])('$name', ({ pauses, want }) => expect(run(pauses)).toEqual(want))
})
