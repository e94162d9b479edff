// Where the desk's later modules come from: each tab's, each part's and each
// dialog's. The list is a module of its own (`deskModule` in desk-part.ts),
// fetched as the page starts, so the page's own code carries neither the list
// nor the files each of them preloads.
import type { PartLoader } from '../shared/lazy-part'
import type { LazyTab } from './desk-tabs'

const TAB_MODULES = {
  walkin: () => import('./checkin/WalkinTab.vue'),
  booking: () => import('./checkin/BookingTab.vue'),
  hourly: () => import('./checkin/HourlyTab.vue'),
  ext: () => import('./stay/ExtendTab.vue'),
  cohabit: () => import('./stay/CohabitTab.vue'),
  room: () => import('./shell/RoomTab.vue'),
  cashier: () => import('./cashier/CashierTab.vue'),
  visitor: () => import('./stay/VisitorTab.vue'),
  checkout: () => import('./stay/CheckoutTab.vue'),
  psb: () => import('./psb/PsbTab.vue'),
  hk: () => import('./hk/HkTab.vue'),
  msg: () => import('./hk/MsgTab.vue'),
  calendar: () => import('../shared/calendar/CalendarView.vue'),
  selfcheck: () => import('./hk/SelfCheckTab.vue'),
} satisfies Record<LazyTab, PartLoader>

export const DESK_MODULES = {
  tabs: TAB_MODULES,
  // The parts' work.
  flows: () => import('./checkin/desk-flows'),
  cards: () => import('./cards/use-desk-cards'),
  hk: () => import('./hk/use-desk-hk'),
  mini: () => import('../shared/board/mini/use-mini'),
  boardActions: () => import('./board/desk-board-actions'),
  menuSwitches: () => import('./shell/menu-switches'),
  signIn: () => import('./session/session-signin'),
  replayNotes: () => import('./shell/replay-notes'),
  psbQueue: () => import('./psb/psb-queue'),
  // The dialogs, the drawer and the notes, drawn when first shown.
  cardPanel: () => import('./cards/CardPanel.vue'),
  cardIssueDialog: () => import('./cards/CardIssueDialog.vue'),
  roomDrawer: () => import('./board/BoardRoomDrawer.vue'),
  miniDialog: () => import('../shared/board/mini/MiniDialog.vue'),
  replayNotesBox: () => import('./shell/ShellReplayNotes.vue'),
}

export type DeskModules = typeof DESK_MODULES
