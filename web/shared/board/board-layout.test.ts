/*
 * Checks that the board's order functions place rooms as the stored order, the automatic layouts
 * and a drag ask for. Most cases share one small room list, and the functions are expected to
 * return new arrays and leave that list alone. The remembering variant from `createOrderedRooms`
 * is held against plain `orderedRooms`, which sorts afresh on each call and so serves as the
 * reference.
 */
import { describe, expect, it } from 'vitest'
import { autoOrder, createOrderedRooms, dropOrder, orderedRooms, parseLayout } from './board-layout'
import { FALLBACK_STYLES, mergeStyles } from './board-styles'
import type { RoomRecord } from './room-states'

/**
 * The list is in neither floor nor number order, so a layout that merely kept it would show. A1
 * has no floor and counts as floor 0, ahead of floor 1; its state has no built-in style, which
 * puts it last in the status layout.
 */
const rooms: RoomRecord[] = [
  { room_no: '305', floor: 3, state: 'vacant' },
  { room_no: '102', floor: 1, state: 'dirty' },
  { room_no: '101', floor: 1, state: 'occupied' },
  { room_no: 'A1', state: 'weird' },
]
const nos = (list: RoomRecord[]) => list.map((r) => r.room_no)

describe('board order', () => {
  it.each([
    { name: 'stored order first, rest by floor', stored: ['305', '101'], want: ['305', '101', 'A1', '102'] },
    { name: 'no stored order: floor (missing = 0), then number', stored: [], want: ['A1', '101', '102', '305'] },
    { name: 'gone rooms are skipped and a name is used once', stored: ['999', '102', '102'], want: ['102', 'A1', '101', '305'] },
  ])('$name', ({ stored, want }) => expect(nos(orderedRooms(rooms, stored))).toEqual(want))

  // A remembered sort must never outlive a change of the rooms' numbers, floors or server order.
  it('the remembered sort gives what a fresh sort gives across reloads', () => {
    const ordered = createOrderedRooms()
    // Going from the reversed list with ['101'] to the shortened list with no order, the rooms to
    // sort are three both times: A1, 102, 305 and then 102, 101, A1. A check by length alone would
    // reuse the first permutation and leave 102 in front, where A1 belongs.
    const reloads: RoomRecord[][] = [
      rooms,
      rooms.map((r) => ({ ...r, state: 'dirty' })),
      rooms.map((r) => (r.room_no === '305' ? { ...r, floor: 0 } : r)),
      [...rooms].reverse(),
      rooms.slice(1),
      rooms,
    ]
    for (const list of reloads) {
      for (const stored of [[], ['101']]) {
        const got = ordered(list, stored)
        expect(got).toEqual(orderedRooms(list, stored))
        // toEqual compares contents only, so identity is checked as well: a record remembered from
        // an earlier reload could look equal and still be a stale object.
        expect(got.every((r) => list.includes(r))).toBe(true)
      }
    }
  })

  // The index of a list is kept between orders: each order must still take each room once, and only from this list.
  it('new orders over the same list, a number listed twice and an order naming every room', () => {
    const ordered = createOrderedRooms()
    // The index keeps the first place of a number. An order naming 101 therefore takes the floor 1
    // record, and the floor 9 one is left out of the rest too, because the filter looks up its
    // mark by number.
    const twice: RoomRecord[] = [...rooms, { room_no: '101', floor: 9, state: 'ooo' }]
    const orders = [['305', '101', '102', 'A1'], ['A1', 'A1', '305'], [], ['101'], ['999', '102', '305', '101', 'A1'], ['305', '101', '102', 'A1']]
    // One index is kept at a time, matched by the list's identity. The orders over one list share
    // its marks, told apart by a rising pass number instead of being cleared; switching lists
    // rebuilds the index.
    for (const list of [twice, rooms, twice]) {
      for (const stored of orders) {
        const got = ordered(list, stored)
        expect(got).toEqual(orderedRooms(list, stored))
        expect(got.every((r) => list.includes(r))).toBe(true)
      }
    }
    // Named in the order, a number stands for its first record only.
    expect(nos(ordered(twice, ['305', '101', '102', 'A1']))).toEqual(['305', '101', '102', 'A1'])
  })

  it('rooms 101, 102, 305 with stored ["305","101"]: stored first, then floor order', () => {
    const three = rooms.slice(0, 3)
    expect(nos(orderedRooms(three, ['305', '101']))).toEqual(['305', '101', '102'])
  })

  // The mode depends on the text being an array, not on its length: '[]' would give custom with an
  // empty order.
  it.each([
    { name: 'absent', text: null, want: { order: [], mode: 'floor' } },
    { name: 'unparsable', text: '[oops', want: { order: [], mode: 'floor' } },
    { name: 'not an array', text: '{"a":1}', want: { order: [], mode: 'floor' } },
    { name: 'an array', text: '["305","101"]', want: { order: ['305', '101'], mode: 'custom' } },
  ])('stored layout $name', ({ text, want }) => expect(parseLayout(text)).toEqual(want))

  it.each([
    { kind: 'floor' as const, want: ['A1', '101', '102', '305'] },
    { kind: 'status' as const, want: ['305', '101', '102', 'A1'] },
    { kind: 'room' as const, want: ['101', '102', '305', 'A1'] },
  ])('automatic layout $kind', ({ kind, want }) => {
    expect(autoOrder(rooms, kind, mergeStyles({}, FALLBACK_STYLES.light))).toEqual(want)
  })

  // The number order is kept between calls; a list of the same length with other numbers must not reuse it.
  it('number order follows a changed list of the same length', () => {
    // The ranks live in a module variable, so they carry over from call to call. B, A ranks as 1,
    // 0; reused for C, D that would give D, C.
    const styles = mergeStyles({}, FALLBACK_STYLES.light)
    expect(autoOrder([{ room_no: 'B' }, { room_no: 'A' }], 'room', styles)).toEqual(['A', 'B'])
    expect(autoOrder([{ room_no: 'C' }, { room_no: 'D' }], 'room', styles)).toEqual(['C', 'D'])
    expect(autoOrder([{ room_no: 'D', floor: 1 }, { room_no: 'C', floor: 1 }], 'floor', styles)).toEqual(['C', 'D'])
  })

  it('status layout keeps the server order for rooms equal in state and floor', () => {
    // By number 1 would come before 9; the status layout breaks ties by list position instead.
    const same: RoomRecord[] = [{ room_no: '9', floor: 1, state: 'vacant' }, { room_no: '1', floor: 1, state: 'vacant' }]
    expect(autoOrder(same, 'status', mergeStyles({}, FALLBACK_STYLES.light))).toEqual(['9', '1'])
  })
})

describe('drag reordering', () => {
  const abcd = ['A', 'B', 'C', 'D']
  // Dragging A onto C: C is at index 2, removing A leaves B, C, D, and inserting at 2 gives B, C,
  // A, D. In the case with missing rooms, C, A first grows to C, A, B, D, and then B moves to
  // index 0.
  it.each([
    { name: 'first onto C lands behind it', order: abcd, drag: 'A', target: 'C', want: ['B', 'C', 'A', 'D'] },
    { name: 'last onto B lands in front of it', order: abcd, drag: 'D', target: 'B', want: ['A', 'D', 'B', 'C'] },
    { name: 'empty order works on the server order', order: [], drag: 'A', target: 'C', want: ['B', 'C', 'A', 'D'] },
    { name: 'rooms missing from the order are appended first', order: ['C', 'A'], drag: 'B', target: 'C', want: ['B', 'C', 'A', 'D'] },
    { name: 'nothing dragged', order: abcd, drag: null, target: 'C', want: null },
    { name: 'dropped on itself', order: abcd, drag: 'B', target: 'B', want: null },
    { name: 'unknown room', order: abcd, drag: 'X', target: 'B', want: null },
  ])('$name', ({ order, drag, target, want }) => expect(dropOrder(order, abcd, drag, target)).toEqual(want))
})
