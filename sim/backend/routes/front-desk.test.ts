/*
 * Checks that the front-desk figures agree with the data they summarise. Each test signs in to an
 * app of its own, so a change to one world cannot reach another test. The summary is compared with
 * the room wall, the room types, the report queue and the open housekeeping tasks, and a table of
 * refused requests covers rights, unknown hotels and malformed ids.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { openHkTasks } from '../world/housekeeping.ts'

async function signedIn(username = 'reception2') {
  const sim = await buildApp({ staticRoots: [] })
  return { sim, get: (await signIn(sim, username)).get }
}

describe('front-desk summary, room types and report queue agree with the room wall', () => {
  it.each([1001, 1002])('hotel %i', async (hid) => {
    const { get } = await signedIn()
    const sum = (await get(`/front-desk/summary?hotel_id=${hid}`)).data as { rooms: { vacant: number; occupied: number; dirty: number }; due_out_today: number; pending_psb: number }
    const wall = (await get(`/rooms/${hid}/wall`)).data as { rooms: unknown[]; counts: Record<string, number> }
    const c = wall.counts
    // The wall keeps rooms due out apart, while the summary adds them to occupied: 10 occupied and
    // 3 due out give 13. A state may be missing from the wall's counts, which then means 0.
    expect(sum.rooms).toEqual({ vacant: c.vacant ?? 0, occupied: (c.occupied ?? 0) + (c.due_out ?? 0), dirty: c.dirty ?? 0 })
    expect(sum.due_out_today).toBe(c.due_out ?? 0)
    // Out-of-order and blocked rooms are not in the summary, so they are added here to reach the
    // wall's total.
    expect(sum.rooms.vacant + sum.rooms.occupied + sum.rooms.dirty + (c.ooo ?? 0) + (c.blocked ?? 0)).toBe(wall.rooms.length)

    const types = (await get(`/front-desk/room-types?hotel_id=${hid}`)).data as { room_types: Array<{ room_type: string; price: number; vacant_count: number; avg_price: number }> }
    expect(types.room_types.reduce((n, t) => n + t.vacant_count, 0)).toBe(sum.rooms.vacant)
    expect(types.room_types.every((t) => t.room_type && t.price > 0 && t.avg_price > 0)).toBe(true)

    const queue = (await get(`/psb/queue?hotel_id=${hid}`)).data as Array<{ status: number; action: string }>
    // The queue also lists reports that are no longer pending; only these three statuses belong in
    // the summary's figure.
    expect(queue.filter((r) => [0, 1, 3].includes(r.status))).toHaveLength(sum.pending_psb)
    expect(new Set(queue.map((r) => r.action))).toEqual(new Set(['checkin', 'stay_extend', 'checkout']))
    expect(sum.pending_psb).toBeGreaterThan(0)
  })

  it('counts open housekeeping tasks as pending work, not dirty rooms', async () => {
    const { sim, get } = await signedIn()
    const sum = (await get('/front-desk/summary?hotel_id=1001')).data as { rooms: { dirty: number }; pending_hk: number }
    const open = openHkTasks(sim.ctx.world, 1001)
    expect(sum.pending_hk).toBe(open.length)
    // The seed has dirty rooms without a task and clean rooms with one, so the two counts differ.
    expect(sum.pending_hk).not.toBe(sum.rooms.dirty)
    // The task is changed in place, so the next request has to count afresh to show one fewer.
    open[0].status = 'done'
    expect(((await get('/front-desk/summary?hotel_id=1001')).data as { pending_hk: number }).pending_hk).toBe(open.length - 1)
  })

  it.each([
    { name: 'a hotel of another account', user: 'reception', url: '/front-desk/summary?hotel_id=1002', status: 403 },
    { name: 'queue without the permission', user: 'hk', url: '/psb/queue?hotel_id=1001', status: 403 },
    { name: 'unknown hotel', user: 'reception', url: '/front-desk/room-types?hotel_id=9999', status: 404, code: 40400 },
    { name: 'a hotel id that is not a plain decimal number', user: 'reception', url: '/front-desk/room-types?hotel_id=0x3E9', status: 400, code: 40001 },
    { name: 'a hotel id that is no number at all', user: 'reception', url: '/front-desk/summary?hotel_id=abc', status: 400, code: 40001 },
  ])('refuses $name', async ({ user, url, status, code }) => {
    const { get } = await signedIn(user)
    const r = await get(url)
    expect(r.status).toBe(status)
    expect(r.code).not.toBe(0)
    // The exact code is compared only where the case names one.
    if (code) expect(r.code).toBe(code)
  })
})
