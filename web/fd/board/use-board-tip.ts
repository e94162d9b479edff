// State of the hover card: which room it shows, the overview in hand and the
// door cards, with the answers of overlapping requests kept apart.
import { reactive, shallowRef } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import { asText, plainFields, plainList, type DoorCard, type RoomOverview, type RoomRecord } from './room-states'
import { createOverviewCache, emptyOverview, toTipOverview, type OverviewCache, type TipOverview, type TipTab } from './board-tip'

export interface TipDeps {
  api: ApiFn
  hotelId: () => number
  cache?: OverviewCache
}

export interface TipState {
  show: boolean
  x: number
  y: number
  room: RoomRecord | null
  tab: TipTab
  loading: boolean
  pinned: boolean
}

/** The order number of an overview's stay, also when sent as a number. */
const orderOf = (d: RoomOverview | null | undefined): string | undefined => asText(plainFields(d?.stay)?.order_no) || undefined

export function useBoardTip(deps: TipDeps) {
  const cache = deps.cache ?? createOverviewCache()
  const tip = reactive<TipState>({ show: false, x: 0, y: 0, room: null, tab: 'room', loading: false, pinned: false })
  const tipOv = shallowRef<TipOverview>(emptyOverview())
  const cards = shallowRef<DoorCard[]>([])
  /** Whose cards `cards` holds. */
  const cardsRoomNo = shallowRef<string | null>(null)
  let hoverSeq = 0

  const showing = (roomNo: string) => tip.show && tip.room?.room_no === roomNo

  /** Takes an overview only while its room is still on the card. */
  function applyOv(roomNo: string, d: RoomOverview | null): boolean {
    if (!showing(roomNo)) return false
    tipOv.value = toTipOverview(roomNo, d)
    return true
  }

  async function loadOvCards(roomNo: string, orderNo: string | undefined): Promise<void> {
    if (!orderNo) {
      cards.value = []
      cardsRoomNo.value = roomNo
      return
    }
    let list: DoorCard[] = []
    try {
      const r = await deps.api<{ list?: DoorCard[] }>(withQuery('/front-desk/card/list', { hotel_id: deps.hotelId(), order_no: orderNo }), 'GET')
      list = plainList<DoorCard>(r?.list)
    } catch {
      list = [] // the card section then reads 尚未发卡, as for a stay without cards
    }
    if (!showing(roomNo)) return
    cards.value = list
    cardsRoomNo.value = roomNo
  }

  /** The overview of a room: from the cache when fresh (unless forced), else from the server. */
  async function loadTipOv(room: RoomRecord, force = false): Promise<RoomOverview | null> {
    const roomNo = room.room_no
    if (!force) {
      const hit = cache.fresh(roomNo)
      if (hit) return hit
    }
    try {
      const d = await deps.api<RoomOverview>(path`/rooms/${deps.hotelId()}/${roomNo}/overview`, 'GET')
      const data = d && typeof d === 'object' ? d : {}
      cache.put(roomNo, data)
      return data
    } catch {
      return null
    }
  }

  /** Pointer entered a cell: the card moves to that room, unpinned, on its first tab. */
  async function enter(room: RoomRecord, at: { x: number; y: number }): Promise<void> {
    const seq = ++hoverSeq
    tip.room = room
    tip.tab = 'room'
    tip.pinned = false
    tip.x = at.x
    tip.y = at.y
    tip.show = true
    if (cardsRoomNo.value !== room.room_no) {
      cards.value = []
      cardsRoomNo.value = null
    }
    const hit = cache.fresh(room.room_no)
    if (hit) {
      tip.loading = false
      applyOv(room.room_no, hit)
      await loadOvCards(room.room_no, orderOf(hit))
      return
    }
    tip.loading = true
    try {
      const d = await loadTipOv(room, true)
      // Once the overview arrives and the room is still hovered its cards are
      // read too, so a stay shows its cards on the first hover.
      if (applyOv(room.room_no, d) && seq === hoverSeq) await loadOvCards(room.room_no, orderOf(d))
    } finally {
      if (seq === hoverSeq) tip.loading = false
    }
  }

  function hide() {
    tip.show = false
    tip.pinned = false
  }

  return {
    tip, tipOv, cards, cardsRoomNo, cache, applyOv, loadTipOv, loadOvCards, enter, hide,
    pin: () => void (tip.pinned = true),
    /** Leaving the cell or the card hides it only while unpinned. */
    leave: () => void (!tip.pinned && hide()),
    /** The overview shown for the card's room, or none while another room's is in hand. */
    current: (): TipOverview | null => (tip.room && tipOv.value.room_no === tip.room.room_no ? tipOv.value : null),
  }
}
