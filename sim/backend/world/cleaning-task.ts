// The cleaning task a room gets when its guest leaves (checkout, room change).
// Tasks live in the housekeeping area `hk` as a plain list of task records;
// once the housekeeping stand-in keeps that area with its own seed, this is
// its task creation.
import { areaState, fmtTime, nextId, type Room, type World } from './world.ts'

export interface CleaningTask {
  id: number; hotel_id: number; room_no: string; task_type: 'checkout_clean'; priority: number
  status: 'pending'; assignee: null; source: string; note: string; created_at: string
}

export function queueCleaning(world: World, room: Room, source: string): CleaningTask {
  const list = areaState<CleaningTask[]>(world, 'hk', () => [])
  const task: CleaningTask = {
    id: nextId(world), hotel_id: room.hotel_id, room_no: room.room_no, task_type: 'checkout_clean', priority: 2,
    status: 'pending', assignee: null, source, note: '', created_at: fmtTime(world.now()),
  }
  list.push(task)
  return task
}
