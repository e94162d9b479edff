// The room wall of a hotel and the hover card's overview (its card list is with the cards).
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { missing, ok } from '../envelope.ts'
import { idOf, QHotelId, QRoomNo, T } from '../schema.ts'
import { lockNoOf } from '../world/cards.ts'
import { agreedPrices, blocksOf } from '../world/reservations.ts'
import { wallStyles } from '../world/room-styles.ts'
import { hotelOf, roomsOf, roomStateKey, type Order, type World } from '../world/world.ts'

/**
 * The wall starts its counters from these keys, so a state that no room is in is still sent, as 0.
 */
const STATES = ['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked']

/**
 * Maps room numbers to the hotel's orders in status 2, the ones treated as in-house here. One pass
 * over the orders saves a search for each room on the wall. Should two such orders share a room,
 * the later one in the list stays in the map.
 */
function staysByRoom(world: World, hotelId: number): Map<string, Order> {
  const m = new Map<string, Order>()
  for (const o of world.orders) if (o.hotel_id === hotelId && o.status === 2) m.set(o.room_no, o)
  return m
}

export default function roomRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/rooms/:hotel_id/wall', { schema: { params: T.Object({ hotel_id: QHotelId }) } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const hid = ctx.hotelFor(actor, idOf(req.params.hotel_id))
    const w = ctx.world
    const hotel = hotelOf(w, hid)
    const stays = staysByRoom(w, hid)
    // A room held today by a block shows the block's reason where it has no remark of its own.
    const heldFor = new Map<string, string>()
    // Both end days count as held: a block that ends today still shows its reason. Blocks without
    // a reason are passed over, and where several cover a room, the last one wins.
    for (const b of blocksOf(w)) if (b.active && b.hotel_id === hid && b.reason && b.start_date <= w.today && b.end_date >= w.today) heldFor.set(b.room_no, b.reason)
    const counts: Record<string, number> = Object.fromEntries(STATES.map((s) => [s, 0]))
    const rooms = roomsOf(w, hid)
      .sort((a, b) => a.sort - b.sort)
      .map((r) => {
        const stay = stays.get(r.room_no)
        const state = roomStateKey(w, r)
        // The fallback to 0 covers a state that is not among the seeded keys, which would
        // otherwise turn the count into NaN.
        counts[state] = (counts[state] ?? 0) + 1
        // A vacant room gets empty strings for the guest and order fields, not missing ones. The
        // remark uses || so that an empty remark gives way to the block's reason.
        return {
          room_no: r.room_no, state, room_type: r.room_type, floor: r.floor, price: r.price,
          guest_name: stay?.guest_name ?? '', guest_phone: stay?.guest_phone ?? '', order_no: stay?.order_no ?? '',
          checkout_at: stay?.checkout_at ?? '', is_extending: !!stay?.is_extending, new_checkout: stay?.new_checkout ?? '',
          svc_count: r.svc_count, remark: r.remark || heldFor.get(r.room_no) || '', sync_at: r.sync_at,
        }
      })
    return ok({ hotel: hotel ? { id: hotel.id, name: hotel.name } : null, rooms, styles: wallStyles(w, hid), counts })
  })

  app.get('/rooms/:hotel_id/:room_no/overview', { schema: { params: T.Object({ hotel_id: QHotelId, room_no: QRoomNo }) } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const p = req.params
    const hid = ctx.hotelFor(actor, idOf(p.hotel_id))
    const w = ctx.world
    // Searches only the rooms of the resolved hotel, so a number that exists elsewhere is answered
    // as missing.
    const room = roomsOf(w, hid).find((r) => r.room_no === p.room_no)
    if (!room) return missing(`房间不存在：${p.room_no}`)
    const stay = w.orders.find((o) => o.hotel_id === hid && o.room_no === room.room_no && o.status === 2)
    // The position in the list of all rooms, not just this hotel's, picks the filled-in details,
    // so a room gets the same ones on each call as long as its position holds. Position 0 has an
    // empty qr_token and no second guest; position 3 has a token and a second guest. Either gets a
    // corporate name unless the stay's source is 会员. Adding or removing rooms ahead of this one
    // shifts all of that.
    const idx = w.rooms.indexOf(room)
    // stay is null when nobody is in the room. Bookings are the orders in status 1, earliest
    // check-in first. Blocks include those that have yet to start, unlike the wall, which looks
    // only at today; blocks that ended before today are dropped.
    return ok({
      room: {
        room_no: room.room_no, floor: room.floor, lock_no: lockNoOf(w, hid, room.room_no),
        housekeeping_group_id: room.hk_group, cleaning_priority: room.clean_priority,
        qr_token: idx % 4 === 0 ? '' : `qr-${hid}-${room.room_no}`, remark: room.remark, sync_at: room.sync_at,
      },
      stay: stay ? {
        order_no: stay.order_no, guest_name: stay.guest_name, guest_phone: stay.guest_phone, checkin_at: stay.checkin_at,
        checkout_at: stay.checkout_at, corporate_name: stay.source === '会员' ? '' : idx % 3 === 0 ? '钱塘科技' : '',
        list_amount: stay.price, billed_days: stay.nights, deposit_due: stay.deposit,
        guests: [{ name: stay.guest_name, id_no: stay.guest_id_no_masked }, ...(idx % 2 ? [{ name: '同住人', id_no: '' }] : [])],
      } : null,
      bookings: w.orders
        .filter((o) => o.hotel_id === hid && o.room_no === room.room_no && o.status === 1)
        .sort((a, b) => a.checkin_at.localeCompare(b.checkin_at))
        .map((o) => ({ order_no: o.order_no, guest_name: o.guest_name, checkin_at: o.checkin_at, checkout_at: o.checkout_at, list_amount: o.price })),
      blocks: blocksOf(w)
        .filter((b) => b.active && b.hotel_id === hid && b.room_no === room.room_no && b.end_date >= w.today)
        .map((b) => ({ id: b.id, block_type: b.block_type, start_date: b.start_date, end_date: b.end_date, reason: b.reason })),
      prices: agreedPrices(room.room_type, room.price),
    })
  })
}
