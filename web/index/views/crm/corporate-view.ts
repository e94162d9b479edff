/*
 * Ties CorporateView to its view model and loads the corporate data on entry.
 */
import { defineView } from '../../shell/view-table'
import CorporateView from './CorporateView.vue'
import { corporateViewOf } from './use-corporate'

export default defineView({
  screen: CorporateView,
  enter: (bo) => corporateViewOf(bo).loadCorporate(),
})
