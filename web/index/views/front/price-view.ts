/*
 * Pairs the price screen with an entry step that loads prices.
 */
import { defineView } from '../../shell/view-table'
import PriceView from './PriceView.vue'
import { priceViewOf } from './use-price'

export default defineView({
  screen: PriceView,
  enter: (bo) => priceViewOf(bo).loadPrices(),
})
