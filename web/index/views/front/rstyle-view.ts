/*
 * Binds the room-style screen to an enter hook that loads the styles.
 */
import { defineView } from '../../shell/view-table'
import RStyleView from './RStyleView.vue'
import { rstyleOf } from './use-rstyle'

export default defineView({
  screen: RStyleView,
  enter: (bo) => rstyleOf(bo).loadRStyles(),
})
