/*
 * Checks the label and tone of each police-report status, including values outside the label
 * table, and how a damaged queue reply is reduced to usable rows.
 */
import { expect, it } from 'vitest'
import { psbLabel, psbTone, toPsbRows } from './psb-status'

it.each([
  { status: 0, label: '待上报', tone: 'warn' },
  { status: 1, label: '上报中', tone: 'warn' },
  { status: 2, label: '成功', tone: 'ok' },
  { status: 3, label: '待重试', tone: 'warn' },
  { status: 4, label: '转人工', tone: 'bad' },
  { status: 5, label: '作废', tone: 'warn' },
  { status: 9, label: '9', tone: 'warn' },
  { status: 'x', label: 'x', tone: 'warn' },
])('status $status → $label ($tone)', ({ status, label, tone }) => {
  expect(psbLabel(status)).toBe(label)
  expect(psbTone(status)).toBe(tone)
})

// An id may be text such as 'P-9', but empty text drops the row. A nested value costs only its own
// field: the row with id 2 loses guest_name and keeps its action.
it.each([
  { name: 'null and bare entries are skipped', reply: [null, 7, 'x', [1], { id: 1, room_no: '301', status: 2 }], want: [{ id: 1, room_no: '301', status: 2 }] },
  { name: 'a row without an id is no row', reply: [{ room_no: '302' }, { id: '', room_no: '303' }, { id: 'P-9', room_no: '304' }], want: [{ id: 'P-9', room_no: '304' }] },
  { name: 'nested values are left out, not drawn', reply: [{ id: 2, guest_name: { first: '王' }, action: 'checkin' }], want: [{ id: 2, action: 'checkin' }] },
  { name: 'a reply that is no list is empty', reply: { list: [] }, want: [] },
])('queue rows: $name', ({ reply, want }) => expect(toPsbRows(reply)).toEqual(want))
