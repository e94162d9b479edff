/*
 * Runs room records through `cellOfRoom` with a fixed look and checks the texts, then checks which
 * field changes `sameFace` treats as a new face.
 */
import { expect, it } from 'vitest'
import { cellOfRoom, lookOf, sameFace } from './board-cell'

/**
 * Returns the same look whatever the state, so differences between the rows come from the record
 * alone.
 */
const look = () => lookOf({ icon: '✅', label: '空净', bg_color: '#e6f7ee', border_color: '#16a34a', text_color: '#166534' })

it.each([
  { name: 'a vacant room', r: { room_no: '201', state: 'vacant', room_type: '大床房', floor: 2 }, want: { mark: '', head: '✅ 空净', type: '大床房 ｜ 2层', guest: '客人：空', out: '' } },
  { name: 'due out with service', r: { room_no: '305', state: 'due_out', room_type: '双床房', floor: 3, guest_name: '张伟', svc_count: 2, checkout_at: '2027-01-02 12:00:00' }, want: { mark: '今日离店', type: '双床房 ｜ 3层', guest: '客人：张伟', out: '离店：01-02 12:00 ｜ 服务2' } },
  { name: 'extending, no floor or type', r: { room_no: 'A1', state: 'occupied', is_extending: true, floor: null }, want: { mark: '续住中', type: '— ｜ —' } },
])('cell face: $name', ({ r, want }) => {
  const c = cellOfRoom(r, look)
  expect(c).toMatchObject({ no: r.room_no, css: 'background:#e6f7ee;border-color:#16a34a;color:#166534', ...want })
})

it('a reloaded record with the same shown fields keeps its face', () => {
  // `sync_at` is not among the `CELL_FACE` fields, so 'a' against 'b' goes unnoticed and the cell
  // need not be redrawn.
  expect(sameFace({ room_no: '1', state: 'vacant', sync_at: 'a' }, { room_no: '1', state: 'vacant', sync_at: 'b' })).toBe(true)
  expect(sameFace({ room_no: '1', state: 'vacant' }, { room_no: '1', state: 'dirty' })).toBe(false)
  // A remark saved from the board shows on the desk's cell as on the wall.
  expect(sameFace({ room_no: '1', state: 'vacant', remark: 'a' }, { room_no: '1', state: 'vacant', remark: 'b' })).toBe(false)
})
