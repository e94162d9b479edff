// Rules of the OTA channel view: the platforms and order states, the channel
// form and its request body, the room-type mapping text, and what of a reply
// is kept. Values in, values out.
import { withQuery } from '../../../lib/url'
import type { Tone } from './log-rules'
import { rec, text } from '../../../lib/reply'

export const OTA_CHANNELS: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'meituan', name: '美团酒店' },
  { code: 'fliggy', name: '飞猪' },
  { code: 'ctrip', name: '携程' },
  { code: 'douyin', name: '抖音来客' },
]

export const OTA_ORDER_STATUS: ReadonlyArray<{ value: string; text: string; tone: Tone }> = [
  { value: 'new', text: '新订单', tone: 'danger' },
  { value: 'confirmed', text: '已确认', tone: 'ok' },
  { value: 'rejected', text: '已拒单', tone: 'warn' },
  { value: 'cancelled', text: '已取消', tone: 'muted' },
  { value: 'checkin', text: '已入住', tone: 'muted' },
]

/** A state the view does not know is shown unchanged. */
export const orderStatusText = (status: string) => OTA_ORDER_STATUS.find((s) => s.value === status)?.text ?? status
export const orderStatusTone = (status: string): Tone => OTA_ORDER_STATUS.find((s) => s.value === status)?.tone ?? 'muted'
export const payTone = (pay: string): Tone => (pay === 'paid' ? 'ok' : 'warn')
const PAY_TEXT: Readonly<Record<string, string>> = { paid: '已支付', unpaid: '未支付', refunded: '已退款' }
/** A payment state by its name; one the view does not know is shown unchanged. */
export const payText = (pay: string) => PAY_TEXT[pay] ?? pay

export const MAPPING_NOT_JSON_TEXT = '房型映射不是合法 JSON'
export const MAPPING_NOT_PAIRS_TEXT = '房型映射须是「本店房型: 渠道房型」的 JSON 对象，例如 {"大床房":"高级大床房"}'
export const MAPPING_EXAMPLE = '{"大床房":"高级大床房"}'

export interface OtaChannel {
  id: number
  hotel_id: number | null
  code: string
  name: string
  app_key: string
  app_secret: string
  seller_id: string
  status: number
  sync_inventory: number
  room_type_map: Record<string, string>
  last_sync_at: string
}

export interface OtaOrder {
  id: number
  ota_order_no: string
  ota_room_type: string
  room_type: string
  guest_name_masked: string
  checkin_at: string
  checkout_at: string
  nights: string
  amount: number | string
  pay_status: string
  status: string
}

export interface ChannelForm {
  id: number | null
  hotel_id: number | ''
  code: string
  app_key: string
  /** Always starts empty: the stored secret is never shown, and an empty field keeps it. */
  app_secret: string
  seller_id: string
  status: number
  sync_inventory: number
  room_type_map_text: string
}

const intOr = (v: unknown, none: number | null) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : none
}
const idOf = (v: unknown) => {
  const n = intOr(v, null)
  return n !== null && n > 0 ? n : null
}

/** A mapping of own room type to platform room type, keeping only text pairs. */
function pairsOf(v: unknown): Record<string, string> {
  const r = rec(v)
  const out: Record<string, string> = {}
  if (!r) return out
  for (const [k, val] of Object.entries(r)) if (k && typeof val === 'string') out[k] = val
  return out
}

function listOf<T>(raw: unknown, make: (r: Record<string, unknown>, id: number) => T): T[] {
  if (!Array.isArray(raw)) return []
  const out: T[] = []
  for (const x of raw) {
    const r = rec(x)
    const id = r && idOf(r.id)
    if (r && id !== null) out.push(make(r, id))
  }
  return out
}

export const channelsOf = (raw: unknown): OtaChannel[] =>
  listOf(raw, (r, id) => {
    const code = text(r.code)
    return {
      id, hotel_id: idOf(r.hotel_id), code, name: text(r.name) || OTA_CHANNELS.find((c) => c.code === code)?.name || code,
      app_key: text(r.app_key), app_secret: text(r.app_secret), seller_id: text(r.seller_id),
      status: intOr(r.status, 0) === 1 ? 1 : 0, sync_inventory: intOr(r.sync_inventory, 0) === 1 ? 1 : 0,
      room_type_map: pairsOf(r.room_type_map), last_sync_at: text(r.last_sync_at),
    }
  })

export const ordersOf = (raw: unknown): OtaOrder[] =>
  listOf(raw, (r, id) => ({
    id, ota_order_no: text(r.ota_order_no), ota_room_type: text(r.ota_room_type), room_type: text(r.room_type),
    guest_name_masked: text(r.guest_name_masked), checkin_at: text(r.checkin_at), checkout_at: text(r.checkout_at),
    nights: text(r.nights), amount: typeof r.amount === 'number' || typeof r.amount === 'string' ? r.amount : 0,
    pay_status: text(r.pay_status), status: text(r.status),
  }))

/** The navigation badge: new orders among those listed by the last load, whatever filter it used. */
export const otaNewCount = (orders: readonly Pick<OtaOrder, 'status'>[]) => orders.filter((o) => o.status === 'new').length

export const mappingText = (map: Readonly<Record<string, string>>) => {
  const pairs = Object.entries(map).map(([own, theirs]) => `${own}→${theirs}`)
  return pairs.length ? pairs.join('，') : '—'
}

export const compactMapping = (map: Readonly<Record<string, string>>) => (Object.keys(map).length ? JSON.stringify(map) : '')

export function newChannelForm(hotel: number | ''): ChannelForm {
  return { id: null, hotel_id: hotel, code: 'meituan', app_key: '', app_secret: '', seller_id: '', status: 1, sync_inventory: 1, room_type_map_text: '' }
}

export function channelForm(c: OtaChannel): ChannelForm {
  return {
    id: c.id, hotel_id: c.hotel_id ?? '', code: c.code, app_key: c.app_key, app_secret: '', seller_id: c.seller_id,
    status: c.status === 1 ? 1 : 0, sync_inventory: c.sync_inventory === 1 ? 1 : 0, room_type_map_text: compactMapping(c.room_type_map),
  }
}

export type MappingParse = { ok: true; map: Record<string, string> } | { ok: false; error: string }

/** The empty text is the empty mapping; anything else, blanks included, must be JSON of text pairs. */
export function parseMapping(textIn: string): MappingParse {
  if (textIn === '') return { ok: true, map: {} }
  let v: unknown
  try {
    v = JSON.parse(textIn)
  } catch {
    return { ok: false, error: MAPPING_NOT_JSON_TEXT }
  }
  const r = rec(v)
  if (!r || Object.entries(r).some(([k, val]) => !k.trim() || typeof val !== 'string' || !val.trim())) return { ok: false, error: MAPPING_NOT_PAIRS_TEXT }
  return { ok: true, map: r as Record<string, string> }
}

/** The save request: no record id (the service finds the channel by hotel and code); empty secret and seller id left out. */
export function channelBody(f: ChannelForm, map: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = {
    hotel_id: Number(f.hotel_id), code: f.code, app_key: f.app_key.trim(), status: Number(f.status), sync_inventory: Number(f.sync_inventory), room_type_map: map,
  }
  if (f.app_secret !== '') body.app_secret = f.app_secret
  if (f.seller_id.trim() !== '') body.seller_id = f.seller_id.trim()
  return body
}

export const pullText = (reply: unknown) => {
  const r = rec(reply)
  const n = (v: unknown) => intOr(v, 0) ?? 0
  return `拉取完成：新增 ${n(r?.inserted)} 条，跳过 ${n(r?.skipped)} 条`
}

export const pushedText = (reply: unknown) => {
  const pushed = rec(reply)?.pushed
  return `库存已推送至 ${Array.isArray(pushed) ? pushed.length : 0} 个渠道`
}

export const ordersPath = (hotel: number | '', status: string) => withQuery('/ota/orders', { hotel_id: hotel, status: status || undefined })
export const channelsPath = (hotel: number | '') => withQuery('/ota/channels', { hotel_id: hotel })

