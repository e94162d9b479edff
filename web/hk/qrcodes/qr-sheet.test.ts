/*
 * Checks how the QR sheet's pure rules turn loosely shaped server replies into hotels and room
 * codes, and those into a card's line and the text its code carries. No page is needed, since the
 * functions only take and return values.
 */
import { describe, expect, it } from 'vitest'
import { cardLine, codeText, toHotels, toRoomCodes } from './qr-sheet'

describe('hotel list', () => {
  // Only ids are compared. In the damaged list, null and the id 'x' fall out, the first 1001 stays
  // although it has no name, and the second 1001 is dropped as a duplicate.
  it.each([
    { name: 'a plain list', reply: [{ id: 1001, name: '西湖店' }, { id: 1002, name: '滨江店' }], want: [1001, 1002] },
    { name: 'a record with items', reply: { items: [{ id: 1001, name: '西湖店' }], total: 1 }, want: [1001] },
    { name: 'a record with data', reply: { data: [{ id: '1003', name: '会展店' }] }, want: [1003] },
    { name: 'an empty list', reply: [], want: [] },
    { name: 'damaged entries are dropped', reply: [null, { id: 'x' }, { id: 1001 }, { id: 1001, name: 'again' }], want: [1001] },
  ])('$name', ({ reply, want }) => expect(toHotels(reply).map((h) => h.id)).toEqual(want))
})

describe('a card', () => {
  // A missing floor leaves its part out, while a missing group is spelled out. An empty room type
  // still leaves the leading separator.
  it.each([
    { name: 'floor and group', r: { room_type: '大床房', floor: 12, group_id: 3 }, want: '大床房 · 12层 · 保洁组#3' },
    { name: 'no floor, no group', r: { room_type: '大床房' }, want: '大床房 · 未分组' },
    { name: 'no type', r: { floor: 2, group_id: null }, want: ' · 2层 · 未分组' },
  ])('$name', ({ r, want }) => expect(cardLine(toRoomCodes([{ room_no: '1201', ...r }])[0])).toBe(want))

  it('a room number with markup stays text', () => {
    expect(toRoomCodes([{ room_no: '<b>1</b>', scan_url: '/x' }])[0].room_no).toBe('<b>1</b>')
  })
})

// The server address counts only when the origin is not http or https; its trailing slash is cut
// so that joining does not give two.
it.each([
  { name: 'the page’s own origin', url: '/hk/scan.html?t=A', origin: 'http://10.0.0.5:8080', base: '', want: 'http://10.0.0.5:8080/hk/scan.html?t=A' },
  { name: 'the shell’s scheme: the server address', url: '/hk/scan.html?t=A', origin: 'orvanta://app', base: 'https://pms.example.com/', want: 'https://pms.example.com/hk/scan.html?t=A' },
  { name: 'an absolute address as it is', url: 'https://m.example.com/s?t=A', origin: 'http://x', base: '', want: 'https://m.example.com/s?t=A' },
])('code text: $name', ({ url, origin, base, want }) => expect(codeText(url, origin, base)).toBe(want))
