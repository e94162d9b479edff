// The back office's room blocks on the reservation calendar: maintenance,
// off-sale, holds and VIP holds, each taking the room out of the sellable
// stock for its dates.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { Day, HotelId, idOf, OneOf, RoomNo, roomNoText, T, TextOrNull } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { blocksOf, type Block } from '../world/reservations.ts'
import { clashOf } from '../world/stays.ts'
import { addDays, fmtTime, nextId, roomNamed, stayOf } from '../world/world.ts'

export const RESERVATION_BLOCK_TYPES = { ooo: '维修停用（OOO）', oos: '锁房不售（OOS）', hold: '预留占位', vip: 'VIP 预留' } as const
type BlockType = keyof typeof RESERVATION_BLOCK_TYPES

const BlockBody = T.Object({
  hotel_id: T.Optional(HotelId),
  room_no: RoomNo,
  block_type: T.Optional(OneOf('封锁类型', Object.keys(RESERVATION_BLOCK_TYPES) as BlockType[])),
  start_date: Day('开始日期'),
  end_date: Day('结束日期'),
  reason: T.Optional(TextOrNull('原因', 200)),
})

/**
 * Both days are read as UTC midnight, so no daylight saving change can bend the result: 2024-03-01
 * to 2024-03-03 gives 2, and the same day twice gives 0.
 */
const daysBetween = (a: string, b: string) => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86400000)

export default function reservationAdminRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Every refusal comes before the first write, so a refused request leaves the block list, the
  // room and the log as they were.
  app.post('/reservations/blocks', { schema: { body: BlockBody } }, async (req) => {
    const actor = ctx.need(req, 'api:reserve:block')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const w = ctx.world
    const room = roomNamed(w, hid, roomNoText(b.room_no))
    // A request that names no type becomes ooo, which also decides the room status set further
    // down.
    const type: BlockType = b.block_type ?? 'ooo'
    if (b.end_date < b.start_date) return refuse('结束日期不能早于开始日期', 40001, 400)
    if (daysBetween(b.start_date, b.end_date) > 366) return refuse('封锁最长一年', 40001, 400)
    const stay = stayOf(w, hid, room.room_no)
    // The departure day itself is allowed: with a checkout on 05-10, a block may start on 05-10
    // but not on 05-09.
    if (stay && b.start_date < stay.checkout_at.slice(0, 10)) return refuse(`房间 ${room.room_no} 在住至 ${stay.checkout_at.slice(0, 10)}，封锁须从离店日开始`, 40032)
    // The block's last day belongs to it, so the day after is passed as the range's end. A block
    // for 05-10 alone is checked as 05-10 to 05-11.
    const clash = clashOf(w, hid, room.room_no, b.start_date, addDays(b.end_date, 1))
    if (clash && clash.status === 1) return refuse(`房间 ${room.room_no} 在该期间已有预订 ${clash.order_no}`, 40033)
    const block: Block = { id: nextId(w), hotel_id: hid, room_no: room.room_no, block_type: type, start_date: b.start_date, end_date: b.end_date, reason: (b.reason ?? '').trim(), active: true }
    blocksOf(w).push(block)
    // A block that holds today takes the room off sale now: maintenance as 维修, the others as 锁房.
    if (b.start_date <= w.today && b.end_date >= w.today && !stay) {
      // A room with a current stay does not get here, so a block starting on the guest's departure
      // day is recorded while the room keeps its status. Blocks that start later leave the status
      // alone too.
      room.status = type === 'ooo' ? 4 : 5
      room.sync_at = fmtTime(w.now())
    }
    recordOperation(w, req, actor, { hotel_id: hid, module: '预订', action: '房间封锁', level: 2, object_type: 'room_block', object_id: block.id, after: `${room.room_no} ${type} ${b.start_date}~${b.end_date}` })
    return ok({ id: block.id })
  })
}
