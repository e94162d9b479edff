// Display order of the front desk's board: stored manual order, automatic
// layouts and drag reordering. Pure: storage is the caller's.
import type { RoomRecord, RoomStatusStyle } from './room-states'
import { stateSort } from './board-styles'

export type LayoutMode = 'floor' | 'status' | 'room' | 'custom'

export const layoutKey = (hotelId: number | string) => `fd_layout_${hotelId}`

const collator = new Intl.Collator('zh-CN')
const byNo = (a: RoomRecord, b: RoomRecord) => collator.compare(String(a.room_no ?? ''), String(b.room_no ?? ''))
const floorOf = (r: RoomRecord) => (typeof r.floor === 'number' ? r.floor : 0)

/** Reads a stored order text: a parsable array means `custom`, anything else `floor`. */
export function parseLayout(text: string | null): { order: string[]; mode: LayoutMode } {
  if (text === null) return { order: [], mode: 'floor' }
  try {
    const v = JSON.parse(text) as unknown
    if (Array.isArray(v)) return { order: v.map(String), mode: 'custom' }
  } catch {
    // an unreadable stored order is treated as none
  }
  return { order: [], mode: 'floor' }
}

/**
 * `orderedRooms` that remembers its last sort of the unnamed rooms: a reload
 * that brings the same room numbers and floors in the same order (states and
 * guests changed) takes the remembered order instead of sorting again.
 */
export function createOrderedRooms(): (rooms: RoomRecord[], order: string[]) => RoomRecord[] {
  let last: { key: string; nos: string[] } | null = null
  return (rooms, order) =>
    orderedRooms(rooms, order, (rest) => {
      const key = rest.map((r) => `${r.room_no}\u0001${floorOf(r)}`).join('\u0002')
      if (last?.key === key) {
        const byNo = new Map(rest.map((r) => [r.room_no, r]))
        return last.nos.map((no) => byNo.get(no) as RoomRecord)
      }
      const sorted = sortRest(rest)
      last = { key, nos: sorted.map((r) => r.room_no) }
      return sorted
    })
}

const sortRest = (rest: RoomRecord[]) => rest.sort((a, b) => floorOf(a) - floorOf(b) || byNo(a, b))

/** Rooms named in the order first (each once, missing ones skipped), then the rest by floor and number. */
export function orderedRooms(rooms: RoomRecord[], order: string[], sort: (rest: RoomRecord[]) => RoomRecord[] = sortRest): RoomRecord[] {
  const byNoMap = new Map<string, RoomRecord>()
  for (const r of rooms) if (!byNoMap.has(r.room_no)) byNoMap.set(r.room_no, r)
  const used = new Set<string>()
  const head: RoomRecord[] = []
  for (const no of order) {
    const r = byNoMap.get(no)
    if (r && !used.has(no)) {
      used.add(no)
      head.push(r)
    }
  }
  return head.concat(sort(rooms.filter((r) => !used.has(r.room_no))))
}

/** The room numbers of an automatic layout. */
export function autoOrder(rooms: RoomRecord[], kind: Exclude<LayoutMode, 'custom'>, styles: Record<string, RoomStatusStyle>): string[] {
  const list = rooms.map((r, i) => ({ r, i }))
  if (kind === 'floor') list.sort((a, b) => floorOf(a.r) - floorOf(b.r) || byNo(a.r, b.r))
  else if (kind === 'status') list.sort((a, b) => stateSort(styles, a.r.state) - stateSort(styles, b.r.state) || floorOf(a.r) - floorOf(b.r) || a.i - b.i)
  else list.sort((a, b) => byNo(a.r, b.r))
  return list.map(({ r }) => r.room_no)
}

/**
 * Moves the dragged room to the index the target had before the removal, so
 * dragging towards the end lands behind the target and towards the start in
 * front of it. Null when nothing changes.
 */
export function dropOrder(order: string[], serverOrder: string[], dragged: string | null, target: string): string[] | null {
  if (!dragged || dragged === target) return null
  const work = order.length ? [...order] : [...serverOrder]
  const seen = new Set(work)
  for (const no of serverOrder) if (!seen.has(no)) work.push(no)
  const from = work.indexOf(dragged)
  const to = work.indexOf(target)
  if (from < 0 || to < 0) return null
  work.splice(from, 1)
  work.splice(to, 0, dragged)
  return work
}
