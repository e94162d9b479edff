/*
 * Defines the tenant screen; entering it starts the group list load without waiting.
 */
import { defineView } from '../../shell/view-table'
import TenantView from './TenantView.vue'
import { adminOf } from './admin-store'
import './admin.css'

export default defineView({
  screen: TenantView,
  enter: (bo) => void adminOf(bo).tenant.loadTenantList(),
})
