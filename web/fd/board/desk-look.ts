// How the room board looks and behaves at the front desk: light colours,
// cards that can be dragged into a layout, the card panel in the menu, and an
// empty permission list left to the server to refuse.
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
