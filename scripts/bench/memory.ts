// Memory of the front desk over a day of reloads: the JS heap after each of
// the last 30 of 50 reloads of the board of hotel 1003 against the heap after
// its first load, each read after a forced garbage collection.
import type { CDPSession } from '@playwright/test'
import { MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { WEB, withBrowser } from './support/browser.ts'
import { blockLocalServices } from './support/pages.ts'

const HOTEL = 1003
const RELOADS = 50

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const m = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return m.usedSize
}

export async function run(): Promise<Figure[]> {
  return withBrowser([WEB], async (base, browser, sim) => {
    const rooms = sim.ctx.world.rooms.filter((r) => r.hotel_id === HOTEL).length
    const ctx = await browser.newContext({ viewport: { width: 1400, height: 900 } })
    const page = await ctx.newPage()
    await blockLocalServices(page)
    await page.goto(`${base}/fd.html`)
    await page.getByLabel('账号').fill('group')
    await page.getByLabel('密码').fill('demo123')
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByRole('combobox', { name: '门店', exact: true }).selectOption(String(HOTEL))
    await page.getByRole('button', { name: /^进入「.+」$/ }).click()
    const cellsThere = `document.querySelectorAll('.board-cell').length >= ${rooms}`
    await page.waitForFunction(cellsThere, undefined, { timeout: 60_000 })
    // The first load is over once what the page fetches after its first paint (the check-in tab, the hover card, the page aids) is in.
    await page.waitForLoadState('networkidle')
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const first = await heap(cdp)
    const later: number[] = []
    const refresh = page.getByRole('button', { name: '刷新', exact: true }).first()
    for (let i = 0; i < RELOADS; i++) {
      // Each reload is answered before the next, as a clerk's presses are.
      const answered = page.waitForResponse((r) => r.url().includes(`/rooms/${HOTEL}/wall`))
      await refresh.click()
      await answered
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
      if (i >= RELOADS - MIN_SAMPLES) later.push(await heap(cdp))
    }
    await page.waitForFunction(cellsThere)
    await ctx.close()
    const mb = (n: number) => n / 1048576
    return [ratioFigure(`front desk heap after ${RELOADS} board reloads`, later.map(mb), later.map(() => mb(first)), 1.2, `after reloads ${RELOADS - MIN_SAMPLES + 1}-${RELOADS} vs after the first load, each after a forced collection`, 'MB')]
  })
}
