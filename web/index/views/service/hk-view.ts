/*
 * Registers the dispatch screen; entering it returns the promise of enterHk on the user's own
 * dispatch state.
 */
import { defineView } from '../../shell/view-table'
import HkDispatchView from './HkDispatchView.vue'
import { hkDispatchOf } from './use-hk-dispatch'

export default defineView({ screen: HkDispatchView, enter: (bo) => hkDispatchOf(bo).enterHk() })
