// State of the hover card: which room it shows, the overview in hand and the
// door cards, with the answers of overlapping requests kept apart.
import { reactive, shallowRef } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import { asText, plainFields, plainList, type DoorCard, type RoomOverview, type RoomRecord } from './room-states'
import { emptyOverview, toTipOverview, type TipOverview, type TipTab } from './board-tip'
import { createOverviewCache, roomKey, type OverviewCache } from './overview-cache'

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
  /** Whose cards `cards` holds (`roomKey` of hotel and room). */
  const cardsOwner = shallowRef<string | null>(null)
  /** The hotel of the room on the card: a room number alone names a room in every hotel. */
  let tipHotel = 0
  let hoverSeq = 0

  const showing = (hotelId: number, roomNo: string) => tip.show && tip.room?.room_no === roomNo && tipHotel === hotelId && deps.hotelId() === hotelId

  /** Takes an overview only while its hotel's room is still on the card. */
  function applyOv(hotelId: number, roomNo: string, d: RoomOverview | null): boolean {
    if (!showing(hotelId, roomNo)) return false
    tipOv.value = toTipOverview(roomNo, d, hotelId)
    return true
  }

  async function loadOvCards(hotelId: number, roomNo: string, orderNo: string | undefined): Promise<void> {
    if (!orderNo) {
      cards.value = []
      cardsOwner.value = roomKey(hotelId, roomNo)
      return
    }
    let list: DoorCard[] = []
    try {
      const r = await deps.api<{ list?: DoorCard[] }>(withQuery('/front-desk/card/list', { hotel_id: hotelId, order_no: orderNo }), 'GET')
      list = plainList<DoorCard>(r?.list)
    } catch {
      list = [] // the card section then reads 尚未发卡, as for a stay without cards
    }
    if (!showing(hotelId, roomNo)) return
    cards.value = list
    cardsOwner.value = roomKey(hotelId, roomNo)
  }

  /** The overview of a hotel's room: from the cache when fresh (unless forced), else from the server. */
  async function loadTipOv(hotelId: number, room: RoomRecord, force = false): Promise<RoomOverview | null> {
    const roomNo = room.room_no
    if (!force) {
      const hit = cache.fresh(hotelId, roomNo)
      if (hit) return hit
    }
    try {
      const d = await deps.api<RoomOverview>(path`/rooms/${hotelId}/${roomNo}/overview`, 'GET')
      const data = d && typeof d === 'object' ? d : {}
      cache.put(hotelId, roomNo, data)
      return data
    } catch {
      return null
    }
  }

  /** Pointer entered a cell: the card moves to that room, unpinned, on its first tab. */
  async function enter(room: RoomRecord, at: { x: number; y: number }): Promise<void> {
    const seq = ++hoverSeq
    const hid = deps.hotelId()
    tip.room = room
    tipHotel = hid
    tip.tab = 'room'
    tip.pinned = false
    tip.x = at.x
    tip.y = at.y
    tip.show = true
    if (cardsOwner.value !== roomKey(hid, room.room_no)) {
      cards.value = []
      cardsOwner.value = null
    }
    const hit = cache.fresh(hid, room.room_no)
    if (hit) {
      tip.loading = false
      applyOv(hid, room.room_no, hit)
      await loadOvCards(hid, room.room_no, orderOf(hit))
      return
    }
    tip.loading = true
    try {
      const d = await loadTipOv(hid, room, true)
      // Once the overview arrives and the room is still hovered its cards are
      // read too, so a stay shows its cards on the first hover.
      if (applyOv(hid, room.room_no, d) && seq === hoverSeq) await loadOvCards(hid, room.room_no, orderOf(d))
    } finally {
      if (seq === hoverSeq) tip.loading = false
    }
  }

  function hide() {
    tip.show = false
    tip.pinned = false
  }

  /** The overview in hand when it is this hotel's room's (the menu hints read only that one). */
  function ovFor(roomNo: string): TipOverview | null {
    const ov = tipOv.value
    return ov.room_no === roomNo && ov.hotel_id === deps.hotelId() ? ov : null
  }

  /** The door cards in hand when they are this hotel's room's. */
  const cardsFor = (roomNo: string): DoorCard[] => (cardsOwner.value === roomKey(deps.hotelId(), roomNo) ? cards.value : [])

  return {
    tip, tipOv, cards, cardsOwner, cache, applyOv, loadTipOv, loadOvCards, enter, hide, ovFor, cardsFor,
    pin: () => void (tip.pinned = true),
    /** Leaving the cell or the card hides it only while unpinned. */
    leave: () => void (!tip.pinned && hide()),
    /** The overview shown for the card's room, or none while another room's (or another hotel's) is in hand. */
    current: (): TipOverview | null => (tip.room && tipHotel === deps.hotelId() ? ovFor(tip.room.room_no) : null),
    /** Drops a room's cached overview after an action on it. */
    forget: (roomNo: string) => cache.drop(deps.hotelId(), roomNo),
  }
}
