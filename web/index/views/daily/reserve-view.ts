/*
 * Pairs the reservation calendar screen with the step run on entry.
 */
import { defineView } from '../../shell/view-table'
import ReserveView from './ReserveView.vue'
import { reserveViewOf } from './use-reserve'

export default defineView({ screen: ReserveView, enter: (bo) => reserveViewOf(bo).enterReserve() })
