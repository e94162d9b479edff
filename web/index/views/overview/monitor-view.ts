/*
 * Registers the monitor screen and starts its load on entry without handing back the promise.
 */
import { defineView } from '../../shell/view-table'
import MonitorView from './MonitorView.vue'

export default defineView({
  screen: MonitorView,
  enter: (bo) => void bo.monitor.loadMonitor(),
})
