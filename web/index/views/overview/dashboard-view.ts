/*
 * Registers the dashboard screen and starts its load on entry without handing back the promise.
 */
import { defineView } from '../../shell/view-table'
import DashboardView from './DashboardView.vue'

export default defineView({
  screen: DashboardView,
  enter: (bo) => void bo.dashboard.loadDashboard(),
})
