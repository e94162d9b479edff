// How the navigation table becomes the user's bar: permission filter, role
// weights, one place per view, and which groups start expanded.
import { jsonRecord } from '../../lib/reply'
import { ROLE_FOCUS, type BadgeKey, type NavGroupDef, type NavItemDef, type NavLink, type ViewKey } from './nav-schema'

export interface NavItem {
  view: ViewKey
  label: string
  badge: BadgeKey | null
  w: number
}

export interface NavGroup {
  key: string
  label: string
  links: readonly NavLink[]
  items: NavItem[]
}

export type OpenMap = Record<string, boolean>

const DEFAULT_WEIGHT = 50

/** The item's base weight, raised to the largest boost any of the user's roles gives its view. */
export function itemWeight(item: Pick<NavItemDef, 'v' | 'w'>, roleCodes: readonly string[], focus = ROLE_FOCUS): number {
  let w = item.w || DEFAULT_WEIGHT
  for (const code of roleCodes) {
    const list = Object.prototype.hasOwnProperty.call(focus, code) ? focus[code] : undefined
    const i = list ? list.indexOf(item.v) : -1
    if (i >= 0) w = Math.max(w, 200 - 10 * i)
  }
  return w
}

const groupWeight = (g: NavGroup) => g.items[0]?.w ?? 0
// Array sort is stable: equal weights keep the order they come in.
const byWeight = <T>(list: T[], weight: (x: T) => number) => list.sort((a, b) => weight(b) - weight(a))
const keep = (g: NavGroup) => g.items.length > 0 || g.links.length > 0

export function buildNavGroups(schema: readonly NavGroupDef[], gate: (code: string) => boolean, roleCodes: readonly string[]): NavGroup[] {
  let groups: NavGroup[] = schema.map((g) => ({
    key: g.key,
    label: g.label,
    links: g.links,
    items: byWeight(
      g.items.filter((it) => !it.p || gate(it.p)).map((it) => ({ view: it.v, label: it.t || it.v, badge: it.badge ?? null, w: itemWeight(it, roleCodes) })),
      (it) => it.w,
    ),
  }))
  groups = byWeight(groups.filter(keep), groupWeight)
  // Each view once, in the heaviest group that offers it.
  const shown = new Set<ViewKey>()
  for (const g of groups) {
    g.items = g.items.filter((it) => !shown.has(it.view))
    for (const it of g.items) shown.add(it.view)
  }
  return byWeight(groups.filter(keep), groupWeight)
}

/** The group and item that show a view, whether or not the group is expanded. */
export function findNavItem(groups: readonly NavGroup[], view: string): { group: NavGroup; item: NavItem } | null {
  for (const group of groups) {
    const item = group.items.find((it) => it.view === view)
    if (item) return { group, item }
  }
  return null
}

/** A stored open map, when the stored value is a JSON object; null otherwise. */
export function storedOpenMap(text: string | null): OpenMap | null {
  const v = jsonRecord(text)
  if (!v) return null
  const out: OpenMap = {}
  for (const [k, open] of Object.entries(v)) out[k] = open === true
  return out
}

/** A first sign-in: the two heaviest groups and the current view's group expanded, every other collapsed. */
export function firstOpenMap(groups: readonly NavGroup[], view: string): OpenMap {
  const current = findNavItem(groups, view)?.group.key
  return Object.fromEntries(groups.map((g, i) => [g.key, i < 2 || g.key === current]))
}

export const navStoreKey = (username: string) => `orvanta_nav_open_${username || 'guest'}`

export const allOpen = (groups: readonly NavGroup[], open: OpenMap) => groups.length > 0 && groups.every((g) => open[g.key] === true)
