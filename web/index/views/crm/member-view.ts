import { defineView } from '../../shell/view-table'
import MemberView from './MemberView.vue'
import { memberViewOf } from './use-members'

export default defineView({
  screen: MemberView,
  enter: async (bo) => {
    await bo.hotelOptions.ensureHotels()
    const v = memberViewOf(bo)
    // Views that open a member (customer care, guest requests) reach the same state.
    bo.viewReloads.member = () => v.loadMembers()
    return v.loadMembers()
  },
})
