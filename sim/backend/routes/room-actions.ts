// What the room board's actions change: a room's stored status (with the
// housekeeping rule behind a forced clean), dated blocks, the room remark,
// the price calendar, quick bookings, and the room's configuration record.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { cancelOpenTasks, createHkTask, openHkTasks } from '../world/housekeeping.ts'
import { blocksOf, type Block } from '../world/reservations.ts'
import { clashOf } from '../world/stays.ts'
import { body, calendarDate, flag, integer, oneOf, text } from '../validate.ts'
import { addDays, areaState, fmtTime, newOrderNo, nextId, roomsOf, roomStateKey, stayOf, type Room, type World } from '../world/world.ts'
import { recordOperation } from '../world/operation-log.ts'
import { snapshotPolicy } from '../world/booking-policies.ts'

const BLOCK_TYPES = ['hold', 'maintenance', 'ooo'] as const
const MOBILE = /^1\d{10}$/

/** Day prices set through the price calendar: one entry per hotel, room type and day. */
export interface DayPrice { hotel_id: number; room_type: string; day: string; price: number }
export const dayPrices = (world: World): DayPrice[] => areaState(world, 'price-calendar', () => [] as DayPrice[])

function roomIn(world: World, hotelId: number, roomNo: string): Room {
  const room = roomsOf(world, hotelId).find((r) => r.room_no === roomNo)
  return room ?? refuse(`房间不存在：${roomNo}`, 40401)
}

/** The hotel of a request whose path names one: a body naming another hotel is refused. */
function pathHotel(ctx: SimContext, actor: Parameters<SimContext['hotelFor']>[0], fromPath: string, fromBody: unknown): number {
  const hid = ctx.hotelFor(actor, fromPath)
  if (fromBody !== undefined && fromBody !== null && fromBody !== '' && ctx.hotelFor(actor, fromBody) !== hid) return refuse('请求体的门店与地址中的门店不一致', 40001, 400)
  return hid
}

const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

/** The night price of a room type on a day: the calendar's, else the room's list price. */
export function nightPrice(world: World, hotelId: number, roomType: string, day: string, fallback: number): number {
  const set = dayPrices(world).find((p) => p.hotel_id === hotelId && p.room_type === roomType && p.day === day)
  return set ? set.price : fallback
}

export default function roomActionRoutes(app: FastifyInstance, ctx: SimContext) {
  app.post('/front-desk/rooms/:room_no/status', async (req) => {
    const actor = ctx.need(req, 'api:room:status')
    const b = body(req)
    const hid = ctx.hotelFor(actor, b.hotel_id)
    const w = ctx.world
    const room = roomIn(w, hid, text((req.params as { room_no: string }).room_no, '房号', { max: 16 }))
    const status = integer(b.status, '房态', 1, 5)
    const force = flag(b.force, '强制置净')
    if (force && status !== 1) return refuse('只有置为净房时才能强制', 40001, 400)
    const stay = stayOf(w, hid, room.room_no)
    if (stay && status !== 2 && status !== 3) return refuse(`房间 ${room.room_no} 有在住订单 ${stay.order_no}，请先办理退房`, 40031)
    const out: { state: string; hk_task_id?: number; hk_cancelled?: number } = { state: '' }
    if (status === 1) {
      const open = openHkTasks(w, hid).filter((t) => t.room_no === room.room_no)
      // A room set clean while its cleaning is still open could be sold before anyone cleaned it.
      if (open.length && !force) return refuse(`房间 ${room.room_no} 还有 ${open.length} 个未完成的保洁任务，不能直接置净；确认已打扫完毕请勾选「强制置净」`, 40030)
      if (open.length) out.hk_cancelled = cancelOpenTasks(w, hid, room.room_no)
      // Unblocking ends the blocks that hold the room today.
      for (const blk of blocksOf(w)) if (blk.active && blk.hotel_id === hid && blk.room_no === room.room_no && blk.start_date <= w.today && blk.end_date >= w.today) blk.active = false
    }
    if (status === 3 && !openHkTasks(w, hid).some((t) => t.room_no === room.room_no)) {
      out.hk_task_id = createHkTask(w, { hotel_id: hid, room_no: room.room_no, task_type: 'checkout_clean', source: '前台置脏' }).id
    }
    room.status = status
    room.sync_at = fmtTime(w.now())
    out.state = roomStateKey(w, room)
    return ok(out)
  })

  app.post('/rooms/:hotel_id/:room_no/block', async (req) => {
    const actor = ctx.need(req, 'api:reserve:manage')
    const p = req.params as { hotel_id: string; room_no: string }
    const b = body(req)
    const hid = pathHotel(ctx, actor, p.hotel_id, b.hotel_id)
    const w = ctx.world
    const room = roomIn(w, hid, p.room_no)
    const type = oneOf(b.block_type, '预留类型', BLOCK_TYPES) as Block['block_type']
    const start = calendarDate(b.start_date, '开始日期')
    const end = calendarDate(b.end_date, '结束日期')
    if (end < start) return refuse('结束日期不能早于开始日期', 40001, 400)
    if (daysBetween(start, end) > 366) return refuse('预留最长一年', 40001, 400)
    const reason = text(b.reason, '原因', { optional: true, max: 200 })
    const stay = stayOf(w, hid, room.room_no)
    if (stay && start <= stay.checkout_at.slice(0, 10)) return refuse(`房间 ${room.room_no} 在住至 ${stay.checkout_at.slice(0, 10)}，预留须从离店日开始`, 40032)
    const clash = clashOf(w, hid, room.room_no, start, addDays(end, 1))
    if (clash && clash.status === 1) return refuse(`房间 ${room.room_no} 在该期间已有预订 ${clash.order_no}`, 40033)
    const block: Block = { id: nextId(w), hotel_id: hid, room_no: room.room_no, block_type: type, start_date: start, end_date: end, reason, active: true }
    blocksOf(w).push(block)
    // A block that holds today takes the room off sale now.
    if (start <= w.today && end >= w.today && !stay) {
      room.status = type === 'hold' ? 5 : 4
      room.sync_at = fmtTime(w.now())
    }
    return ok({ id: block.id })
  })

  app.post('/rooms/:hotel_id/:room_no/remark', async (req) => {
    const actor = ctx.need(req, 'api:room:status')
    const p = req.params as { hotel_id: string; room_no: string }
    const b = body(req)
    const hid = pathHotel(ctx, actor, p.hotel_id, b.hotel_id)
    const room = roomIn(ctx.world, hid, p.room_no)
    room.remark = text(b.remark, '备注', { optional: true, max: 200 })
    room.sync_at = fmtTime(ctx.world.now())
    return ok(null)
  })

  app.post('/rooms/price-calendar', async (req) => {
    const actor = ctx.need(req, 'api:room:config')
    const b = body(req)
    const hid = ctx.hotelFor(actor, b.hotel_id)
    const w = ctx.world
    const start = calendarDate(b.start, '开始日期')
    const end = calendarDate(b.end, '结束日期')
    if (end < start) return refuse('结束日期不能早于开始日期', 40001, 400)
    if (daysBetween(start, end) > 366) return refuse('一次最多调整一年', 40001, 400)
    if (!Array.isArray(b.room_types) || !b.room_types.length) return refuse('请选择房型', 40001, 400)
    const types = b.room_types.map((t) => text(t, '房型', { max: 40 }))
    const priceOf = (v: unknown, label: string) => {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1_000_000) return refuse(`${label}须为 0 以上的数字`, 40001, 400)
      return Math.round(v * 100) / 100
    }
    const price = b.price === undefined || b.price === null ? undefined : priceOf(b.price, '每日价')
    const weekday: Record<number, number> = {}
    if (b.weekday_prices !== undefined && b.weekday_prices !== null) {
      if (typeof b.weekday_prices !== 'object' || Array.isArray(b.weekday_prices)) return refuse('按星期的价格须为对象', 40001, 400)
      for (const [k, v] of Object.entries(b.weekday_prices as Record<string, unknown>)) {
        if (!/^[0-6]$/.test(k)) return refuse(`星期只能是 0 到 6：${k}`, 40001, 400)
        weekday[Number(k)] = priceOf(v, '按星期的价格')
      }
    }
    if (price === undefined && !Object.keys(weekday).length) return refuse('请填写每日价', 40001, 400)
    const known = new Set(roomsOf(w, hid).map((r) => r.room_type))
    const list = dayPrices(w)
    let saved = 0
    let skipped = 0
    for (const type of types) {
      for (let day = start; day <= end; day = addDays(day, 1)) {
        const dow = new Date(`${day}T00:00:00Z`).getUTCDay()
        const v = weekday[dow] ?? price
        if (!known.has(type) || v === undefined) {
          skipped++
          continue
        }
        const at = list.findIndex((x) => x.hotel_id === hid && x.room_type === type && x.day === day)
        if (at >= 0) list[at].price = v
        else list.push({ hotel_id: hid, room_type: type, day, price: v })
        saved++
      }
    }
    return ok({ saved, skipped })
  })

  app.post('/reservations', async (req) => {
    const actor = ctx.need(req, 'api:reserve:manage')
    const b = body(req)
    const hid = ctx.hotelFor(actor, b.hotel_id)
    const w = ctx.world
    const from = calendarDate(b.checkin_date, '入住日期')
    const to = calendarDate(b.checkout_date, '离店日期')
    if (to <= from) return refuse('离店日期必须晚于入住日期', 40001, 400)
    if (from < w.today) return refuse('入住日期不能早于今天', 40001, 400)
    const nights = daysBetween(from, to)
    if (nights > 90) return refuse('一次预订最多 90 晚', 40001, 400)
    const roomNo = text(b.room_no, '房号', { optional: true, max: 16 })
    let roomType = text(b.room_type, '房型', { optional: true, max: 40 })
    const guest = text(b.guest_name, '客人姓名', { optional: true, max: 40 })
    const phone = text(b.phone, '手机号', { optional: true, max: 20 })
    if (phone && !MOBILE.test(phone)) return refuse('手机号需为 11 位', 40001, 400)
    let room: Room | undefined
    if (roomNo) {
      room = roomIn(w, hid, roomNo)
      if (roomType && roomType !== room.room_type) return refuse(`房间 ${roomNo} 是${room.room_type}，不是${roomType}`, 40001, 400)
      roomType = room.room_type
      const clash = clashOf(w, hid, roomNo, from, to)
      if (clash) return refuse(`房间 ${roomNo} 在该期间已有订单 ${clash.order_no}`, 40021)
      if ((room.status === 4 || room.status === 5) && from <= w.today) return refuse(`房间 ${roomNo} 当前不可售`, 40020)
    } else if (!roomType) {
      return refuse('请选择房型或房号', 40001, 400)
    }
    const sample = room ?? roomsOf(w, hid).find((r) => r.room_type === roomType)
    if (!sample) return refuse(`本店没有该房型：${roomType}`, 40402)
    let totalCents = 0
    for (let day = from; day < to; day = addDays(day, 1)) totalCents += Math.round(nightPrice(w, hid, roomType, day, sample.price) * 100)
    const orderNo = newOrderNo(w)
    w.orders.push({
      id: nextId(w), order_no: orderNo, hotel_id: hid, room_no: room?.room_no ?? '', room_type: roomType,
      guest_name: guest, guest_phone: phone, guest_id_no_masked: '', status: 1,
      checkin_at: `${from} 14:00:00`, checkout_at: `${to} 12:00:00`, nights, price: sample.price, amount: totalCents / 100,
      paid: 0, deposit: 0, is_extending: false, new_checkout: '', source: '前台预订', remark: '', created_at: fmtTime(w.now()),
    })
    snapshotPolicy(w, w.orders[w.orders.length - 1])
    recordOperation(w, req, actor, { hotel_id: hid, module: '预订', action: '新建预订', level: 1, object_type: 'order', object_id: orderNo, after: room?.room_no ?? roomType })
    return ok({ order_no: orderNo, quote: { total: totalCents / 100, nights }, assigned: !!room, room_no: room?.room_no ?? '' })
  })

  // The room's configuration record; a few rooms have none yet.
  app.get('/rooms/:hotel_id/:room_no', async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const p = req.params as { hotel_id: string; room_no: string }
    const hid = ctx.hotelFor(actor, p.hotel_id)
    const w = ctx.world
    const room = roomIn(w, hid, p.room_no)
    const idx = w.rooms.indexOf(room)
    if (idx % 9 === 8) return ok({ room_no: room.room_no, sync_at: room.sync_at })
    return ok({
      room_no: room.room_no, cfg_id: 70000 + idx, building: room.building, cfg_floor: room.floor, housekeeping_group_id: room.hk_group,
      cleaning_priority: room.clean_priority, is_key_room: room.key_room, tablet_device_id: room.tablet ? `TAB-${hid}-${room.room_no}` : '',
      is_active: room.active, sync_at: room.sync_at,
    })
  })
}
