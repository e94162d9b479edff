// The guest portal (its HTML runs the start-up overlay before this bundle
// arrives): the theme's style sheet, no interaction layer.
import { createApp } from 'vue'
import GuestApp from './GuestApp.vue'
import { createGuest } from './use-guest'
import '../runtime/vy-theme.css'
import './guest.css'

/** Longest the start-up overlay waits for a stored session's stay before the portal shows without it. */
const STAY_WAIT_MS = 1500

const guest = createGuest()
// A stored session's stay is drawn in the portal's first frame rather than
// over an empty one a moment later; its request went out with the page (see
// early-home.ts), so the wait is mostly the bundle's own start.
void Promise.race([guest.start(), new Promise((r) => setTimeout(r, STAY_WAIT_MS))]).then(() => createApp(GuestApp, { guest }).mount('#app'))
