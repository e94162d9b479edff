/*
 * Registers the deposit screen; entering it loads hotels, then the ledger.
 */
import { defineView } from '../../shell/view-table'
import DepositView from './DepositView.vue'
import { depositViewOf } from './use-deposits'

export default defineView({
  screen: DepositView,
  enter: (bo) => depositViewOf(bo).enter(),
})
