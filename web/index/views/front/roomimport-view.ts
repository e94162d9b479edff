/*
 * Pairs the room import screen with the step run on entry.
 */
import { defineView } from '../../shell/view-table'
import RoomImportView from './RoomImportView.vue'
import { importViewOf } from './use-import'

export default defineView({
  screen: RoomImportView,
  enter: (bo) => importViewOf(bo).enterImport(),
})
