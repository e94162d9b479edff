// The room-status wall page (its HTML runs the start-up overlay before this
// bundle arrives). It has neither the command palette nor the offline layer.
import { createApp } from 'vue'
import { withEarlyReplies } from '../runtime/early-request'
import WallApp from './WallApp.vue'
import { createWallApi } from './wall-api'
import { createWall, type Wall } from './use-wall'
import '../runtime/common.css'

// The identity select starts on an identity before anything is stored: requests act as the one it shows.
// The page's inline script may have asked the first reads already (`early-load.ts`).
const wall: Wall = createWall({ api: createWallApi({ acting: () => wall.state.actingId, fetch: withEarlyReplies() }) })
createApp(WallApp, { wall }).mount('#app')
