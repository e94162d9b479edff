// The back-office page (its HTML runs the start-up overlay before this bundle
// arrives). The shared sheets and the interaction layer follow the page's
// own code; each table sits in its own `.table-scroll` container; the views'
// own modules load on their first visit.
import { createApp } from 'vue'
import IndexApp from './IndexApp.vue'
import { createBackOffice, debugHook } from './back-office'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'

const bo = createBackOffice()
;(window as unknown as { __dbg: unknown }).__dbg = debugHook(bo)
createApp(IndexApp, { bo }).mount('#app')
