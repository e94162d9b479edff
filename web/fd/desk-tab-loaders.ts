// Where each tab's module comes from. Fetched itself with the first tab (or
// once the board has painted), so the page's own code does not carry the list.
import type { PartLoader } from '../shared/lazy-part'
import type { LazyTab } from './desk-tabs'

export const TAB_LOADERS = {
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
