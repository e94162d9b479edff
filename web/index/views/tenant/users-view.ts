/*
 * Defines the account screen; entering it waits for the hotels, then loads the accounts.
 */
import { defineView } from '../../shell/view-table'
import UsersView from './UsersView.vue'
import { adminOf } from './admin-store'
import './admin.css'

export default defineView({
  screen: UsersView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    await adminOf(bo).accounts.umLoad()
  },
})
