/*
 * Runs one blocking scenario against a freshly built app, with an admin session and a reception
 * session working on the same in-memory world. The admin blocks a free room for today, and the
 * effect is then read back from the timeline, the room's own status, a refused assignment and the
 * operation log. The steps depend on their order, since the assignment can only fail for this
 * reason once the block exists. The closing requests cover the refusals for a missing right, an
 * unknown type and reversed dates.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'
import { roomsOf } from '../world/world.ts'

describe('calendar room blocks', () => {
  it('blocks a room for its dates (then refuses an assignment on it), needs the block right, and is logged', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const admin = await signIn(sim, 'admin')
    const w = sim.ctx.world
    const today = w.today
    // Takes a room of status 1 with no booked order on any date, so no booking can clash with the
    // block.
    const free = roomsOf(w, 1001).find((r) => r.status === 1 && !w.orders.some((o) => o.hotel_id === 1001 && o.room_no === r.room_no && o.status === 1))!
    expect((await admin.post('/reservations/blocks', { hotel_id: 1001, room_no: free.room_no, block_type: 'vip', start_date: today, end_date: today, reason: null })).code).toBe(0)
    const tl = (await admin.get(`/reservations/timeline?hotel_id=1001&start=${today}&days=7`)).data as { blocks: Array<{ room_no: string; block_label: string }>; occupancy: Array<{ occ: number }> }
    expect(tl.blocks.filter((b) => b.room_no === free.room_no).map((b) => b.block_label)).toContain('VIP 预留')
    expect(typeof tl.occupancy[0].occ).toBe('number')
    // The object found earlier is the live world record, so the route's write shows here. A type
    // of ooo would have left 4 instead of 5.
    expect(free.status).toBe(5)
    const booking = w.orders.find((o) => o.hotel_id === 1001 && o.status === 1 && !o.room_no && o.checkin_at.slice(0, 10) <= today)!
    expect((await admin.post('/reservations/assign', { hotel_id: 1001, order_no: booking.order_no, room_no: free.room_no })).code).not.toBe(0)
    expect(operationLog(w).entries.some((e) => e.action === '房间封锁')).toBe(true)

    const desk = await signIn(sim, 'reception')
    expect((await desk.post('/reservations/blocks', { hotel_id: 1001, room_no: free.room_no, start_date: today, end_date: today })).status).toBe(403)
    expect((await admin.post('/reservations/blocks', { hotel_id: 1001, room_no: free.room_no, block_type: 'party', start_date: today, end_date: today })).status).toBe(400)
    expect((await admin.post('/reservations/blocks', { hotel_id: 1001, room_no: free.room_no, start_date: today, end_date: '2020-01-01' })).status).toBe(400)
  })
})
