// The guest flows of the front desk in one place: ID-card reading, check-in,
// stay changes and the cashier, with their state and their reset at a change
// of user or hotel.
import type { ApiFn } from '../../runtime/api'
import { useFrontDesk } from '../use-front-desk'
import { createCashier, createCashierState } from '../cashier/use-cashier'
import { createIdReader, createIdReaderState, type IdReaderDeps } from '../idcard/use-id-reader'
import type { CardIssueRequest, RoomMove, ShellState } from '../shell/use-shell'
import { createStay, createStayState } from '../stay/use-stay'
import type { FlowBanner } from './flow-steps'
import { createCheckin, createCheckinState } from './use-checkin'

export interface DeskFlowDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  shell: ShellState
  reload: () => Promise<void>
  openCardIssue: (req: CardIssueRequest) => void
  roomMoved?: (move: RoomMove) => void
  banner?: FlowBanner
  /** Test seams of the reader: the local service, timers, clock. */
  reader?: Partial<Pick<IdReaderDeps, 'local' | 'setInterval' | 'clearInterval' | 'now'>>
}

export function createDeskFlows(deps: DeskFlowDeps) {
  const base = { api: deps.api, hotelId: deps.hotelId, say: deps.say, banner: deps.banner }
  const ids = createIdReaderState()
  const checkinState = createCheckinState()
  const stayState = createStayState()
  const cashierState = createCashierState()
  const reader = createIdReader(ids, { ...base, ...deps.reader, onWalkinRead: () => void checkin.loadWiProfile() })
  const checkin = createCheckin(checkinState, { ...base, shell: deps.shell, ids, reader, reload: deps.reload, openCardIssue: deps.openCardIssue })
  const stay = createStay(stayState, { ...base, shell: deps.shell, ids, reader, reload: deps.reload, roomMoved: deps.roomMoved })
  const cashier = createCashier(cashierState, base)

  /** A change of user: nothing of the previous one stays, no read of theirs lands later. */
  function reset() {
    reader.reset()
    checkin.reset()
    stay.reset()
    cashier.reset()
  }

  /** A hotel switch: reads are of people and stay; looked-up stays, quotes and bills were the other hotel's. */
  function hotelChanged() {
    checkin.reset()
    stay.reset()
    cashier.hotelChanged()
  }

  return {
    state: { ids, checkin: checkinState, stay: stayState, cashier: cashierState },
    reader, checkin, stay, cashier, reset, hotelChanged,
  }
}

export type DeskFlows = ReturnType<typeof createDeskFlows>

/** The page's flows for a component of a tab: made with this module the first time one asks. */
export function useDeskFlows(): DeskFlows {
  return useFrontDesk().flows.use(createDeskFlows)
}
