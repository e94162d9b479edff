// The guest portal (its HTML runs the start-up overlay before this bundle
// arrives): the theme's style sheet, no interaction layer.
import { createApp } from 'vue'
import GuestApp from './GuestApp.vue'
import { createGuest } from './use-guest'
import '../runtime/vy-theme.css'
import './guest.css'

const guest = createGuest()
// A stored session starts loading the stay before the first render, not after it.
guest.start()
createApp(GuestApp, { guest }).mount('#app')
