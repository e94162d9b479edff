// The room overviews read for the hover card and the card box, kept a minute,
// by hotel and room. Its own module: a host makes it before the card's code is fetched.
import type { RoomOverview } from './room-states'

export const OVERVIEW_TTL_MS = 60_000

export interface OverviewCache {
  /** The cached overview of a hotel's room when younger than the time to live. */
  fresh(hotelId: number, roomNo: string): RoomOverview | undefined
  put(hotelId: number, roomNo: string, data: RoomOverview): void
  drop(hotelId: number, roomNo: string): void
  /** Forgets every overview: they were read for the user who has just left. */
  clear(): void
}

/** Whose overview or cards: room numbers repeat from hotel to hotel. */
export const roomKey = (hotelId: number, roomNo: string) => `${hotelId}\u0000${roomNo}`

/** Lives as long as the page; keyed by hotel and room, so a hotel switch never shows another hotel's room. */
export function createOverviewCache(now: () => number = Date.now): OverviewCache {
  const map = new Map<string, { data: RoomOverview; at: number }>()
  return {
    fresh(hotelId, roomNo) {
      const hit = map.get(roomKey(hotelId, roomNo))
      return hit && now() - hit.at < OVERVIEW_TTL_MS ? hit.data : undefined
    },
    put: (hotelId, roomNo, data) => void map.set(roomKey(hotelId, roomNo), { data, at: now() }),
    drop: (hotelId, roomNo) => void map.delete(roomKey(hotelId, roomNo)),
    clear: () => map.clear(),
  }
}
