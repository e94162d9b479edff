import { defineView } from '../../shell/view-table'
import ReviewView from './ReviewView.vue'
import { reviewViewOf } from './use-reviews'

export default defineView({
  screen: ReviewView,
  enter: (bo) => {
    const v = reviewViewOf(bo)
    // The view and the navigation badge look at the same hotel.
    v.s.hotel = bo.state.prefetch.rvHotel
    return v.loadReview()
  },
})
