/*
 * Walks chooseHotel down its order of preference, from the pick to the current hotel to the
 * fallback, with one input changed to force each step.
 */
import { describe, expect, it } from 'vitest'
import { chooseHotel } from './hotel-choice'

/**
 * 2001 is left out on purpose: the cases use it as a hotel the view may not show. With an empty
 * options list the same ID is accepted, because there is nothing to check it against.
 */
const opts = [{ id: 1001 }, { id: 1002 }]

describe('chooseHotel', () => {
  it.each([
    { name: 'the view pick among the options wins', picked: 1002, current: 1001, fallback: 1001 as const, options: opts, want: 1002 },
    { name: 'a pick no longer among the options falls to the current hotel', picked: 2001, current: 1002, fallback: 1001 as const, options: opts, want: 1002 },
    { name: 'no pick: the current hotel', picked: null, current: 1002, fallback: 1001 as const, options: opts, want: 1002 },
    { name: 'current hotel outside the options: the default', picked: '' as const, current: 2001, fallback: 1001 as const, options: opts, want: 1001 },
    { name: 'no current hotel: the default', current: null, fallback: 1001 as const, options: opts, want: 1001 },
    { name: 'options not loaded yet: the current hotel is taken', current: 2001, fallback: '' as const, options: [], want: 2001 },
    { name: 'nothing known: empty', current: null, fallback: '' as const, options: [], want: '' },
  ])('$name', ({ want, ...input }) => expect(chooseHotel(input)).toBe(want))
})
