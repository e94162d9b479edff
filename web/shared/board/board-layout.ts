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
  let last: { nos: string[]; floors: number[]; perm: number[] } | null = null
  // The rooms by number, kept for the list they were made from: a new order over the same list reuses them.
  let index: RoomIndex | null = null
  const indexOf = (rooms: RoomRecord[]) => (index?.rooms === rooms ? index : (index = indexRooms(rooms)))
  // The same keys in the same places sort the same way, so the remembered
  // permutation gives exactly what a fresh sort would, duplicates included.
  const same = (rest: RoomRecord[]) => {
    if (!last || last.nos.length !== rest.length) return false
    for (let i = 0; i < rest.length; i++) if (rest[i].room_no !== last.nos[i] || floorOf(rest[i]) !== last.floors[i]) return false
    return true
  }
  return (rooms, order) =>
    orderedRooms(rooms, order, (rest) => {
      if (!same(rest)) {
        const perm = rest.map((_, i) => i).sort((a, b) => floorOf(rest[a]) - floorOf(rest[b]) || byNo(rest[a], rest[b]))
        last = { nos: rest.map((r) => r.room_no), floors: rest.map(floorOf), perm }
      }
      return (last as { perm: number[] }).perm.map((i) => rest[i])
    }, order.length ? indexOf(rooms) : undefined)
}

/** Each room number's first place in a room list, and a mark per place for the rooms an order has taken. */
export interface RoomIndex { rooms: RoomRecord[]; at: Map<string, number>; taken: Int32Array; pass: number }

function indexRooms(rooms: RoomRecord[]): RoomIndex {
  const at = new Map<string, number>()
  rooms.forEach((r, i) => {
    if (!at.has(r.room_no)) at.set(r.room_no, i)
  })
  return { rooms, at, taken: new Int32Array(rooms.length), pass: 0 }
}

const sortRest = (rest: RoomRecord[]) => rest.sort((a, b) => floorOf(a) - floorOf(b) || byNo(a, b))

/** Rooms named in the order first (each once, missing ones skipped), then the rest by floor and number. */
export function orderedRooms(rooms: RoomRecord[], order: string[], sort: (rest: RoomRecord[]) => RoomRecord[] = sortRest, ix?: RoomIndex): RoomRecord[] {
  if (!order.length) return sort(rooms.slice())
  const index = ix?.rooms === rooms ? ix : indexRooms(rooms)
  const { at, taken } = index
  // A room is taken once, where the order first names it.
  const pass = ++index.pass
  const head: RoomRecord[] = []
  for (const no of order) {
    const i = at.get(no)
    if (i !== undefined && taken[i] !== pass) {
      taken[i] = pass
      head.push(rooms[i])
    }
  }
  // An order that names every room leaves none to sort.
  if (head.length === at.size) return head
  return head.concat(sort(rooms.filter((r) => taken[at.get(r.room_no) as number] !== pass)))
}

// Each room's place in room-number order, kept for the last list it was
// worked out for: the number layout and the ties of the floor layout then
// compare integers rather than collating texts on every comparison.
let ranked: { nos: string[]; rank: Int32Array } | null = null

function numberRanks(rooms: RoomRecord[]): Int32Array {
  const fits = ranked !== null && ranked.nos.length === rooms.length && rooms.every((r, i) => r.room_no === (ranked as { nos: string[] }).nos[i])
  if (!fits) {
    // A stable sort: equal numbers rank by list position, as the sorts they stand in for would leave them.
    const byPlace = rooms.map((_, i) => i).sort((a, b) => byNo(rooms[a], rooms[b]))
    const rank = new Int32Array(rooms.length)
    byPlace.forEach((i, place) => (rank[i] = place))
    ranked = { nos: rooms.map((r) => r.room_no), rank }
  }
  return (ranked as { rank: Int32Array }).rank
}

/** The room numbers of an automatic layout. */
export function autoOrder(rooms: RoomRecord[], kind: Exclude<LayoutMode, 'custom'>, styles: Record<string, RoomStatusStyle>): string[] {
  const idx = rooms.map((_, i) => i)
  const floors = rooms.map(floorOf)
  if (kind === 'status') {
    const sorts = rooms.map((r) => stateSort(styles, r.state))
    idx.sort((a, b) => sorts[a] - sorts[b] || floors[a] - floors[b] || a - b)
  } else {
    const rank = numberRanks(rooms)
    if (kind === 'floor') idx.sort((a, b) => floors[a] - floors[b] || rank[a] - rank[b])
    else idx.sort((a, b) => rank[a] - rank[b])
  }
  return idx.map((i) => rooms[i].room_no)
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
