// OTA channels of a hotel: settings (secret write-only), orders pulled from
// the platforms, confirming and rejecting new orders, and the inventory push.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { BodyId, HotelId, idOf, Int, Maybe, OneOf, QHotelId, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import { recordOperation } from '../world/operation-log.ts'
import { OTA_CODES, OTA_ORDER_STATUSES, otaArea, ownRoomType, type OtaChannelRec, type OtaOrderRec } from '../world/ota.ts'
import { maskName } from '../world/scope.ts'
import { addDays, fmtTime, roomsOf, ROOM_TYPES } from '../world/world.ts'

/** What the service hands out instead of a stored secret. */
const MASK = '******'

/**
 * The form in which channels leave the service. A stored secret becomes the mask and a missing one
 * an empty string, so the client can tell the two apart. The mapping is copied, so the answer does
 * not share the stored object.
 */
const channelRow = (c: OtaChannelRec) => ({
  id: c.id, hotel_id: c.hotel_id, code: c.code, name: OTA_CODES[c.code] ?? c.code, app_key: c.app_key,
  app_secret: c.app_secret ? MASK : '', seller_id: c.seller_id, status: c.status, sync_inventory: c.sync_inventory,
  room_type_map: { ...c.room_type_map }, last_sync_at: c.last_sync_at,
})

/**
 * Gives the guest name masked, and leaves out hotel_id, reject_reason and created_at.
 */
const orderRow = (o: OtaOrderRec) => ({
  id: o.id, channel_id: o.channel_id, ota_order_no: o.ota_order_no, ota_room_type: o.ota_room_type, room_type: o.room_type,
  guest_name_masked: maskName(o.guest_name), checkin_at: o.checkin_at, checkout_at: o.checkout_at, nights: o.nights,
  amount: o.amount, pay_status: o.pay_status, status: o.status,
})

/**
 * Checks the mapping from the hotel's own room types to the platform's names. Null or undefined
 * gives an empty mapping. One bad pair refuses the whole save, as the caller has changed nothing
 * yet.
 */
function mappingOf(v: Record<string, string> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [own, theirs] of Object.entries(v ?? {})) {
    // Both sides must hold more than spaces. The name is cut to 20 characters for the message,
    // because its length is only checked on the next line.
    if (!own.trim() || !theirs.trim()) return bad(`房型映射「${own.slice(0, 20)}」须对应一个渠道房型名称`)
    if (own.length > 32) return bad('房型名称不能超过 32 字')
    out[own] = theirs
  }
  return out
}

const ChannelBody = T.Object({
  hotel_id: HotelId, code: OneOf('渠道', Object.keys(OTA_CODES)), app_key: Text('App Key', 64), app_secret: Maybe(Text('App Secret', 128)),
  seller_id: Maybe(Text('Seller ID', 64)), status: Int('状态', 0, 1), sync_inventory: Int('同步库存', 0, 1),
  room_type_map: Maybe(T.Record(T.String(), Text('渠道房型', 32), { title: '房型映射', maxProperties: 50 })),
})
/**
 * Confirm and reject share this body. The reason is therefore optional here, and the reject
 * handler demands it itself.
 */
const OrderBody = T.Object({ order_id: BodyId('订单编号'), reason: Maybe(Text('拒单原因', 100)) })

export default function otaRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Reads ctx.world at each call instead of once at registration, so a handler works on the world
  // in place when its request runs.
  const w = () => ctx.world
  // The id that hotelFor returns, not the one in the query, is what the list routes filter by.
  const hotelQuery = (req: { query: { hotel_id?: string } }, actor: Actor) => ctx.hotelFor(actor, idOf(req.query.hotel_id))
  const bodyHotel = (actor: Actor, v: string | number) => ctx.hotelFor(actor, idOf(v))
  // Existence is checked first, then the actor's access to the channel's hotel; hotelFor is called
  // here only for that check.
  const channelFor = (actor: Actor, id: number) => {
    const c = otaArea(w()).channels.find((x) => x.id === id)
    if (!c) return missing(`渠道不存在：#${id}`, 40400)
    ctx.hotelFor(actor, c.hotel_id)
    return c
  }
  // The gate before confirm and reject: the order must exist, belong to a hotel the actor may use
  // and still be new. Both actions move it out of new, so whichever comes second is refused with
  // 40901.
  const newOrderFor = (actor: Actor, body: { order_id: string | number }) => {
    const id = Number(body.order_id)
    const o = otaArea(w()).orders.find((x) => x.id === id)
    if (!o) return missing(`OTA 订单不存在：#${id}`, 40400)
    ctx.hotelFor(actor, o.hotel_id)
    if (o.status !== 'new') return refuse(`订单 ${o.ota_order_no} 已处理，不能重复操作`, 40901)
    return o
  }
  const log = (req: FastifyRequest, actor: Actor, hotel_id: number, action: string, level: number, object_type: string, object_id: string | number, before = '', after = '') =>
    recordOperation(w(), req, actor, { hotel_id, module: 'OTA', action, level, object_type, object_id, before, after })

  app.get('/ota/channels', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:view')
    const hotel = hotelQuery(req, actor)
    return ok(otaArea(w()).channels.filter((c) => c.hotel_id === hotel).map(channelRow))
  })

  // An empty status is allowed beside the known ones, so a query ending in "status=" is valid and
  // means no filter.
  const OrdersQuery = T.Object({ hotel_id: T.Optional(QHotelId), status: T.Optional(T.Union([OneOf('订单状态', OTA_ORDER_STATUSES), T.Literal('')], { title: '订单状态' })) })
  app.get('/ota/orders', { schema: { querystring: OrdersQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:view')
    const hotel = hotelQuery(req, actor)
    const status = req.query.status
    const rows = otaArea(w()).orders.filter((o) => o.hotel_id === hotel && (status === undefined || status === '' || o.status === status))
    // New orders first: they wait for someone to confirm or reject them.
    const rank = (o: OtaOrderRec) => (o.status === 'new' ? 0 : 1)
    // Within each rank the latest comes first. Orders of one pull share their created_at, so the
    // higher id decides between them.
    return ok([...rows].sort((a, b) => rank(a) - rank(b) || b.created_at.localeCompare(a.created_at) || b.id - a.id).map(orderRow))
  })

  // Creates or updates in one route. Everything is validated before the record is found or added,
  // so a refused save leaves the channels as they were.
  app.post('/ota/channels', { schema: { body: ChannelBody } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:config')
    const b = req.body
    const hotel_id = bodyHotel(actor, b.hotel_id)
    const app_key = b.app_key.trim()
    if (!app_key) return bad('请填写 App Key')
    // An empty secret counts the same as an omitted one: it keeps the stored value on an update
    // and is refused on a create.
    const secret = b.app_secret ?? ''
    const seller_id = (b.seller_id ?? '').trim()
    const status = b.status
    const sync_inventory = b.sync_inventory
    const room_type_map = mappingOf(b.room_type_map)
    const area = otaArea(w())
    // A channel is the hotel's connection to one platform: found by both, never by record id.
    let c = area.channels.find((x) => x.hotel_id === hotel_id && x.code === b.code)
    // Has to be noted now: after the block below c is set in both cases, and the log needs to know
    // which it was.
    const created = !c
    if (!c) {
      if (!secret) return bad('新建渠道须填写 App Secret')
      // The counter is raised before use, so it holds the id last given out.
      area.seq.channel += 1
      c = { id: area.seq.channel, hotel_id, code: b.code, app_key, app_secret: '', seller_id: '', status, sync_inventory, room_type_map: {}, last_sync_at: '' }
      area.channels.push(c)
    }
    // Taken before the assignment below, which would otherwise make the before and after texts
    // alike.
    const before = `${c.app_key} · ${c.status ? '启用' : '停用'} · 库存${c.sync_inventory ? '同步' : '不同步'}`
    // Replaces these fields outright: a save without seller_id or mapping empties them. Hotel and
    // code stay untouched, as they identify the channel.
    Object.assign(c, { app_key, seller_id, status, sync_inventory, room_type_map })
    if (secret) c.app_secret = secret
    // The log names whether the secret changed, never the secret.
    log(req, actor, hotel_id, created ? '新增渠道配置' : '修改渠道配置', 3, 'ota_channel', `${c.code}#${c.id}`, created ? '' : before,
      `${c.app_key} · ${c.status ? '启用' : '停用'} · 库存${c.sync_inventory ? '同步' : '不同步'}${secret ? ' · 密钥已更新' : ''}`)
    return ok(channelRow(c))
  })

  // Makes up two orders in place of a platform's answer. Their contents follow from a running
  // counter, not from chance, so the same starting state gives the same orders.
  app.post('/ota/pull', { schema: { body: T.Object({ channel_id: BodyId('渠道编号') }) } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const c = channelFor(actor, Number(req.body.channel_id))
    // A disabled channel is turned away before any counter moves.
    if (c.status !== 1) return refuse(`${OTA_CODES[c.code] ?? c.code} 渠道已停用，不能拉单`, 40902)
    const area = otaArea(w())
    // Counted before the loop adds its two. Five orders already here report 3 skipped, a single
    // one reports 1.
    const mine = area.orders.filter((o) => o.channel_id === c.id)
    // The platform answers its recent orders: those already here are skipped, two are new.
    const skipped = Math.min(mine.length, 3)
    const ownTypes = [...new Set(roomsOf(w(), c.hotel_id).map((r) => r.room_type))]
    const now = fmtTime(w().now())
    for (let i = 0; i < 2; i++) {
      // Two counters with separate jobs: order supplies the record id, pull varies the contents
      // from one order to the next.
      area.seq.order += 1
      area.seq.pull += 1
      const type = ROOM_TYPES[area.seq.pull % ROOM_TYPES.length]
      // Steps through the platform names in the mapping: with two entries, pull 7 takes index 1.
      // With no mapping the divisor is 1, index 0 finds nothing and the hotel's own type name is
      // used.
      const theirs = Object.values(c.room_type_map)[area.seq.pull % Math.max(1, Object.keys(c.room_type_map).length)] ?? type.room_type
      // At pull 7 this gives 1 + 1 = 2 nights, and the next line an arrival one day from today; 7
      // is not a multiple of 3, so the order is paid.
      const nights = 1 + (area.seq.pull % 2)
      const from = addDays(w().today, area.seq.pull % 3)
      // The number joins two letters of the code, today's date without hyphens and the id padded
      // to five digits: order 12 on meituan starts with ME and ends in 00012. The amount is the
      // nightly price times the nights.
      area.orders.push({
        id: area.seq.order, hotel_id: c.hotel_id, channel_id: c.id, ota_order_no: `${c.code.slice(0, 2).toUpperCase()}${w().today.replace(/-/g, '')}${String(area.seq.order).padStart(5, '0')}`,
        ota_room_type: theirs, room_type: ownRoomType(c.room_type_map, theirs, ownTypes), guest_name: ['许', '邓', '冯', '曹'][area.seq.pull % 4] + ['子涵', '一鸣', '雨桐'][area.seq.pull % 3],
        checkin_at: `${from} 14:00:00`, checkout_at: `${addDays(from, nights)} 12:00:00`, nights, amount: type.price * nights,
        pay_status: area.seq.pull % 3 === 0 ? 'unpaid' : 'paid', status: 'new', reject_reason: '', created_at: now,
      })
    }
    // The same moment as created_at on the two new orders, since now was read once before the
    // loop.
    c.last_sync_at = now
    log(req, actor, c.hotel_id, '拉取订单', 1, 'ota_channel', `${c.code}#${c.id}`, '', '新增 2 条')
    return ok({ inserted: 2, skipped })
  })

  app.post('/ota/order/confirm', { schema: { body: OrderBody } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const o = newOrderFor(actor, req.body)
    o.status = 'confirmed'
    log(req, actor, o.hotel_id, '确认订单', 2, 'ota_order', o.ota_order_no, 'new', 'confirmed')
    return ok(null)
  })

  app.post('/ota/order/reject', { schema: { body: OrderBody } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const b = req.body
    const o = newOrderFor(actor, b)
    const reason = (b.reason ?? '').trim()
    // Comes before the status changes, so a blank reason leaves the order new and open to another
    // try.
    if (!reason) return bad('请填写拒单原因')
    o.status = 'rejected'
    o.reject_reason = reason
    log(req, actor, o.hotel_id, '拒单', 3, 'ota_order', o.ota_order_no, 'new', `rejected：${reason}`)
    return ok(null)
  })

  app.post('/ota/inventory/push', { schema: { body: T.Object({ hotel_id: HotelId }) } }, async (req) => {
    const actor = ctx.need(req, 'api:ota:sync')
    const hotel_id = bodyHotel(actor, req.body.hotel_id)
    const now = fmtTime(w().now())
    // A channel takes part only if it is both enabled and set to synchronise. The filter keeps the
    // stored records themselves, so the loop below stamps the real channels.
    const pushed = otaArea(w()).channels.filter((c) => c.hotel_id === hotel_id && c.status === 1 && c.sync_inventory === 1)
    for (const c of pushed) c.last_sync_at = now
    // Written even when no channel qualifies; the entry then counts 0 channels and the answer
    // holds an empty list.
    log(req, actor, hotel_id, '推送库存', 2, 'hotel', hotel_id, '', `${pushed.length} 个渠道`)
    return ok({ pushed: pushed.map((c) => ({ channel_id: c.id, code: c.code, name: OTA_CODES[c.code] ?? c.code })) })
  })
}
