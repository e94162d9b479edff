// The demo housekeepers' own work, so the workstation has something to do on
// first sign-in. Seeded with the rest of the tasks (housekeeping.ts).
import type { HkTask, HkTaskStatus, HkTaskType } from './housekeeping.ts'
import { fmtTime, roomsOf, type Room, type World } from './world.ts'

type AddTask = (t: Omit<HkTask, 'id'>) => void

const minutesAgo = (world: World, min: number) => fmtTime(new Date(world.now().getTime() - min * 60_000))

/**
 * Every housekeeper account finds work in each hotel it works in: a refresh
 * waiting past the service level, one cleaned and waiting for inspection,
 * and a repair clean. Occupied and out-of-order rooms are used, so the dirty
 * rooms (and what the self-check finds among them) stay as they were.
 */
export function seedHousekeeperTasks(world: World, add: AddTask, slaMin: number) {
  for (const hotel of world.hotels) {
    const keepers = world.accounts.filter((a) => a.status === 1 && a.hotel_ids.includes(hotel.id) && a.role_codes.includes('housekeeper'))
    const rooms = roomsOf(world, hotel.id)
    const occupied = rooms.filter((r) => r.status === 2).slice(2)
    const ooo = rooms.filter((r) => r.status === 4)
    keepers.forEach((k, i) => {
      const take = (list: Room[], n: number) => list[i * 2 + n]
      const mine = (room: Room | undefined, task_type: HkTaskType, status: HkTaskStatus, priority: number, min: number, note: string, source: string) => {
        if (room) add({ hotel_id: hotel.id, room_no: room.room_no, task_type, priority, status, assignee: k.id, created_at: minutesAgo(world, min), source, note })
      }
      mine(take(occupied, 0), 'stay_refresh', 'assigned', 1, slaMin + 25, '客人外出，请尽快打扫', '前台代客申请')
      mine(take(occupied, 1), 'stay_refresh', 'qc', 2, 70, '', '前台代客申请')
      mine(take(ooo, 0), 'maint_clean', 'assigned', 2, 8, '维修完工后清洁', '工程部')
    })
  }
}
