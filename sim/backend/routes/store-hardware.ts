// Store hardware of the back office: the ID-reader configuration of each point
// and the lock gateways with the completeness of lock numbers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, hotelIdOf, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import { driversOf } from '../world/card-admin.ts'
import { lockNoOf } from '../world/cards.ts'
import { defaultReader, gatewayOnline, hardwareArea, HW_TRANSPORTS, ID_TYPES, readerPoints, type ReaderConfig } from '../world/store-hardware.ts'
import { fmtTime, roomsOf } from '../world/world.ts'

/** The code the demonstration service accepts as a second factor. */
export const SIM_VERIFY_CODE = '246810'

/** The service address store machines are configured with. */
export const cloudBaseOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

function wholeIn(v: unknown, what: string, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,6}$/.test(v.trim()) ? Number(v) : Number.NaN
  if (!Number.isInteger(n) || n < min || n > max) return bad(`${what}须为 ${min} 到 ${max} 的整数`)
  return n
}

function boolOf(v: unknown, what: string): boolean {
  if (v === true || v === 1 || v === '1') return true
  if (v === false || v === 0 || v === '0' || v === undefined || v === null) return false
  return bad(`${what}须为是或否`)
}

/** The reader service runs on the client machine itself: any other host would send guests' ID data across the network. */
export function loopbackOf(v: unknown): string {
  if (v === undefined || v === null || v === '') return '127.0.0.1'
  const t = typeof v === 'string' ? v.trim().toLowerCase() : ''
  const h = t.replace(/^\[(.*)\]$/, '$1')
  const quad = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  if (h === 'localhost' || h === '::1' || (quad && quad.slice(1).every((p) => Number(p) <= 255))) return h
  return bad(`本机读卡服务地址只能是本机回环地址（127.0.0.1、localhost 或 ::1）：${String(v).slice(0, 40)}`)
}

const pointOf = (ctx: SimContext, hotelId: number, code: unknown) => {
  const t = typeof code === 'string' ? code.trim() : ''
  if (!t) return bad('请提供点位编码')
  const p = readerPoints(ctx.world, hotelId).find((x) => x.point_code === t)
  if (!p) return refuse(`该门店没有点位：${t.slice(0, 32)}`, 40401)
  return p
}

export default function storeHardwareRoutes(app: FastifyInstance, ctx: SimContext) {
  const queryHotel = (req: FastifyRequest) => ctx.hotelFor(ctx.need(req, 'api:device:command'), hotelIdOf((req.query as { hotel_id?: string }).hotel_id))

  app.get('/hardware/meta', async (req) => {
    ctx.need(req, 'api:device:command')
    return ok({
      transports: HW_TRANSPORTS, id_types: ID_TYPES, cloud_base: cloudBaseOf(req),
      // A demonstration service names its code; a real one never does.
      ...(ctx.dev ? { verify_debug_code: SIM_VERIFY_CODE } : {}),
    })
  })

  app.get('/hardware/locks', async (req) => {
    const hid = queryHotel(req)
    const w = ctx.world
    const rooms = roomsOf(w, hid)
    const withLock = rooms.filter((r) => lockNoOf(w, hid, r.room_no)).length
    // Rooms have no driver of their own here: every numbered room is written by the default driver.
    const def = driversOf(w, hid).find((d) => d.is_default === 1)
    return ok({
      lock_rooms: withLock, lock_missing: rooms.length - withLock,
      devices: hardwareArea(w).gateways.filter((g) => g.hotel_id === hid).map((g) => ({ id: g.id, name: g.name, code: g.code, room_no: g.room_no, online: gatewayOnline(w, g), last_seen: g.last_seen })),
      drivers: def && withLock ? [{ driver_code: def.driver_code, label: def.name, rooms: withLock }] : [],
    })
  })

  app.get('/hardware/id-readers', async (req) => {
    const hid = queryHotel(req)
    const saved = hardwareArea(ctx.world).readers.filter((r) => r.hotel_id === hid)
    const list = readerPoints(ctx.world, hid).map((p) => {
      const s = saved.find((r) => r.point_code === p.point_code)
      const { hotel_id: _h, reject_expired: _e, auto_psb_queue: _q, ...row } = s ?? { ...defaultReader(hid, p.point_code, p.point_name), updated_at: '' }
      return { ...row, point_name: p.point_name, point_label: p.point_name, configured: !!s }
    })
    return ok({ list })
  })

  app.post('/hardware/id-reader', async (req) => {
    const actor = ctx.need(req, 'api:device:command')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const p = pointOf(ctx, hid, b.point_code)
    const transport = typeof b.transport === 'string' && b.transport in HW_TRANSPORTS ? b.transport : bad(`连接方式无效：${String(b.transport ?? '').slice(0, 20)}`)
    const idType = typeof b.id_type === 'string' && b.id_type in ID_TYPES ? b.id_type : bad(`证件类型无效：${String(b.id_type ?? '').slice(0, 20)}`)
    const serial = transport === 'serial'
    const comPort = serial ? textOf(b.com_port, '串口', 16).trim() : ''
    if (comPort && !/^COM[0-9]{1,3}$|^\/dev\/[A-Za-z0-9_]+$/i.test(comPort)) return bad(`串口格式不正确：${comPort}`)
    const cfg: ReaderConfig = {
      hotel_id: hid, point_code: p.point_code, point_name: p.point_name,
      device_code: textOf(b.device_code, '设备编码', 40).trim(), reader_model: textOf(b.reader_model, '阅读器型号', 40).trim(),
      transport, com_port: comPort, baud_rate: serial && b.baud_rate !== undefined && b.baud_rate !== null && b.baud_rate !== '' ? wholeIn(b.baud_rate, '波特率', 1200, 921600) : null,
      local_addr: loopbackOf(b.local_addr), local_port: b.local_port === undefined || b.local_port === '' ? 9001 : wholeIn(b.local_port, '本机服务端口', 1, 65535),
      enabled: boolOf(b.enabled, '启用'), id_type: idType,
      sameshot_ms: b.sameshot_ms === undefined || b.sameshot_ms === '' ? 300 : wholeIn(b.sameshot_ms, '正反面间隔', 0, 5000) || 300,
      min_valid_months: b.min_valid_months === undefined || b.min_valid_months === '' ? 0 : wholeIn(b.min_valid_months, '证件最短剩余有效期', 0, 120),
      reject_minor: boolOf(b.reject_minor, '拒绝未成年'), allow_manual_phone: boolOf(b.allow_manual_phone, '手机号人工补录'),
      remark: textOf(b.remark, '备注', 100).trim(),
      reject_expired: true, auto_psb_queue: true, updated_at: fmtTime(ctx.world.now()),
    }
    const area = hardwareArea(ctx.world)
    const i = area.readers.findIndex((r) => r.hotel_id === hid && r.point_code === p.point_code)
    if (i >= 0) area.readers[i] = cfg
    else area.readers.push(cfg)
    return ok(null)
  })

  app.post('/hardware/id-reader/remove', async (req) => {
    const actor = ctx.need(req, 'api:device:command')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const p = pointOf(ctx, hid, b.point_code)
    const area = hardwareArea(ctx.world)
    area.readers = area.readers.filter((r) => !(r.hotel_id === hid && r.point_code === p.point_code))
    return ok(null)
  })
}
