/*
 * Pairs the policy screen with the step run when it is entered.
 */
import { defineView } from '../../shell/view-table'
import PolicyView from './PolicyView.vue'
import { policyViewOf } from './use-policies'

export default defineView({ screen: PolicyView, enter: (bo) => policyViewOf(bo).enterPolicy() })
