/*
 * Binds the self-check screen to the staff desk, whose `enterSelfCheck` runs on entry.
 */
import { defineView } from '../../shell/view-table'
import SelfCheckView from './SelfCheckView.vue'
import { staffDeskOf } from '../service/use-staff-desk'

export default defineView({ screen: SelfCheckView, enter: (bo) => staffDeskOf(bo).enterSelfCheck() })
