/*
 * Registers the stay-rule screen, with an enter hook that loads its rule.
 */
import { defineView } from '../../shell/view-table'
import StayRuleView from './StayRuleView.vue'
import { stayRuleViewOf } from './use-stayrule'

export default defineView({
  screen: StayRuleView,
  enter: (bo) => stayRuleViewOf(bo).loadStayRule(),
})
