/*
 * Enters the customer-care screen: hotel options come first, then reminders, insights, levels and
 * members load side by side, and one rejection rejects the entry.
 */
import { defineView } from '../../shell/view-table'
import CrmView from './CrmView.vue'
import { careViewOf } from './use-care'
import { memberViewOf } from './use-members'

export default defineView({
  screen: CrmView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    const care = careViewOf(bo)
    await Promise.all([care.loadCrmReminders(), care.loadInsights(), memberViewOf(bo).loadLevels(), memberViewOf(bo).loadMembers()])
  },
})
