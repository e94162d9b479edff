// Page load of the front desk: from navigation to the painted board of the
// 2,000 rooms of hotel 1003 with a restored session (bundle, session check,
// data loads and the board's drawing together), against a static page that
// paints the same cells with the same style sheets. At normal speed and with
// the CPU slowed four times, as on an old front-desk computer.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { HW_PORT } from '../../sim/local-services/hardware.ts'
import { ID_READ_PORT } from '../../sim/local-services/id-reader.ts'
import { chromiumPath } from '../chromium.ts'
import { MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'

const HOTEL = 1003
const WARM = 3

/** Set before any page script: notes the time of the first frame painted after the cells are there. */
const paintWatch = (want: number) => `(() => {
  const check = () => {
    if (document.querySelectorAll('.board-cell').length >= ${want}) return requestAnimationFrame(() => { window.__painted = performance.now() })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function post<T>(base: string, path: string, body: unknown, token = ''): Promise<T> {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) }, body: JSON.stringify(body) })
  return ((await r.json()) as { data: T }).data
}

async function loadTime(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction('typeof window.__painted === "number"', undefined, { timeout: 60_000, polling: 50 })
  return (await page.evaluate('window.__painted')) as number
}

export async function run(): Promise<Figure[]> {
  const root = resolve(import.meta.dirname, '..', '..')
  const web = resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web')
  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  const sim = await buildApp({ dev: false, staticRoots: [web, extra] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // The session a clerk left stored: signed in to hotel 1003.
    const login = await post<{ token: string }>(base, '/auth/login', { username: 'group', password: 'demo123' })
    const sw = await post<{ token: string }>(base, '/current-hotel', { hotel_id: HOTEL }, login.token)
    const meReply = (await (await fetch(`${base}/me`, { headers: { 'x-auth-token': sw.token } })).json()) as { data: Record<string, unknown> }
    const cu = meReply.data
    const me = {
      real_name: cu.real_name, roles: cu.roles, role_codes: cu.role_codes, permissions: cu.permissions, switchable_hotels: cu.switchable_hotels,
      hotel_id: HOTEL, hotel_name: cu.current_hotel_name, username: cu.username,
    }
    const rooms = sim.ctx.world.rooms.filter((r) => r.hotel_id === HOTEL).length

    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
    // The workstation asks the local ID reader and hardware services, which this machine does not run.
    await context.route(new RegExp(`^http://127\\.0\\.0\\.1:(${ID_READ_PORT}|${HW_PORT})/`), (r) => r.abort('connectionrefused'))
    await context.addInitScript({ content: paintWatch(rooms) })
    const page = await context.newPage()
    await page.goto(`${base}/env-info`)
    await page.evaluate(([token, record, hid]) => {
      localStorage.setItem('fd_token', token)
      localStorage.setItem('fd_me', record)
      localStorage.setItem('fd_hid', hid)
    }, [sw.token, JSON.stringify(me), String(HOTEL)] as const)

    // The static page: the board's cells as the front desk drew them, with the front desk's style sheets.
    await loadTime(page, `${base}/fd.html`)
    const grid = (await page.evaluate(`document.querySelector('.board-grid').outerHTML`)) as string
    const sheets = [...readFileSync(join(web, 'fd.html'), 'utf8').matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n')
    writeFileSync(join(extra, 'board-static.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>board</title>${sheets}</head><body><div id="app"><main class="fd-main">${grid}</main></div></body></html>`)

    const cdp = await context.newCDPSession(page)
    const figures: Figure[] = []
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const desk: number[] = []
      const still: number[] = []
      for (let i = 0; i < WARM + MIN_SAMPLES; i++) {
        const d = await loadTime(page, `${base}/fd.html`)
        const s = await loadTime(page, `${base}/board-static.html`)
        if (i >= WARM) {
          desk.push(d)
          still.push(s)
        }
      }
      figures.push(ratioFigure(`front desk page load, ${rooms} rooms, restored session${rate === 1 ? '' : `, CPU ${rate}x slower`}`, desk, still, 2, 'navigation to painted board vs a static page of the same cells'))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return figures
  } finally {
    await browser.close()
    await sim.app.close()
    rmSync(extra, { recursive: true, force: true })
  }
}
