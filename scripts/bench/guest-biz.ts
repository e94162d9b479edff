// The guest portal and the revenue centre: their entry sizes, the QR library
// kept out of the revenue centre's entry, and the portal's load on a phone-like
// CPU (4x slower) from navigation to the painted stay with a stored guest
// session, against a static page of the same content and style sheets.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { idLast4 } from '../../sim/backend/world/guest-requests.ts'
import { chromiumPath } from '../chromium.ts'
import { countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { entryKb, entryScripts, paintedAt } from './support/pages.ts'

const WARM = 3
const ENTRY_KB = { guest: 50, biz: 60 } as const

/** Set before any page script: the time of the first frame painted once the stay is on the screen. */
const PAINT_WATCH = `(() => {
  const check = () => {
    if (document.querySelector('#gp-stay') && /房 ·/.test(document.querySelector('.gp-head')?.textContent || '')) return requestAnimationFrame(() => { window.__painted = performance.now() })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

export async function run(): Promise<Array<Figure | string>> {
  const root = resolve(import.meta.dirname, '..', '..')
  const web = resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web')
  const out: Array<Figure | string> = []
  for (const page of ['guest', 'biz'] as const) {
    const kb = entryKb(web, `${page}.html`)
    out.push(`${page} entry js: ${kb.toFixed(1)} KB gz (target ≤ ${ENTRY_KB[page]} KB)${kb <= ENTRY_KB[page] ? '' : '  MISSES'}`)
  }
  // The QR library is the code that knows the QR version capacities; it may be only in a lazily loaded chunk.
  const qrChunks = readdirSync(join(web, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(join(web, 'assets', f), 'utf8').includes('Kanji'))
  const inEntry = entryScripts(web, 'biz.html').filter((f) => qrChunks.some((q) => f.endsWith(q))).length
  out.push(countFigure('QR library in the revenue centre\'s entry scripts', inEntry, 1, 0, `QR code in ${qrChunks.length} lazily loaded chunk(s)`))

  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  const sim = await buildApp({ dev: false, staticRoots: [web, extra] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const w = sim.ctx.world
    const o = w.orders.find((x) => x.status === 2)!
    const r = await fetch(`${base}/guest/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_no: o.order_no, id_no_last4: idLast4(w, o) }) })
    const token = ((await r.json()) as { data: { token: string } }).data.token
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.addInitScript({ content: PAINT_WATCH })
    const page = await context.newPage()
    await page.goto(`${base}/env-info`)
    await page.evaluate((t) => localStorage.setItem('guest_token', t), token)

    await paintedAt(page, `${base}/guest.html`)
    const body = (await page.evaluate(`document.querySelector('#app').innerHTML`)) as string
    const sheets = [...readFileSync(join(web, 'guest.html'), 'utf8').matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n')
    writeFileSync(join(extra, 'guest-static.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>guest</title>${sheets}</head><body><div id="app">${body}</div></body></html>`)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const portal: number[] = []
    const still: number[] = []
    for (let i = 0; i < WARM + MIN_SAMPLES; i++) {
      const p = await paintedAt(page, `${base}/guest.html`)
      const s = await paintedAt(page, `${base}/guest-static.html`)
      if (i >= WARM) {
        portal.push(p)
        still.push(s)
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    out.push(ratioFigure('guest portal load to the painted stay, stored session, CPU 4x slower', portal, still, 1.5, 'navigation to painted stay vs a static page of the same content'))
    return out
  } finally {
    await browser.close()
    await sim.app.close()
    rmSync(extra, { recursive: true, force: true })
  }
}
