/*
 * Pairs the BackupView screen with loadBackup() as its enter step.
 */
import { defineView } from '../../shell/view-table'
import BackupView from './BackupView.vue'
import { backupViewOf } from './use-backups'

export default defineView({
  screen: BackupView,
  enter: (bo) => backupViewOf(bo).loadBackup(),
})
