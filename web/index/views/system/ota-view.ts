/*
 * Pairs the OTA screen with enterOta as its entry step.
 */
import { defineView } from '../../shell/view-table'
import OtaView from './OtaView.vue'
import { otaViewOf } from './use-ota'

export default defineView({
  screen: OtaView,
  enter: (bo) => otaViewOf(bo).enterOta(),
})
