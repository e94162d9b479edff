// How the room board looks and behaves on the wall: dark colours, tiles with
// price, remark and the one-click clean, the card against its tile, and a menu
// that offers only what the user's listed permissions and role codes allow.
import type { DialogRules } from '../shared/board/board-actions'
import type { BoardLook } from '../shared/board/board-host'
import { FALLBACK_STYLES } from '../shared/board/board-styles'
import { TILE_CELLS } from '../shared/board/cell-kinds'
import { stateLabel } from '../shared/board/room-states'

export const WALL_LOOK: BoardLook = {
  fallback: FALLBACK_STYLES.dark,
  cells: TILE_CELLS,
  menu: { openWithoutPermissions: false, roleNames: false, cardFlag: false, cardPanel: false, width: 190, base: 46 },
  tipAt: 'cell',
  escapeHidesTip: false,
  stateName: (style, state) => style.label || stateLabel(state),
  legendCounts: false,
  theme: 'board-wall',
}

/** The wall extends with a nights dialog; a booking may go without a room into the pool. */
export const WALL_DIALOGS: DialogRules & { checkedOut(roomNo: string): string } = {
  bookingSub: '为该房创建预订单；离店日期可改，报价按协议价/会员折扣自动计算',
  roomless: true,
  nights: true,
  checkedOut: (no) => `${no} 已结账退房`,
}
