import { defineView } from '../../shell/view-table'
import FrontView from './FrontView.vue'
import { frontOf } from './front-store'

export default defineView({
  screen: FrontView,
  enter: (bo) => frontOf(bo).enter(),
})
