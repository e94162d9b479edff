// The housekeeping workstation page (its HTML runs the start-up overlay
// before this bundle arrives). The interaction layer and the theme follow
// the page's own code.
import { createApp } from 'vue'
import HkApp from './HkApp.vue'
import { createWorkstation } from './use-workstation'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'

createApp(HkApp, { ws: createWorkstation() }).mount('#app')
