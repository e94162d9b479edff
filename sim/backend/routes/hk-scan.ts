// The door codes: a room found by the token its printed code carries (or by
// hotel and room number) with its open tasks, and each room's scan address
// for the code sheet.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, QHotelId, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { bad } from '../validate.ts'
import { openHkTasks } from '../world/housekeeping.ts'
import { roomByToken, scanUrl } from '../world/hk-workstation.ts'
import { roomsOf, type Room } from '../world/world.ts'
import { taskRow } from './hk.ts'

/**
 * Each field is optional because either a token or a room number will do; the handler enforces
 * that at least one is given.
 */
const ResolveBody = T.Object({
  token: T.Optional(Text('房间码', 64)),
  hotel_id: T.Optional(HotelId),
  room_no: T.Optional(RoomNo),
})

export default function hkScanRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.post('/hk/scan/resolve', { schema: { body: ResolveBody } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_list')
    const b = req.body
    let room: Room | undefined
    // A token wins when both are sent. A blank one counts as absent, so the room number is tried
    // next.
    if (b.token !== undefined && b.token.trim()) {
      room = roomByToken(ctx.world, b.token)
      if (!room) return refuse('房间码无效或已停用，请手输房号', 40401, 404)
      // The hotel comes from the room found, not from the body; the call is made for its access
      // check, and its result is not needed.
      ctx.hotelFor(actor, room.hotel_id)
    } else if (b.room_no !== undefined && roomNoText(b.room_no)) {
      const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
      const no = roomNoText(b.room_no)
      // An inactive room is answered as if it did not exist.
      room = roomsOf(ctx.world, hid).find((r) => r.room_no === no && r.active)
      if (!room) return refuse(`房间不存在：${no}`, 40401, 404)
    } else {
      return bad('请提供房间码（token）或房号（room_no）')
    }
    // A const keeps the type without undefined inside the callbacks below, where a reassigned let
    // would lose it.
    const r = room
    // Lowest priority number first, then the oldest, then the lower id, so tasks created at the
    // same time keep a fixed order.
    const tasks = openHkTasks(ctx.world, r.hotel_id)
      .filter((t) => t.room_no === r.room_no)
      .sort((a, c) => a.priority - c.priority || a.created_at.localeCompare(c.created_at) || a.id - c.id)
    // An empty housekeeping group is sent as null.
    return ok({
      hotel_id: r.hotel_id, room_no: r.room_no, room_type: r.room_type, floor: r.floor, group_id: r.hk_group || null,
      tasks: tasks.map((t) => taskRow(ctx.world, t)),
    })
  })

  app.get('/hk/room-codes', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // The filter makes a new array, so the sort does not reorder the one it was given.
    const rooms = roomsOf(ctx.world, hid).filter((r) => r.active).sort((a, c) => a.sort - c.sort)
    return ok(rooms.map((r) => ({ room_no: r.room_no, room_type: r.room_type, floor: r.floor, group_id: r.hk_group || null, scan_url: scanUrl(r.hotel_id, r.room_no) })))
  })
}
