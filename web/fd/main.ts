// The front-desk page (its HTML runs the start-up overlay before this bundle
// arrives). The table wrapper, the shared sheets and the interaction layer
// follow the page's own code.
import { createApp } from 'vue'
import FdApp from './FdApp.vue'
import { createFrontDesk } from './front-desk'
import '../runtime/table-wrap'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'

createApp(FdApp, { fd: createFrontDesk() }).mount('#app')
