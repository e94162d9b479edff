/*
 * Pairs the roles screen with a role load on entry, not awaited.
 */
import { defineView } from '../../shell/view-table'
import RbacView from './RbacView.vue'
import { adminOf } from './admin-store'
import './admin.css'

export default defineView({
  screen: RbacView,
  enter: (bo) => void adminOf(bo).rbac.loadRbac(),
})
