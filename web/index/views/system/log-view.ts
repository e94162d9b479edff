/*
 * Binds the log screen to an enter step that starts the loading without returning its promise.
 */
import { defineView } from '../../shell/view-table'
import LogView from './LogView.vue'
import { logViewOf } from './use-log'

export default defineView({
  screen: LogView,
  enter: (bo) => void logViewOf(bo).loadLogs(),
})
