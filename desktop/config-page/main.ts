import type { OrvantaDesktop } from '../bridge.ts'
import { mountConfigPage } from './config-page.ts'

const bridge = (window as unknown as { orvantaDesktop?: OrvantaDesktop }).orvantaDesktop
mountConfigPage(document, {
  bridge,
  fetch: (url, init) => window.fetch(url, init),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  params: new URLSearchParams(window.location.search),
  closeWindow: () => window.close(),
})
