/*
 * Checks how raw server rows become room records, and how a list of them is filtered. Besides the
 * converted values, the tests pin object identity: a row that needs no conversion comes back as
 * the same object, so reading a list twice keeps its rows.
 */
import { describe, expect, it } from 'vitest'
import { toRoomList, toRoomRecord } from './room-states'

describe('room rows read from the server', () => {
  it.each([
    { name: 'floor, price and service count sent as text are numbers', row: { room_no: '301', floor: '3', price: '288.5', svc_count: '0' }, want: { room_no: '301', floor: 3, price: 288.5, svc_count: 0 } },
    { name: 'a room number sent as a number is text', row: { room_no: 101, floor: 1 }, want: { room_no: '101', floor: 1 } },
    { name: 'nulls and objects count as missing', row: { room_no: '102', floor: null, guest_name: { a: 1 }, room_type: null, checkout_at: ['x'] }, want: { room_no: '102' } },
    { name: 'an unreadable floor is missing', row: { room_no: '103', floor: '三' }, want: { room_no: '103' } },
    { name: 'an extension flag sent as 1 or "false"', row: { room_no: '104', is_extending: 1 }, want: { room_no: '104', is_extending: true } },
    { name: 'an extension flag sent as "false"', row: { room_no: '104', is_extending: 'false' }, want: { room_no: '104', is_extending: false } },
  ])('$name', ({ row, want }) => {
    const r = toRoomRecord(row)!
    // Undefined fields are removed first, so a missing value may be an absent key or one set to
    // undefined.
    expect(Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined))).toEqual(want)
  })

  it('a clean row is taken as it is; rows without a number or no object are left out', () => {
    const clean = { room_no: '201', floor: 2, state: 'vacant', guest_name: '张三' }
    // `toBe` asks for the same object, not an equal copy.
    expect(toRoomRecord(clean)).toBe(clean)
    // Of five entries only the last has a usable room number; an empty one counts as none.
    expect(toRoomList([null, 'x', { floor: 1 }, { room_no: '' }, clean]).map((r) => r.room_no)).toEqual(['201'])
    // An object wrapping a list is not itself a list and gives an empty result.
    expect(toRoomList({ rooms: [] })).toEqual([])
  })

  it('a list read once is read again as a new list of the same rows', () => {
    const list = toRoomList([{ room_no: 301, floor: '3' }, { room_no: '302' }])
    const again = toRoomList(list)
    expect(again).not.toBe(list)
    expect(again).toEqual(list)
    // The first row needed converting on the first read, yet its converted form passes through the
    // second untouched.
    expect(again[0]).toBe(list[0])
    expect(toRoomList(again)).toEqual([{ room_no: '301', floor: 3 }, { room_no: '302' }].map((r) => expect.objectContaining(r)))
  })
})
