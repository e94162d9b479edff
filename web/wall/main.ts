// The room-status wall page (its HTML runs the start-up overlay before this
// bundle arrives). It has the table wrapper but neither the command palette
// nor the offline layer.
import { createApp } from 'vue'
import WallApp from './WallApp.vue'
import { createWallApi } from './wall-api'
import { createWall } from './use-wall'
import '../runtime/table-wrap'
import '../runtime/common.css'

const wall = createWall({ api: createWallApi() })
createApp(WallApp, { wall }).mount('#app')
