// The lobby kiosk page (its HTML runs the start-up overlay before this bundle
// arrives). No staff signs in: the kiosk names itself by its device code.
import { createApp } from 'vue'
import { browserStore } from '../lib/storage'
import { probeJson } from '../runtime/request'
import { settings } from '../runtime/settings'
import '../runtime/common.css'
import '../runtime/vy-theme.css'
import '../runtime/vy-ui'
import './kiosk.css'
import KioskApp from './KioskApp.vue'
import { createFlows } from './flows'
import { createKioskApi } from './kiosk-api'
import { passwordOk, type PasswordBridge } from './kiosk-password'
import { realTimers } from './logo-taps'
import { createKiosk, type Kiosk } from './use-kiosk'

const bridge = (window as unknown as { orvantaDesktop?: PasswordBridge }).orvantaDesktop ?? null
// The request function reads the applied configuration of the kiosk it serves.
const { api, veil } = createKioskApi({ base: () => kiosk.state.base, headers: () => kiosk.headers() })
const kiosk: Kiosk = createKiosk({
  api,
  store: browserStore(),
  probe: (url, headers) => probeJson(url, headers),
  checkPassword: (pw) => passwordOk(pw, { bridge: bridge?.verifyPassword ? bridge : null, digest: settings.configPassword }),
  timers: realTimers,
})
createApp(KioskApp, { kiosk, flows: createFlows(kiosk), veil }).mount('#app')
