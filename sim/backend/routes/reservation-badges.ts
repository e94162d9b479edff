// Bookings that have no room yet, for the calendar's navigation badge.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { idOf, QHotelId, T } from '../schema.ts'

export default function reservationBadgeRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/reservations/unassigned', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:reserve:calendar')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // Arrival dates are not looked at, so bookings already overdue and those far ahead are both
    // listed. An order leaves the list when the assign route gives it a room, or when its status
    // moves off 1, as cancelling does. With no match the list is empty.
    const list = ctx.world.orders
      .filter((o) => o.hotel_id === hid && o.status === 1 && !o.room_no)
      .map((o) => ({ order_no: o.order_no, room_type: o.room_type, guest_name: o.guest_name, checkin_at: o.checkin_at, checkout_at: o.checkout_at }))
    return ok({ list })
  })
}
