// The front-desk page (its HTML runs the start-up overlay before this bundle
// arrives). The shared sheets follow the page's own code; each table sits in
// its own scroll container (`.table-scroll`); the interaction layer comes after the first screen.
import { createApp } from 'vue'
import { afterFirstScreen } from '../shared/lazy-part'
import FdApp from './FdApp.vue'
import { createFrontDesk } from './front-desk'
import '../runtime/common.css'
import '../runtime/vy-theme.css'

createApp(FdApp, { fd: createFrontDesk() }).mount('#app')
// The palette and the other page aids are not needed to show the board.
afterFirstScreen(() => import('../runtime/vy-ui'))
