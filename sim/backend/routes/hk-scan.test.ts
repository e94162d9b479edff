/*
 * Tests the door codes from the sheet to the scan: room addresses are fetched, the token is cut
 * out of one, and it is resolved back to its room and open tasks. The refusals and the log entry
 * of a cleaning request follow. Each test builds its own app, so tasks added in one do not show in
 * another.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { createHkTask } from '../world/housekeeping.ts'
import { operationLog } from '../world/operation-log.ts'
import { roomsOf } from '../world/world.ts'

const fresh = () => buildApp({ staticRoots: [] })

interface Code { room_no: string; room_type: string; floor: number; group_id: string | null; scan_url: string }

describe('door codes', () => {
  it('every room of the hotel has a scan address whose token resolves to that room with its open tasks', async () => {
    const sim = await fresh()
    const hk = await signIn(sim, 'hk')
    const codes = (await hk.get('/hk/room-codes?hotel_id=1001')).data as Code[]
    // The route drops inactive rooms and sorts the rest, so this holds as long as the hotel's
    // rooms are all active and already in sort order.
    expect(codes.map((c) => c.room_no)).toEqual(roomsOf(sim.ctx.world, 1001).map((r) => r.room_no))
    expect(new Set(codes.map((c) => c.scan_url)).size).toBe(codes.length)
    const code = codes[3]
    expect(code.scan_url).toMatch(/^\/hk\/scan\.html\?t=[A-Za-z0-9_-]{22}$/)
    // Created after the codes were fetched: the address carries only the token, and the tasks are
    // looked up at scan time.
    const task = createHkTask(sim.ctx.world, { hotel_id: 1001, room_no: code.room_no, task_type: 'deep_clean', note: '地毯' })
    const token = new URLSearchParams(code.scan_url.split('?')[1]).get('t')
    const byToken = await hk.post('/hk/scan/resolve', { token })
    expect(byToken.data).toMatchObject({ hotel_id: 1001, room_no: code.room_no, room_type: code.room_type, floor: code.floor, group_id: code.group_id })
    expect((byToken.data as { tasks: Array<{ id: number }> }).tasks.map((t) => t.id)).toContain(task.id)
    const byRoom = await hk.post('/hk/scan/resolve', { hotel_id: 1001, room_no: code.room_no })
    // Both ways of naming the room must give the same answer, tasks included.
    expect(byRoom.data).toEqual(byToken.data)
  })

  // The unknown token has the length of a real one, so it passes the schema and fails at the
  // lookup. The empty body passes too, since its fields are optional, and is refused in the
  // handler.
  it.each([
    { name: 'an unknown token', body: { token: 'x'.repeat(22) }, status: 404, msg: '房间码无效或已停用，请手输房号' },
    { name: 'an unknown room', body: { hotel_id: 1001, room_no: '9999' }, status: 404, msg: '房间不存在：9999' },
    { name: 'neither', body: {}, status: 400, msg: '请提供房间码（token）或房号（room_no）' },
    { name: 'a hotel not the user’s', body: { hotel_id: 1002, room_no: '301' }, status: 403, msg: '无权访问该门店' },
  ])('refuses $name', async ({ body, status, msg }) => {
    const sim = await fresh()
    const hk = await signIn(sim, 'hk')
    expect(await hk.post('/hk/scan/resolve', body)).toMatchObject({ status, msg })
  })

  it('a cleaning request from the door is logged with the room', async () => {
    const sim = await fresh()
    const multi = await signIn(sim, 'multi')
    const room = roomsOf(sim.ctx.world, 1001).find((r) => r.status === 1)!.room_no
    const r = await multi.post('/hk/request-clean', { hotel_id: 1001, room_no: room, type: 'stay_refresh', note: '扫码页发起' })
    expect(r.code).toBe(0)
    // Looks at the last entry, so nothing else may be logged between the request and this check.
    expect(operationLog(sim.ctx.world).entries.at(-1)).toMatchObject({ action: '申请保洁', hotel_id: 1001, user_name: '吴兼任', after_value: `${room} 在住补扫` })
  })
})
