// Back-office first load: how many view modules are fetched before the first
// view shows (only the dashboard's should be). Its entry size is judged with
// the other pages' (sizes.ts).
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { chromiumPath } from '../chromium.ts'
import { countFigure, type Figure } from './stats.ts'

const root = resolve(import.meta.dirname, '..', '..')
const web = resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web')
/** View modules are built from views/<group>/<view>-view.ts. */
const VIEW_CHUNK = /\/assets\/([a-z]+)-view-[\w-]+\.js$/
const RUNS = 3

async function viewModulesBeforeFirstView(): Promise<string[][]> {
  const sim = await buildApp({ dev: false, staticRoots: [web] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const runs: string[][] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await fetch(`${url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'manager', password: 'demo123' }) })
      const token = ((await r.json()) as { data: { token: string } }).data.token
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } })
      await context.addInitScript((t) => localStorage.setItem('auth_token', t), token)
      const page = await context.newPage()
      const fetched: string[] = []
      let shown = false
      page.on('request', (req) => {
        const m = VIEW_CHUNK.exec(new URL(req.url()).pathname)
        if (m && !shown) fetched.push(m[1])
      })
      await page.goto(url + '/')
      await page.getByRole('heading', { name: '统一工作台' }).waitFor()
      shown = true
      runs.push(fetched)
      await context.close()
    }
  } finally {
    await browser.close()
    await sim.app.close()
  }
  return runs
}

export async function run(): Promise<Figure[]> {
  const runs = await viewModulesBeforeFirstView()
  const most = runs.reduce((a, b) => (b.length > a.length ? b : a), [])
  return [countFigure('back office view modules fetched before the first view', most.length, RUNS, 1, `${most.join(', ') || 'none'}; the most of the runs`)]
}
