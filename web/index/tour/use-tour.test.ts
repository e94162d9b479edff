/*
 * Runs the tour against a fresh state and an in-memory store, checking that the index stays within
 * the steps and that finishing is remembered.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { createBackOfficeState } from '../state'
import { createTour, TOUR_DONE_KEY } from './use-tour'

describe('the first-use tour', () => {
  it('steps forward to the last of the dialog’s steps and back to the first, never past them', () => {
    const state = createBackOfficeState()
    const tour = createTour(state, { store: memoryStore() })
    tour.startTour(true)
    const seen = [state.tourIdx]
    // Four moves over three steps: the index goes 0, 1, 2 and then stays at 2 twice. The count
    // comes from the caller, not from TOUR_STEPS.
    for (let i = 0; i < 4; i++) {
      tour.tourNext(3)
      seen.push(state.tourIdx)
    }
    for (let i = 0; i < 3; i++) tour.tourPrev()
    expect([seen, state.tourIdx]).toEqual([[0, 1, 2, 2, 2], 0])
  })

  it('opens by itself only until it has been finished once', () => {
    const store = memoryStore()
    const state = createBackOfficeState()
    const tour = createTour(state, { store })
    tour.startTour(false)
    tour.tourFinish()
    // This unforced start finds the stored '1' and returns before opening.
    tour.startTour(false)
    expect([state.tourOpen, store.getItem(TOUR_DONE_KEY)]).toEqual([false, '1'])
  })
})
