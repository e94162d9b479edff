// What the room board's actions change: a room's stored status (with the
// housekeeping rule behind a forced clean), dated blocks, the room remark,
// the price calendar, quick bookings, and the room's configuration record.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { Day, Flag, flagOf, HotelId, idOf, Int, Maybe, MobileOrEmpty, OneOf, QHotelId, QRoomNo, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { ROOM_STATUS } from './selfcheck.ts'
import { cancelOpenTasks, createHkTask, openHkTasks } from '../world/housekeeping.ts'
import { blocksOf, type Block } from '../world/reservations.ts'
import { clashOf } from '../world/stays.ts'
import { addDays, areaState, fmtTime, newOrderNo, nextId, roomsOf, roomStateKey, stayOf, type Room, type World } from '../world/world.ts'
import { snapshotPolicy } from '../world/booking-policies.ts'

const BLOCK_TYPES = ['hold', 'maintenance', 'ooo'] as const
/**
 * These labels go into the operation log text only; the stored block keeps the English key.
 */
const BLOCK_NAME: Record<string, string> = { hold: '保留', maintenance: '维修', ooo: '停用' }

/** Day prices set through the price calendar: one entry per hotel, room type and day. */
export interface DayPrice { hotel_id: number; room_type: string; day: string; price: number }
/**
 * The list is created empty on first use. The price calendar route edits the returned array in
 * place and nightPrice reads it, so both have to go through this function to see the same prices.
 */
export const dayPrices = (world: World): DayPrice[] => areaState(world, 'price-calendar', () => [] as DayPrice[])

/**
 * The lookup is limited to one hotel, because two hotels may use the same room number. An unknown
 * number ends in missing, so callers use the result without a null check.
 */
function roomIn(world: World, hotelId: number, roomNo: string): Room {
  const room = roomsOf(world, hotelId).find((r) => r.room_no === roomNo)
  return room ?? missing(`房间不存在：${roomNo}`)
}

/** The hotel of a request whose path names one: a body naming another hotel is refused. */
function pathHotel(ctx: SimContext, actor: Parameters<SimContext['hotelFor']>[0], fromPath: string, fromBody: string | number | undefined): number {
  const hid = ctx.hotelFor(actor, idOf(fromPath))
  // Both ids pass through idOf and hotelFor before they are compared, so a text id and a numeric
  // id of the same hotel match. A body without a hotel is accepted and the path decides.
  if (fromBody !== undefined && ctx.hotelFor(actor, idOf(fromBody)) !== hid) return bad('请求体的门店与地址中的门店不一致')
  return hid
}

const Hotel = T.Optional(HotelId)
const RoomPath = T.Object({ hotel_id: QHotelId, room_no: QRoomNo })
const StatusBody = T.Object({ hotel_id: Hotel, status: Int('房态', 1, 5), force: T.Optional(Flag('强制置净')) })
const BlockBody = T.Object({ hotel_id: Hotel, block_type: OneOf('预留类型', BLOCK_TYPES), start_date: Day('开始日期'), end_date: Day('结束日期'), reason: Maybe(Text('原因', 200)) })
const RemarkBody = T.Object({ hotel_id: Hotel, remark: Maybe(Text('备注', 200)) })
/**
 * Zero is a valid price here, so later code has to tell 0 apart from a price that was not given.
 */
const DayPriceValue = (title: string) => T.Number({ title, minimum: 0, maximum: 1_000_000 })
const PriceBody = T.Object({
  hotel_id: Hotel, start: Day('开始日期'), end: Day('结束日期'), room_types: T.Array(Text('房型', 40), { title: '房型', minItems: 1, maxItems: 50 }),
  price: Maybe(DayPriceValue('每日价')),
  weekday_prices: Maybe(T.Record(T.String({ pattern: '^[0-6]$' }), DayPriceValue('按星期的价格'), { title: '按星期的价格', additionalProperties: false })),
})
const BookBody = T.Object({
  hotel_id: Hotel, checkin_date: Day('入住日期'), checkout_date: Day('离店日期'), room_no: Maybe(T.Union([RoomNo, T.Literal('')], { title: '房号' })),
  room_type: Maybe(Text('房型', 40)), guest_name: Maybe(Text('客人姓名', 40)), phone: Maybe(MobileOrEmpty('手机号')),
})

/**
 * Both dates are read as UTC midnight, so a change to summer time cannot add or drop a day. The
 * end is not counted: from 2024-03-01 to 2024-03-04 gives 3.
 */
const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

/** The night price of a room type on a day: the calendar's, else the room's list price. */
export function nightPrice(world: World, hotelId: number, roomType: string, day: string, fallback: number): number {
  // The test is on the entry and not on its price, so a calendar price of 0 is returned as 0
  // instead of falling back to the list price.
  const set = dayPrices(world).find((p) => p.hotel_id === hotelId && p.room_type === roomType && p.day === day)
  return set ? set.price : fallback
}

export default function roomActionRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.post('/front-desk/rooms/:room_no/status', { schema: { params: T.Object({ room_no: QRoomNo }), body: StatusBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:room:status', b.hotel_id)
    const w = ctx.world
    const room = roomIn(w, hid, req.params.room_no)
    const status = b.status
    const force = flagOf(b.force) === 1
    // Force has a meaning only for status 1, where it overrides open cleaning tasks. With another
    // status the request is refused before anything changes.
    if (force && status !== 1) return bad('只有置为净房时才能强制')
    const stay = stayOf(w, hid, room.room_no)
    // While a guest is in house the room may only move between 2 and 3. Status 1, 4 or 5 would
    // show the room as free or blocked under a running stay.
    if (stay && status !== 2 && status !== 3) return refuse(`房间 ${room.room_no} 有在住订单 ${stay.order_no}，请先办理退房`, 40031)
    const out: { state: string; hk_task_id?: number; hk_cancelled?: number } = { state: '' }
    if (status === 1) {
      const open = openHkTasks(w, hid).filter((t) => t.room_no === room.room_no)
      // A room set clean while its cleaning is still open could be sold before anyone cleaned it.
      if (open.length && !force) return refuse(`房间 ${room.room_no} 还有 ${open.length} 个未完成的保洁任务，不能直接置净；确认已打扫完毕请勾选「强制置净」`, 40030)
      // This comes after the last refusal in the handler, so a refused request leaves tasks,
      // blocks and room as they were. The count is returned only when there was something to
      // cancel.
      if (open.length) out.hk_cancelled = cancelOpenTasks(w, hid, room.room_no)
      // Unblocking ends the blocks that hold the room today.
      for (const blk of blocksOf(w)) if (blk.active && blk.hotel_id === hid && blk.room_no === room.room_no && blk.start_date <= w.today && blk.end_date >= w.today) blk.active = false
    }
    // A task is created only when the room has none open, so marking a room dirty twice leaves one
    // task. In the second answer hk_task_id is absent.
    if (status === 3 && !openHkTasks(w, hid).some((t) => t.room_no === room.room_no)) {
      out.hk_task_id = createHkTask(w, { hotel_id: hid, room_no: room.room_no, task_type: 'checkout_clean', source: '前台置脏' }).id
    }
    // The old status has to be kept before the next line overwrites it, because the log entry
    // below records both.
    const before = room.status
    room.status = status
    room.sync_at = fmtTime(w.now())
    // The key is worked out after the status and the blocks have changed, so the caller gets the
    // state that now applies.
    out.state = roomStateKey(w, room)
    recordOperation(w, req, actor, { hotel_id: hid, module: '房态', action: force ? '强制置净' : '修改房态', object_type: 'room', object_id: room.room_no, before: ROOM_STATUS[before], after: ROOM_STATUS[status] })
    return ok(out)
  })

  app.post('/rooms/:hotel_id/:room_no/block', { schema: { params: RoomPath, body: BlockBody } }, async (req) => {
    const actor = ctx.need(req, 'api:reserve:manage')
    const p = req.params
    const b = req.body
    const hid = pathHotel(ctx, actor, p.hotel_id, b.hotel_id)
    const w = ctx.world
    const room = roomIn(w, hid, p.room_no)
    const type: Block['block_type'] = b.block_type
    const start = b.start_date
    const end = b.end_date
    // Dates are YYYY-MM-DD text, for which string order is date order. Equal dates pass and make a
    // block of one day.
    if (end < start) return bad('结束日期不能早于开始日期')
    // The limit is on the difference: a block from 2025-01-01 may end on 2026-01-02, which is 366
    // days later, but not on 2026-01-03.
    if (daysBetween(start, end) > 366) return bad('预留最长一年')
    const reason = (b.reason ?? '').trim()
    const stay = stayOf(w, hid, room.room_no)
    if (stay && start <= stay.checkout_at.slice(0, 10)) return refuse(`房间 ${room.room_no} 在住至 ${stay.checkout_at.slice(0, 10)}，预留须从离店日开始`, 40032)
    // A block includes its end date, while the clash check is given an end that is not included,
    // as with a departure date. A block from the 10th to the 12th is therefore checked from the
    // 10th to the 13th, which covers the night of the 12th.
    const clash = clashOf(w, hid, room.room_no, start, addDays(end, 1))
    if (clash && clash.status === 1) return refuse(`房间 ${room.room_no} 在该期间已有预订 ${clash.order_no}`, 40033)
    const block: Block = { id: nextId(w), hotel_id: hid, room_no: room.room_no, block_type: type, start_date: start, end_date: end, reason, active: true }
    blocksOf(w).push(block)
    // A block that holds today takes the room off sale now.
    if (start <= w.today && end >= w.today && !stay) {
      // A hold gives status 5, the other two types give 4. The booking route refuses both for an
      // arrival today. A block that starts later leaves the status alone, and so does one on a
      // room with a stay.
      room.status = type === 'hold' ? 5 : 4
      room.sync_at = fmtTime(w.now())
    }
    recordOperation(w, req, actor, { hotel_id: hid, module: '房态', action: '锁房', level: 2, object_type: 'room', object_id: room.room_no, after: `${BLOCK_NAME[type]} ${start}～${end}${reason ? ` ${reason}` : ''}` })
    return ok({ id: block.id })
  })

  app.post('/rooms/:hotel_id/:room_no/remark', { schema: { params: RoomPath, body: RemarkBody } }, async (req) => {
    const actor = ctx.need(req, 'api:room:status')
    const p = req.params
    const b = req.body
    const hid = pathHotel(ctx, actor, p.hotel_id, b.hotel_id)
    const room = roomIn(ctx.world, hid, p.room_no)
    const before = room.remark
    // A null, missing or blank remark clears the stored one.
    room.remark = (b.remark ?? '').trim()
    room.sync_at = fmtTime(ctx.world.now())
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '房态', action: '修改房间备注', object_type: 'room', object_id: room.room_no, before, after: room.remark })
    return ok(null)
  })

  app.post('/rooms/price-calendar', { schema: { body: PriceBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:room:config', b.hotel_id)
    const w = ctx.world
    const start = b.start
    const end = b.end
    if (end < start) return bad('结束日期不能早于开始日期')
    if (daysBetween(start, end) > 366) return bad('一次最多调整一年')
    // Types are trimmed before they are compared with the rooms' types and stored, so a stray
    // blank does not create a second key for the same type.
    const types = b.room_types.map((t) => t.trim())
    // Prices are kept to two decimals: 199.999 becomes 200.
    const priceOf = (v: number) => Math.round(v * 100) / 100
    // Null and a missing price mean the same, that no flat price was given, while 0 stays a real
    // price.
    const price = b.price === undefined || b.price === null ? undefined : priceOf(b.price)
    const weekday: Record<number, number> = {}
    // Keys run from 0 for Sunday to 6 for Saturday, the numbering that getUTCDay returns below.
    for (const [k, v] of Object.entries(b.weekday_prices ?? {})) weekday[Number(k)] = priceOf(v)
    if (price === undefined && !Object.keys(weekday).length) return bad('请填写每日价')
    // Only types that at least one room of this hotel has can be priced. Each day of another type
    // adds to skipped, so a misspelt type shows up in the answer instead of failing the request.
    const known = new Set(roomsOf(w, hid).map((r) => r.room_type))
    const list = dayPrices(w)
    let saved = 0
    let skipped = 0
    for (const type of types) {
      // Both ends are included, so equal start and end dates set one day.
      for (let day = start; day <= end; day = addDays(day, 1)) {
        // Parsing and reading in UTC keeps the weekday tied to the date, whatever the server's
        // time zone.
        const dow = new Date(`${day}T00:00:00Z`).getUTCDay()
        // A weekday price wins over the flat one, and a weekday price of 0 counts too. With only
        // Saturday given, a full week for one known type saves 1 day and skips 6.
        const v = weekday[dow] ?? price
        if (!known.has(type) || v === undefined) {
          skipped++
          continue
        }
        // An existing entry is overwritten instead of a second one being added, because nightPrice
        // takes the first match and would go on returning the old price.
        const at = list.findIndex((x) => x.hotel_id === hid && x.room_type === type && x.day === day)
        if (at >= 0) list[at].price = v
        else list.push({ hotel_id: hid, room_type: type, day, price: v })
        saved++
      }
    }
    if (saved) {
      const by = Object.entries(weekday).map(([d, v]) => `周${'日一二三四五六'[Number(d)]} ${v}`).join('、')
      recordOperation(w, req, actor, { hotel_id: hid, module: '房价', action: '修改房价日历', level: 3, object_type: 'room_type', object_id: types.join('、').slice(0, 100), after: `${start}～${end} ${price !== undefined ? `${price} 元` : ''}${by ? ` ${by}` : ''}`.trim() })
    }
    return ok({ saved, skipped })
  })

  app.post('/reservations', { schema: { body: BookBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:reserve:manage', b.hotel_id)
    const w = ctx.world
    const from = b.checkin_date
    const to = b.checkout_date
    // The departure day is not a night of the stay, so equal dates would be a booking of zero
    // nights.
    if (to <= from) return bad('离店日期必须晚于入住日期')
    if (from < w.today) return bad('入住日期不能早于今天')
    const nights = daysBetween(from, to)
    if (nights > 90) return bad('一次预订最多 90 晚')
    const roomNo = b.room_no ? roomNoText(b.room_no) : ''
    let roomType = (b.room_type ?? '').trim()
    const guest = (b.guest_name ?? '').trim()
    const phone = b.phone ?? ''
    let room: Room | undefined
    if (roomNo) {
      room = roomIn(w, hid, roomNo)
      // A type sent along with a room has to match it. After that the room's own type is used, so
      // the price lookup and the order agree with the room.
      if (roomType && roomType !== room.room_type) return bad(`房间 ${roomNo} 是${room.room_type}，不是${roomType}`)
      roomType = room.room_type
      const clash = clashOf(w, hid, roomNo, from, to)
      if (clash) return refuse(`房间 ${roomNo} 在该期间已有订单 ${clash.order_no}`, 40021)
      // The stored status describes the room today, so it bars only an arrival today. A later
      // arrival depends on the clash check above.
      if ((room.status === 4 || room.status === 5) && from <= w.today) return refuse(`房间 ${roomNo} 当前不可售`, 40020)
    } else if (!roomType) {
      return bad('请选择房型或房号')
    }
    // Without a room number, the first room of that type supplies the list price that is used on
    // days the calendar does not cover. It is not assigned to the order.
    const sample = room ?? roomsOf(w, hid).find((r) => r.room_type === roomType)
    if (!sample) return missing(`本店没有该房型：${roomType}`, 40402)
    let totalCents = 0
    // Nights are added up in whole cents so that decimal errors do not build up: three nights at
    // 199.9 make 59970 cents, or 599.7. The departure day is not charged.
    for (let day = from; day < to; day = addDays(day, 1)) totalCents += Math.round(nightPrice(w, hid, roomType, day, sample.price) * 100)
    const orderNo = newOrderNo(w)
    w.orders.push({
      id: nextId(w), order_no: orderNo, hotel_id: hid, room_no: room?.room_no ?? '', room_type: roomType,
      guest_name: guest, guest_phone: phone, guest_id_no_masked: '', status: 1,
      checkin_at: `${from} 14:00:00`, checkout_at: `${to} 12:00:00`, nights, price: sample.price, amount: totalCents / 100,
      paid: 0, deposit: 0, is_extending: false, new_checkout: '', source: '前台预订', remark: '', created_at: fmtTime(w.now()),
    })
    // The order has to be in the list by now, as the snapshot is taken for its last element.
    snapshotPolicy(w, w.orders[w.orders.length - 1])
    recordOperation(w, req, actor, { hotel_id: hid, module: '订单', action: '新建预订', object_type: 'order', object_id: orderNo, after: `${room?.room_no ?? roomType} ${from}～${to} ¥${(totalCents / 100).toFixed(2)}` })
    return ok({ order_no: orderNo, quote: { total: totalCents / 100, nights }, assigned: !!room, room_no: room?.room_no ?? '' })
  })

  // The room's configuration record; a few rooms have none yet.
  app.get('/rooms/:hotel_id/:room_no', { schema: { params: RoomPath } }, async (req) => {
    const actor = ctx.need(req, 'api:room:list')
    const p = req.params
    const hid = ctx.hotelFor(actor, idOf(p.hotel_id))
    const w = ctx.world
    const room = roomIn(w, hid, p.room_no)
    const idx = w.rooms.indexOf(room)
    // The index counts over the rooms of all hotels. Positions 8, 17, 26 and so on answer with the
    // short record, so clients have to cope without the configuration fields.
    if (idx % 9 === 8) return ok({ room_no: room.room_no, sync_at: room.sync_at })
    return ok({
      room_no: room.room_no, cfg_id: 70000 + idx, building: room.building, cfg_floor: room.floor, housekeeping_group_id: room.hk_group,
      cleaning_priority: room.clean_priority, is_key_room: room.key_room, tablet_device_id: room.tablet ? `TAB-${hid}-${room.room_no}` : '',
      is_active: room.active, sync_at: room.sync_at,
    })
  })
}
