/*
 * Pairs the AuditView screen with auditViewOf(bo).enter() as its enter step.
 */
import { defineView } from '../../shell/view-table'
import AuditView from './AuditView.vue'
import { auditViewOf } from './use-audit'

export default defineView({
  screen: AuditView,
  enter: (bo) => auditViewOf(bo).enter(),
})
