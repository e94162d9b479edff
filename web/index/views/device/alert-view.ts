/*
 * Shows the alert screen and starts loading its alerts on entry, unawaited.
 */
import { defineView } from '../../shell/view-table'
import AlertView from './AlertView.vue'
import { alertViewOf } from './use-alerts'

export default defineView({
  screen: AlertView,
  enter: (bo) => void alertViewOf(bo).loadAlerts(),
})
