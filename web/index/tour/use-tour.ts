// The first-use tour: opened once per origin after a sign-in, again on demand.
// Its steps come with its dialog, which is fetched when the tour first opens.
import { readText, writeText, type KeyValueStore } from '../../lib/storage'
import type { BackOfficeState } from '../state'

export const TOUR_DONE_KEY = 'orvanta_tour_done_v1'

export function createTour(state: BackOfficeState, deps: { store?: KeyValueStore | null }) {
  function startTour(force = false) {
    if (!force && readText(TOUR_DONE_KEY, deps.store) === '1') return
    state.tourIdx = 0
    state.tourOpen = true
  }

  /** "完成", "跳过" and the backdrop all finish; a storage failure only means it may show again. */
  function tourFinish() {
    state.tourOpen = false
    writeText(TOUR_DONE_KEY, '1', deps.store)
  }

  /** To the next of `steps` steps; the last one stays. */
  function tourNext(steps: number) {
    if (state.tourIdx < steps - 1) state.tourIdx++
  }

  function tourPrev() {
    if (state.tourIdx > 0) state.tourIdx--
  }

  return { startTour, tourFinish, tourNext, tourPrev }
}

export type Tour = ReturnType<typeof createTour>
