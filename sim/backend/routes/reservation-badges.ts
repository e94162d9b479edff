// Bookings that have no room yet, for the calendar's navigation badge.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { queryHotel } from '../world/scope.ts'

export default function reservationBadgeRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/reservations/unassigned', async (req) => {
    const actor = ctx.need(req, 'api:reserve:calendar')
    const hid = queryHotel(ctx, actor, (req.query as { hotel_id?: string }).hotel_id) ?? ctx.hotelFor(actor, undefined)
    const list = ctx.world.orders
      .filter((o) => o.hotel_id === hid && o.status === 1 && !o.room_no)
      .map((o) => ({ order_no: o.order_no, room_type: o.room_type, guest_name: o.guest_name, checkin_at: o.checkin_at, checkout_at: o.checkout_at }))
    return ok({ list })
  })
}
