/*
 * Checks with fixed numbers where the hover card is put, how it is moved off its own cell, how a
 * door card's validity is marked, how long an overview is kept and how a reply becomes what the
 * card holds. No DOM or request is set up. Time is passed in too, as a fixed `now` or a clock the
 * test moves by hand, so the limits can be hit to the millisecond. Expected coordinates are worked
 * out from the window, card and cell sizes in the rows.
 */
import { describe, expect, it } from 'vitest'
import { cardExpiry, cardExpiring, clearOfCell, tipPlacement, tipPlacementAtCell, toTipOverview } from './board-tip'
import { createOverviewCache } from './overview-cache'

describe('hover card placement', () => {
  const view = { width: 1400, height: 900 }
  // The card counts as 340 × 420 here, 18 px from the pointer. At x 1200 its right edge would be
  // 1558, past 1400, so x becomes 1200 - 340 - 14 = 846. In the 500 × 500 window both flips go
  // negative (-54 and -14), and the lower bound of 8 wins.
  it.each([
    { name: 'beside the pointer', x: 100, y: 100, want: { x: 118, y: 118 } },
    { name: 'right edge flips left', x: 1200, y: 100, want: { x: 846, y: 118 } },
    { name: 'bottom edge flips up', x: 100, y: 600, want: { x: 118, y: 166 } },
    { name: 'bottom right flips both', x: 1390, y: 890, want: { x: 1036, y: 456 } },
    { name: 'flipped past the top left is kept at 8', x: 300, y: 420, small: { width: 500, height: 500 }, want: { x: 8, y: 8 } },
  ])('$name', ({ x, y, want, small }) => expect(tipPlacement(x, y, small ?? view)).toEqual(want))

  // Centring gives 500 + 95 - 170 = 425. Under the low cell the card would end at 1038, past 892,
  // so its top goes to 750 - 200 - 8 = 542. At left 1300 the centred x of 1180 is capped at 1400 -
  // 340 - 8 = 1052.
  it.each([
    { name: 'centred under the cell', cell: { left: 500, top: 100, width: 190, height: 80 }, want: { x: 425, y: 188 } },
    { name: 'above the cell near the bottom', cell: { left: 500, top: 750, width: 190, height: 80 }, want: { x: 425, y: 542 } },
    { name: 'kept inside on the right', cell: { left: 1300, top: 100, width: 100, height: 80 }, want: { x: 1052, y: 188 } },
    { name: 'kept inside on the left', cell: { left: 0, top: 100, width: 100, height: 80 }, want: { x: 8, y: 188 } },
  ])('at the cell: $name', ({ cell, want }) => expect(tipPlacementAtCell(cell, { width: 340, height: 200 }, view)).toEqual(want))

  // A null size is what selects the default measures: x is 500 + 100 - 130 = 470.
  it('an unmeasured card counts as 260 × 200', () => {
    expect(tipPlacementAtCell({ left: 500, top: 100, width: 200, height: 80 }, null, view)).toEqual({ x: 470, y: 188 })
  })
})

describe('hover card kept off its own cell', () => {
  // 1024 × 768 at 200 %: the window is 512 × 384 CSS pixels, the card 340 × 420 at most.
  const small = { width: 512, height: 384 }
  const card = { width: 340, height: 420 }
  // The top cell at 200 % ends at 172, which leaves 384 - 172 - 16 = 196 below against 44 above,
  // so the card goes below with that height. The low cell leaves 16 below and 224 above, so the
  // choice turns round.
  it.each([
    { name: 'a card clear of the cell stays', at: { x: 300, y: 20 }, size: { width: 100, height: 60 }, cell: { left: 10, top: 10, width: 150, height: 112 }, view: small, want: { x: 300, y: 20, maxHeight: null } },
    { name: 'under the cell when it fits there whole', at: { x: 20, y: 20 }, size: { width: 340, height: 200 }, cell: { left: 10, top: 10, width: 150, height: 100 }, view: { width: 1400, height: 900 }, want: { x: 20, y: 118, maxHeight: null } },
    { name: 'beside the cell when neither above nor below holds it', at: { x: 8, y: 8 }, size: { width: 300, height: 300 }, cell: { left: 10, top: 100, width: 150, height: 112 }, view: { width: 900, height: 384 }, want: { x: 168, y: 8, maxHeight: null } },
    { name: 'at 200 %: below a top cell, cut to the room there', at: { x: 8, y: 8 }, size: card, cell: { left: 20, top: 60, width: 150, height: 112 }, view: small, want: { x: 8, y: 180, maxHeight: 196 } },
    { name: 'at 200 %: above a low cell, cut to the room there', at: { x: 8, y: 8 }, size: card, cell: { left: 20, top: 240, width: 150, height: 112 }, view: small, want: { x: 8, y: 8, maxHeight: 224 } },
  ])('$name', ({ at, size, cell, view, want }) => expect(clearOfCell(at, size, cell, view)).toEqual(want))

  // Only 68 px remain below and 84 above, both under the minimum of 120, and neither side is wide
  // enough for 340.
  it('a cell that leaves no room for the card above or below shows none', () => {
    expect(clearOfCell({ x: 8, y: 8 }, card, { left: 20, top: 100, width: 480, height: 200 }, small)).toBeNull()
  })
})

describe('door card expiry', () => {
  const now = new Date(2027, 0, 10, 12, 0, 0).getTime()
  // The three-day limit is exclusive: exactly 72 hours ahead already gives null.
  it.each([
    { name: 'no date', valid_until: undefined, want: null },
    { name: 'unreadable', valid_until: 'soon', want: null },
    { name: 'in the past is expired, not about to expire', valid_until: '2027-01-09 12:00:00', want: 'expired' },
    { name: 'in two days', valid_until: '2027-01-12 12:00:00', want: 'expiring' },
    { name: 'slash dates read the same', valid_until: '2027/01/12 12:00:00', want: 'expiring' },
    { name: 'exactly three days ahead', valid_until: '2027-01-13 12:00:00', want: null },
    { name: 'in a week', valid_until: '2027-01-17 12:00:00', want: null },
  ])('$name', ({ valid_until, want }) => {
    expect(cardExpiry({ valid_until }, now)).toBe(want)
    // The boolean form is true for an expired card as well, not only for one about to expire.
    expect(cardExpiring({ valid_until }, now)).toBe(want !== null)
  })
})

describe('overview cache', () => {
  it('is fresh for under 60 s, keyed by hotel and room number', () => {
    // The cache reads the time through this closure, so raising `t` ages its entries without
    // timers.
    let t = 1_000_000
    const cache = createOverviewCache(() => t)
    cache.put(1001, '101', { stay: null })
    t += 59_999
    expect(cache.fresh(1001, '101')).toEqual({ stay: null })
    expect(cache.fresh(1001, '102')).toBeUndefined()
    // The same number in another hotel is another room.
    expect(cache.fresh(1002, '101')).toBeUndefined()
    // The age is now exactly 60 000 ms, and an entry must be younger than that.
    t += 1
    expect(cache.fresh(1001, '101')).toBeUndefined()
    cache.put(1001, '101', { prices: [] })
    cache.put(1002, '101', { prices: [] })
    cache.drop(1001, '101')
    expect(cache.fresh(1001, '101')).toBeUndefined()
    expect(cache.fresh(1002, '101')).toEqual({ prices: [] })
  })

  // `hotel_id` is null throughout because the optional third argument is left out. An unreadable
  // price such as 'abc' keeps its entry with a null price, while the bare 7 is dropped as no
  // object.
  it.each([
    { name: 'failure empties every part', d: null, want: { hotel_id: null, room_no: '1', room: null, stay: null, bookings: [], blocks: [], prices: [] } },
    { name: 'missing room is an empty object, odd lists are empty', d: { bookings: 'x' as never, stay: { order_no: 'O' } }, want: { hotel_id: null, room_no: '1', room: {}, stay: { order_no: 'O' }, bookings: [], blocks: [], prices: [] } },
    {
      name: 'entries that are no objects are left out, prices sent as text are numbers, object fields are dropped',
      d: { room: { room_no: '1', floor: '3', lock_no: { v: 1 } }, stay: { order_no: 'O', guest_name: null, guests: [null, { name: '李四', id_no: 5 }] }, bookings: [null, { order_no: 'B' }], blocks: ['x'], prices: [{ name: '协议', price: '388' }, { name: '坏', price: 'abc' }, 7] } as never,
      want: { hotel_id: null, room_no: '1', room: { room_no: '1', floor: '3' }, stay: { order_no: 'O', guests: [{ name: '李四', id_no: 5 }] }, bookings: [{ order_no: 'B' }], blocks: [], prices: [{ name: '协议', price: 388 }, { name: '坏', price: null }] },
    },
  ])('taking an overview: $name', ({ d, want }) => expect(toTipOverview('1', d)).toEqual(want))
})
