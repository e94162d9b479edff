import { defineView } from '../../shell/view-table'
import OrderView from './OrderView.vue'
import { orderViewOf } from './use-orders'

export default defineView({
  screen: OrderView,
  enter: (bo) => {
    // A hotel switch may change which orders the user sees.
    bo.viewReloads.order = () => orderViewOf(bo).loadOrders()
    return orderViewOf(bo).loadOrders()
  },
})
