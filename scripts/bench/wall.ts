// Room-status wall timings in headless Chromium with the 2,000 rooms of
// hotel 1003: the wall's page with every tile placed against the same page
// built by hand (header, state tiles, filter bar, legend, the same tiles in
// the same chunks), a filter change against the wall's own first render, and
// the tiles drawn while the clock ticks (none may be).
import type { WallSamples } from '../../e2e/pages/wall-bench.ts'
import { budgetFigure, countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { BENCH_PAGES, WEB, withBrowser } from './support/browser.ts'

export async function run(): Promise<Figure[]> {
  return withBrowser([WEB, BENCH_PAGES], async (base, browser) => {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } })
    await page.goto(`${base}/wall-bench.html`)
    await page.waitForFunction('typeof window.__wallBench === "function"')
    const s = (await page.evaluate(`window.__wallBench(${MIN_SAMPLES}, 3)`)) as WallSamples
    return [
      ratioFigure(`wall first render, all tiles placed (${s.rooms} rooms)`, s.first, s.plainBuild, 1.25, 'vs the same page drawn by hand (header, state tiles, filter bar, legend and the same tiles in the same chunks), the clock stopped when the last tile is placed'),
      ratioFigure('wall filter change', s.filter, s.first, 0.3, 'a state tile clicked, vs its own first render; the tiles on screen and the page order of the rest'),
      budgetFigure('wall filter change, every row filled', s.filterAll, 100, 'until the off-screen rows hold their tiles too, in short slices after the rows on screen'),
      countFigure(`wall clock ticks: tiles drawn over ${s.ticks} ticks`, s.tickDraws, s.ticks, 0, 'the clock redraws its own text only'),
    ]
  }, ['--js-flags=--expose-gc'])
}
