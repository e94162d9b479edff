// The front-desk page (its HTML runs the start-up overlay before this bundle
// arrives). The shared sheets and the interaction layer follow the page's
// own code; each table sits in its own scroll container (`.table-scroll`).
import { createApp } from 'vue'
import FdApp from './FdApp.vue'
import { createFrontDesk } from './front-desk'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'

createApp(FdApp, { fd: createFrontDesk() }).mount('#app')
