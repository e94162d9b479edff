/*
 * Shows the card screen and, on entry, awaits the hotel list before loading card data.
 */
import { defineView } from '../../shell/view-table'
import './store-ui/store-ui.css'
import CardView from './card/CardView.vue'
import { cardOf } from './card/card-store'

export default defineView({
  screen: CardView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    await cardOf(bo).loadCard()
  },
})
