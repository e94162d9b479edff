// Store hardware of the back office: the ID-reader configuration of each point
// and the lock gateways with the completeness of lock numbers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok } from '../envelope.ts'
import { HotelId, idOf, Int, Maybe, OneOf, QHotelId, QIntIn, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { driversOf } from '../world/card-admin.ts'
import { lockNoOf } from '../world/cards.ts'
import { defaultReader, gatewayOnline, hardwareArea, HW_TRANSPORTS, ID_TYPES, readerPoints, type ReaderConfig } from '../world/store-hardware.ts'
import { fmtTime, roomsOf } from '../world/world.ts'

/** The code the demonstration service accepts as a second factor. */
export const SIM_VERIFY_CODE = '246810'

/** The service address store machines are configured with. */
export const cloudBaseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/**
 * Accepts a whole number as a number, as text, or as an empty string, since a cleared form field
 * arrives as ''. The range applies to both number forms; '' is turned into a default later by
 * whole.
 */
const Whole = (title: string, min: number, max: number) => Maybe(T.Union([Int(title, min, max), QIntIn(title, min, max), T.Literal('')], { title }))
const YesNo = (title: string) => Maybe(T.Union([T.Boolean(), T.Literal(0), T.Literal(1), T.Literal('0'), T.Literal('1')], { title }))
/**
 * Only true, 1 and '1' switch something on. A missing or null flag counts as off, so a save that
 * leaves out enabled stores a disabled reader.
 */
const yes = (v: boolean | number | string | null | undefined) => v === true || v === 1 || v === '1'
/**
 * Replaces only undefined, null and '' with the fallback, so a real 0 survives: whole(0, 300) is
 * 0, whole('', 300) is 300 and whole('9001', 1) is 9001.
 */
const whole = (v: string | number | null | undefined, fallback: number) => (v === undefined || v === null || v === '' ? fallback : Number(v))

/** The reader service runs on the client machine itself: any other host would send guests' ID data across the network. */
export function loopbackOf(v: string | null | undefined): string {
  // A missing address means the default loopback address. Text made only of spaces doesn't count
  // as missing: it trims to '' further down and is refused.
  if (v === undefined || v === null || v === '') return '127.0.0.1'
  const t = v.trim().toLowerCase()
  // Strips the brackets of an IPv6 literal, so '[::1]' is compared and stored as '::1'.
  const h = t.replace(/^\[(.*)\]$/, '$1')
  // The pattern is anchored at both ends, so '127.0.0.1.example.com' doesn't match although it
  // begins like a loopback address. The whole 127 block is accepted, not just 127.0.0.1.
  const quad = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  if (h === 'localhost' || h === '::1' || (quad && quad.slice(1).every((p) => Number(p) <= 255))) return h
  return bad(`本机读卡服务地址只能是本机回环地址（127.0.0.1、localhost 或 ::1）：${String(v).slice(0, 40)}`)
}

/**
 * Finds the point among those of this one hotel, so a code that exists only in another store is
 * refused as unknown. Callers take point_code and point_name from the returned record rather than
 * from the request, which keeps saved keys free of stray spaces.
 */
const pointOf = (ctx: SimContext, hotelId: number, code: string) => {
  const t = code.trim()
  if (!t) return bad('请提供点位编码')
  const p = readerPoints(ctx.world, hotelId).find((x) => x.point_code === t)
  if (!p) return missing(`该门店没有点位：${t.slice(0, 32)}`)
  return p
}

const PointBody = { hotel_id: T.Optional(HotelId), point_code: Text('点位编码', 32) }
/**
 * The choices for transport and id_type are the keys of the same tables that /hardware/meta sends
 * out, so an entry added there is offered and accepted together. The com_port pattern has an
 * optional middle, so blank text passes as well as ' COM3 '; the handler trims it.
 */
const ReaderBody = T.Object({
  ...PointBody, transport: OneOf('连接方式', Object.keys(HW_TRANSPORTS)), id_type: OneOf('证件类型', Object.keys(ID_TYPES)),
  com_port: Maybe(T.String({ title: '串口', pattern: '^\\s*(COM[0-9]{1,3}|/dev/[A-Za-z0-9_]+)?\\s*$' })),
  device_code: Maybe(Text('设备编码', 40)), reader_model: Maybe(Text('阅读器型号', 40)), baud_rate: Whole('波特率', 1200, 921600),
  local_addr: Maybe(Text('本机读卡服务地址', 64)), local_port: Whole('本机服务端口', 1, 65535), enabled: YesNo('启用'),
  sameshot_ms: Whole('正反面间隔', 0, 5000), min_valid_months: Whole('证件最短剩余有效期', 0, 120),
  reject_minor: YesNo('拒绝未成年'), allow_manual_phone: YesNo('手机号人工补录'), remark: Maybe(Text('备注', 100)),
})

export default function storeHardwareRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const HotelQuery = { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) }
  // Checks the right first and then resolves the hotel for that actor, so both list routes apply
  // the same two steps before they touch any data.
  const queryHotel = (req: FastifyRequest & { query: { hotel_id?: string } }) => ctx.hotelFor(ctx.need(req, 'api:device:command'), idOf(req.query.hotel_id))

  app.get('/hardware/meta', async (req) => {
    ctx.need(req, 'api:device:command')
    return ok({
      transports: HW_TRANSPORTS, id_types: ID_TYPES, cloud_base: cloudBaseOf(req),
      // A demonstration service names its code; a real one never does.
      ...(ctx.dev ? { verify_debug_code: SIM_VERIFY_CODE } : {}),
    })
  })

  app.get('/hardware/locks', { schema: HotelQuery }, async (req) => {
    const hid = queryHotel(req)
    const w = ctx.world
    const rooms = roomsOf(w, hid)
    // Counts rooms for which a lock number is found; the remainder is reported as missing. With 20
    // rooms and 18 lock numbers the answer has lock_rooms 18 and lock_missing 2, and the default
    // driver is listed with 18 rooms. Without a default driver or without any lock number, the
    // driver list is empty.
    const withLock = rooms.filter((r) => lockNoOf(w, hid, r.room_no)).length
    // Rooms have no driver of their own here: every numbered room is written by the default driver.
    const def = driversOf(w, hid).find((d) => d.is_default === 1)
    return ok({
      lock_rooms: withLock, lock_missing: rooms.length - withLock,
      devices: hardwareArea(w).gateways.filter((g) => g.hotel_id === hid).map((g) => ({ id: g.id, name: g.name, code: g.code, room_no: g.room_no, online: gatewayOnline(w, g), last_seen: g.last_seen })),
      drivers: def && withLock ? [{ driver_code: def.driver_code, label: def.name, rooms: withLock }] : [],
    })
  })

  app.get('/hardware/id-readers', { schema: HotelQuery }, async (req) => {
    const hid = queryHotel(req)
    const saved = hardwareArea(ctx.world).readers.filter((r) => r.hotel_id === hid)
    // Walks the points, not the saved entries, so a point that was never set up still gets a row
    // and the order stays that of readerPoints.
    const list = readerPoints(ctx.world, hid).map((p) => {
      const s = saved.find((r) => r.point_code === p.point_code)
      // Three stored fields are taken out of the row and don't reach the client. A point without a
      // saved entry uses the defaults with an empty updated_at, which gives both cases the same
      // shape.
      const { hotel_id: _h, reject_expired: _e, auto_psb_queue: _q, ...row } = s ?? { ...defaultReader(hid, p.point_code, p.point_name), updated_at: '' }
      // The name is set after the spread, so the point's current name wins over the one copied
      // into the entry when it was saved.
      return { ...row, point_name: p.point_name, point_label: p.point_name, configured: !!s }
    })
    return ok({ list })
  })

  app.post('/hardware/id-reader', { schema: { body: ReaderBody } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:device:command', b.hotel_id)
    // An unknown point ends the request here, before anything is stored or logged.
    const p = pointOf(ctx, hid, b.point_code)
    const transport = b.transport
    const idType = b.id_type
    const serial = transport === 'serial'
    // The port and baud rate belong to serial readers only. A body with transport 'usb', com_port
    // 'COM3' and baud_rate 115200 is stored with com_port '' and baud_rate null.
    const comPort = serial ? (b.com_port ?? '').trim() : ''
    // Builds a complete record from the body and doesn't merge it with the earlier one: a field
    // left out of a later save falls back to its default or to empty text. reject_expired and
    // auto_psb_queue are fixed at true and can't be set by the request. For sameshot_ms the extra
    // || turns an explicit 0 into 300, while min_valid_months keeps its 0.
    const cfg: ReaderConfig = {
      hotel_id: hid, point_code: p.point_code, point_name: p.point_name,
      device_code: (b.device_code ?? '').trim(), reader_model: (b.reader_model ?? '').trim(),
      transport, com_port: comPort, baud_rate: serial && b.baud_rate !== undefined && b.baud_rate !== null && b.baud_rate !== '' ? Number(b.baud_rate) : null,
      local_addr: loopbackOf(b.local_addr), local_port: whole(b.local_port, 9001),
      enabled: yes(b.enabled), id_type: idType,
      sameshot_ms: whole(b.sameshot_ms, 300) || 300,
      min_valid_months: whole(b.min_valid_months, 0),
      reject_minor: yes(b.reject_minor), allow_manual_phone: yes(b.allow_manual_phone),
      remark: (b.remark ?? '').trim(),
      reject_expired: true, auto_psb_queue: true, updated_at: fmtTime(ctx.world.now()),
    }
    const area = hardwareArea(ctx.world)
    // Hotel and point code together form the key, because different stores may use the same point
    // code. Replacing in place keeps one entry per pair, which the list route relies on when it
    // takes the first match.
    const i = area.readers.findIndex((r) => r.hotel_id === hid && r.point_code === p.point_code)
    if (i >= 0) area.readers[i] = cfg
    else area.readers.push(cfg)
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '配置读卡器', level: 2, object_type: 'id_reader', object_id: p.point_code, after: `${transport} ${cfg.enabled ? '启用' : '停用'}` })
    return ok(null)
  })

  app.post('/hardware/id-reader/remove', { schema: { body: T.Object(PointBody) } }, async (req) => {
    const b = req.body
    const { actor, hid } = ctx.atHotel(req, 'api:device:command', b.hotel_id)
    const p = pointOf(ctx, hid, b.point_code)
    const area = hardwareArea(ctx.world)
    // Removing a point that has no saved entry changes nothing and still succeeds. The point
    // itself stays, so the list shows it again with defaults and configured false.
    area.readers = area.readers.filter((r) => !(r.hotel_id === hid && r.point_code === p.point_code))
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '设备', action: '移除读卡器配置', level: 2, object_type: 'id_reader', object_id: p.point_code })
    return ok(null)
  })
}
