// The back-office page (its HTML runs the start-up overlay before this bundle
// arrives). The shared sheets follow the page's own code; each table sits in
// its own `.table-scroll` container; the views' own modules load on their
// first visit; the interaction layer comes after the first screen.
import { createApp } from 'vue'
import { createApi } from '../runtime/api'
import { withEarlyReplies } from '../runtime/early-request'
import IndexApp from './IndexApp.vue'
import { createBackOffice, debugHook } from './back-office'
import { loadLogin } from './shell/shell-parts'
import '../runtime/common.css'
import '../runtime/vy-theme.css'

// The first /me and /dashboard take the replies the page's inline script asked for.
const bo = createBackOffice({ makeApi: (host) => createApi({ ...host, fetch: withEarlyReplies() }) })
;(window as unknown as { __dbg: unknown }).__dbg = debugHook(bo)
const app = createApp(IndexApp, { bo })
// A stored session is restored before the screen is mounted, and the login
// screen's module is fetched first when the page opens on it: the start-up
// overlay stays until the screen can show. A part that could not be fetched
// is asked for again when it is drawn.
const mount = () => void app.mount('#app')
void bo.start().then(() => (bo.state.me.logged_in ? null : loadLogin())).then(mount, mount)
