// The board's context menu on the wall: the shared board actions in the
// wall's small dialog, the pointers to work the wall has no form for, the
// detail drawer and the wall's own card-issue box.
import { reactive } from 'vue'
import { path } from '../lib/url'
import type { RoomMenuItem, RoomMenuKey } from '../shared/board/board-menu'
import { stayWithOrder } from '../shared/board/board-actions'
import type { OverviewCache } from '../shared/board/overview-cache'
import type { RoomOverview, RoomRecord } from '../shared/board/room-states'
import { createBoardActions } from '../shared/board/use-board-actions'
import { emptyMini } from '../shared/board/mini/mini-state'
import { createMini } from '../shared/board/mini/use-mini'
import { emptyCardBox } from '../shared/cards/card-box'
import { cardIssueBody, cardIssuedMessage, type CardIssueReply } from '../shared/cards/card-issue'
import type { Wall } from './use-wall'
import { WALL_DIALOGS } from './wall-look'

/**
 * Exported for the box's view; nothing in createWallActions sets it, where a missing stay only
 * leaves order_no empty.
 */
export const NO_STAY_FOR_CARD = '该房当前没有在住订单，制卡前请先办理入住（右键 → 办理入住）。'

/**
 * The single board operation needed here: reading one room again without waiting for the whole
 * list.
 */
export interface BoardHandle { refreshRoom(roomNo: string): Promise<void> }

/**
 * A thrown value that is falsy, such as undefined, gives 未知错误; an Error with an empty message
 * gives its name through String.
 */
const errText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e || '未知错误'))

export function createWallActions(wall: Wall, opts: { cache: OverviewCache; board: () => BoardHandle | null }) {
  const s = wall.state
  const say = (text: string, isError?: boolean) => wall.showToast(text, isError)
  const miniState = reactive(emptyMini())
  const mini = createMini(() => miniState)
  const actions = createBoardActions({ dialogs: WALL_DIALOGS, api: wall.api, hotelId: () => s.hotelId, mini, say, reload: () => wall.refresh(), cache: opts.cache })

  const card = reactive({ ...emptyCardBox(), loading: false })
  // Goes up on each open and close, so a reply can tell whether the box it was asked for is still
  // the one on show.
  let boxSeq = 0

  async function openCardBox(room: RoomRecord) {
    const seq = ++boxSeq
    // Taken before the request, because the clerk may switch hotel while it runs and the overview
    // must be cached under the hotel it was read from.
    const hid = s.hotelId
    const no = room.room_no
    // The two options keep what the clerk chose last time.
    Object.assign(card, { room_no: no, order_no: '', guest_name: '', count: 1, err: '', busy: false, show: true, loading: false })
    // A cached overview that is still fresh fills the box at once, with no request and no loading
    // state.
    let stay = stayWithOrder(opts.cache.fresh(hid, no))
    if (!stay) {
      card.loading = true
      try {
        const ov = await wall.api<RoomOverview>(path`/rooms/${hid}/${no}/overview`)
        if (ov && typeof ov === 'object') opts.cache.put(hid, no, ov)
        stay = stayWithOrder(ov)
      } catch {
        stay = null // the box then says there is no stay
      }
      // Another open or a close came in between; going on would put this room's order and guest
      // into a box for a different room.
      if (seq !== boxSeq) return
      card.loading = false
    }
    if (stay) {
      card.order_no = stay.order_no
      card.guest_name = typeof stay.guest_name === 'string' ? stay.guest_name : ''
    }
  }

  function closeCardBox() {
    boxSeq++
    card.show = false
  }

  async function submitCard() {
    // Without an order number there is nothing to issue a card against, and busy stops a double
    // click from issuing twice.
    if (card.busy || !card.order_no || !card.show) return
    const seq = boxSeq
    const hid = s.hotelId
    const no = card.room_no
    card.busy = true
    card.err = ''
    try {
      const r = await wall.api<CardIssueReply>('/front-desk/card/issue', 'POST', cardIssueBody(hid, card))
      if (seq !== boxSeq) return
      card.show = false
      say(cardIssuedMessage(r))
      // The cached overview was read before this card was issued, so the next reader must ask
      // again.
      opts.cache.drop(hid, no)
      // With no board mounted this awaits undefined. A failed refresh is swallowed, or the catch
      // below would report an issued card as failed.
      await opts.board()?.refreshRoom(no).catch(() => {})
      void wall.refresh()
    } catch (e) {
      if (seq === boxSeq) card.err = errText(e)
    } finally {
      card.busy = false
    }
  }

  function runMenu(key: RoomMenuKey, room: RoomRecord, item?: RoomMenuItem) {
    const no = room.room_no
    try {
      switch (key) {
        case 'detail':
          void wall.drillDown(room)
          return
        case 'walkin':
          wall.setHash('#walkin')
          say(`已跳转到无预订入住，请选择 ${no}`)
          return
        case 'hourly':
          wall.setHash('#hourly')
          say(`已跳转到钟点房，请选择 ${no}`)
          return
        case 'change':
          say(`请在「换房」面板选择目标房间（房号 ${no}）`)
          return
        case 'card':
          // The promise is not awaited, so the surrounding try cannot see its rejection and it
          // needs its own catch.
          void openCardBox(room).catch((e) => say(`操作失败：${errText(e)}`, true))
          return
        default:
          actions.run(key, room, item)
      }
    } catch (e) {
      say(`操作失败：${errText(e)}`, true)
    }
  }

  return { mini, actions, card, openCardBox, closeCardBox, submitCard, runMenu }
}

export type WallActions = ReturnType<typeof createWallActions>
