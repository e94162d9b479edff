// Page loads, from navigation to the first frame painted with the page's
// content there, each with a session the clerk restored by signing in once
// through the page's own sign-in form: the front desk to its painted board of
// the 2,000 rooms of hotel 1003 (also with the CPU slowed four times, as on an
// old front-desk computer), the wall to its painted tiles, and the back office
// to its painted dashboard. Each against a static page of the same content
// (the page as painted, saved with its style sheets).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { ratioFigure, type Figure } from './stats.ts'
import { WEB, withBrowser } from './support/browser.ts'
import { blockLocalServices, paintedAt, paintPairs, paintWatch, styleLinks } from './support/pages.ts'

const HOTEL = 1003
const USER = 'group'
const PASSWORD = 'demo123'

/** The page as painted, with the built page's style sheets, as a static page beside it. */
async function saveStatic(page: Page, html: string, dir: string, name: string) {
  const app = (await page.evaluate(`document.getElementById('app').outerHTML`)) as string
  const sheets = styleLinks(WEB, html)
  writeFileSync(join(dir, name), `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>static</title>${sheets}</head><body>${app}</body></html>`)
}

async function opened(browser: import('@playwright/test').Browser, ready: string, width: number, height: number): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width, height } })
  await ctx.addInitScript({ content: paintWatch(ready) })
  const page = await ctx.newPage()
  await blockLocalServices(page)
  return { ctx, page }
}

export async function run(): Promise<Figure[]> {
  const extra = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  try {
    return await withBrowser([WEB, extra], async (base, browser, sim) => {
      const rooms = sim.ctx.world.rooms.filter((r) => r.hotel_id === HOTEL).length
      const figures: Figure[] = []
      const cellsThere = `document.querySelectorAll('.board-cell').length >= ${rooms}`

      // The front desk: signed in through its form, the hotel chosen there.
      {
        const { ctx, page } = await opened(browser, cellsThere, 1400, 900)
        await page.goto(`${base}/fd.html`)
        await page.getByLabel('账号').fill(USER)
        await page.getByLabel('密码').fill(PASSWORD)
        await page.getByRole('button', { name: '登录' }).click()
        await page.getByRole('combobox', { name: '门店', exact: true }).selectOption(String(HOTEL))
        await page.getByRole('button', { name: /^进入「.+」$/ }).click()
        await page.waitForFunction(cellsThere, undefined, { timeout: 60_000 })
        await paintedAt(page, `${base}/fd.html`)
        await saveStatic(page, 'fd.html', extra, 'fd-static.html')
        const cdp = await ctx.newCDPSession(page)
        for (const rate of [1, 4]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate })
          const p = await paintPairs(page, `${base}/fd.html`, `${base}/fd-static.html`)
          figures.push(ratioFigure(`front desk page load, ${rooms} rooms, restored session${rate === 1 ? '' : `, CPU ${rate}x slower`}`, p.op, p.base, rate === 1 ? 1.5 : 2, 'navigation to painted board vs a static page of the same content'))
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await ctx.close()
      }

      // The back office: signed in through its login form; the wall takes the same sign-in.
      {
        const dashboard = `!!document.getElementById('todo-title') && document.querySelectorAll('.cards .card, .panel .empty').length > 0`
        const { ctx, page } = await opened(browser, `/wall/.test(location.pathname) ? ${cellsThere} : ${dashboard}`, 1440, 900)
        await page.goto(`${base}/`)
        // The first-use tour counts as seen, so the dashboard is what the page shows.
        await page.evaluate(() => localStorage.setItem('orvanta_tour_done_v1', '1'))
        await page.reload()
        await page.getByLabel('账号', { exact: true }).fill(USER)
        await page.getByLabel('密码', { exact: true }).fill(PASSWORD)
        await page.getByRole('button', { name: '进入系统' }).click()
        await page.getByRole('heading', { name: '统一工作台' }).waitFor()
        await paintedAt(page, `${base}/`)
        await saveStatic(page, 'index.html', extra, 'index-static.html')
        const bo = await paintPairs(page, `${base}/`, `${base}/index-static.html`)
        figures.push(ratioFigure('back office page load, restored session', bo.op, bo.base, 1.5, 'navigation to painted dashboard vs a static page of the same content'))

        await page.goto(`${base}/wall.html`)
        await page.getByLabel('门店').selectOption(String(HOTEL))
        await page.waitForFunction(cellsThere, undefined, { timeout: 60_000 })
        await paintedAt(page, `${base}/wall.html`)
        await saveStatic(page, 'wall.html', extra, 'wall-static.html')
        const w = await paintPairs(page, `${base}/wall.html`, `${base}/wall-static.html`)
        figures.push(ratioFigure(`wall page load, ${rooms} rooms, restored session`, w.op, w.base, 1.5, 'navigation to painted tiles vs a static page of the same content'))
        await ctx.close()
      }
      return figures
    })
  } finally {
    rmSync(extra, { recursive: true, force: true })
  }
}
