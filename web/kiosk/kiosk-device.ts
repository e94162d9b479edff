// The kiosk's device configuration: which server it talks to, which hotel it
// is locked to and its device code, kept on the kiosk itself. Pure rules;
// storage and requests come in from the caller.
import { isRecord, jsonRecord } from '../lib/reply'
import { readText, type KeyValueStore } from '../lib/storage'

export const CFG_KEY = 'kiosk_device_config'

/** The four fields the panel edits. */
export interface KioskDeviceConfig { base: string; hotel_id: string; device_code: string; locked: boolean }

export const emptyCfg = (): KioskDeviceConfig => ({ base: '', hotel_id: '', device_code: '', locked: false })

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The stored record; an unreadable one counts as none. */
export function loadCfg(store: KeyValueStore | null): KioskDeviceConfig {
  const r = jsonRecord(readText(CFG_KEY, store))
  if (!isRecord(r)) return emptyCfg()
  return { base: textOf(r.base), hotel_id: textOf(r.hotel_id), device_code: textOf(r.device_code), locked: r.locked === true }
}

/** An address without its trailing slashes. */
export const trimBase = (base: string) => base.replace(/\/+$/, '')

/** The integer a hotel-id text starts with, NaN when it starts with none. */
export const hotelInt = (id: string) => Number.parseInt(id, 10)

/** The hotel the co-occupant registration uses before the server names one: the locked hotel (0 when no number). */
export function lockedHotel(c: KioskDeviceConfig): number | null {
  if (!c.locked || !c.hotel_id) return null
  const n = hotelInt(c.hotel_id)
  return Number.isNaN(n) ? 0 : n
}

/** The kiosk's identity headers: the device code when set, the hotel only when locked to one. */
export function cfgHeaders(c: Pick<KioskDeviceConfig, 'device_code' | 'hotel_id' | 'locked'>): Record<string, string> {
  const h: Record<string, string> = {}
  if (c.device_code) h['X-Kiosk-Device'] = c.device_code
  if (c.locked && c.hotel_id) h['X-Kiosk-Hotel'] = c.hotel_id
  return h
}

const IDEO_SPACE = '\u3000'

/** The summary line "当前生效：…" of the applied configuration. */
export function currentText(c: KioskDeviceConfig): string {
  const hotel = c.locked && c.hotel_id ? `${c.hotel_id}（已锁）` : '未锁'
  const device = c.device_code ? `${IDEO_SPACE}设备码：${c.device_code}` : ''
  return `服务器：${c.base || '同源'}${IDEO_SPACE}门店：${hotel}${device}`
}

/** The fields as the panel saves them: each trimmed. */
export const trimmedCfg = (c: KioskDeviceConfig): KioskDeviceConfig => ({ base: c.base.trim(), hotel_id: c.hotel_id.trim(), device_code: c.device_code.trim(), locked: c.locked })

export interface HotelOption { id: number; name: string }

/** The hotel a reply names, when it has an id. */
export function hotelOfReply(v: unknown): HotelOption | null {
  if (!isRecord(v) || !isRecord(v.hotel)) return null
  const id = Number(v.hotel.id)
  if (!Number.isFinite(id) || v.hotel.id === null || v.hotel.id === '') return null
  return { id, name: textOf(v.hotel.name) }
}

/** The locked hotel differs from the one the server assigns. */
export const isMismatch = (c: KioskDeviceConfig, server: HotelOption | null) => !!server && c.locked && !!c.hotel_id && hotelInt(c.hotel_id) !== server.id
