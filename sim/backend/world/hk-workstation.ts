// The housekeeper's own side of the tasks: the list a housekeeper sees,
// accepting and completing, and the room tokens that the printed door codes
// carry.
import { createHash } from 'node:crypto'
import { HK_SLA_MIN, hkTasks, isOpen, overdueMinutes, type HkTask } from './housekeeping.ts'
import { fmtTime, roomsOf, stayOf, type Room, type World } from './world.ts'

/** Open tasks a housekeeper works on: assigned to them, or waiting in the hotel's pool for anyone to take. */
export function myOpenTasks(world: World, hotelId: number, userId: number): HkTask[] {
  return hkTasks(world)
    .filter((t) => t.hotel_id === hotelId && isOpen(t) && (t.assignee === userId || (t.assignee === null && t.status === 'pending')))
    .sort((a, b) => Number(overdueMinutes(world, b) > 0) - Number(overdueMinutes(world, a) > 0) || a.priority - b.priority || a.created_at.localeCompare(b.created_at) || a.id - b.id)
}

export function myTaskSummary(world: World, tasks: readonly HkTask[]) {
  return {
    total: tasks.length,
    overdue: tasks.filter((t) => overdueMinutes(world, t) > 0).length,
    pending: tasks.filter((t) => t.status === 'pending' || t.status === 'assigned').length,
    cleaning: tasks.filter((t) => t.status === 'cleaning').length,
    sla_min: HK_SLA_MIN,
  }
}

/** Why a task may not move to `to`, else null. `qc` and closed tasks are past the housekeeper's hands. */
export function moveProblem(t: HkTask, to: 'cleaning' | 'done'): string | null {
  if (!isOpen(t)) return `工单已结束：#${t.id}`
  if (to === 'cleaning' && t.status !== 'pending' && t.status !== 'assigned') return `工单当前为「${t.status === 'cleaning' ? '打扫中' : '待查房'}」，不能接单：#${t.id}`
  if (to === 'done' && t.status !== 'assigned' && t.status !== 'cleaning') return `工单当前不能完成：#${t.id}`
  return null
}

/**
 * The task is done. A room nobody lives in is vacant and clean now; an
 * occupied room (a refresh during a stay) stays occupied.
 */
export function finishTask(world: World, t: HkTask): Room | undefined {
  t.status = 'done'
  t.closed_at = fmtTime(world.now())
  const room = roomsOf(world, t.hotel_id).find((r) => r.room_no === t.room_no)
  if (room && !stayOf(world, t.hotel_id, t.room_no)) {
    room.status = 1
    room.sync_at = t.closed_at
  }
  return room
}

// The door codes stay valid across restarts and resets: the token depends on nothing but the room.
const TOKEN_SALT = 'orvanta-stand-in-room-code'

/** The opaque token of a room's door code. */
export const roomToken = (hotelId: number, roomNo: string) => createHash('sha256').update(`${TOKEN_SALT}|${hotelId}|${roomNo}`).digest('base64url').slice(0, 22)

export function roomByToken(world: World, token: string): Room | undefined {
  const t = token.trim()
  if (!/^[A-Za-z0-9_-]{22}$/.test(t)) return undefined
  return world.rooms.find((r) => r.active && roomToken(r.hotel_id, r.room_no) === t)
}

/** The server-relative address a room's door code opens. */
export const scanUrl = (hotelId: number, roomNo: string) => `/hk/scan.html?t=${encodeURIComponent(roomToken(hotelId, roomNo))}`
