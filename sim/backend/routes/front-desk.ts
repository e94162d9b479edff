// Front-desk summary and sellable room types. The counts come from the same
// room states as the room wall, so the tiles add up to the wall's rooms.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { openHkTasks } from '../world/housekeeping.ts'
import { roomsOf, roomStateKey, type World } from '../world/world.ts'
import { idOf, QHotelId, T } from '../schema.ts'
import { pendingPsb } from './psb.ts'

export function frontDeskSummary(world: World, hotelId: number) {
  const rooms = roomsOf(world, hotelId)
  let vacant = 0
  let occupied = 0
  let dirty = 0
  let dueOut = 0
  let svc = 0
  for (const r of rooms) {
    const state = roomStateKey(world, r)
    if (state === 'vacant') vacant++
    else if (state === 'occupied') occupied++
    else if (state === 'due_out') {
      occupied++
      dueOut++
    } else if (state === 'dirty') dirty++
    svc += r.svc_count
  }
  // Open work is counted from the tasks themselves: a dirty room may have no task yet, and a clean room may have one (a stay refresh).
  const pendingHk = openHkTasks(world, hotelId).length
  return { rooms: { vacant, occupied, dirty }, due_out_today: dueOut, pending_psb: pendingPsb(world, hotelId), pending_hk: pendingHk, pending_svc: svc }
}

export function roomTypes(world: World, hotelId: number) {
  const byType = new Map<string, { room_type: string; price: number; vacant_count: number; total: number; count: number }>()
  for (const r of roomsOf(world, hotelId)) {
    if (!r.active) continue
    const t = byType.get(r.room_type) ?? { room_type: r.room_type, price: r.price, vacant_count: 0, total: 0, count: 0 }
    if (roomStateKey(world, r) === 'vacant') t.vacant_count++
    t.total += r.price
    t.count++
    byType.set(r.room_type, t)
  }
  return [...byType.values()].map(({ room_type, price, vacant_count, total, count }) => ({
    room_type, price, vacant_count, avg_price: Math.round((total / count) * 100) / 100,
  }))
}

const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })

export default function frontDeskRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/front-desk/summary', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok(frontDeskSummary(ctx.world, hid))
  })

  app.get('/front-desk/room-types', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok({ room_types: roomTypes(ctx.world, hid) })
  })
}
