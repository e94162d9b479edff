import { defineView } from '../../shell/view-table'
import './store-ui/store-ui.css'
import HardwareView from './hardware/HardwareView.vue'
import { hardwareOf } from './hardware/hardware-store'

export default defineView({
  screen: HardwareView,
  // The pair is not waited for: the screen shows as soon as its module is there.
  enter: (bo) => {
    void bo.hotelOptions.ensureHotels().then(() => hardwareOf(bo).loadHwCfg())
  },
})
