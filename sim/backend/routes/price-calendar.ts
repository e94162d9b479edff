// The price calendar of a hotel over a range of days: per room type, the
// day's set price (the room board and the back office set them).
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { idOf, QDay, QHotelId, T } from '../schema.ts'
import { addDays, ROOM_TYPES, roomsOf } from '../world/world.ts'
import { dayPrices } from './room-actions.ts'

const Query = T.Object({ hotel_id: T.Optional(QHotelId), start: QDay('开始日期'), end: QDay('结束日期') })

/**
 * Both days are read as midnight UTC, so a daylight-saving change cannot bend the result. It is a
 * difference, not a count of days: 2027-01-01 to 2027-01-31 gives 30.
 */
const spanDays = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

export default function priceCalendarRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/rooms/price-calendar', { schema: { querystring: Query } }, async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = req.query
    // Plain string comparison gives date order here because the days are zero-padded
    // year-month-day text; the loop below relies on the same.
    if (end < start) return refuse('结束日期不能早于开始日期', 40001, 400)
    // Checked before the loop, so the span limits how many rows one request can build.
    if (spanDays(start, end) > 366) return refuse('一次最多查询一年', 40001, 400)
    const w = ctx.world
    const known = [...new Set(roomsOf(w, hid).map((r) => r.room_type))]
    // Types absent from ROOM_TYPES share the last rank, and the sort then orders them by name.
    const rank = (t: string) => {
      const i = ROOM_TYPES.findIndex((x) => x.room_type === t)
      return i < 0 ? ROOM_TYPES.length : i
    }
    const room_types = known.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    // One lookup per cell instead of a scan; if a type and day occur twice, the later entry wins.
    const set = new Map(dayPrices(w).filter((p) => p.hotel_id === hid).map((p) => [`${p.room_type}|${p.day}`, p.price]))
    const days = []
    for (let day = start; day <= end; day = addDays(day, 1)) {
      // Weekday 0 is Sunday. A null price means none is set for that day.
      days.push({
        date: day,
        weekday: new Date(`${day}T00:00:00Z`).getUTCDay(),
        prices: Object.fromEntries(room_types.map((t) => [t, set.get(`${t}|${day}`) ?? null])),
      })
    }
    return ok({ room_types, days })
  })
}
