// What the front desk's door-card work holds for the signed-in user: part of
// the shell's user data, made before the cards' work is fetched.
import { emptyCardBox } from '../../shared/cards/card-box'
import type { CardJob, DoorCard, EdgeAgentStatus } from '../../shared/cards/card-records'
import type { RoomRecord } from '../../shared/board/room-states'

/** The card panel of a room, closed and empty. */
export function emptyPanel() {
  return {
    show: false,
    loaded: false,
    /** The context menu's room the panel is for. */
    room: null as RoomRecord | null,
    cards: [] as DoorCard[],
    jobs: [] as CardJob[],
    total: 0, active: 0, pending: 0, failed: 0,
    waiting: 0, doing: 0, done: 0, failNo: 0, physicalFail: 0,
    status: null as EdgeAgentStatus | null,
  }
}

/** The signed-in user's card work; a change of user starts again from this. */
export function cardDeskData() {
  return {
    card: { ...emptyCardBox(), needCard: false, card_id: 0, order_loading: false, prompt: '' },
    /** The stays (order number, else room) whose box was opened and got no card since. */
    cardNeed: [] as string[],
    cmPanel: emptyPanel(),
    /** The 换房/取卡 tab's door cards; its order field is the shell's `cardForm.order_no`. */
    cd: { room_no: '', count: 1 as number | string, cards: [] as DoorCard[], loadedFor: '', movedFrom: '' },
  }
}
