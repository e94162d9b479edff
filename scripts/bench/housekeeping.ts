// The housekeeping pages: the entry scripts of the workstation and of the
// phone's scan page against their gzip budgets, and the scan page's load from
// a door code to the resolved room (bundle, token resolution and drawing)
// against a static page of the same content, with the CPU slowed four times
// as on a low-end phone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { scanUrl } from '../../sim/backend/world/hk-workstation.ts'
import { countFigure, ratioFigure, type Figure } from './stats.ts'
import { WEB, withBrowser } from './support/browser.ts'
import { entryKb, paintedAt, paintPairs, paintWatch, styleLinks } from './support/pages.ts'

const ROOM = '203'
/** Entry budgets, KB gzip: the scan page is opened on a phone at the door. */
const BUDGETS: Array<{ page: string; kb: number }> = [
  { page: 'hk/scan.html', kb: 50 },
  { page: 'hk.html', kb: 60 },
]

export async function run(): Promise<Array<Figure | string>> {
  const out: Array<Figure | string> = []
  const sizes = BUDGETS.map((b) => ({ ...b, got: entryKb(WEB, b.page) }))
  for (const s of sizes) out.push(`${s.page.replace(/\.html$/, '')} entry: js ${s.got.toFixed(1)} KB gz (budget ${s.kb} KB)`)
  out.push(countFigure('housekeeping entries over their gzip budget', sizes.filter((s) => s.got > s.kb).length, sizes.length, 0, sizes.map((s) => `${s.page} ${s.got.toFixed(1)}/${s.kb} KB`).join(', ')))

  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-hk-'))
  try {
    return await withBrowser([WEB, extra], async (base, browser) => {
      const login = await fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'hk', password: 'demo123' }) })
      const token = ((await login.json()) as { data: { token: string } }).data.token
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      // Watched: the room card for ROOM is there.
      await context.addInitScript({ content: paintWatch(`document.querySelector('h2.room-no')?.textContent === ${JSON.stringify(ROOM)}`) })
      const page = await context.newPage()
      await page.goto(`${base}/health`)
      await page.evaluate((t) => localStorage.setItem('hk_token', t), token)
      const door = `${base}${scanUrl(1001, ROOM)}`

      // The static page: what the scan page showed for the room, with its own style sheet and without its script.
      await paintedAt(page, door)
      const body = (await page.evaluate(`document.body.innerHTML`)) as string
      const sheets = styleLinks(WEB, 'hk/scan.html')
      mkdirSync(join(extra, 'hk'), { recursive: true })
      writeFileSync(join(extra, 'hk', 'scan-static.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>scan</title>${sheets}</head><body>${body.replace(/<script[\s\S]*?<\/script>/g, '')}</body></html>`)

      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const p = await paintPairs(page, door, `${base}/hk/scan-static.html`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      out.push(ratioFigure('scan page, door code to resolved room, CPU 4x slower', p.op, p.base, 1.5, 'navigation to the painted room card vs a static page of the same content'))
      return out
    })
  } finally {
    rmSync(extra, { recursive: true, force: true })
  }
}
