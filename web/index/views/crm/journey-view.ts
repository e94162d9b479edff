import { defineView } from '../../shell/view-table'
import JourneyView from './JourneyView.vue'
import { careViewOf } from './use-care'

export default defineView({
  screen: JourneyView,
  enter: (bo) => {
    const v = careViewOf(bo)
    // Coming back shows the last journey again.
    if (!v.s.data && v.s.lastQuery) return v.loadJourney(v.s.lastQuery)
  },
})
