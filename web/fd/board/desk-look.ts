// How the room board looks and behaves at the front desk: light colours,
// cards that can be dragged into a layout, the card panel in the menu, and an
// empty permission list left to the server to refuse.
import type { DialogRules } from '../../shared/board/board-actions'
import type { BoardLook } from '../../shared/board/board-host'
import { FALLBACK_STYLES } from '../../shared/board/board-styles'
import { CARD_CELLS } from '../../shared/board/cell-kinds'
import { stateLabel } from '../../shared/board/room-states'

export const DESK_LOOK: BoardLook = {
  fallback: FALLBACK_STYLES.light,
  cells: CARD_CELLS,
  menu: { openWithoutPermissions: true, roleNames: true, cardFlag: true, cardPanel: true, width: 200, base: 40 },
  tipAt: 'pointer',
  escapeHidesTip: true,
  stateName: (_style, state) => stateLabel(state),
  legendCounts: true,
  emptyText: '本店暂无房间数据',
  theme: 'board-fd',
}

/** The front desk extends in its own tab; a checkout also sets the room dirty with a cleaning task. */
export const DESK_DIALOGS: DialogRules & { checkedOut(roomNo: string): string } = {
  bookingSub: '为该房创建预订单；离店日期可改，协议价/会员折扣会自动套用',
  roomless: false,
  nights: false,
  checkedOut: (no) => `${no} 已结账退房，房间已置为脏房并生成保洁任务`,
}
