/*
 * Pairs the remote operations screen with an entry step that starts loading its list.
 */
import { defineView } from '../../shell/view-table'
import RemoteView from './RemoteView.vue'
import { remoteViewOf } from './use-remote'

export default defineView({
  screen: RemoteView,
  enter: (bo) => void remoteViewOf(bo).loadRemote(),
})
