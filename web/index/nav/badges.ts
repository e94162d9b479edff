// The navigation's counters: each badge key reads what the load that fills it
// left in the badge sources. A badge shows only above 0; a value that is no
// number, a missing key or a failing read count as 0.
import { BADGE_KEYS, type BadgeKey } from './nav-schema'

/** What the loads behind the badges leave for them; each view fills its own part when it loads. */
export interface BadgeSources {
  /** Sum of the to-do cards of the dashboard (kept when a reload fails). */
  dashBadge: number
  /** The police-report monitor's summary. */
  sum: Record<string, unknown>
  depositRows: unknown[]
  hkTasks: unknown[]
  svcRequests: unknown[]
  msgUnread: unknown
  crmUrgent: unknown
  greQ: unknown
  ntfFailed: unknown
  rvPending: unknown
  auditPending: unknown
  resUnassigned: unknown
  otaOrders: unknown[]
}

export function emptyBadgeSources(): BadgeSources {
  return {
    dashBadge: 0, sum: {}, depositRows: [], hkTasks: [], svcRequests: [], msgUnread: 0, crmUrgent: 0, greQ: 0,
    ntfFailed: 0, rvPending: 0, auditPending: 0, resUnassigned: 0, otaOrders: [],
  }
}

const field = (row: unknown, key: string): unknown => (row && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined)
const count = (list: unknown, test: (row: unknown) => boolean) => (Array.isArray(list) ? list.filter(test).length : 0)
const OPEN_SERVICE = new Set(['created', 'assigned', 'accepted', 'in_progress'])

export const BADGE_GETTERS: Readonly<Record<BadgeKey, (s: BadgeSources) => unknown>> = {
  dashBadge: (s) => s.dashBadge,
  attention: (s) => s.sum.need_attention ?? 0,
  depHeldCount: (s) => count(s.depositRows, (r) => Number(field(r, 'balance')) > 0),
  hkCount: (s) => (Array.isArray(s.hkTasks) ? s.hkTasks.length : 0),
  svcCount: (s) => count(s.svcRequests, (r) => OPEN_SERVICE.has(String(field(r, 'status')))),
  msgUnread: (s) => s.msgUnread,
  crmUrgent: (s) => s.crmUrgent,
  greQ: (s) => s.greQ,
  ntfFailed: (s) => s.ntfFailed,
  rvPending: (s) => s.rvPending,
  auditPending: (s) => s.auditPending,
  resUnassigned: (s) => s.resUnassigned,
  otaNewCount: (s) => count(s.otaOrders, (r) => field(r, 'status') === 'new'),
}

const isBadgeKey = (k: unknown): k is BadgeKey => typeof k === 'string' && (BADGE_KEYS as readonly string[]).includes(k)

/** The count a badge shows: its value as a number when above 0, else 0. */
export function badgeValue(sources: BadgeSources, key: string | null | undefined, getters = BADGE_GETTERS): number {
  if (!isBadgeKey(key) || !Object.prototype.hasOwnProperty.call(getters, key)) return 0
  let n: number
  try {
    n = Number(getters[key](sources))
  } catch {
    return 0
  }
  return Number.isFinite(n) && n > 0 ? n : 0
}
