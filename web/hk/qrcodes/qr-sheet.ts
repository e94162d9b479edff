// Pure rules of the room QR sheet: reading the hotel list and the room codes,
// each card's line, and the text each code carries.
import { isRecord, list, text } from '../../lib/reply'
import { toHotelId } from '../../runtime/session-rules'

export interface SheetHotel { id: number; name: string }

export interface RoomCode {
  room_no: string
  room_type: string
  floor: string
  group_id: string
  scan_url: string
}

/** The hotels: the reply itself when it is a list, else its `items`, else its `data`; entries without an id are dropped. */
export function toHotels(v: unknown): SheetHotel[] {
  const raw = Array.isArray(v) ? v : isRecord(v) ? (Array.isArray(v.items) ? v.items : list(v.data)) : []
  const out: SheetHotel[] = []
  for (const h of raw) {
    if (!isRecord(h)) continue
    const id = toHotelId(h.id)
    if (id && !out.some((x) => x.id === id)) out.push({ id, name: text(h.name) })
  }
  return out
}

export const hotelLabel = (h: SheetHotel) => `${h.id} · ${h.name}`

export function toRoomCodes(v: unknown): RoomCode[] {
  const out: RoomCode[] = []
  for (const r of list(v)) {
    if (!isRecord(r) || !text(r.room_no)) continue
    out.push({ room_no: text(r.room_no), room_type: text(r.room_type), floor: text(r.floor), group_id: text(r.group_id), scan_url: text(r.scan_url) })
  }
  return out
}

/** "<room type> · <floor>层 · 保洁组#<group>" or " · 未分组" without a group. */
export function cardLine(r: RoomCode): string {
  return `${r.room_type}${r.floor ? ` · ${r.floor}层` : ''}${r.group_id ? ` · 保洁组#${r.group_id}` : ' · 未分组'}`
}

/**
 * The code's text: the scan address behind the page's own origin. A page
 * shown from the desktop shell's own scheme cannot be opened by a phone, so
 * there the configured server address goes in front; an absolute address
 * from the server is used as it is.
 */
export function codeText(scanUrl: string, origin: string, serverBase: string): string {
  if (/^https?:\/\//i.test(scanUrl)) return scanUrl
  const web = /^https?:\/\//i.test(origin) ? origin : serverBase.replace(/\/+$/, '') || origin
  return web + (scanUrl.startsWith('/') ? scanUrl : `/${scanUrl}`)
}

export const TEXTS = {
  before: '选择门店后点「生成」',
  loading: '加载中…',
  empty: '该门店暂无房间配置（room_config）',
  noHotel: '无法确定门店：请先登录管理后台或前台，再打开本页',
  drawFailed: '二维码生成失败',
} as const
