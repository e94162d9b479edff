// The locked kiosk's way into its hidden panel: five taps on the logo, each
// within TAP_WINDOW_MS of the one before. A pause longer than that starts the
// count again.

export const TAP_WINDOW_MS = 5200
export const TAPS_TO_OPEN = 5

export interface Timers {
  set(fn: () => void, ms: number): unknown
  clear(t: unknown): void
}

export const realTimers: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) }

/** A counter whose `tap` says whether this tap opens the panel. */
export function createTapCounter(timers: Timers = realTimers) {
  let count = 0
  let timer: unknown = null
  return {
    tap(): boolean {
      count += 1
      if (timer !== null) timers.clear(timer)
      timer = null
      if (count >= TAPS_TO_OPEN) {
        count = 0
        return true
      }
      timer = timers.set(() => {
        count = 0
        timer = null
      }, TAP_WINDOW_MS)
      return false
    },
    reset() {
      count = 0
      if (timer !== null) timers.clear(timer)
      timer = null
    },
  }
}
