import type { OrvantaDesktop } from '../bridge.ts'
import { mountConfigPage, shellFetch } from './config-page.ts'

const bridge = (window as unknown as { orvantaDesktop?: OrvantaDesktop }).orvantaDesktop
mountConfigPage(document, {
  bridge,
  // The shell tests the address itself; a direct request would fail on any server without CORS headers.
  fetch: bridge?.testServer ? shellFetch(bridge.testServer) : (url, init) => window.fetch(url, init),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  params: new URLSearchParams(window.location.search),
  closeWindow: () => window.close(),
})
