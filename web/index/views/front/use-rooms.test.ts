/*
 * These tests run the room management view against faked room lists of two hotels. They follow the
 * selection, which a reload keeps, a change of hotel prunes and a finished batch clears, and they
 * check what the batch requests send. The faked confirm records its question and gives a fixed
 * answer, so both outcomes can be tried.
 */
import { chooseHotel } from '../../../lib/hotel-choice'
import { describe, expect, it, vi } from 'vitest'
import type { ViewDeps } from '../device/store-ui/deps'
import { createRooms } from './use-rooms'

function setup(answer = true) {
  // Handed out as the same object that deps.me() returns, so a test switches hotel by writing to
  // it.
  const me = { current_hotel_id: 1001 as number | null }
  const lists: Record<string, string[]> = { '/rooms/1001/manage': ['201', '202', '300'], '/rooms/1002/manage': ['301'] }
  const api = vi.fn(async (path: string, method = 'GET') => {
    if (method === 'GET') return { rooms: (lists[path] ?? []).map((room_no) => ({ room_no, status: 1, can_delete: true })), counts: { total: 3 } }
    return { updated: 2, conflicts: [] }
  })
  const asked: string[] = []
  const toasts: string[] = []
  const deps = {
    api, can: () => true, toast: (t: string) => void toasts.push(t), confirm: (t: string) => (asked.push(t), answer), ask: () => null,
    ensureHotels: async () => {}, viewHotel(this: ViewDeps, picked?: number | '' | null) { return chooseHotel({ picked, current: this.me().current_hotel_id, fallback: 1001, options: this.hotelOpts() }) }, hotelOpts: () => [{ id: 1001, name: 'A' }, { id: 1002, name: 'B' }], me: () => me,
  } as unknown as ViewDeps
  return { v: createRooms(deps), api, me, asked, toasts }
}

describe('room management view', () => {
  it('a switch of hotel leaves no room of the other hotel selected', async () => {
    const { v, me } = setup()
    await v.loadRoomMgmt()
    v.toggle('202', true)
    v.toggle('201', true)
    await v.loadRoomMgmt()
    // The order of ticking is kept, not the order of the list.
    expect(v.s.rmSelected).toEqual(['202', '201'])
    me.current_hotel_id = 1002
    await v.loadRoomMgmt()
    expect(v.s.hotel).toBe(1002)
    // The list of 1002 holds only 301, so neither 201 nor 202 survives the pruning.
    expect(v.s.rmSelected).toEqual([])
  })

  it('a batch edit with only the type on sends an empty type and clears the selection', async () => {
    const { v, api, toasts } = setup()
    await v.loadRoomMgmt()
    await v.rmApplyBatch()
    expect(toasts.pop()).toBe('请先勾选要修改的房间')
    v.selectAll(true)
    v.s.rmBatch.use_type = true
    // The floor is filled in but not switched on, so it must not appear in the request.
    v.s.rmBatch.floor = 9
    await v.rmApplyBatch()
    expect(api).toHaveBeenCalledWith('/rooms/1001/manage/batch', 'POST', { room_nos: ['201', '202', '300'], room_type: '' })
    expect(toasts.pop()).toBe('已批量修改 2 间')
    expect(v.s.rmSelected).toEqual([])
  })

  it.each([
    ['prepend', true, '300→3300'],
    ['append', false, '300→3003'],
  ] as const)('renumber (%s) asks with the first ticked room; a no sends nothing', async (mode, yes, example) => {
    const { v, api, asked } = setup(yes)
    await v.loadRoomMgmt()
    // Room 300 is last in the list but ticked first, so it serves as the example. The blanks
    // around the 3 are trimmed: put in front it gives 3300, put behind 3003.
    v.toggle('300', true)
    v.toggle('201', true)
    Object.assign(v.s.rmBatch, { prefix: ' 3 ', mode })
    await v.rmRenumber()
    expect(asked[0]).toContain(`将对选中的 2 间房批量改房号（如 ${example}）。`)
    expect(api.mock.calls.some((c) => c[0] === '/rooms/1001/manage/renumber')).toBe(yes)
  })
})
