/*
 * Pairs the hotel screen with a list load on entry, not awaited.
 */
import { defineView } from '../../shell/view-table'
import HotelView from './HotelView.vue'
import { adminOf } from './admin-store'
import './admin.css'

export default defineView({
  screen: HotelView,
  enter: (bo) => void adminOf(bo).hotel.loadHotels(),
})
