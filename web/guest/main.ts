// The guest portal (its HTML runs the start-up overlay before this bundle
// arrives): the theme's style sheet, no interaction layer.
import { createApp } from 'vue'
import GuestApp from './GuestApp.vue'
import { createGuest } from './use-guest'
import '../runtime/vy-theme.css'
import './guest.css'

createApp(GuestApp, { guest: createGuest() }).mount('#app')
