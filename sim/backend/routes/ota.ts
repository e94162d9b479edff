// OTA channels of a hotel: settings (secret write-only), orders pulled from
// the platforms, confirming and rejecting new orders, and the inventory push.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, decimalId, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import type { Actor } from '../sessions.ts'
import { recordOperation } from '../world/operation-log.ts'
import { OTA_CODES, OTA_ORDER_STATUSES, otaArea, ownRoomType, type OtaChannelRec, type OtaOrderRec } from '../world/ota.ts'
import { maskName, queryHotel } from '../world/scope.ts'
import { addDays, fmtTime, roomsOf, ROOM_TYPES } from '../world/world.ts'

/** What the service hands out instead of a stored secret. */
const MASK = '******'

const channelRow = (c: OtaChannelRec) => ({
  id: c.id, hotel_id: c.hotel_id, code: c.code, name: OTA_CODES[c.code] ?? c.code, app_key: c.app_key,
  app_secret: c.app_secret ? MASK : '', seller_id: c.seller_id, status: c.status, sync_inventory: c.sync_inventory,
  room_type_map: { ...c.room_type_map }, last_sync_at: c.last_sync_at,
})

const orderRow = (o: OtaOrderRec) => ({
  id: o.id, channel_id: o.channel_id, ota_order_no: o.ota_order_no, ota_room_type: o.ota_room_type, room_type: o.room_type,
  guest_name_masked: maskName(o.guest_name), checkin_at: o.checkin_at, checkout_at: o.checkout_at, nights: o.nights,
  amount: o.amount, pay_status: o.pay_status, status: o.status,
})

function flag(v: unknown, what: string): number {
  if (v === 0 || v === 1) return v
  return bad(`${what}须为 0 或 1`)
}

function mappingOf(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {}
  if (typeof v !== 'object' || Array.isArray(v)) return bad('房型映射须为对象（本店房型 → 渠道房型）')
  const out: Record<string, string> = {}
  const entries = Object.entries(v as Record<string, unknown>)
  if (entries.length > 50) return bad('房型映射最多 50 项')
  for (const [own, theirs] of entries) {
    if (!own.trim() || typeof theirs !== 'string' || !theirs.trim()) return bad(`房型映射「${own.slice(0, 20)}」须对应一个渠道房型名称`)
    if (own.length > 32 || theirs.length > 32) return bad('房型名称不能超过 32 字')
    out[own] = theirs
  }
  return out
}

export default function otaRoutes(app: FastifyInstance, ctx: SimContext) {
  const w = () => ctx.world
  const hotelQuery = (req: FastifyRequest, actor: Actor) => queryHotel(ctx, actor, (req.query as Record<string, unknown>).hotel_id) ?? actor.hotelId
  const bodyHotel = (actor: Actor, v: unknown) => ctx.hotelFor(actor, decimalId(v, '门店编号'))
  const channelFor = (actor: Actor, id: number) => {
    const c = otaArea(w()).channels.find((x) => x.id === id)
    if (!c) return refuse(`渠道不存在：#${id}`, 40400)
    ctx.hotelFor(actor, c.hotel_id)
    return c
  }
  const newOrderFor = (actor: Actor, body: Record<string, unknown>) => {
    const id = decimalId(body.order_id, '订单编号')
    const o = otaArea(w()).orders.find((x) => x.id === id)
    if (!o) return refuse(`OTA 订单不存在：#${id}`, 40400)
    ctx.hotelFor(actor, o.hotel_id)
    if (o.status !== 'new') return refuse(`订单 ${o.ota_order_no} 已处理，不能重复操作`, 40901)
    return o
  }
  const log = (req: FastifyRequest, actor: Actor, hotel_id: number, action: string, level: number, object_type: string, object_id: string | number, before = '', after = '') =>
    recordOperation(w(), req, actor, { hotel_id, module: 'OTA', action, level, object_type, object_id, before, after })

  app.get('/ota/channels', async (req) => {
    const actor = ctx.need(req, 'api:ota:view')
    const hotel = hotelQuery(req, actor)
    return ok(otaArea(w()).channels.filter((c) => c.hotel_id === hotel).map(channelRow))
  })

  app.get('/ota/orders', async (req) => {
    const actor = ctx.need(req, 'api:ota:view')
    const hotel = hotelQuery(req, actor)
    const status = (req.query as Record<string, unknown>).status
    if (status !== undefined && status !== '' && !(OTA_ORDER_STATUSES as readonly unknown[]).includes(status)) bad(`订单状态无效：${String(status)}`)
    const rows = otaArea(w()).orders.filter((o) => o.hotel_id === hotel && (status === undefined || status === '' || o.status === status))
    // New orders first: they wait for someone to confirm or reject them.
    const rank = (o: OtaOrderRec) => (o.status === 'new' ? 0 : 1)
    return ok([...rows].sort((a, b) => rank(a) - rank(b) || b.created_at.localeCompare(a.created_at) || b.id - a.id).map(orderRow))
  })

  app.post('/ota/channels', async (req) => {
    const actor = ctx.need(req, 'api:ota:config')
    const b = bodyOf(req.body)
    const hotel_id = bodyHotel(actor, b.hotel_id)
    if (typeof b.code !== 'string' || !(b.code in OTA_CODES)) return bad(`渠道无效：${String(b.code ?? '')}`)
    const app_key = textOf(b.app_key, 'App Key', 64).trim()
    if (!app_key) return bad('请填写 App Key')
    const secret = textOf(b.app_secret, 'App Secret', 128)
    const seller_id = textOf(b.seller_id, 'Seller ID', 64).trim()
    const status = flag(b.status, '状态')
    const sync_inventory = flag(b.sync_inventory, '同步库存')
    const room_type_map = mappingOf(b.room_type_map)
    const area = otaArea(w())
    // A channel is the hotel's connection to one platform: found by both, never by record id.
    let c = area.channels.find((x) => x.hotel_id === hotel_id && x.code === b.code)
    const created = !c
    if (!c) {
      if (!secret) return bad('新建渠道须填写 App Secret')
      area.seq.channel += 1
      c = { id: area.seq.channel, hotel_id, code: b.code, app_key, app_secret: '', seller_id: '', status, sync_inventory, room_type_map: {}, last_sync_at: '' }
      area.channels.push(c)
    }
    const before = `${c.app_key} · ${c.status ? '启用' : '停用'} · 库存${c.sync_inventory ? '同步' : '不同步'}`
    Object.assign(c, { app_key, seller_id, status, sync_inventory, room_type_map })
    if (secret) c.app_secret = secret
    // The log names whether the secret changed, never the secret.
    log(req, actor, hotel_id, created ? '新增渠道配置' : '修改渠道配置', 3, 'ota_channel', `${c.code}#${c.id}`, created ? '' : before,
      `${c.app_key} · ${c.status ? '启用' : '停用'} · 库存${c.sync_inventory ? '同步' : '不同步'}${secret ? ' · 密钥已更新' : ''}`)
    return ok(channelRow(c))
  })

  app.post('/ota/pull', async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const c = channelFor(actor, decimalId(bodyOf(req.body).channel_id, '渠道编号'))
    if (c.status !== 1) return refuse(`${OTA_CODES[c.code] ?? c.code} 渠道已停用，不能拉单`, 40902)
    const area = otaArea(w())
    const mine = area.orders.filter((o) => o.channel_id === c.id)
    // The platform answers its recent orders: those already here are skipped, two are new.
    const skipped = Math.min(mine.length, 3)
    const ownTypes = [...new Set(roomsOf(w(), c.hotel_id).map((r) => r.room_type))]
    const now = fmtTime(w().now())
    for (let i = 0; i < 2; i++) {
      area.seq.order += 1
      area.seq.pull += 1
      const type = ROOM_TYPES[area.seq.pull % ROOM_TYPES.length]
      const theirs = Object.values(c.room_type_map)[area.seq.pull % Math.max(1, Object.keys(c.room_type_map).length)] ?? type.room_type
      const nights = 1 + (area.seq.pull % 2)
      const from = addDays(w().today, area.seq.pull % 3)
      area.orders.push({
        id: area.seq.order, hotel_id: c.hotel_id, channel_id: c.id, ota_order_no: `${c.code.slice(0, 2).toUpperCase()}${w().today.replace(/-/g, '')}${String(area.seq.order).padStart(5, '0')}`,
        ota_room_type: theirs, room_type: ownRoomType(c.room_type_map, theirs, ownTypes), guest_name: ['许', '邓', '冯', '曹'][area.seq.pull % 4] + ['子涵', '一鸣', '雨桐'][area.seq.pull % 3],
        checkin_at: `${from} 14:00:00`, checkout_at: `${addDays(from, nights)} 12:00:00`, nights, amount: type.price * nights,
        pay_status: area.seq.pull % 3 === 0 ? 'unpaid' : 'paid', status: 'new', reject_reason: '', created_at: now,
      })
    }
    c.last_sync_at = now
    log(req, actor, c.hotel_id, '拉取订单', 1, 'ota_channel', `${c.code}#${c.id}`, '', '新增 2 条')
    return ok({ inserted: 2, skipped })
  })

  app.post('/ota/order/confirm', async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const o = newOrderFor(actor, bodyOf(req.body))
    o.status = 'confirmed'
    log(req, actor, o.hotel_id, '确认订单', 2, 'ota_order', o.ota_order_no, 'new', 'confirmed')
    return ok(null)
  })

  app.post('/ota/order/reject', async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const b = bodyOf(req.body)
    const o = newOrderFor(actor, b)
    const reason = textOf(b.reason, '拒单原因', 100).trim()
    if (!reason) return bad('请填写拒单原因')
    o.status = 'rejected'
    o.reject_reason = reason
    log(req, actor, o.hotel_id, '拒单', 3, 'ota_order', o.ota_order_no, 'new', `rejected：${reason}`)
    return ok(null)
  })

  app.post('/ota/inventory/push', async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const hotel_id = bodyHotel(actor, bodyOf(req.body).hotel_id)
    const now = fmtTime(w().now())
    const pushed = otaArea(w()).channels.filter((c) => c.hotel_id === hotel_id && c.status === 1 && c.sync_inventory === 1)
    for (const c of pushed) c.last_sync_at = now
    log(req, actor, hotel_id, '推送库存', 2, 'hotel', hotel_id, '', `${pushed.length} 个渠道`)
    return ok({ pushed: pushed.map((c) => ({ channel_id: c.id, code: c.code, name: OTA_CODES[c.code] ?? c.code })) })
  })
}
