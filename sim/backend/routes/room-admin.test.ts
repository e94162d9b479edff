/*
 * These tests drive the room management and import routes through a signed-in test client, then
 * check the answers, the in-memory world and the latest operation log entry. Each test builds its
 * own app, so writes in one do not change the room counts another expects. Within a test the order
 * of calls matters, because later steps rely on rooms that earlier ones added, deleted or
 * renumbered. The expansion of room number text is also tested directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'
import { expandRoomText } from '../world/room-admin.ts'
import { roomsOf, stayOf } from '../world/world.ts'

const fresh = () => buildApp({ staticRoots: [] })
type Row = { room_no: string; status: number; can_delete: boolean; has_stay: boolean; order_no: string; floor: number | null; room_type: string }
/**
 * This reads only the newest entry, so it has to be called right after the write it checks, before
 * another logged request.
 */
const lastLog = (sim: Awaited<ReturnType<typeof fresh>>) => operationLog(sim.ctx.world).entries.at(-1)!

describe('room management', () => {
  it('adds, edits, soft-deletes and restores a room, each write logged', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    // The blanks around the number and the null floor are deliberate: the number has to be stored
    // as A0901 and the floor worked out from it as 9.
    expect((await boss.post('/rooms/1001/manage', { room_no: ' A0901 ', room_type: '大床房', floor: null, smoking: 1, status: 1, remark: '' })).code).toBe(0)
    expect(lastLog(sim)).toMatchObject({ module: '房源', action: '新增房间', object_id: 'A0901', hotel_id: 1001 })
    let rows = ((await boss.get('/rooms/1001/manage')).data as { rooms: Row[]; counts: { total: number } })
    // The hotel starts with 60 rooms, so one added room makes 61.
    expect(rows.counts.total).toBe(61)
    expect(rows.rooms.find((r) => r.room_no === 'A0901')).toMatchObject({ floor: 9, can_delete: true, status: 1 })
    expect((await boss.post('/rooms/1001/manage/delete', { room_no: 'A0901' })).code).toBe(0)
    const trash = (await boss.get('/rooms/1001/manage/trashed')).data as { rooms: Array<{ room_no: string; order_count: number }> }
    // The newest deletion comes first. Rooms 802 and 801 are in the trash from the start.
    expect(trash.rooms.map((r) => r.room_no)).toEqual(['A0901', '802', '801'])
    // A number in the trash cannot be added again; the message points to restoring it.
    expect((await boss.post('/rooms/1001/manage', { room_no: 'A0901', room_type: null, floor: null, smoking: 0, status: 1, remark: '' })).msg).toContain('回收站')
    expect((await boss.post('/rooms/1001/manage/restore', { room_no: '801' })).code).toBe(0)
    expect(lastLog(sim)).toMatchObject({ action: '恢复房间', object_id: '801' })
    rows = (await boss.get('/rooms/1001/manage')).data as typeof rows
    expect(rows.rooms.some((r) => r.room_no === '801')).toBe(true)
    expect((await boss.post('/rooms/1001/manage/restore', { room_no: '999' })).status).toBe(404)
  })

  it('refuses to delete a room in house and leaves it listed', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const rows = ((await boss.get('/rooms/1001/manage')).data as { rooms: Row[] }).rooms
    // The room is picked by its stay and not by a fixed number, so the test holds whichever rooms
    // are occupied at the start.
    const inHouse = rows.find((r) => r.has_stay)!
    expect(inHouse).toMatchObject({ can_delete: false, order_no: expect.stringMatching(/^ORD/) })
    expect((await boss.post('/rooms/1001/manage/delete', { room_no: inHouse.room_no })).msg).toBe('该房间在住/预订中，禁止删除')
    // The refusal alone is not enough; the room must also still be in the world's list.
    expect(roomsOf(sim.ctx.world, 1001).some((r) => r.room_no === inHouse.room_no)).toBe(true)
    // Reception lacks the permission to configure rooms, so the answer is 403 whatever the state
    // of room 201.
    expect((await (await signIn(sim, 'reception')).post('/rooms/1001/manage/delete', { room_no: '201' })).status).toBe(403)
  })

  it('a batch edit changes only the given fields; an empty type is a value', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const vacant = roomsOf(sim.ctx.world, 1001).filter((r) => r.status === 1).slice(0, 2)
    // The floors are copied before the request because the route changes these same room objects.
    // Afterwards the type must be empty and the floor unchanged.
    const floors = vacant.map((r) => r.floor)
    const r = await boss.post('/rooms/1001/manage/batch', { room_nos: vacant.map((x) => x.room_no), room_type: '' })
    expect(r.data).toEqual({ updated: 2, skipped: [] })
    expect(vacant.map((x) => [x.room_type, x.floor])).toEqual(floors.map((f) => ['', f]))
    // Room numbers without a field to change are refused, not treated as an update of nothing.
    expect((await boss.post('/rooms/1001/manage/batch', { room_nos: ['201'] })).status).toBe(400)
  })

  it('renumbers by prefix: bookings and stays follow, checked-out orders keep the old number, taken numbers conflict', async () => {
    const sim = await fresh()
    const w = sim.ctx.world
    const boss = await signIn(sim, 'manager')
    // Both conditions are needed: the status marks the room as occupied, and the stay is the order
    // that has to follow the new number.
    const inHouse = roomsOf(w, 1001).find((r) => r.status === 2 && stayOf(w, 1001, r.room_no))!
    const old = inHouse.room_no
    const past = w.orders.find((o) => o.hotel_id === 1001 && o.status === 3)!
    const pastNo = past.room_no
    const r = await boss.post('/rooms/1001/manage/renumber', { room_nos: [old, pastNo], prefix: '3', mode: 'prepend' })
    expect((r.data as { updated: number }).updated).toBeGreaterThanOrEqual(1)
    expect(stayOf(w, 1001, `3${old}`)).toBeTruthy()
    // The call may well have renamed the room of this past order, yet the order must keep the
    // number under which the guest stayed.
    if (pastNo !== old) expect(past.room_no).toBe(pastNo)
    // A number that exists already (a room or one in the trash) is never overwritten.
    expect((await boss.post('/rooms/1001/manage', { room_no: '3202', room_type: '大床房', floor: null, smoking: 0, status: 1, remark: '' })).code).toBe(0)
    // The two rooms fail for different reasons: 202 would become 3202, which was added just above,
    // and 80 does not exist. The proposed number is reported in both cases.
    const clash = await boss.post('/rooms/1001/manage/renumber', { room_nos: ['202', '80'], prefix: '3', mode: 'prepend' })
    expect(clash.data).toEqual({ updated: 0, conflicts: [{ room_no: '202', new_room_no: '3202', reason: '新房号已存在' }, { room_no: '80', new_room_no: '380', reason: '房间不存在' }] })
    // Appending turns 80 into 801, where prepending would give 180. The conflict carries the
    // number, so the room need not exist to test this.
    expect((await boss.post('/rooms/1001/manage/renumber', { room_nos: ['80'], prefix: '1', mode: 'append' })).data).toMatchObject({ conflicts: [{ new_room_no: '801' }] })
    expect(lastLog(sim)).toMatchObject({ action: '批量改房号' })
  })
})

describe('room import', () => {
  // The last column is the number of errors expected. Ranges work with a hyphen or a tilde, and a
  // repeated 1203 is kept once. A range that runs backwards gives one error and no rooms; a range
  // across two letters and a number with a # give one error each.
  it.each([
    ['1201-1203', ['1201', '1202', '1203'], 0],
    ['1201~1203, 1203、A0301-A0302；B9', ['1201', '1202', '1203', 'A0301', 'A0302', 'B9'], 0],
    ['1201 - 1202\n\n  0901', ['1201', '1202', '0901'], 0],
    ['1208-1201', [], 1],
    ['A0301-B0302 12#01', [], 2],
  ])('expands %j', (text, rooms, errors) => {
    const r = expandRoomText(text)
    expect(r.rooms).toEqual(rooms)
    expect(r.errors).toHaveLength(errors)
  })

  it('a dry run writes nothing; errors block the import; existing numbers are skipped or updated', async () => {
    const sim = await fresh()
    const boss = await signIn(sim, 'manager')
    const body = { hotel_id: 1001, room_type: '电竞房', floor: null, default_status: 1, cleaning_priority: 1, is_key_room: 1, update_existing: 0 }
    const bad = await boss.post('/rooms/import/preview', { ...body, text: '1301-1303\n13#4\n801' })
    // The four parsed numbers are 1301 to 1303 and 801; 13#4 is not counted. Only three can be
    // inserted, since 801 is in the trash.
    expect(bad.data).toMatchObject({ parsed: 4, to_insert: 3, to_update: 0 })
    expect((bad.data as { errors: string[] }).errors).toEqual([expect.stringContaining('13#4'), expect.stringContaining('801 在回收站中')])
    expect((await boss.post('/rooms/import', { ...body, text: '1301-1303\n13#4' })).status).toBe(400)
    // Still 60 rooms: neither the preview nor the refused import wrote the three good numbers.
    expect(roomsOf(sim.ctx.world, 1001)).toHaveLength(60)
    const good = await boss.post('/rooms/import/preview', { ...body, text: '1301-1303 201' })
    // The preview counts 201 under to_update although update_existing is 0. The import below then
    // reports it as skipped.
    expect(good.data).toEqual({ parsed: 4, to_insert: 3, to_update: 1, sample: ['1301', '1302', '1303', '201'], errors: [] })
    const done = await boss.post('/rooms/import', { ...body, text: '1301-1303 201' })
    expect(done.data).toEqual({ inserted: 3, updated: 0, skipped: 1, room_type: '电竞房' })
    expect(lastLog(sim)).toMatchObject({ module: '房源', action: '批量导入房间' })
    const list = ((await boss.get('/rooms/import/export?hotel_id=1001')).data as { list: Array<Record<string, unknown>> }).list
    // Floor 13 comes from the number 1302, as the request gave no floor.
    expect(list.find((r) => r.room_no === '1302')).toEqual({ room_no: '1302', room_type: '电竞房', floor: 13, building: 'A座', cleaning_priority: 1, is_key_room: 1 })
    expect(list.find((r) => r.room_no === '201')?.room_type).not.toBe('电竞房')
    expect((await boss.post('/rooms/import', { ...body, update_existing: 1, text: '201' })).data).toMatchObject({ inserted: 0, updated: 1, skipped: 0 })
    // The wall route has to show the imported room too, not only the management and export lists.
    expect(((await boss.get('/rooms/1001/wall')).data as { rooms: Array<{ room_no: string; room_type: string }> }).rooms.find((r) => r.room_no === '1301')?.room_type).toBe('电竞房')
  })
})
