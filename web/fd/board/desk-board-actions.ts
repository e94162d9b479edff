// The board's menu actions with the front desk's dialogs, request layer and reload.
import type { OverviewCache } from '../../shared/board/board-tip'
import { createMini } from '../../shared/board/mini/use-mini'
import { createBoardActions } from '../../shared/board/use-board-actions'
import type { FrontDesk } from '../front-desk'
import { DESK_DIALOGS } from './desk-look'

export function createDeskBoardActions({ fd, overviews }: { fd: FrontDesk; overviews: OverviewCache }) {
  return createBoardActions({ dialogs: DESK_DIALOGS, api: fd.api, hotelId: () => fd.session.hid, mini: fd.mini.use(createMini), say: fd.shellOps.say, reload: fd.shellOps.loadAll, cache: overviews })
}
