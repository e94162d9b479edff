// The lobby kiosks as the service knows them: the device register (which
// kiosk belongs to which hotel and kiosk point), the projection of the back
// office's kiosk configuration into what a kiosk reads, and the kiosk's own
// card readers (ID card and room card), which answer through the service.
import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { cardArea } from './cards.ts'
import { configOf, defaultKioskConfig, effectiveMode, KIOSK_SCENARIOS, kioskArea, kioskSellable, ruleOf, type KioskConfig } from './kiosk-config.ts'
import { recordOperation } from './operation-log.ts'
import { billOf, clashOf } from './stays.ts'
import { areaState, fmtTime, hotelOf, roomsOf, type Account, type Hotel, type Room, type World } from './world.ts'

export interface KioskDevice { code: string; hotel_id: number; kiosk_code: string; name: string }

/** What the kiosk's ID reader has on it: a valid adult's card, an expired one, a minor's, or none. */
export type KioskIdMode = 'card' | 'expired' | 'minor' | 'nocard'
export const KIOSK_ID_MODES: readonly KioskIdMode[] = ['card', 'expired', 'minor', 'nocard']

export interface KioskReader {
  id: KioskIdMode
  /** A card a test put on the reader in place of the demonstration card of `card` mode. */
  id_card: { name: string; id_no: string; gender: string; ethnicity: string; birth_date: string; address: string; issuing_authority: string; valid_until: string } | null
  /** Whether a room card sits in the room-card reader, and which (empty: an in-house guest card of the hotel). */
  room: 'card' | 'nocard'
  room_card_uid: string
}

export interface KioskDeviceArea { devices: KioskDevice[]; reader: KioskReader }

/** Every function a kiosk can offer, in the order the kiosk lays its tiles out. */
export const KIOSK_FUNCTIONS = Object.keys(KIOSK_SCENARIOS)

/** A stay may take this many cards from a kiosk; more come from the front desk. */
export const KIOSK_CARD_LIMIT = 2

function seed(): KioskDeviceArea {
  const devices: KioskDevice[] = [
    { code: 'KIOSK-XH-01', hotel_id: 1001, kiosk_code: 'default', name: '大堂 1 号机' },
    { code: 'KIOSK-XH-02', hotel_id: 1001, kiosk_code: 'lobby-2', name: '大堂 2 号机' },
    { code: 'KIOSK-BJ-01', hotel_id: 1002, kiosk_code: 'default', name: '大堂 1 号机' },
    { code: 'KIOSK-HZ-01', hotel_id: 1003, kiosk_code: 'default', name: '大堂 1 号机' },
  ]
  return { devices, reader: { id: 'card', id_card: null, room: 'card', room_card_uid: '' } }
}

export const kioskDevices = (world: World): KioskDeviceArea => areaState(world, 'kiosk-devices', seed)

const header = (req: FastifyRequest, name: string) => {
  const v = req.headers[name]
  return String((Array.isArray(v) ? v[0] : v) ?? '').trim()
}

export interface KioskSeat { hotel: Hotel | null; device: KioskDevice | null; kiosk_code: string; config: KioskConfig }

/**
 * The kiosk's hotel: the device register decides by the device code; a kiosk
 * without one is taken at its locked hotel. A device code the register does
 * not know is refused rather than guessed.
 */
export function kioskSeat(world: World, req: FastifyRequest): KioskSeat {
  const code = header(req, 'x-kiosk-device')
  const locked = header(req, 'x-kiosk-hotel')
  let hotel: Hotel | null = null
  let device: KioskDevice | null = null
  if (code) {
    device = kioskDevices(world).devices.find((d) => d.code.toUpperCase() === code.toUpperCase()) ?? null
    if (!device) return refuse(`设备码未登记：${code.slice(0, 32)}（请核对设备码，或在管理后台登记本机）`, 40401, 404)
    hotel = hotelOf(world, device.hotel_id) ?? null
  } else if (/^[1-9][0-9]{0,9}$/.test(locked)) {
    hotel = hotelOf(world, Number(locked)) ?? null
    if (!hotel) return refuse(`门店不存在：${locked}`, 40401, 404)
  }
  const kioskCode = device?.kiosk_code ?? 'default'
  return { hotel, device, kiosk_code: kioskCode, config: hotel ? configOf(world, hotel.id, kioskCode) : defaultKioskConfig() }
}

/** `KioskInfo`: the configuration as the kiosk may see it. */
export function kioskInfo(world: World, seat: KioskSeat) {
  const c = seat.config
  const visibility = {
    show_room_type: c.show_room_type === 1, show_price: c.show_price === 1, show_vacant_count: c.show_vacant_count === 1,
    show_room_no: c.show_room_no === 1, show_floor: c.show_floor === 1, show_room_photo: c.show_room_photo === 1,
  }
  const limits = { min_nights: c.min_nights, max_nights: c.max_nights, max_hours: c.max_hours }
  const base = { kiosk_version: 'sim-1.0', server_time: fmtTime(world.now()), kiosk_code: seat.kiosk_code, visibility, limits }
  if (!seat.hotel) {
    return { ...base, hotel: null, slogan: '', sub_slogan: '', functions: [], enabled: false, notice: '', message: '本机尚未绑定门店：请工作人员在「自助机设备配置」中填写设备码或门店 ID' }
  }
  return {
    ...base,
    hotel: { id: seat.hotel.id, name: seat.hotel.name },
    slogan: c.welcome_text ?? '',
    sub_slogan: '',
    functions: KIOSK_FUNCTIONS.map((code) => ({ code, name: KIOSK_SCENARIOS[code], enabled: c.scenarios.includes(code), note: '' })),
    enabled: c.enabled === 1,
    notice: c.notice_text ?? '',
    message: '',
  }
}

export interface KioskCall extends KioskSeat { hotel: Hotel; hid: number; actor: Actor }

/**
 * The kiosk's hotel for a flow request: it must have one, the body must name
 * it, the kiosk must be in service and the function open on it.
 */
export function kioskCall(world: World, req: FastifyRequest, fn: string | readonly string[], bodyHotel: unknown): KioskCall {
  const seat = kioskSeat(world, req)
  if (!seat.hotel) return refuse('本机尚未绑定门店，请到前台办理', 40060)
  const hid = seat.hotel.id
  if (Number(bodyHotel) !== hid) return refuse(`请求的门店（${String(bodyHotel)}）与本机所属门店 ${hid} 不符，请到前台办理`, 40061)
  if (seat.config.enabled !== 1) return refuse('本机暂停服务，请到前台办理', 40062)
  const fns = typeof fn === 'string' ? [fn] : fn
  if (!fns.some((f) => seat.config.scenarios.includes(f))) return refuse('本机未开放该功能', 40063)
  return { ...seat, hotel: seat.hotel, hid, actor: kioskActor(seat, hid) }
}

/** The kiosk as the operator of what it does: the log names the device, never a guest's full identity. */
function kioskActor(seat: KioskSeat, hid: number): Actor {
  const name = seat.device ? `自助机 ${seat.device.name}（${seat.device.code}）` : `自助机（门店 ${hid}）`
  const account = {
    id: 0, username: seat.device?.code ?? `kiosk-${hid}`, password_hash: '', real_name: name, phone: '', id_no_masked: '', status: 1,
    created_at: '', tenant_id: 0, hotel_id: hid, hotel_ids: [hid], role_codes: [], extra_permissions: [], shift_required: false,
  } as Account
  return { account, hotelId: hid, permissions: [], isPlatformAdmin: false }
}

/** One write of the kiosk: the operation log and the kiosk's own trail (only the ID number's last four). */
export function logKiosk(world: World, req: FastifyRequest, k: KioskCall, e: { action: string; order_no?: string; room_no?: string; id_no?: string; detail: string; level?: number }) {
  recordOperation(world, req, k.actor, {
    hotel_id: k.hid, module: '自助机', action: e.action, level: e.level ?? 2, object_type: e.order_no ? 'order' : 'room',
    object_id: e.order_no || e.room_no || '—', after: e.detail,
  })
  const area = kioskArea(world)
  area.seq += 1
  area.audits.push({
    id: area.seq, hotel_id: k.hid, kiosk_code: k.kiosk_code, created_at: fmtTime(world.now()), action: e.action, result: 'ok', risk: 'none',
    order_no: e.order_no ?? '', room_no: e.room_no || '—', id_tail: (e.id_no ?? '').slice(-4), detail: e.detail,
  })
}

/** The room card in the kiosk's reader: the one a test put there, else a settled in-house guest card of the hotel. */
export function roomCardInReader(world: World, hid: number): { card_uid: string; card_serial: string } | null {
  const r = kioskDevices(world).reader
  if (r.room === 'nocard') return null
  const cards = cardArea(world).cards.filter((c) => c.hotel_id === hid && c.kind === 'guest')
  if (r.room_card_uid) {
    const c = cards.find((x) => x.card_uid === r.room_card_uid)
    return { card_uid: r.room_card_uid, card_serial: c?.card_serial ?? '' }
  }
  const live = cards.filter((c) => c.state === 'active' && c.has_payload && world.orders.some((o) => o.order_no === c.order_no && o.status === 2))
  const settled = live.find((c) => billOf(world, hid, c.room_no, c.order_no).outstanding === 0)
  const pick = settled ?? live[0]
  return pick ? { card_uid: pick.card_uid, card_serial: pick.card_serial } : null
}

/** The hotel's room types in the order the kiosk lists them, with the name the kiosk shows for each. */
function shownTypes(world: World, hid: number, c: KioskConfig): Array<{ type: string; shown: string }> {
  const types = [...new Set(roomsOf(world, hid).map((r) => r.room_type))].filter((t) => !c.room_types.length || c.room_types.includes(t))
  return types.map((type, i) => ({ type, shown: c.show_room_type ? type : `客房 ${String.fromCharCode(65 + i)}` }))
}

/** The room type behind a name the kiosk showed; one it does not sell is refused. */
export function kioskTypeNamed(world: World, k: KioskCall, shown: string): string {
  const t = shownTypes(world, k.hid, k.config).find((x) => x.shown === shown.trim())
  if (!t) return refuse(`本机不售该房型：${shown.slice(0, 20)}`, 40066)
  return t.type
}

export const shownTypeOf = (world: World, k: KioskCall, type: string) => shownTypes(world, k.hid, k.config).find((x) => x.type === type)?.shown ?? type

/**
 * A vacant clean room of the type that the kiosk may sell and that is free
 * for [from, to): the picked number when given (it must be one of them), else
 * the first of those sold first, then in board order.
 */
export function kioskFreeRoom(world: World, k: KioskCall, type: string, roomNo: string, from: string, to: string): Room {
  const rank = (r: Room) => {
    const rule = ruleOf(world, k.hid, r.room_no)
    return rule && effectiveMode(world, rule) === 'self_first' ? -1000 - rule.priority : 0
  }
  const free = kioskSellable(world, k.hid, k.config)
    .filter((r) => r.room_type === type && r.status === 1 && !clashOf(world, k.hid, r.room_no, from, to))
    .sort((a, b) => rank(a) - rank(b) || a.sort - b.sort)
  if (roomNo) {
    const room = free.find((r) => r.room_no === roomNo)
    if (!room) return refuse(`房间 ${roomNo} 暂不可在自助机办理，请换一间或由系统自动分配`, 40067)
    return room
  }
  if (!free[0]) return refuse(`${shownTypeOf(world, k, type)}暂无可售空房，请选择其他房型或到前台办理`, 40022)
  return free[0]
}

/** A phone number as a public screen may show it. */
export const maskPhone = (p: string) => (/^\d{11}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(-4)}` : p)
