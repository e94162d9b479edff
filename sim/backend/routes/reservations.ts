// The reservation calendar: timeline, availability, assignment, cancellation and unblock.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { HotelId, IdParams, Maybe, OrderNo, QDay, QHotelId, QIntIn, QText, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { missingPermission } from '../world/rbac.ts'
import { recordOperation } from '../world/operation-log.ts'
import { BLOCK_LABEL, blocksOf, type Block } from '../world/reservations.ts'
import { addDays, orderNamed, roomNamed, roomsOf, type Order, type World } from '../world/world.ts'

const WEEKDAY = ['日', '一', '二', '三', '四', '五', '六']
const ORDER_LABEL: Record<number, string> = { 1: '已预订', 2: '在住', 3: '已退房', 4: '已取消' }

/**
 * Whole days from start to day, negative when day comes first. From 2024-05-01, 2024-05-04 is 3
 * and 2024-04-29 is -2, which the timeline then clips to its window.
 */
const dayIdx = (start: string, day: string) => Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86400000)

/** The nights an order takes: arrival day up to (not including) the departure day, at least one. */
function nightsOf(o: Pick<Order, 'checkin_at' | 'checkout_at'>): [string, string] {
  const from = o.checkin_at.slice(0, 10)
  let to = o.checkout_at.slice(0, 10)
  // Arrival and departure on one date would give an empty range that clashes with nothing. Both on
  // 05-10 becomes 05-10 to 05-11, so the order still holds one night.
  if (to <= from) to = addDays(from, 1)
  return [from, to]
}

/**
 * Ranges include their start and exclude their end, so a stay leaving on 05-12 and one arriving on
 * 05-12 can share a room. The day strings sort in date order, which is why plain text comparison
 * works.
 */
const overlaps = (a: [string, string], b: [string, string]) => a[0] < b[1] && b[0] < a[1]
/**
 * A stored block includes its end date, unlike an order's departure day. Adding one day brings
 * both to the same form before they are compared.
 */
const blockRange = (b: Block): [string, string] => [b.start_date, addDays(b.end_date, 1)]

/**
 * Answers a short text naming what holds the room, or null when it is free for the range. Orders
 * of status 1 and 2 are looked at before active blocks, and the first hit wins. The except
 * argument leaves out the order being assigned, which would otherwise clash with itself when it
 * already has this room.
 */
function busy(world: World, hotelId: number, roomNo: string, range: [string, string], except?: string): string | null {
  const o = world.orders.find((x) => x.hotel_id === hotelId && x.room_no === roomNo && (x.status === 1 || x.status === 2) && x.order_no !== except && overlaps(nightsOf(x), range))
  if (o) return `订单 ${o.order_no}`
  const b = blocksOf(world).find((x) => x.active && x.hotel_id === hotelId && x.room_no === roomNo && overlaps(blockRange(x), range))
  return b ? `${BLOCK_LABEL[b.block_type] ?? b.block_type}封锁` : null
}

const Hotel = T.Optional(HotelId)
const TimelineQuery = T.Object({ hotel_id: T.Optional(QHotelId), start: T.Optional(QDay('开始日期')), days: T.Optional(QIntIn('天数', 1, 62)), room_type: T.Optional(QText('房型', 64)) })
const AvailabilityQuery = T.Object({ hotel_id: T.Optional(QHotelId), checkin_date: QDay('入住日期'), checkout_date: QDay('离店日期'), room_type: T.Optional(QText('房型', 64)) })
const AssignBody = T.Object({ hotel_id: Hotel, order_no: OrderNo, room_no: RoomNo })
const CancelBody = T.Object({ hotel_id: Hotel, reason: Maybe(Text('取消原因', 200)) })

export default function reservationRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/reservations/timeline', { schema: { querystring: TimelineQuery } }, async (req) => {
    const raw = req.query
    const { hid } = ctx.atHotel(req, 'api:reserve:calendar', raw.hotel_id)
    const w = ctx.world
    const start = raw.start || w.today
    const days = raw.days ? Number(raw.days) : 14
    const q = { room_type: (raw.room_type ?? '').trim() }
    // The day after the last column, so 14 days from 05-01 end at 05-15, which is not shown
    // itself.
    const end = addDays(start, days)
    const dates = Array.from({ length: days }, (_, i) => {
      const d = addDays(start, i)
      const wd = new Date(`${d}T00:00:00Z`).getUTCDay()
      return { date: d, md: d.slice(5), label: WEEKDAY[wd], weekend: wd === 0 || wd === 6 }
    })
    const all = roomsOf(w, hid).sort((a, b) => a.sort - b.sort)
    const rooms = q.room_type ? all.filter((r) => r.room_type === q.room_type) : all
    // Blocks that ended before today are dropped even when the window reaches back to them, so
    // they add no bar and do not lower the sellable count.
    const blocks = blocksOf(w).filter((b) => b.active && b.hotel_id === hid && b.end_date >= w.today)
    // Checked-out orders stay in and still get a bar, but the loop below counts only status 1 and
    // 2 as sold.
    const orders = w.orders.filter((o) => o.hotel_id === hid && o.status !== 4 && o.room_no)
    const groups = new Map<string, { room_type: string; count: number; rooms: unknown[] }>()
    // One counter for each day column, shared by all the rooms in the loop. Only rooms that pass
    // the room type filter add to them, so the occupancy covers the same rooms as the bars.
    const sold = new Array(days).fill(0)
    const unsellable = new Array(days).fill(0)
    /** The day columns [first, end) a stay or block covers in the shown window, or null outside it. */
    const inWindow = (range: [string, string]): [number, number] | null =>
      overlaps(range, [start, end]) ? [Math.max(0, dayIdx(start, range[0])), Math.min(days, dayIdx(start, range[1]))] : null
    for (const r of rooms) {
      const bars: unknown[] = []
      for (const o of orders) {
        if (o.room_no !== r.room_no) continue
        const span = inWindow(nightsOf(o))
        if (!span) continue
        // Columns are already clipped to the window. With seven days from 05-01, a stay from 04-29
        // to 05-03 runs from -2 to 2 and becomes 0 to 2, so two days are counted as sold.
        const [a, b] = span
        if (o.status === 1 || o.status === 2) for (let i = a; i < b; i++) sold[i] += 1
        bars.push({
          kind: 'order', from_idx: a, span: Math.max(1, b - a), status: o.status, status_label: ORDER_LABEL[o.status] ?? String(o.status),
          order_no: o.order_no, guest_name: o.guest_name, nights: o.nights, member: o.source === '会员', checkin_at: o.checkin_at, checkout_at: o.checkout_at,
        })
      }
      for (const bl of blocks) {
        if (bl.room_no !== r.room_no) continue
        const span = inWindow(blockRange(bl))
        if (!span) continue
        const [a, b] = span
        for (let i = a; i < b; i++) unsellable[i] += 1
        // For a block, nights is the width inside the window, whereas an order's bar carries the
        // nights stored on the order.
        bars.push({ kind: 'block', from_idx: a, span: Math.max(1, b - a), status_label: BLOCK_LABEL[bl.block_type] ?? bl.block_type, reason: bl.reason, order_no: '', guest_name: '', nights: b - a })
      }
      // A Map keeps insertion order, so the room types come out in the order their first room has
      // in the sorted list.
      const g = groups.get(r.room_type) ?? { room_type: r.room_type, count: 0, rooms: [] }
      g.count += 1
      g.rooms.push({ room_no: r.room_no, room_type: r.room_type, floor: r.floor, blocks_now: r.status === 4 || r.status === 5, bars })
      groups.set(r.room_type, g)
    }
    // These are not limited to the shown window. A booking whose arrival day has passed without a
    // room is still listed and is marked overdue.
    const unassigned = w.orders
      .filter((o) => o.hotel_id === hid && o.status === 1 && !o.room_no && (!q.room_type || o.room_type === q.room_type))
      .map((o) => ({ order_no: o.order_no, guest_name: o.guest_name, member: o.source === '会员', checkin_at: o.checkin_at, checkout_at: o.checkout_at, list_amount: o.amount, overdue: o.checkin_at.slice(0, 10) < w.today, room_type: o.room_type }))
    return ok({
      hotel_id: hid, days, dates,
      occupancy: dates.map((d, i) => {
        // Ten rooms with one blocked and four sold give 9 sellable, 5 free and an occupancy of
        // 0.444, rounded to three decimals. When nothing is sellable the rate is 0, which avoids
        // dividing by zero, and free does not drop below 0.
        const sellable = rooms.length - unsellable[i]
        return { date: d.date, sold: sold[i], sellable, free: Math.max(0, sellable - sold[i]), occ: sellable > 0 ? Math.round((sold[i] / sellable) * 1000) / 1000 : 0 }
      }),
      room_types: [...groups.values()],
      unassigned,
      blocks: blocks.map((b) => ({ id: b.id, room_no: b.room_no, room_type: all.find((r) => r.room_no === b.room_no)?.room_type ?? '', block_label: BLOCK_LABEL[b.block_type] ?? b.block_type, start_date: b.start_date, end_date: b.end_date, reason: b.reason })),
    })
  })

  app.get('/reservations/availability', { schema: { querystring: AvailabilityQuery } }, async (req) => {
    const raw = req.query
    const { hid } = ctx.atHotel(req, 'api:reserve:calendar', raw.hotel_id)
    const q = { checkin_date: raw.checkin_date, checkout_date: raw.checkout_date, room_type: (raw.room_type ?? '').trim() }
    if (q.checkout_date <= q.checkin_date) return bad('离店日期须晚于入住日期')
    // The departure day is the excluded end, so a guest may be offered a room that another booking
    // takes over on that day.
    const range: [string, string] = [q.checkin_date, q.checkout_date]
    const w = ctx.world
    // A room whose current status is 4 or 5 is left out whatever dates are asked for. Blocks that
    // have not begun are caught by busy, which looks at the dates.
    const list = roomsOf(w, hid)
      .filter((r) => r.status !== 4 && r.status !== 5 && (!q.room_type || r.room_type === q.room_type) && !busy(w, hid, r.room_no, range))
      .map((r) => {
        const reasons: string[] = []
        if (q.room_type && r.room_type === q.room_type) reasons.push('同房型')
        if (r.status === 1) reasons.push('空净')
        if (r.floor <= 3) reasons.push('低楼层')
        // Status 1 weighs two and a floor up to 3 weighs one, so a vacant clean room on floor 9
        // scores 2 and comes before an unclean one on floor 2 with 1. Equal scores fall back to
        // the room number, and the score is stripped from the reply.
        return { room_no: r.room_no, room_type: r.room_type, reasons, score: (r.status === 1 ? 2 : 0) + (r.floor <= 3 ? 1 : 0) }
      })
      .sort((a, b) => b.score - a.score || a.room_no.localeCompare(b.room_no))
      .map(({ score: _s, ...rest }) => rest)
    return ok({ list })
  })

  app.post('/reservations/assign', { schema: { body: AssignBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:reserve:manage', b.hotel_id)
    const w = ctx.world
    const orderNo = b.order_no
    const o = orderNamed(w, hid, orderNo)
    if (o.status !== 1) return refuse('只有已预订的订单可以排房', 40020)
    const roomNo = roomNoText(b.room_no)
    const room = roomNamed(w, hid, roomNo)
    if (room.status === 4 || room.status === 5) return refuse(`房间 ${roomNo} 维修或锁房中，不能排房`, 40021)
    // Passing the order's own number lets a booking be assigned again to the room it already has,
    // or moved when only its own nights are in the way.
    const clash = busy(w, hid, roomNo, nightsOf(o), o.order_no)
    if (clash) return refuse(`房间 ${roomNo} 在该时段已被占用（${clash}）`, 40022)
    // Kept before the overwrite, because the log entry needs the old room.
    const before = o.room_no
    o.room_no = roomNo
    // The order takes over the type of the room it gets, even if another type was booked. The
    // amount is not touched here.
    o.room_type = room.room_type
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '预订排房', object_type: 'order', object_id: o.order_no, before, after: roomNo })
    return ok(null)
  })

  app.post('/reservations/order/:order_no/cancel', { schema: { params: T.Object({ order_no: OrderNo }), body: CancelBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:reserve:manage', b.hotel_id)
    const reason = (b.reason ?? '').trim()
    const no = req.params.order_no
    const o = orderNamed(ctx.world, hid, no)
    if (o.status !== 1) return refuse('只有已预订的订单可以取消', 40023)
    // The room number stays on the order. The nights are free again all the same, because busy and
    // the timeline both pass over status 4.
    o.status = 4
    // Replaces whatever remark the order had, with empty text when no reason was given.
    o.remark = reason
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '订单', action: '取消预订', object_type: 'order', object_id: o.order_no, before: '已预订', after: `已取消${reason ? ` ${reason}` : ''}` })
    return ok(null)
  })

  app.post('/reservations/blocks/:id/unblock', { schema: { params: IdParams('封锁编号') } }, async (req) => {
    // The front desk lifts blocks with its booking right; the back office's own block right works too.
    const actor = ctx.auth(req)
    // One of three is enough: platform admin, the block right or the manage right. The error names
    // the block right in each case.
    if (!actor.isPlatformAdmin && !actor.permissions.includes('api:reserve:block') && !actor.permissions.includes('api:reserve:manage')) throw missingPermission('api:reserve:block')
    const id = Number(req.params.id)
    const w = ctx.world
    // Inactive blocks are not matched, so lifting the same block twice answers as missing the
    // second time and logs nothing more.
    const bl = blocksOf(w).find((x) => x.id === id && x.active)
    if (!bl) return missing(`封锁不存在或已解除：${id}`)
    // The hotel comes from the block itself, as the request carries only an id. The call stands
    // before the first write and its result is not needed.
    ctx.hotelFor(actor, bl.hotel_id)
    bl.active = false
    const room = roomsOf(w, bl.hotel_id).find((r) => r.room_no === bl.room_no)
    // Has to run after the block is made inactive, or the block would find itself and the room
    // would stay locked. Another active block covering today keeps the room off sale.
    const still = blocksOf(w).some((x) => x.active && x.hotel_id === bl.hotel_id && x.room_no === bl.room_no && x.start_date <= w.today && x.end_date >= w.today)
    // Only a room of status 5 goes back to 1; one of status 4 keeps its status when the block is
    // lifted.
    if (room && room.status === 5 && !still) room.status = 1
    recordOperation(w, req, actor, { hotel_id: bl.hotel_id, module: '房态', action: '解除锁房', level: 2, object_type: 'room', object_id: bl.room_no, before: `${BLOCK_LABEL[bl.block_type] ?? bl.block_type} ${bl.start_date}～${bl.end_date}` })
    return ok(null)
  })
}
