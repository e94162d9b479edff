import { defineView } from '../../shell/view-table'
import NotifyView from './NotifyView.vue'
import { notifyViewOf } from './use-notify'

export default defineView({
  screen: NotifyView,
  enter: async (bo) => {
    // The test form's hotel picker lists the loaded hotels.
    await bo.hotelOptions.ensureHotels()
    return notifyViewOf(bo).loadNotify()
  },
})
