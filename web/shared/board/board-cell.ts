// What one room cell of the board shows, worked out from the room record and
// its state's look. Pure: the board draws its cells from it, and so does the
// plain-DOM build the board is measured against.
import { cellCss } from './board-styles'
import { short, type RoomRecord, type RoomStatusStyle } from './room-states'

/** A cell's texts, worked out once per room and style table; a new object only when one of them changes. */
export interface Cell { no: string; css: string; mark: string; head: string; type: string; guest: string; out: string; remark: string }

/** A state's inline colours, icon and label. */
export interface CellLook { css: string; icon: string; label: string }

export const lookOf = (s: RoomStatusStyle): CellLook => ({ css: cellCss(s), icon: s.icon ?? '', label: s.label ?? '' })

/** The record fields a cell shows; a reloaded record equal in all of them keeps its cell. */
export const CELL_FACE = ['state', 'is_extending', 'room_type', 'floor', 'guest_name', 'svc_count', 'checkout_at', 'remark'] as const

export function cellOfRoom(r: RoomRecord, look: (key: string | undefined) => CellLook): Cell {
  const l = look(r.state)
  const mark = r.state === 'due_out' ? '今日离店' : r.is_extending ? '续住中' : ''
  const head = `${l.icon} ${l.label}`.trim()
  const type = `${r.room_type || '—'} ｜ ${typeof r.floor === 'number' ? `${r.floor}层` : '—'}`
  const guest = `客人：${r.guest_name || '空'}`
  const svc = r.svc_count ? `服务${r.svc_count}` : ''
  const dep = r.checkout_at ? `离店：${short(r.checkout_at)}` : ''
  const line = dep && svc ? `${dep} ｜ ${svc}` : dep || svc
  // The room's remark shows on the desk as on the wall: a hand-over note the clerk must not miss.
  return { no: r.room_no, css: l.css, mark, head, type, guest, out: line, remark: r.remark ? `备注：${r.remark}` : '' }
}

export const sameFace = (a: RoomRecord, b: RoomRecord) => CELL_FACE.every((k) => a[k] === b[k])

/** A tile's texts; `clean` offers the one-click clean. A new object only when one of them changes. */
export interface WallCell {
  no: string; css: string; head: string; type: string; price: string; guest: string; remark: string; marks: string[]; clean: boolean
}

/** The record fields a tile shows. */
export const WALL_FACE = ['state', 'room_type', 'price', 'guest_name', 'remark', 'is_extending', 'new_checkout', 'svc_count'] as const

const WALL_MARKS: Record<string, string> = { due_out: '今日离店', dirty: '待打扫', ooo: '维修/停用', blocked: '锁房' }

export function wallCellOfRoom(r: RoomRecord, look: (key: string | undefined) => CellLook, clean: boolean): WallCell {
  const l = look(r.state)
  const marks: string[] = []
  if (r.state === 'due_out') marks.push(WALL_MARKS.due_out)
  if (r.is_extending) marks.push(`续住至 ${short(r.new_checkout)}`)
  if (typeof r.svc_count === 'number' && r.svc_count > 0) marks.push(`🔔 ${r.svc_count} 项服务待处理`)
  if (r.state === 'dirty' || r.state === 'ooo' || r.state === 'blocked') marks.push(WALL_MARKS[r.state])
  return {
    no: r.room_no, css: l.css, head: `${l.icon} ${l.label}`.trim(), type: r.room_type || '',
    price: typeof r.price === 'number' && Number.isFinite(r.price) ? `今日 ¥${r.price}` : '',
    guest: r.guest_name || '空', remark: r.remark || '', marks, clean,
  }
}

export const sameWallFace = (a: RoomRecord, b: RoomRecord) => WALL_FACE.every((k) => a[k] === b[k])
