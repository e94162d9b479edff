// The navigation of the signed-in user: the computed groups, the expanded
// groups remembered per login name, the badges, and the badge prefetch that
// runs after a sign-in.
import { computed } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { readText, writeJson, type KeyValueStore } from '../../lib/storage'
import { withQuery } from '../../lib/url'
import type { Epoch } from '../session/epoch'
import type { BackOfficeState } from '../state'
import { badgeValue } from './badges'
import { allOpen, buildNavGroups, findNavItem as findIn, firstOpenMap, navStoreKey, storedOpenMap } from './nav-rules'
import { NAV_SCHEMA } from './nav-schema'
import { list } from '../../lib/reply'

export interface NavDeps {
  api: ApiFn
  can: (code: string) => boolean
  epoch: Epoch
  store?: KeyValueStore | null
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export function createNav(state: BackOfficeState, deps: NavDeps) {
  const { api, can, epoch } = deps
  const store = deps.store

  const groups = computed(() => buildNavGroups(NAV_SCHEMA, can, state.me.role_codes))
  const allGroupsOpen = computed(() => allOpen(groups.value, state.openGroups))

  const isOpen = (key: string) => state.openGroups[key] === true

  function storeOpen() {
    // A full or refused storage only costs the memory of the expanded groups.
    writeJson(navStoreKey(state.me.username), state.openGroups, store)
  }

  function toggleGroup(key: string) {
    state.openGroups = { ...state.openGroups, [key]: !isOpen(key) }
    storeOpen()
  }

  function toggleAllGroups() {
    const open = !allGroupsOpen.value
    state.openGroups = Object.fromEntries(groups.value.map((g) => [g.key, open]))
    storeOpen()
  }

  /** After every successful /me: the user's remembered groups, else the first-sign-in rule. */
  function setupNavForUser() {
    const stored = storedOpenMap(readText(navStoreKey(state.me.username), store))
    if (stored) {
      state.openGroups = { ...state.openGroups, ...stored }
      return
    }
    if (!groups.value.length) return
    state.openGroups = firstOpenMap(groups.value, state.view)
    storeOpen()
  }

  const badgeOf = (key: string | null | undefined) => badgeValue(state.badges, key)
  const findNavItem = (view: string) => findIn(groups.value, view)

  // ---- badge prefetch ----------------------------------------------------

  /** Part of the night audit's view; the sign-in needs only its count of hotels waiting. */
  async function loadAuditOverview() {
    const e = epoch.now()
    try {
      const r = recordOf(await api<unknown>('/audit/overview'))
      if (!epoch.still(e)) return
      state.prefetch.auditHotels = list(r.hotels)
      state.badges.auditPending = state.prefetch.auditHotels.filter((h) => recordOf(h).pending === true).length
    } catch {
      if (epoch.still(e)) state.badges.auditPending = 0
    }
  }

  async function loadResUnassignedBadge() {
    const hotel = state.prefetch.resHotel
    const e = epoch.now()
    try {
      const r = recordOf(await api<unknown>(withQuery('/reservations/unassigned', { hotel_id: hotel === '' ? undefined : hotel })))
      if (!epoch.still(e)) return
      state.badges.resUnassigned = list(r.list).length
    } catch {
      if (epoch.still(e)) state.badges.resUnassigned = 0
    }
  }

  async function loadReviewBadge() {
    const hotel = state.prefetch.rvHotel
    const e = epoch.now()
    try {
      const r = recordOf(await api<unknown>(hotel === '' ? '/reviews/summary?' : withQuery('/reviews/summary', { hotel_id: hotel })))
      if (!epoch.still(e)) return
      state.badges.rvPending = r.pending_count ?? 0
      if (typeof r.bad_score === 'number') state.prefetch.rvBadScore = r.bad_score
    } catch {
      if (epoch.still(e)) state.badges.rvPending = 0
    }
  }

  async function loadCrmReminderBadge() {
    const e = epoch.now()
    try {
      const r = recordOf(await api<unknown>(withQuery('/crm/reminders', { days: state.prefetch.crmDays })))
      if (!epoch.still(e)) return
      const counters = recordOf(r.counters)
      state.prefetch.crmCounters = counters
      state.prefetch.crmItems = list(r.items)
      state.badges.crmUrgent = counters.total ?? 0
    } catch {
      // The reminder view keeps what it showed; its badge too.
    }
  }

  /** The badges that are filled at sign-in, each behind its own permission; none is waited for. */
  function loadCrmBadge() {
    if (can('api:audit:view')) void loadAuditOverview()
    if (can('api:reserve:calendar')) void loadResUnassignedBadge()
    if (can('api:review:list')) void loadReviewBadge()
    if (can('api:crm:view')) void loadCrmReminderBadge()
  }

  return {
    groups, allGroupsOpen, isOpen, toggleGroup, toggleAllGroups, setupNavForUser, badgeOf, findNavItem,
    loadCrmBadge, loadAuditOverview, loadResUnassignedBadge, loadReviewBadge,
  }
}

export type Nav = ReturnType<typeof createNav>
