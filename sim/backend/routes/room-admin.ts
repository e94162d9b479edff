// Room management of one hotel: the list with state and occupancy, adding and
// editing rooms, soft delete with trash and restore, batch edits and the
// renumbering of rooms by a prefix or suffix.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import { ok, refuse } from '../envelope.ts'
import { Int, OneOf, QHotelId, RoomNo, roomNoText, T, Text, TextOrNull } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { blocksOf } from '../world/reservations.ts'
import { floorOfNumber, newRoom, ROOM_NO, roomTrash, STATUS_LABEL, trashedOf, type ManagedRoom } from '../world/room-admin.ts'
import { fmtTime, roomNamed, roomsOf, stayOf, type World } from '../world/world.ts'

const Params = T.Object({ hotel_id: QHotelId })
/**
 * Null is a real choice and means that the floor is to be worked out from the room number.
 */
const Floor = T.Union([T.Integer({ minimum: -5, maximum: 200 }), T.Null()], { title: '楼层' })
const Status = Int('房态', 1, 5)
const Flag = (title: string) => T.Union([T.Literal(0), T.Literal(1)], { title })
const RoomNos = T.Array(RoomNo, { title: '房号列表', minItems: 1, maxItems: 2000 })

const SaveBody = T.Object({
  room_no: RoomNo, room_type: T.Optional(TextOrNull('房型', 40)), floor: T.Optional(Floor), smoking: T.Optional(Flag('吸烟房')),
  status: T.Optional(Status), remark: T.Optional(Text('备注', 200)),
})
const OneRoom = T.Object({ room_no: RoomNo })
/**
 * In a batch a missing field means leave it alone, while an empty type or remark is written as a
 * value.
 */
const BatchBody = T.Object({
  room_nos: RoomNos, room_type: T.Optional(Text('房型', 40)), floor: T.Optional(Floor), status: T.Optional(Status),
  smoking: T.Optional(Flag('吸烟')), remark: T.Optional(Text('备注', 200)),
})
/**
 * The pattern lets blanks through around one to eight letters or digits; the handler trims them
 * before it builds a number.
 */
const RenumberBody = T.Object({ room_nos: RoomNos, prefix: T.String({ title: '前缀/后缀', pattern: '^\\s*[0-9A-Za-z]{1,8}\\s*$' }), mode: OneOf('改号方式', ['prepend', 'append'] as const) })

/**
 * This finds orders still waiting for arrival, status 1. Guests in house are found through stayOf,
 * so code that asks whether a room is in use needs both.
 */
const bookingOf = (w: World, hid: number, roomNo: string) => w.orders.find((o) => o.hotel_id === hid && o.room_no === roomNo && o.status === 1)

/**
 * The id joins hotel and sort key: hotel 1001 with sort 5 gives 10010005. It stays unique only
 * while sort is below 10000. The can_delete flag applies the same two conditions as the delete
 * route, so the two have to change together.
 */
function rowOf(w: World, r: ManagedRoom) {
  const stay = stayOf(w, r.hotel_id, r.room_no)
  const booked = !!bookingOf(w, r.hotel_id, r.room_no)
  return {
    id: r.hotel_id * 10000 + r.sort, room_no: r.room_no, room_type: r.room_type, floor: Number.isFinite(r.floor) ? r.floor : null, status: r.status,
    status_label: STATUS_LABEL[r.status] ?? '未知', smoking: r.smoking ?? 0, remark: r.remark,
    has_stay: !!stay, order_no: stay?.order_no ?? '', has_booking: booked, can_delete: !stay && !booked,
  }
}

/** A stored state the room's stay allows: a room in house stays in house or dirty. */
function statusAllowed(w: World, r: ManagedRoom, status: number): string {
  // The result is the text of the refusal, and an empty string means the change is allowed.
  // Callers skip this check when the status stays the same.
  const stay = stayOf(w, r.hotel_id, r.room_no)
  if (stay && status !== 2 && status !== 3) return `房间 ${r.room_no} 有在住订单 ${stay.order_no}，不能改为「${STATUS_LABEL[status]}」`
  // Status 2 without an order would show a guest who does not exist, so a room gets it only while
  // it has a stay.
  if (!stay && status === 2) return `房间 ${r.room_no} 没有在住订单，不能直接置为在住`
  return ''
}

export default function roomAdminRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // The world is read from the context at each use and not captured once when the routes are
  // registered.
  const w = () => ctx.world
  // Level 2 is the default; deleting and renumbering pass 3.
  const log = (req: FastifyRequest, actor: Actor, hotel_id: number, action: string, object_id: string, before = '', after = '', level = 2) =>
    recordOperation(w(), req, actor, { hotel_id, module: '房源', action, level, object_type: 'room', object_id, before, after })

  app.get('/rooms/:hotel_id/manage', { schema: { params: Params } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const rooms = (roomsOf(w(), hid) as ManagedRoom[]).sort((a, b) => a.sort - b.sort).map((r) => rowOf(w(), r))
    const count = (s: number) => rooms.filter((r) => r.status === s).length
    return ok({ rooms, counts: { vacant: count(1), occupied: count(2), dirty: count(3), ooo: count(4), blocked: count(5), total: rooms.length } })
  })

  app.post('/rooms/:hotel_id/manage', { schema: { params: Params, body: SaveBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const b = req.body
    // The number is normalised before the format test and the lookups, so ' A0901 ' and 'A0901'
    // mean the same room.
    const no = roomNoText(b.room_no)
    if (!ROOM_NO.test(no)) return refuse('房号只能含字母、数字和 -', 40001, 400)
    const type = (b.room_type ?? '').trim()
    const remark = (b.remark ?? '').trim()
    const status = b.status ?? 1
    const room = (roomsOf(w(), hid) as ManagedRoom[]).find((r) => r.room_no === no)
    if (!room) {
      // A trashed room keeps its number reserved. Otherwise a new room could take it and the old
      // one could no longer be restored.
      if (trashedOf(w(), hid).some((t) => t.room.room_no === no)) return refuse(`房号 ${no} 在回收站中，请从回收站恢复`, 40901)
      // The given floor comes first, then the one read from the number, then 1. A0901 without a
      // floor ends up on floor 9.
      const floor = b.floor ?? floorOfNumber(no) ?? 1
      if (status === 2) return refuse('新房间没有在住订单，初始房态不能是在住', 40001, 400)
      w().rooms.push(newRoom(w(), hid, { room_no: no, room_type: type, floor, status, remark, smoking: b.smoking ?? 0 }))
      log(req, actor, hid, '新增房间', no, '', `${type || '未设房型'} · ${floor} 层 · ${STATUS_LABEL[status]}`)
      return ok(null)
    }
    // An unchanged status is not checked, so editing the remark of an occupied room works as long
    // as the request sends its current status.
    const refusal = room.status === status ? '' : statusAllowed(w(), room, status)
    if (refusal) return refuse(refusal, 40031)
    // The text is built before the assignments below, since they change the same object.
    const before = `${room.room_type} · ${room.floor} 层 · ${STATUS_LABEL[room.status]}`
    // A save replaces the whole record, unlike the batch route: a missing type or remark is
    // emptied, a missing smoking flag becomes 0 and a missing status counts as 1.
    room.room_type = type
    // An empty floor is worked out again from the number. The old floor remains only when the
    // number yields none.
    room.floor = b.floor ?? floorOfNumber(no) ?? room.floor
    room.smoking = b.smoking ?? 0
    room.status = status
    room.remark = remark
    room.sync_at = fmtTime(w().now())
    log(req, actor, hid, '编辑房间', no, before, `${room.room_type} · ${room.floor} 层 · ${STATUS_LABEL[room.status]}`)
    return ok(null)
  })

  app.post('/rooms/:hotel_id/manage/delete', { schema: { params: Params, body: OneRoom } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const no = roomNoText(req.body.room_no)
    const room = roomNamed(w(), hid, no) as ManagedRoom
    // A booking blocks deletion as a stay does, because the order names the room and would point
    // to one no longer listed.
    if (stayOf(w(), hid, no) || bookingOf(w(), hid, no)) return refuse('该房间在住/预订中，禁止删除', 40031)
    w().rooms.splice(w().rooms.indexOf(room), 1)
    // The room object itself moves to the trash with its fields, so a restore brings back the
    // type, floor and remark it had.
    roomTrash(w()).push({ room, deleted_at: fmtTime(w().now()), deleted_by: actor.account.real_name })
    log(req, actor, hid, '软删除房间', no, room.room_type, '回收站', 3)
    return ok(null)
  })

  app.get('/rooms/:hotel_id/manage/trashed', { schema: { params: Params } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    // The latest deletion comes first. The order count matches on hotel and number and takes
    // orders of every status, so it shows how much history is tied to the room.
    const rooms = trashedOf(w(), hid)
      .sort((a, b) => b.deleted_at.localeCompare(a.deleted_at))
      .map((t) => ({
        id: t.room.hotel_id * 10000 + t.room.sort, room_no: t.room.room_no, room_type: t.room.room_type, deleted_at: t.deleted_at,
        order_count: w().orders.filter((o) => o.hotel_id === hid && o.room_no === t.room.room_no).length,
      }))
    return ok({ rooms })
  })

  app.post('/rooms/:hotel_id/manage/restore', { schema: { params: Params, body: OneRoom } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const no = roomNoText(req.body.room_no)
    const trash = roomTrash(w())
    const at = trash.findIndex((t) => t.room.hotel_id === hid && t.room.room_no === no)
    if (at < 0) return refuse(`回收站中没有房间：${no}`, 40401, 404)
    // The number has to be free among the listed rooms, or two rooms of the hotel would share it
    // and lookups would find only the first.
    if (roomsOf(w(), hid).some((r) => r.room_no === no)) return refuse(`房号 ${no} 已被使用，无法恢复`, 40901)
    const [{ room }] = trash.splice(at, 1)
    room.sync_at = fmtTime(w().now())
    // The room goes to the end of the array, but its sort key is unchanged, so the management list
    // shows it in its former place.
    w().rooms.push(room)
    log(req, actor, hid, '恢复房间', no, '回收站', room.room_type)
    return ok(null)
  })

  app.post('/rooms/:hotel_id/manage/batch', { schema: { params: Params, body: BatchBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const b = req.body
    // Only undefined counts as not given. An empty type, a null floor and a smoking flag of 0 are
    // all changes.
    const fields = (['room_type', 'floor', 'status', 'smoking', 'remark'] as const).filter((k) => b[k] !== undefined)
    if (!fields.length) return refuse('请至少选择一个要修改的字段', 40001, 400)
    // Numbers are normalised before duplicates are dropped, so two spellings of one room count
    // once in updated or skipped.
    const nos = [...new Set(b.room_nos.map(roomNoText))]
    const skipped: Array<{ room_no: string; reason: string }> = []
    let updated = 0
    for (const no of nos) {
      const room = (roomsOf(w(), hid) as ManagedRoom[]).find((r) => r.room_no === no)
      if (!room) {
        skipped.push({ room_no: no, reason: '房间不存在' })
        continue
      }
      // A refused status skips the whole room, so its type, floor and remark stay as they were
      // too. The other rooms are still processed.
      const refusal = b.status === undefined || b.status === room.status ? '' : statusAllowed(w(), room, b.status)
      if (refusal) {
        skipped.push({ room_no: no, reason: refusal })
        continue
      }
      if (b.room_type !== undefined) room.room_type = b.room_type.trim()
      // Null means work the floor out from the number, and keep the present one if that yields
      // nothing.
      if (b.floor !== undefined) room.floor = b.floor ?? floorOfNumber(no) ?? room.floor
      if (b.status !== undefined) room.status = b.status
      if (b.smoking !== undefined) room.smoking = b.smoking
      if (b.remark !== undefined) room.remark = b.remark.trim()
      room.sync_at = fmtTime(w().now())
      updated++
    }
    // The object id lists at most 20 numbers to keep the entry short; the counts cover the whole
    // batch.
    log(req, actor, hid, '批量修改房间', nos.slice(0, 20).join(','), '', `${fields.join('/')}：改 ${updated} 间，跳过 ${skipped.length} 间`)
    return ok({ updated, skipped })
  })

  app.post('/rooms/:hotel_id/manage/renumber', { schema: { params: Params, body: RenumberBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, req.params.hotel_id)
    const { mode } = req.body
    const prefix = req.body.prefix.trim()
    const nos = [...new Set(req.body.room_nos.map(roomNoText))]
    // Trashed numbers count as taken, which keeps those rooms restorable.
    const taken = new Set([...roomsOf(w(), hid).map((r) => r.room_no), ...trashedOf(w(), hid).map((t) => t.room.room_no)])
    const conflicts: Array<{ room_no: string; new_room_no: string; reason: string }> = []
    const changes: string[] = []
    let updated = 0
    for (const no of nos) {
      const room = roomsOf(w(), hid).find((r) => r.room_no === no)
      // With prefix 3, prepending turns 202 into 3202 and appending turns it into 2023. The result
      // is also reported for rooms that fail.
      const next = mode === 'prepend' ? `${prefix}${no}` : `${no}${prefix}`
      if (!room) {
        conflicts.push({ room_no: no, new_room_no: next, reason: '房间不存在' })
        continue
      }
      if (next.length > 16) {
        conflicts.push({ room_no: no, new_room_no: next, reason: '新房号过长' })
        continue
      }
      // Never onto another room, a trashed one or a number given out earlier in this run.
      if (taken.has(next)) {
        conflicts.push({ room_no: no, new_room_no: next, reason: '新房号已存在' })
        continue
      }
      // Giving up the old number lets a later room in the same run take it, so the order of the
      // list matters. With prefix 1 prepended, 11 then 1 gives 111 and 11; in the order 1 then 11,
      // room 1 meets the taken 11 and is reported as a conflict.
      taken.delete(no)
      taken.add(next)
      room.room_no = next
      room.sync_at = fmtTime(w().now())
      // Stays in house and bookings follow the room; checked-out orders keep the old number as their record.
      for (const o of w().orders) if (o.hotel_id === hid && o.room_no === no && (o.status === 1 || o.status === 2)) o.room_no = next
      // Blocks refer to rooms by number, so active ones have to be renamed or they would stop
      // holding the room. Ended blocks keep the old number.
      for (const blk of blocksOf(w())) if (blk.hotel_id === hid && blk.room_no === no && blk.active) blk.room_no = next
      changes.push(`${no}→${next}`)
      updated++
    }
    // The run is logged even when each room ended in a conflict. The text lists up to 20 changes,
    // and the number of conflicts follows if there were any.
    log(req, actor, hid, '批量改房号', nos.slice(0, 20).join(','), '', `${changes.slice(0, 20).join('，')}${conflicts.length ? `；冲突跳过 ${conflicts.length} 间` : ''}`, 3)
    return ok({ updated, conflicts })
  })
}
