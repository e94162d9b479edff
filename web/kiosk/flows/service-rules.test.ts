/*
 * Pins the text rules of the in-house services: telling a room number from an order number, the
 * next departure, and the nightly price line.
 */
import { describe, expect, it } from 'vitest'
import { isRoomNo, nextDeparture, priceDetailText } from './service-rules'

describe('room number or order number', () => {
  // The "ORD" prefix is case-sensitive, so "ord5" counts as a room number.
  it.each([
    { input: '1208', room: true },
    { input: 'A101', room: true },
    { input: 'ord5', room: true },
    { input: 'ORD20261221001', room: false },
    { input: '12-08', room: false },
    { input: ' 1208', room: false },
  ])('"$input" is a room number: $room', ({ input, room }) => expect(isRoomNo(input)).toBe(room))
})

describe('the extension quote date', () => {
  // The time of day plays no part: 23:59:59 on 31 December still gives noon on 1 January.
  it.each([
    { at: '2026-02-28 12:00:00', want: '2026-03-01 12:00:00' },
    { at: '2024-02-28 11:00:00', want: '2024-02-29 12:00:00' },
    { at: '2026-12-31 23:59:59', want: '2027-01-01 12:00:00' },
    { at: 'x', want: '' },
  ])('$at → $want', ({ at, want }) => expect(nextDeparture(at)).toBe(want))
})

it('each night of a price detail shows month and day', () => {
  expect(priceDetailText([{ date: '2027-01-02', price: 288 }, { date: '2027-01-03', price: 259.2 }])).toBe('01-02 ¥288 · 01-03 ¥259.2')
})
