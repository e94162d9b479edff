/*
 * Ties GuestReqView to its view model and loads the requests on entry.
 */
import { defineView } from '../../shell/view-table'
import GuestReqView from './GuestReqView.vue'
import { guestReqViewOf } from './use-guestreq'

export default defineView({
  screen: GuestReqView,
  enter: (bo) => guestReqViewOf(bo).loadGuestReq(),
})
