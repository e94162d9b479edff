/*
 * Checks the seeded demo data against a fixed clock, so results do not depend on the day of the
 * run. The first group reads one shared world built for 09:00. The second calls `seededAt` with a
 * bare day and clock, then builds whole worlds shortly after midnight and at 06:00 and gathers
 * their record times. Times are compared as text, which works because the format is zero-padded
 * from year down to second.
 */
import { describe, expect, it } from 'vitest'
import { opsArea } from './alerts.ts'
import { notifyArea } from './notify.ts'
import { reviewArea } from './reviews.ts'
import { svcArea } from './service-requests.ts'
import { psbReports } from '../routes/psb.ts'
import { createWorld, fmtTime, roomsOf, seededAt } from './world.ts'

const world = createWorld(() => new Date('2027-01-01T09:00:00'))

describe('the demo world looks like a hotel group', () => {
  it.each([1003, 2001])('hotel %i: room types name tier, bed and window, each with more than one value', (hid) => {
    const types = [...new Set(roomsOf(world, hid).map((r) => r.room_type))]
    // The lazy middle part lets a name such as 商务棋牌房/有窗 match with no tier; the missing group then
    // counts as an empty value below.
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
    // The room number is the floor followed by a two-digit position, so 1201 is floor 12, room 01.
    expect(roomsOf(world, 2001).find((r) => r.room_no === '1201')?.floor).toBe(12)
  })
})

describe('the seeded day never lies ahead of the clock', () => {
  const at = (hms: string) => ({ today: '2027-01-02', now: () => new Date(`2027-01-02T${hms}`) })

  it.each(['00:00:30', '00:36:00', '09:15:00', '11:59:59'])('at %s every seeded moment of today is past, in the seeds\' order', (hms) => {
    const w = at(hms)
    // At 00:00:30, 07:30:00 (27000 s) becomes 27000 * 30 / 43200, floored to 18 s; 18:00:00 is
    // capped at noon and lands exactly on the clock, hence `<=` below.
    const moments = ['07:30:00', '08:12:00', '08:20:00', '11:18:00', '11:59:30', '18:00:00'].map((t) => seededAt(w, '2027-01-02', t))
    expect(moments.every((m) => m <= fmtTime(w.now()))).toBe(true)
    // Rounding may make neighbours equal (08:12 and 08:20 both give 00:00:20 at 00:00:30), which
    // still passes.
    expect([...moments].sort()).toEqual(moments)
  })

  it('after noon the seeds stand as written (a later one counts as noon); other days always do', () => {
    const w = at('15:00:00')
    expect(seededAt(w, '2027-01-02', '08:12:00')).toBe('2027-01-02 08:12:00')
    expect(seededAt(w, '2027-01-02', '18:00:00')).toBe('2027-01-02 12:00:00')
    // Another day returns before any scaling, even with the clock at 00:36.
    expect(seededAt(at('00:36:00'), '2027-01-01', '23:05:00')).toBe('2027-01-01 23:05:00')
  })

  // Lists newest first: a record made now must list above every seeded one.
  it.each(['00:05:00', '06:00:00'])('a world started at %s has no alert, ticket, review, send, service request or police report after it', (hms) => {
    const w = createWorld(() => new Date(`2027-01-02T${hms}`))
    const now = fmtTime(w.now())
    const ops = opsArea(w)
    const stamps = [
      ...ops.alerts.map((a) => a.created_at), ...ops.tickets.map((t) => t.created_at),
      ...reviewArea(w).reviews.flatMap((r) => [r.created_at, r.replied_at]), ...notifyArea(w).sends.map((s) => s.at),
      ...svcArea(w).rows.map((r) => r.created_at), ...psbReports(w).map((r) => r.created_at),
    ].filter(Boolean)
    expect(stamps.filter((t) => t > now)).toEqual([])
  })
})
