// Lock numbers the back office has entered for rooms. A room without an
// entry keeps the number the card ledger was seeded with. Plain data only.
import { areaState, type World } from './world.ts'

export interface LockEntry { hotel_id: number; room_no: string; lock_no: string; remark: string }

export const lockEntries = (world: World): LockEntry[] => areaState(world, 'card-locks', () => [] as LockEntry[])

/** The lock number entered for a room, or undefined when none was. */
export function storedLockNo(world: World, hotelId: number, roomNo: string): string | undefined {
  if (!Object.hasOwn(world.areas, 'card-locks')) return undefined
  return lockEntries(world).find((e) => e.hotel_id === hotelId && e.room_no === roomNo)?.lock_no
}

export function putLockNo(world: World, hotelId: number, roomNo: string, lockNo: string, remark = '') {
  const list = lockEntries(world)
  const i = list.findIndex((e) => e.hotel_id === hotelId && e.room_no === roomNo)
  const entry = { hotel_id: hotelId, room_no: roomNo, lock_no: lockNo, remark: remark || (i >= 0 ? list[i].remark : '') }
  if (i >= 0) list[i] = entry
  else list.push(entry)
}
