// Back-office first load: how many view modules are fetched before the first
// view shows (only the dashboard's should be). Its entry size is judged with
// the other pages' (sizes.ts).
import { countFigure, type Figure } from './stats.ts'
import { WEB, withBrowser } from './support/browser.ts'

/** View modules are built from views/<group>/<view>-view.ts. */
const VIEW_CHUNK = /\/assets\/([a-z]+)-view-[\w-]+\.js$/
const RUNS = 3

async function viewModulesBeforeFirstView(): Promise<string[][]> {
  return withBrowser([WEB], async (url, browser) => {
    const runs: string[][] = []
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
    return runs
  })
}

export async function run(): Promise<Figure[]> {
  const runs = await viewModulesBeforeFirstView()
  const most = runs.reduce((a, b) => (b.length > a.length ? b : a), [])
  return [countFigure('back office view modules fetched before the first view', most.length, RUNS, 1, `${most.join(', ') || 'none'}; the most of the runs`)]
}
