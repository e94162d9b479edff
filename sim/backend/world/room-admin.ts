// Room inventory kept from the back office: the soft-delete trash, the
// record a managed room adds to the wall's room (smoking), the floor read
// from a room number, and the expansion of an import text into numbers.
import { addDays, areaState, fmtTime, ROOM_TYPES, roomsOf, type Room, type World } from './world.ts'

/** A room as the back office manages it: the wall's room plus its smoking flag. */
export type ManagedRoom = Room & { smoking?: number }

/** A soft-deleted room: out of every list, kept whole so it can come back. */
export interface TrashedRoom { room: ManagedRoom; deleted_at: string; deleted_by: string }

export const roomTrash = (world: World) => areaState(world, 'room-trash', (w) => seedTrash(w))

function seedTrash(world: World): TrashedRoom[] {
  const at = (days: number) => `${addDays(world.today, days)} 10:20:00`
  const room = (room_no: string, room_type: string, price: number): ManagedRoom => ({
    hotel_id: 1001, room_no, floor: 8, building: 'A座', room_type, price, status: 1, remark: '旧楼层改造下线', svc_count: 0,
    sync_at: at(-40), sort: 900 + Number(room_no.slice(-2)), hk_group: '8楼组', clean_priority: 2, key_room: false, tablet: false, active: true, smoking: 0,
  })
  return [
    { room: room('801', '大床房', 268), deleted_at: at(-40), deleted_by: '王店长' },
    { room: room('802', '双床房', 288), deleted_at: at(-12), deleted_by: '王店长' },
  ]
}

export const trashedOf = (world: World, hotelId: number) => roomTrash(world).filter((t) => t.room.hotel_id === hotelId)

export const STATUS_LABEL: Record<number, string> = { 1: '可售', 2: '在住', 3: '脏房待打扫', 4: '维修停用', 5: '锁房' }

/** The floor a number names: its digits without the last two (1201 → 12, A0301 → 3); null when they name none. */
export function floorOfNumber(roomNo: string): number | null {
  const digits = /(\d+)$/.exec(roomNo)?.[1] ?? ''
  if (digits.length < 3) return null
  const f = Number(digits.slice(0, -2))
  return f >= 1 && f <= 200 ? f : null
}

/** The list price a new room of a type starts with: the hotel's rooms of that type, else the built-in table. */
export function priceOfType(world: World, hotelId: number, roomType: string): number {
  return roomsOf(world, hotelId).find((r) => r.room_type === roomType)?.price ?? ROOM_TYPES.find((t) => t.room_type === roomType)?.price ?? 0
}

export function newRoom(world: World, hotelId: number, f: { room_no: string; room_type: string; floor: number; status: number; remark?: string; smoking?: number; clean_priority?: number; key_room?: boolean }): ManagedRoom {
  const sort = Math.max(0, ...roomsOf(world, hotelId).map((r) => r.sort)) + 1
  return {
    hotel_id: hotelId, room_no: f.room_no, floor: f.floor, building: 'A座', room_type: f.room_type, price: priceOfType(world, hotelId, f.room_type),
    status: f.status, remark: f.remark ?? '', svc_count: 0, sync_at: fmtTime(world.now()), sort, hk_group: `${f.floor}楼组`,
    clean_priority: f.clean_priority ?? 2, key_room: f.key_room ?? false, tablet: false, active: true, smoking: f.smoking ?? 0,
  }
}

export const ROOM_NO = /^[0-9A-Za-z-]{1,16}$/
export const MAX_IMPORT = 2000
const MAX_RANGE = 500

/** The numbers an import text names, in order and each once, with what could not be read. */
export function expandRoomText(text: string): { rooms: string[]; errors: string[] } {
  const rooms: string[] = []
  const seen = new Set<string>()
  const errors: string[] = []
  const add = (no: string) => {
    if (seen.has(no)) return
    seen.add(no)
    rooms.push(no)
  }
  const lines = text.split(/\r?\n/)
  lines.forEach((line, i) => {
    // A range may be written with blanks around its dash; those blanks are not separators.
    const parts = line.replace(/\s*([-~～])\s*/g, '$1').split(/[\s,，、;；]+/).filter(Boolean)
    for (const part of parts) {
      const where = `第 ${i + 1} 行「${part}」`
      const range = /^([A-Za-z]*)(\d+)[-~～]([A-Za-z]*)(\d+)$/.exec(part)
      if (range) {
        const [, pre, from, pre2, to] = range
        if (pre2 && pre2.toUpperCase() !== pre.toUpperCase()) {
          errors.push(`${where}：区间两端的字母前缀不同`)
          continue
        }
        const a = Number(from)
        const b = Number(to)
        if (b < a) {
          errors.push(`${where}：区间结束号小于起始号`)
          continue
        }
        if (b - a + 1 > MAX_RANGE) {
          errors.push(`${where}：一个区间最多 ${MAX_RANGE} 间`)
          continue
        }
        for (let n = a; n <= b; n++) add(`${pre}${String(n).padStart(from.length, '0')}`)
        continue
      }
      if (!ROOM_NO.test(part) || !/\d/.test(part)) {
        errors.push(`${where}：不是有效的房号（只能含字母、数字，区间写成 1201-1208）`)
        continue
      }
      add(part)
    }
  })
  if (rooms.length > MAX_IMPORT) errors.push(`一次最多导入 ${MAX_IMPORT} 间，本次解析出 ${rooms.length} 间`)
  return { rooms, errors }
}
