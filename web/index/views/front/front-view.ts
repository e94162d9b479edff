import { defineView } from '../../shell/view-table'
import FrontView from './FrontView.vue'
import { frontOf } from './front-store'
import { walkinOf } from './stay-store'

export default defineView({
  screen: FrontView,
  enter: (bo) => {
    // The walk-in joins the view's hotel before the first entry resets it.
    walkinOf(bo)
    return frontOf(bo).enter()
  },
})
