/*
 * Registers the extend screen; entry awaits the hotel options, then enters its state.
 */
import { defineView } from '../../shell/view-table'
import ExtendView from './ExtendView.vue'
import { extendOf } from './stay-store'

export default defineView({
  screen: ExtendView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    extendOf(bo).enter()
  },
})
