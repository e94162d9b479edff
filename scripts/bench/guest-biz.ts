// The guest portal and the revenue centre: their entry sizes, the QR library
// kept out of the revenue centre's entry, and the portal's load on a phone-like
// CPU (4x slower) from navigation to the painted stay with a stored guest
// session, against a static page of the same content and style sheets.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { idLast4 } from '../../sim/backend/world/guest-requests.ts'
import { countFigure, ratioFigure, type Figure } from './stats.ts'
import { WEB, withBrowser } from './support/browser.ts'
import { entryKb, entryScripts, paintedAt, paintPairs, paintWatch, styleLinks } from './support/pages.ts'

const ENTRY_KB = { guest: 50, biz: 60 } as const

/** The stay is on the screen. */
const STAY_SHOWN = `document.querySelector('#gp-stay') && /房 ·/.test(document.querySelector('.gp-head')?.textContent || '')`

export async function run(): Promise<Array<Figure | string>> {
  const out: Array<Figure | string> = []
  for (const page of ['guest', 'biz'] as const) {
    const kb = entryKb(WEB, `${page}.html`)
    out.push(`${page} entry js: ${kb.toFixed(1)} KB gz (target ≤ ${ENTRY_KB[page]} KB)${kb <= ENTRY_KB[page] ? '' : '  MISSES'}`)
  }
  // The QR library is the code that knows the QR version capacities; it may be only in a lazily loaded chunk.
  const qrChunks = readdirSync(join(WEB, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(join(WEB, 'assets', f), 'utf8').includes('Kanji'))
  const inEntry = entryScripts(WEB, 'biz.html').filter((f) => qrChunks.some((q) => f.endsWith(q))).length
  out.push(countFigure('QR library in the revenue centre\'s entry scripts', inEntry, 1, 0, `QR code in ${qrChunks.length} lazily loaded chunk(s)`))

  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  try {
    return await withBrowser([WEB, extra], async (base, browser, sim) => {
      const w = sim.ctx.world
      const o = w.orders.find((x) => x.status === 2)!
      const r = await fetch(`${base}/guest/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_no: o.order_no, id_no_last4: idLast4(w, o) }) })
      const token = ((await r.json()) as { data: { token: string } }).data.token
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      await context.addInitScript({ content: paintWatch(STAY_SHOWN) })
      const page = await context.newPage()
      await page.goto(`${base}/env-info`)
      await page.evaluate((t) => localStorage.setItem('guest_token', t), token)

      await paintedAt(page, `${base}/guest.html`)
      const body = (await page.evaluate(`document.querySelector('#app').innerHTML`)) as string
      const sheets = styleLinks(WEB, 'guest.html')
      writeFileSync(join(extra, 'guest-static.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>guest</title>${sheets}</head><body><div id="app">${body}</div></body></html>`)

      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const p = await paintPairs(page, `${base}/guest.html`, `${base}/guest-static.html`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      out.push(ratioFigure('guest portal load to the painted stay, stored session, CPU 4x slower', p.op, p.base, 1.5, 'navigation to painted stay vs a static page of the same content'))
      return out
    })
  } finally {
    rmSync(extra, { recursive: true, force: true })
  }
}
