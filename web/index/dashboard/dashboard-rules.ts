// Rules of the dashboard: what of a reply is kept, the navigation badge, and
// the user's main-task cards.
import type { NavGroup, NavItem } from '../nav/nav-rules'
import { ROLE_FOCUS, type ViewKey } from '../nav/nav-schema'
import type { DashboardData } from '../state'
import { rec } from '../../lib/reply'

/** Card keys whose counts make the dashboard's navigation badge. */
export const BADGE_CARD_KEYS = new Set(['alert', 'ticket', 'order_unsettled', 'device', 'psb'])
export const MAX_TASKS = 8

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)
const hasId = (r: Record<string, unknown>) => (typeof r.id === 'number' && Number.isSafeInteger(r.id) && r.id > 0) || (typeof r.id === 'string' && /^\d+$/.test(r.id))

function rows<T>(v: unknown, make: (r: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const r = rec(x)
    const row = r && make(r)
    if (row) out.push(row)
  }
  return out
}

/** The parts of a /dashboard reply that are well formed; parts it lacks are left out (the earlier ones stay). */
export function dashboardOf(raw: unknown): Partial<DashboardData> {
  const r = rec(raw)
  if (!r) return {}
  const out: Partial<DashboardData> = {}
  if ('scope' in r) {
    const s = rec(r.scope)
    out.scope = s ? { hotel_count: num(s.hotel_count) } : null
  }
  if ('cards' in r) {
    out.cards = rows(r.cards, (c) => (typeof c.key === 'string' && c.key ? { key: c.key, label: text(c.label), count: num(c.count), tone: text(c.tone), view: text(c.view) } : null))
  }
  if ('alerts' in r) out.alerts = rows(r.alerts, (a) => (hasId(a) ? { id: Number(a.id), level: num(a.level), level_text: text(a.level_text), title: text(a.title) } : null))
  if ('tickets' in r) out.tickets = rows(r.tickets, (t) => (hasId(t) ? { id: Number(t.id), status: num(t.status), status_text: text(t.status_text), ticket_no: text(t.ticket_no), title: text(t.title) } : null))
  if ('orders' in r) out.orders = rows(r.orders, (o) => (hasId(o) ? { id: Number(o.id), room_no: text(o.room_no), order_no: text(o.order_no), guest_name_masked: text(o.guest_name_masked) } : null))
  return out
}

export function dashBadgeOf(cards: DashboardData['cards']): number {
  return cards.reduce((n, c) => (BADGE_CARD_KEYS.has(c.key) ? n + c.count : n), 0)
}

export interface TaskCard {
  view: ViewKey
  label: string
  badge: number
  desc: string
}

/**
 * The user's main tasks: each role's main views in role order, each view
 * once, kept only when the user's navigation offers it, at most eight.
 */
export function myTasksOf(
  roleCodes: readonly string[],
  groups: readonly NavGroup[],
  descs: Readonly<Record<string, string>>,
  badgeOf: (key: string | null) => number,
): TaskCard[] {
  const seen = new Set<ViewKey>()
  const items = new Map<ViewKey, NavItem>()
  for (const g of groups) for (const it of g.items) items.set(it.view, it)
  const out: TaskCard[] = []
  for (const code of roleCodes) {
    const focus = Object.prototype.hasOwnProperty.call(ROLE_FOCUS, code) ? ROLE_FOCUS[code] : []
    for (const view of focus) {
      if (seen.has(view)) continue
      seen.add(view)
      const item = items.get(view)
      if (!item) continue
      out.push({ view, label: item.label, badge: badgeOf(item.badge), desc: Object.prototype.hasOwnProperty.call(descs, view) ? descs[view] : '' })
    }
  }
  return out.slice(0, MAX_TASKS)
}

/** Colour classes of the dashboard's lists. */
export const toneClass = (tone: string) => ({ ok: 's-ok', warn: 's-warn', danger: 's-bad', info: 's-info' })[tone] ?? 's-mut'
export const alertLevelClass = (level: number) => (level >= 4 ? 's-bad' : level === 3 ? 's-warn' : 's-mut')
export const ticketStatusClass = (status: number) => (status === 0 ? 's-bad' : status === 1 ? 's-warn' : 's-mut')
