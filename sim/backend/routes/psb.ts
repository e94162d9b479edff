// Police-report queue: one report per check-in, extension and checkout,
// seeded from the stays at each reset.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { seededRandom } from '../world/random.ts'
import { idOf, QHotelId, T } from '../schema.ts'
import { addDays, areaState, seededAt, type World } from '../world/world.ts'

export interface PsbReport {
  id: number
  hotel_id: number
  order_no: string
  created_at: string
  room_no: string
  action: 'checkin' | 'stay_extend' | 'checkout'
  guest_name: string
  /** 0 waiting, 1 sending, 2 accepted, 3 retry, 4 manual, 5 voided. */
  status: number
}

/** Statuses that still wait for the police system. */
export const PSB_PENDING = new Set([0, 1, 3])

/**
 * Builds the rows from the orders and rooms in the world plus a generator with a fixed seed, so
 * the same world gives the same queue. The draws are taken in row order: an extra draw or a
 * reordered push shifts the status of the rows after it.
 */
function seedReports(world: World): PsbReport[] {
  const rnd = seededRandom(4242)
  const rows: PsbReport[] = []
  let id = 0
  // Older reports are settled: about 5 % voided, the rest accepted. Recent ones use cumulative
  // limits, giving roughly 30 % waiting, 15 % sending, 20 % retry, 15 % manual and 20 % accepted;
  // a draw of 0.5 falls below 0.65 and yields 3.
  const statusOf = (recent: boolean) => {
    if (!recent) return rnd() < 0.05 ? 5 : 2
    const r = rnd()
    return r < 0.3 ? 0 : r < 0.45 ? 1 : r < 0.65 ? 3 : r < 0.8 ? 4 : 2
  }
  for (const o of world.orders) {
    if (o.status !== 2) continue
    // Check-ins of today and yesterday count as recent.
    const recent = o.checkin_at.slice(0, 10) >= addDays(world.today, -1)
    rows.push({ id: ++id, hotel_id: o.hotel_id, order_no: o.order_no, created_at: o.checkin_at, room_no: o.room_no, action: 'checkin', guest_name: o.guest_name, status: statusOf(recent) })
    // Extensions in progress, and some long stays that were extended earlier.
    if (o.is_extending || o.nights >= 5) {
      // The id is raised before created_at is evaluated, so the minute comes from this row's own
      // id: id 61 gives 10:01:00.
      rows.push({ id: ++id, hotel_id: o.hotel_id, order_no: o.order_no, created_at: seededAt(world, world.today, `10:${String(id % 60).padStart(2, '0')}:00`), room_no: o.room_no, action: 'stay_extend', guest_name: o.guest_name, status: statusOf(true) })
    }
  }
  // Guests who left this morning: their checkout reports.
  const leftRooms = world.rooms.filter((r) => r.status === 3).slice(0, 40)
  const names = ['陈静', '林涛', '郭芳', '何建国', '罗慧', '高明', '孙晓东', '朱婷']
  const pad = (n: number) => String(n).padStart(2, '0')
  leftRooms.forEach((r, i) => {
    // Spreads the checkouts over the hours 7 to 10: room index 10 gives hour 7 + 2 and minute 70 %
    // 60, so 09:10:00.
    const at = seededAt(world, world.today, `${pad(7 + (i % 4))}:${pad((i * 7) % 60)}:00`)
    rows.push({ id: ++id, hotel_id: r.hotel_id, order_no: '', created_at: at, room_no: r.room_no, action: 'checkout', guest_name: names[i % names.length], status: statusOf(true) })
  })
  // Newest first; rows with the same time keep ascending id, so the order is stable between
  // requests.
  return rows.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id - b.id))
}

/**
 * The queue route and the pending count both read through here, so they work from the same rows.
 */
export const psbReports = (world: World) => areaState(world, 'psb', seedReports)

/** Reports of a hotel that still wait (the front desk's "上报待处理" tile). */
export const pendingPsb = (world: World, hotelId: number) => psbReports(world).filter((r) => r.hotel_id === hotelId && PSB_PENDING.has(r.status)).length

export default function psbRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/psb/queue', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:psb:queue_list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // The reply leaves out hotel_id and order_no.
    return ok(
      psbReports(ctx.world)
        .filter((r) => r.hotel_id === hid)
        .map(({ id, created_at, room_no, action, guest_name, status }) => ({ id, created_at, room_no, action, guest_name, status })),
    )
  })
}
