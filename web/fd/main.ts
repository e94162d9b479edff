// The front-desk page. The overlay comes first so it covers the page from the
// first moment; the table wrapper, the shared sheets and the interaction
// layer follow the page's own code.
import '../runtime/boot-skeleton'
import { createApp } from 'vue'
import FdApp from './FdApp.vue'
import { createFrontDesk } from './front-desk'
import '../runtime/table-wrap'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'

createApp(FdApp, { fd: createFrontDesk() }).mount('#app')
