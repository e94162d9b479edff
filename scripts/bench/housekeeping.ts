// The housekeeping pages: the entry scripts of the workstation and of the
// phone's scan page against their gzip budgets, and the scan page's load from
// a door code to the resolved room (bundle, token resolution and drawing)
// against a static page of the same content, with the CPU slowed four times
// as on a low-end phone.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { scanUrl } from '../../sim/backend/world/hk-workstation.ts'
import { chromiumPath } from '../chromium.ts'
import { countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { entryKb, paintedAt } from './support/pages.ts'

const WARM = 3
const ROOM = '203'
/** Entry budgets, KB gzip: the scan page is opened on a phone at the door. */
const BUDGETS: Array<{ page: string; kb: number }> = [
  { page: 'hk/scan.html', kb: 50 },
  { page: 'hk.html', kb: 60 },
]

/** Set before any page script: notes the first frame painted once the room card is there. */
const roomWatch = (room: string) => `(() => {
  const check = () => {
    const h = document.querySelector('h2.room-no')
    if (h && h.textContent === ${JSON.stringify(room)}) return requestAnimationFrame(() => { window.__painted = performance.now() })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

export async function run(): Promise<Array<Figure | string>> {
  const root = resolve(import.meta.dirname, '..', '..')
  const web = resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web')
  const out: Array<Figure | string> = []
  const sizes = BUDGETS.map((b) => ({ ...b, got: entryKb(web, b.page) }))
  for (const s of sizes) out.push(`${s.page.replace(/\.html$/, '')} entry: js ${s.got.toFixed(1)} KB gz (budget ${s.kb} KB)`)
  out.push(countFigure('housekeeping entries over their gzip budget', sizes.filter((s) => s.got > s.kb).length, sizes.length, 0, sizes.map((s) => `${s.page} ${s.got.toFixed(1)}/${s.kb} KB`).join(', ')))

  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-hk-'))
  const sim = await buildApp({ dev: false, staticRoots: [web, extra] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const login = await fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'hk', password: 'demo123' }) })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await context.addInitScript({ content: roomWatch(ROOM) })
    const page = await context.newPage()
    await page.goto(`${base}/health`)
    await page.evaluate((t) => localStorage.setItem('hk_token', t), token)
    const door = `${base}${scanUrl(1001, ROOM)}`

    // The static page: what the scan page showed for the room, with its own style sheet and without its script.
    await paintedAt(page, door)
    const body = (await page.evaluate(`document.body.innerHTML`)) as string
    const sheets = [...readFileSync(join(web, 'hk', 'scan.html'), 'utf8').matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n')
    mkdirSync(join(extra, 'hk'), { recursive: true })
    writeFileSync(join(extra, 'hk', 'scan-static.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>scan</title>${sheets}</head><body>${body.replace(/<script[\s\S]*?<\/script>/g, '')}</body></html>`)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scan: number[] = []
    const still: number[] = []
    for (let i = 0; i < WARM + MIN_SAMPLES; i++) {
      const d = await paintedAt(page, door)
      const s = await paintedAt(page, `${base}/hk/scan-static.html`)
      if (i >= WARM) {
        scan.push(d)
        still.push(s)
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    out.push(ratioFigure('scan page, door code to resolved room, CPU 4x slower', scan, still, 1.5, 'navigation to the painted room card vs a static page of the same content'))
    return out
  } finally {
    await browser.close()
    await sim.app.close()
    rmSync(extra, { recursive: true, force: true })
  }
}
