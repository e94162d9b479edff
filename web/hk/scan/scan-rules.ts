// Pure rules of the scan-to-clean page: the page parameters, what a scanned
// code names, the hotel a typed room number is looked up in, and what each
// task offers at the door.
import { toHotelId } from '../../runtime/session-rules'

const decoded = (v: string) => {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    // A broken escape is kept as it was scanned; the server says whether it names anything.
    return v
  }
}

/** `t` wins over `token`, `room_no` over `room`; an empty value counts as none. */
export function pageParams(search: string): { token: string; room: string } {
  const q = new URLSearchParams(search)
  const first = (...keys: string[]) => keys.map((k) => (q.get(k) ?? '').trim()).find(Boolean) ?? ''
  return { token: first('t', 'token'), room: first('room_no', 'room') }
}

export type Scanned = { kind: 'token'; value: string } | { kind: 'room'; value: string }

/**
 * A code's text: a `t` parameter (after "?" or "&") is a room token; else a
 * "room_no=" value is a room number; else the whole text is the room number.
 */
export function parseScanned(text: string): Scanned {
  const t = /[?&]t=([^&#]*)/.exec(text)
  if (t) return { kind: 'token', value: decoded(t[1]) }
  const room = /room_no=([^&#]*)/.exec(text)
  if (room) return { kind: 'room', value: decoded(room[1]).trim() }
  return { kind: 'room', value: text.trim() }
}

/** The housekeeping workstation's hotel, else the one the staff token is signed into; 0 when none is known. */
export const lookupHotel = (storedHid: string | null, current: unknown): number => toHotelId(storedHid) || toHotelId(current)

export type DoorAction = { kind: 'start'; text: '▶ 开始清扫' } | { kind: 'finish'; text: '✅ 完成打扫' } | { kind: 'qc'; text: '待质检' } | null

/** At the door an assigned task only starts; finishing waits until it is being cleaned. */
export function doorAction(status: unknown): DoorAction {
  if (status === 'pending' || status === 'assigned') return { kind: 'start', text: '▶ 开始清扫' }
  if (status === 'cleaning') return { kind: 'finish', text: '✅ 完成打扫' }
  if (status === 'qc') return { kind: 'qc', text: '待质检' }
  return null
}

export const NO_HOTEL = '无法确定门店：请先在保洁工作台登录，或扫描房门二维码'
