/*
 * Enters the screen only after the hotel list and then the kiosk configuration have been loaded,
 * in that order.
 */
import { defineView } from '../../shell/view-table'
import './store-ui/store-ui.css'
import KioskCfgView from './kioskcfg/KioskCfgView.vue'
import { kioskCfgOf } from './kioskcfg/kiosk-store'

export default defineView({
  screen: KioskCfgView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    await kioskCfgOf(bo).loadKioskCfg()
  },
})
