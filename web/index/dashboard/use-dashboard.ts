// The dashboard's data: the server's to-do summary and the user's task cards.
// It lives in the shell because sign-in and the hotel switch load it and the
// navigation's badge reads it before the dashboard's screen is ever fetched.
import { computed } from 'vue'
import type { ApiFn } from '../../runtime/api'
import type { Nav } from '../nav/use-nav'
import type { Epoch } from '../session/epoch'
import { VIEW_DESC } from '../shell/view-table'
import type { BackOfficeState } from '../state'
import { dashBadgeOf, dashboardOf, myTasksOf } from './dashboard-rules'

export function createDashboard(state: BackOfficeState, deps: { api: ApiFn; nav: Nav; epoch: Epoch }) {
  const { api, nav, epoch } = deps

  async function loadDashboard() {
    const e = epoch.now()
    try {
      const reply = await api<unknown>('/dashboard')
      if (!epoch.still(e)) return
      state.dash = { ...state.dash, ...dashboardOf(reply) }
      state.badges.dashBadge = dashBadgeOf(state.dash.cards)
    } catch {
      if (!epoch.still(e)) return
      // The badge keeps its last value; the lists say there is nothing to show.
      Object.assign(state.dash, { cards: [], alerts: [], tickets: [], orders: [] })
    }
  }

  const myTasks = computed(() => myTasksOf(state.me.role_codes, nav.groups.value, VIEW_DESC, nav.badgeOf))

  return { loadDashboard, myTasks }
}

export type Dashboard = ReturnType<typeof createDashboard>
