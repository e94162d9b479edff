// The front desk's board order: the stored manual order of the hotel, the
// automatic layouts and drag reordering, kept in `fd_layout_<hotel id>`.
import { ref, shallowRef } from 'vue'
import { readText, removeKey, writeJson, writeText, type KeyValueStore } from '../../lib/storage'
import type { RoomRecord, RoomStatusStyle } from './room-states'
import { autoOrder, dropOrder, layoutKey, parseLayout, type LayoutMode } from './board-layout'

/**
 * The layout as the host keeps it while the board is away (a tab change
 * re-creates the board): the chosen mode and order, for the hotel and the
 * very room list they were shown with. A new room list is a board reload,
 * which reads the stored order again.
 */
export interface LayoutKeep { hotelId: number; rooms: unknown; mode: LayoutMode; order: string[] }

export const emptyLayoutKeep = (): LayoutKeep => ({ hotelId: 0, rooms: null, mode: 'floor', order: [] })

export interface LayoutDeps {
  hotelId: () => number
  rooms: () => RoomRecord[]
  styles: () => Record<string, RoomStatusStyle>
  store?: KeyValueStore | null
}

export function useBoardLayout(deps: LayoutDeps) {
  const layoutOrder = shallowRef<string[]>([])
  const layoutMode = ref<LayoutMode>('floor')
  const dragging = ref<string | null>(null)

  function loadLayout() {
    const { order, mode } = parseLayout(readText(layoutKey(deps.hotelId()), deps.store))
    layoutOrder.value = order
    layoutMode.value = mode
  }

  /** Takes the kept layout when it was made for this hotel and this room list; else reads the stored one. */
  function resume(keep: LayoutKeep | undefined, rooms: unknown) {
    if (keep && keep.hotelId === deps.hotelId() && keep.rooms === rooms) {
      layoutOrder.value = keep.order
      layoutMode.value = keep.mode
    } else {
      loadLayout()
    }
  }

  function save(order: string[], text?: string) {
    if (text === undefined) writeJson(layoutKey(deps.hotelId()), order, deps.store)
    else writeText(layoutKey(deps.hotelId()), text, deps.store)
  }

  // An automatic layout follows from the room list and the styles alone: going
  // back and forth between the layouts over the same list sorts each kind once.
  // The stored text of each order is kept with it.
  let sorted: { rooms: RoomRecord[]; styles: Record<string, RoomStatusStyle>; orders: Partial<Record<LayoutMode, { order: string[]; text: string }>> } | null = null

  function autoLayout(kind: Exclude<LayoutMode, 'custom'>) {
    const rooms = deps.rooms()
    const styles = deps.styles()
    if (!sorted || sorted.rooms !== rooms || sorted.styles !== styles) sorted = { rooms, styles, orders: {} }
    let made = sorted.orders[kind]
    if (!made) {
      const order = autoOrder(rooms, kind, styles)
      made = sorted.orders[kind] = { order, text: JSON.stringify(order) }
    }
    layoutMode.value = kind
    layoutOrder.value = made.order
    save(made.order, made.text)
  }

  function resetLayout() {
    layoutOrder.value = []
    layoutMode.value = 'floor'
    removeKey(layoutKey(deps.hotelId()), deps.store)
  }

  const onDragStart = (roomNo: string) => void (dragging.value = roomNo)

  function onDrop(target: string) {
    const next = dropOrder(layoutOrder.value, deps.rooms().map((r) => r.room_no), dragging.value, target)
    dragging.value = null
    if (!next) return
    layoutOrder.value = next
    layoutMode.value = 'custom'
    save(next)
  }

  /** Writes what is shown into the host's keep, for the next time the board is drawn. */
  function remember(keep: LayoutKeep | undefined, rooms: unknown) {
    if (keep) Object.assign(keep, { hotelId: deps.hotelId(), rooms, mode: layoutMode.value, order: layoutOrder.value })
  }

  return { layoutOrder, layoutMode, dragging, loadLayout, resume, remember, autoLayout, resetLayout, onDragStart, onDrop, onDragEnd: () => void (dragging.value = null) }
}
