/*
 * Binds the rooms screen to an enter hook that loads room management.
 */
import { defineView } from '../../shell/view-table'
import RoomsView from './RoomsView.vue'
import { roomsViewOf } from './use-rooms'

export default defineView({
  screen: RoomsView,
  enter: (bo) => roomsViewOf(bo).loadRoomMgmt(),
})
