/*
 * Checks the tile numbers for full, partial and missing summaries, and separately the fixed labels
 * and tones, so a change of tile order breaks both tests.
 */
import { expect, it } from 'vitest'
import { summaryTiles } from './summary-tiles'

const values = (sum: Parameters<typeof summaryTiles>[0]) => summaryTiles(sum).map((t) => t.value)

// The last tile is a sum: 4 housekeeping plus 2 service items give 6 in the full reply.
it.each([
  { name: 'full reply', sum: { rooms: { vacant: 12, occupied: 30, dirty: 4 }, due_out_today: 6, pending_psb: 3, pending_hk: 4, pending_svc: 2 }, want: [12, 30, 6, 4, 3, 6] },
  { name: 'no rooms record', sum: { due_out_today: 2, pending_psb: 1 }, want: [0, 0, 2, 0, 1, 0] },
  { name: 'nothing at all', sum: null, want: [0, 0, 0, 0, 0, 0] },
  { name: 'non-numbers count as 0', sum: { rooms: { vacant: '3' as unknown as number }, pending_hk: 1 }, want: [0, 0, 0, 0, 0, 1] },
])('$name', ({ sum, want }) => expect(values(sum)).toEqual(want))

it('labels and colours in order', () => {
  expect(summaryTiles({}).map((t) => `${t.label}:${t.tone}`)).toEqual(['可售:ok', '在住:', '今日预离:warn', '脏房待打扫:warn', '上报待处理:bad', '待办工单:bad'])
})
