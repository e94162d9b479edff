/*
 * Checks which hotel a view settles on and how it reacts when the user's current hotel changes.
 * The setup joins a user record, a view's own state and the real chooseHotel rule, and records in
 * follows each hotel the view settles on after a switch. Tests either settle once from a given
 * state or replace the user record and look at the recorded hotels and the pick flag.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { chooseHotel, type HotelPick } from '../../lib/hotel-choice'
import { emptyUser, type BackOfficeUser } from '../session/user-record'
import { followHotelSwitch, settleViewHotel, type ViewHotelState } from './view-hotel'

const OPTS = [{ id: 1001 }, { id: 1002 }, { id: 1003 }]

function setup(current: number | null, view: Partial<ViewHotelState> = {}) {
  const me = ref<BackOfficeUser>({ ...emptyUser(), logged_in: true, current_hotel_id: current })
  // The user is read through a function at each call, so a replaced record is seen; 1001 is the
  // fallback when there is no usable current hotel.
  const deps = { me: () => me.value, viewHotel: (picked?: HotelPick | null) => chooseHotel({ picked, current: me.value.current_hotel_id, fallback: 1001, options: OPTS }) }
  const s = reactive<ViewHotelState>({ hotel: '', picked: false, ...view })
  const follows: HotelPick[] = []
  followHotelSwitch(deps, s, () => void follows.push(settleViewHotel(deps, s)))
  /** A new user record, as `loadMe` gives after a switch. */
  const switchTo = async (id: number | null, more: Partial<BackOfficeUser> = {}) => {
    // The whole record is replaced, not edited in place. Vue runs watchers in a queued flush by
    // default, so the tick lets them react before the caller asserts.
    me.value = { ...me.value, current_hotel_id: id, ...more }
    await nextTick()
  }
  return { deps, s, follows, switchTo }
}

describe('a view’s hotel', () => {
  it.each([
    { name: 'no pick: the current hotel', current: 1002, view: {}, want: [1002, false] },
    { name: 'the view’s pick among the options', current: 1002, view: { hotel: 1003, picked: true }, want: [1003, true] },
    { name: 'a pick the options no longer hold is dropped', current: 1002, view: { hotel: 2001, picked: true }, want: [1002, false] },
    { name: 'a shown hotel that was not picked follows the current one', current: 1002, view: { hotel: 1003 }, want: [1002, false] },
    { name: 'no current hotel: the default', current: null, view: {}, want: [1001, false] },
  ])('$name', ({ current, view, want }) => {
    const t = setup(current, view as Partial<ViewHotelState>)
    // Array elements are evaluated left to right, so the pick flag is read after settling has had
    // the chance to drop it.
    expect([settleViewHotel(t.deps, t.s), t.s.picked]).toEqual(want)
  })

  it('a header switch drops the pick and the view follows the new hotel', async () => {
    const t = setup(1001, { hotel: 1003, picked: true })
    await t.switchTo(1002)
    expect(t.s.picked).toBe(false)
    // Had the pick of 1003 survived, chooseHotel would have kept it, since 1003 is still an
    // option; 1002 shows that it was cleared before the callback ran.
    expect(t.follows).toEqual([1002])
  })

  // The view starts on a picked 1003 with 1001 current. Moving to 1003 drops the pick but needs no
  // reload, while the same hotel or a logout leaves even the pick alone.
  it.each([
    { name: 'a new record of the same hotel', id: 1001, more: {}, follows: [], picked: true },
    { name: 'a switch to the hotel already shown', id: 1003, more: {}, follows: [], picked: false },
    { name: 'a logout', id: null, more: { logged_in: false }, follows: [], picked: true },
  ])('nothing is reloaded at $name', async ({ id, more, follows, picked }) => {
    const t = setup(1001, { hotel: 1003, picked: true })
    await t.switchTo(id, more)
    expect([t.follows, t.s.picked]).toEqual([follows, picked])
  })

  it('a view not opened yet only forgets its pick', async () => {
    // The shown hotel is still the empty string, so the switch has nothing on screen to reload.
    const t = setup(1001, { picked: true })
    await t.switchTo(1002)
    expect([t.follows, t.s.picked]).toEqual([[], false])
  })
})
