// The board's menu actions with the front desk's dialogs, request layer and reload.
import type { DialogRules } from '../../shared/board/board-actions'
import { createMini } from '../../shared/board/mini/use-mini'
import { createBoardActions } from '../../shared/board/use-board-actions'
import type { FrontDesk } from '../front-desk'

/** The front desk extends in its own tab; a checkout also sets the room dirty with a cleaning task. */
export const DESK_DIALOGS: DialogRules & { checkedOut(roomNo: string): string } = {
  bookingSub: '为该房创建预订单；离店日期可改，协议价/会员折扣会自动套用',
  roomless: false,
  nights: false,
  checkedOut: (no) => `${no} 已结账退房，房间已置为脏房并生成保洁任务`,
}

export function createDeskBoardActions(fd: FrontDesk) {
  return createBoardActions({ dialogs: DESK_DIALOGS, api: fd.api, hotelId: () => fd.session.hid, mini: fd.mini.use(createMini), say: fd.shellOps.say, reload: fd.shellOps.loadAll, cache: fd.overviews })
}
