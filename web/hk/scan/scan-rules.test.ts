/*
 * Checks the pure rules of the scan page as tables of input and wanted result, with no server,
 * store or page behind them. A row goes through one function and is compared strictly, so each row
 * stands alone and a new case is one more line.
 */
import { describe, expect, it } from 'vitest'
import { doorAction, lookupHotel, pageParams, parseScanned } from './scan-rules'

// `t` counts only after "?" or "&", so " t=abc " falls through to the trimmed whole text. "+"
// becomes a space before percent decoding, which is why "a%2Bb" still gives "a+b".
describe('scanned text', () => {
  it.each([
    { name: 'a scan address: its token', text: 'https://h.example/hk/scan.html?t=AbC_12-x', want: { kind: 'token', value: 'AbC_12-x' } },
    { name: 't after &, encoded', text: '/hk/scan.html?x=1&t=a%2Bb&y=2', want: { kind: 'token', value: 'a+b' } },
    { name: 't and room_no: the token, the room field stays empty', text: '/hk/scan.html?room_no=1201&t=TT', want: { kind: 'token', value: 'TT' } },
    { name: 'room_no only', text: 'https://h.example/x?room_no=12%2001&foo=1', want: { kind: 'room', value: '12 01' } },
    { name: 'starts with t= and no room_no: the whole text', text: ' t=abc ', want: { kind: 'room', value: 't=abc' } },
    { name: 'a bare room number', text: ' 1201\n', want: { kind: 'room', value: '1201' } },
    { name: 'a broken escape is kept', text: '?t=%E4', want: { kind: 'token', value: '%E4' } },
  ])('$name', ({ text, want }) => expect(parseScanned(text)).toEqual(want))
})

// An empty `t` is skipped, so "?t=&token=B" yields B.
describe('page parameters', () => {
  it.each([
    { search: '?t=A&token=B&room_no=1201&room=1202', want: { token: 'A', room: '1201' } },
    { search: '?token=B&room=1202', want: { token: 'B', room: '1202' } },
    { search: '?t=&token=B', want: { token: 'B', room: '' } },
    { search: '', want: { token: '', room: '' } },
  ])('$search', ({ search, want }) => expect(pageParams(search)).toEqual(want))
})

// The unusable 'x' falls through to '1003', which must come out as a number.
it.each([
  { stored: '1002', current: 1001, want: 1002 },
  { stored: null, current: 1001, want: 1001 },
  { stored: 'x', current: '1003', want: 1003 },
  { stored: null, current: null, want: 0 },
])('lookup hotel from $stored / $current', ({ stored, current, want }) => expect(lookupHotel(stored, current)).toBe(want))

// `doorAction` returns null for 'done'; the optional chaining turns that into undefined.
it.each([
  { status: 'pending', want: 'start' },
  { status: 'assigned', want: 'start' },
  { status: 'cleaning', want: 'finish' },
  { status: 'qc', want: 'qc' },
  { status: 'done', want: undefined },
])('a $status task at the door: $want', ({ status, want }) => expect(doorAction(status)?.kind).toBe(want))
