// Housekeeping tasks and the housekeepers they go to. Checkout, the room
// status change and the self-check create tasks through `createHkTask`; the
// housekeeping routes read and move them. Everything here is plain data, so
// the world can be written to disk as it is.
import { seedHousekeeperTasks } from './hk-seed.ts'
import { ROLE_NAMES } from './roles.ts'
import { areaState, fmtTime, roomsOf, type World } from './world.ts'

/** The area the tasks live in: a plain list of `HkTask`. */
export const HK_AREA = 'hk'
/** Housekeepers without a login of their own (they work from the shared scan page). */
export const HK_STAFF_AREA = 'hk-staff'

export type HkTaskType = 'checkout_clean' | 'stay_refresh' | 'deep_clean' | 'maint_clean'
/** `done` and `cancelled` tasks stay in the list as a record but are no longer open. */
export type HkTaskStatus = 'pending' | 'assigned' | 'cleaning' | 'qc' | 'done' | 'cancelled'

export const HK_TYPE_LABEL: Record<HkTaskType, string> = {
  checkout_clean: '退房打扫',
  stay_refresh: '在住补扫',
  deep_clean: '深度清洁',
  maint_clean: '维修清洁',
}

export const HK_STATUS_LABEL: Record<HkTaskStatus, string> = {
  pending: '待接单',
  assigned: '已派单',
  cleaning: '打扫中',
  qc: '待查房',
  done: '已完成',
  cancelled: '已取消',
}

export const OPEN_STATUSES: readonly HkTaskStatus[] = ['pending', 'assigned', 'cleaning', 'qc']

/** Minutes a task may wait before it counts as overdue. */
export const HK_SLA_MIN = 15

export interface HkTask {
  id: number
  hotel_id: number
  room_no: string
  task_type: HkTaskType
  /** 1 high, 2 medium, 3 low. */
  priority: number
  status: HkTaskStatus
  /** The housekeeper's id, or null while the task waits in its group. */
  assignee: number | null
  /** "YYYY-MM-DD HH:MM:SS". */
  created_at: string
  source?: string
  note?: string
  /** When it left the open statuses. */
  closed_at?: string
}

export interface HkStaffProfile { id: number; hotel_id: number; real_name: string }

export const isHkTaskType = (v: unknown): v is HkTaskType => typeof v === 'string' && Object.prototype.hasOwnProperty.call(HK_TYPE_LABEL, v)
export const isOpen = (t: HkTask) => OPEN_STATUSES.includes(t.status)

const minutesAgo = (world: World, min: number) => fmtTime(new Date(world.now().getTime() - min * 60_000))

function seedTasks(world: World): HkTask[] {
  const tasks: HkTask[] = []
  let id = 5000
  const add = (t: Omit<HkTask, 'id'>) => tasks.push({ id: ++id, ...t })
  for (const hotel of world.hotels) {
    const rooms = roomsOf(world, hotel.id)
    const staff = hkStaffOf(world, hotel.id)
    // Most dirty rooms have their checkout task; every fourth has lost it, which the self-check finds.
    rooms.filter((r) => r.status === 3).forEach((r, i) => {
      if (i % 4 === 3) return
      const status: HkTaskStatus = i % 5 === 1 ? 'assigned' : i % 5 === 2 ? 'cleaning' : i % 7 === 4 ? 'qc' : 'pending'
      const assignee = status === 'pending' || !staff.length ? null : staff[i % staff.length].id
      add({
        hotel_id: hotel.id, room_no: r.room_no, task_type: 'checkout_clean', priority: i % 3 === 0 ? 1 : 2,
        status: assignee === null && status !== 'pending' ? 'pending' : status, assignee,
        created_at: minutesAgo(world, 6 + i * 11), source: '退房自动', note: '',
      })
    })
    // A few guests asked for a refresh of their room.
    rooms.filter((r) => r.status === 2).slice(0, 2).forEach((r, i) => {
      add({
        hotel_id: hotel.id, room_no: r.room_no, task_type: 'stay_refresh', priority: 3, status: 'pending', assignee: null,
        created_at: minutesAgo(world, 4 + i * 25), source: '前台代客申请', note: i === 0 ? '客人 14 点后在房' : '',
      })
    })
    // A vacant room still carrying an open task: the room was set clean by hand.
    const clean = rooms.find((r) => r.status === 1)
    if (clean) {
      add({
        hotel_id: hotel.id, room_no: clean.room_no, task_type: 'deep_clean', priority: 2, status: 'pending', assignee: null,
        created_at: minutesAgo(world, 95), source: '店长指派', note: '地毯清洗',
      })
    }
  }
  seedHousekeeperTasks(world, add, HK_SLA_MIN)
  return tasks
}

const EXTRA_HOUSEKEEPERS = ['钱阿姨', '孙师傅']

function seedStaff(world: World): HkStaffProfile[] {
  return world.hotels.flatMap((h, hi) => EXTRA_HOUSEKEEPERS.map((name, i) => ({ id: 9000 + hi * 10 + i + 1, hotel_id: h.id, real_name: name })))
}

/** Every task of every hotel, open or not. */
export const hkTasks = (world: World): HkTask[] => areaState(world, HK_AREA, seedTasks)

export const openHkTasks = (world: World, hotelId: number) => hkTasks(world).filter((t) => t.hotel_id === hotelId && isOpen(t))

export interface HkStaffMember { id: number; real_name: string; role_name: string }

/** The housekeepers of a hotel: accounts holding a housekeeping post, then the profiles without a login. */
export function hkStaffOf(world: World, hotelId: number): HkStaffMember[] {
  const accounts = world.accounts
    .filter((a) => a.status === 1 && a.hotel_ids.includes(hotelId) && (a.role_codes.includes('housekeeper') || a.role_codes.includes('multi_role')))
    .map((a) => ({ id: a.id, real_name: a.real_name, role_name: a.role_codes.map((c) => ROLE_NAMES[c]).join('+') }))
  const profiles = areaState(world, HK_STAFF_AREA, seedStaff)
    .filter((p) => p.hotel_id === hotelId)
    .map((p) => ({ id: p.id, real_name: p.real_name, role_name: ROLE_NAMES.housekeeper }))
  return [...accounts, ...profiles]
}

export interface NewHkTask {
  hotel_id: number
  room_no: string
  task_type?: HkTaskType
  priority?: number
  source?: string
  note?: string
}

/** Adds an open task waiting in its group and returns it. */
export function createHkTask(world: World, t: NewHkTask): HkTask {
  const list = hkTasks(world)
  const task: HkTask = {
    id: list.reduce((m, x) => Math.max(m, x.id), 5000) + 1,
    hotel_id: t.hotel_id,
    room_no: t.room_no,
    task_type: t.task_type ?? 'checkout_clean',
    priority: t.priority ?? 2,
    status: 'pending',
    assignee: null,
    created_at: fmtTime(world.now()),
    source: t.source ?? '',
    note: t.note ?? '',
  }
  list.push(task)
  return task
}

/** Ends the open tasks of a room (it was set clean); returns how many. */
export function cancelOpenTasks(world: World, hotelId: number, roomNo: string): number {
  let n = 0
  for (const t of hkTasks(world)) {
    if (t.hotel_id === hotelId && t.room_no === roomNo && isOpen(t)) {
      t.status = 'cancelled'
      t.closed_at = fmtTime(world.now())
      n++
    }
  }
  return n
}

/** Minutes a waiting task is past the service level (0 when it is not waiting or not late). */
export function overdueMinutes(world: World, t: HkTask): number {
  if (t.status !== 'pending' && t.status !== 'assigned') return 0
  const created = Date.parse(t.created_at.replace(' ', 'T'))
  if (!Number.isFinite(created)) return 0
  const waited = Math.floor((world.now().getTime() - created) / 60_000)
  return Math.max(0, waited - HK_SLA_MIN)
}
