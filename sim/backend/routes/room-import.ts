// Creating a hotel's rooms in one go from a text of numbers and ranges: a
// dry run that writes nothing, the import itself, and the export of the
// hotel's current rooms.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Static } from 'typebox'
import { HotelId, idOf, Int, QHotelId, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { expandRoomText, floorOfNumber, newRoom, trashedOf } from '../world/room-admin.ts'
import { fmtTime, roomsOf, type World } from '../world/world.ts'

/**
 * Takes the numbers 0 and 1, not booleans, so the handlers test for === 1 and a flag left out
 * counts as 0.
 */
const Flag = (title: string) => T.Union([T.Literal(0), T.Literal(1)], { title })
const ImportBody = T.Object({
  hotel_id: HotelId,
  room_type: Text('房型', 40, 1),
  floor: T.Optional(T.Union([T.Integer({ minimum: -5, maximum: 200 }), T.Null()], { title: '默认楼层' })),
  default_status: T.Optional(T.Union([1, 3, 4, 5].map((n) => T.Literal(n)), { title: '初始房态' })),
  cleaning_priority: T.Optional(Int('保洁优先级', 1, 3)),
  is_key_room: T.Optional(Flag('重点房')),
  update_existing: T.Optional(Flag('已存在同号房')),
  text: Text('房号', 20000),
})
type Body = Static<typeof ImportBody>

interface Plan { rooms: string[]; insert: string[]; update: string[]; errors: string[] }

/**
 * Sorts the requested numbers into new and existing ones without writing anything. The dry run and
 * the import both build on it, so they judge the same text alike. Messages are added to the error
 * list that expandRoomText returned, after its own.
 */
function planOf(w: World, hid: number, b: Body): Plan {
  const { rooms, errors } = expandRoomText(b.text)
  if (!b.room_type.trim()) errors.push('请填写房型')
  // Reported only when nothing else went wrong, so a text that failed to parse does not also get
  // the message about finding no numbers.
  if (!rooms.length && !errors.length) errors.push('没有读到任何房号')
  const have = new Set(roomsOf(w, hid).map((r) => r.room_no))
  const trashed = new Set(trashedOf(w, hid).map((t) => t.room.room_no))
  for (const no of rooms) if (trashed.has(no)) errors.push(`${no} 在回收站中，请到「房源管理 → 回收站」恢复`)
  // If the text expands to 101, 102 and 103, with 102 in the hotel and 103 in the recycle bin,
  // insert is [101], update is [102] and errors names 103.
  return { rooms, insert: rooms.filter((n) => !have.has(n) && !trashed.has(n)), update: rooms.filter((n) => have.has(n)), errors }
}

/**
 * Each handler checks the right first and passes the requested hotel through hotelFor before it
 * reads any rooms.
 */
export default function roomImportRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.post('/rooms/import/preview', { schema: { body: ImportBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const p = planOf(ctx.world, hid, req.body)
    // The counts cover the whole text, while the sample stops at 12 numbers and the errors at 50.
    // Errors still arrive in an ok answer, so the caller has to look at the list.
    return ok({ parsed: p.rooms.length, to_insert: p.insert.length, to_update: p.update.length, sample: p.rooms.slice(0, 12), errors: p.errors.slice(0, 50) })
  })

  app.post('/rooms/import', { schema: { body: ImportBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const w = ctx.world
    const p = planOf(w, hid, b)
    // All or nothing: a single error stops the import before the first write, and only the first
    // message is returned.
    if (p.errors.length) return refuse(`房号格式有问题，未导入任何房间：${p.errors[0]}`, 40001, 400)
    const type = b.room_type.trim()
    // The floor read from the number wins over the one in the body, which wins over 1. Because of
    // ??, a floor of 0 is kept, while null falls through to the next choice.
    const floorFor = (no: string) => floorOfNumber(no) ?? b.floor ?? 1
    for (const no of p.insert) {
      w.rooms.push(newRoom(w, hid, {
        room_no: no, room_type: type, floor: floorFor(no), status: b.default_status ?? 1,
        clean_priority: b.cleaning_priority ?? 2, key_room: b.is_key_room === 1,
      }))
    }
    let updated = 0
    // Existing rooms take only the type, the floor and a new sync time. The status, cleaning
    // priority and key-room flag of the body apply to new rooms alone.
    if (b.update_existing === 1) {
      for (const r of roomsOf(w, hid)) {
        // p.update was fixed before the inserts, so rooms added a moment ago are not counted as
        // updated.
        if (!p.update.includes(r.room_no)) continue
        r.room_type = type
        r.floor = floorFor(r.room_no)
        r.sync_at = fmtTime(w.now())
        updated++
      }
    }
    // Without update_existing, five existing numbers give updated 0 and skipped 5.
    const skipped = p.update.length - updated
    // The entry names at most the first 20 numbers, but its text carries the full counts.
    recordOperation(w, req, actor, {
      hotel_id: hid, module: '房源', action: '批量导入房间', level: 3, object_type: 'room', object_id: p.rooms.slice(0, 20).join(','),
      after: `房型 ${type}：新增 ${p.insert.length} 间，更新 ${updated} 间，跳过 ${skipped} 间`,
    })
    return ok({ inserted: p.insert.length, updated, skipped, room_type: type })
  })

  // Turns the stored key-room boolean back into the 0 or 1 that the import body uses, and lists
  // rooms by their sort value.
  app.get('/rooms/import/export', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const list = roomsOf(ctx.world, hid)
      .sort((a, b) => a.sort - b.sort)
      .map((r) => ({ room_no: r.room_no, room_type: r.room_type, floor: r.floor, building: r.building, cleaning_priority: r.clean_priority, is_key_room: r.key_room ? 1 : 0 }))
    return ok({ list })
  })
}
