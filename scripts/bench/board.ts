// Room-board timings in headless Chromium with the 2,000 rooms of hotel 1003,
// each against a plain-DOM page that places the same cells in the same chunks
// of rows by hand: every cell placed, the first screen painted, a reload with
// 20 rooms changed, and a layout switch until every cell stands in its new
// place; the hover card is a time budget of one frame.
import type { BoardSamples } from '../../e2e/pages/board-bench.ts'
import { budgetFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { BENCH_PAGES, WEB, withBrowser } from './support/browser.ts'

export async function run(): Promise<Figure[]> {
  return withBrowser([WEB, BENCH_PAGES], async (base, browser) => {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } })
    await page.goto(`${base}/board-bench.html`)
    await page.waitForFunction('typeof window.__boardBench === "function"')
    const s = (await page.evaluate(`window.__boardBench(${MIN_SAMPLES}, 3)`)) as BoardSamples
    return [
      ratioFigure(`board all cells placed (${s.rooms} rooms)`, s.all, s.plainAll, 1.25, 'vs the same cells placed in the same chunks by hand, the clock stopped when the last cell is placed'),
      ratioFigure('board first screen painted', s.screen, s.plainScreen, 1.25, 'the frame after the cells in view, vs the same plain page'),
      ratioFigure('board layout switch, every row placed', s.layout, s.plainLayout, 1.25, 'vs the same order rule and every cell placed again by hand'),
      ratioFigure('board re-render after reload, 20 rooms changed', s.rerender, s.plainPatch, 3, 'vs comparing every record and redrawing the 20 cells'),
      budgetFigure('board hover card from cache', s.hover, 16, 'time budget of one frame at 60 Hz'),
    ]
  }, ['--js-flags=--expose-gc'])
}
