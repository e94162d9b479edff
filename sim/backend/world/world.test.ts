import { describe, expect, it } from 'vitest'
import { createWorld, roomsOf } from './world.ts'

const world = createWorld(() => new Date('2027-01-01T09:00:00'))

describe('the demo world looks like a hotel group', () => {
  it.each([1003, 2001])('hotel %i: room types name tier, bed and window, each with more than one value', (hid) => {
    const types = [...new Set(roomsOf(world, hid).map((r) => r.room_type))]
    const parts = types.map((t) => /^(标准|高级)?.*?(大床|双床|单人|棋牌)房\/(有窗|无窗)$/.exec(t))
    expect(parts.every(Boolean)).toBe(true)
    for (const i of [1, 2, 3]) expect(new Set(parts.map((m) => m?.[i] ?? '')).size).toBeGreaterThan(1)
  })

  it('the first hotel keeps its plain types and still offers each filter more than one value', () => {
    const types = new Set(roomsOf(world, 1001).map((r) => r.room_type))
    expect([...types]).toEqual(expect.arrayContaining(['大床房', '双床房', '高级大床房/有窗', '标准家庭房/无窗']))
  })

  it('a tower hotel has the room numbers the forms give as examples', () => {
    expect(roomsOf(world, 2001).map((r) => r.room_no)).toEqual(expect.arrayContaining(['1101', '1201', '1210']))
    expect(roomsOf(world, 2001).find((r) => r.room_no === '1201')?.floor).toBe(12)
  })
})
