/*
 * Registers the cohabit screen; entry awaits the hotel options, then enters its state.
 */
import { defineView } from '../../shell/view-table'
import CohabitView from './CohabitView.vue'
import { cohabitOf } from './stay-store'

export default defineView({
  screen: CohabitView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    cohabitOf(bo).enter()
  },
})
