/*
 * Pairs the device screen with an entry step that starts loading without waiting.
 */
import { defineView } from '../../shell/view-table'
import DeviceView from './DeviceView.vue'
import { deviceViewOf } from './use-devices'

export default defineView({
  screen: DeviceView,
  enter: (bo) => void deviceViewOf(bo).loadDevices(),
})
