// Reservation-calendar timings in headless Chromium with the 2,000 rooms of
// hotel 1003 over 30 days: the first drawing and a ±7-day shift, each against
// a plain-DOM grid drawing the same visible rows and columns with the same
// window rule; and one step of a scripted scroll, against a frame's budget.
import type { CalendarSamples } from '../../e2e/pages/calendar-bench.ts'
import { budgetFigure, countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { BENCH_PAGES, WEB, withBrowser } from './support/browser.ts'

export async function run(): Promise<Figure[]> {
  return withBrowser([WEB, BENCH_PAGES], async (base, browser) => {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } })
    await page.goto(`${base}/calendar-bench.html`)
    await page.waitForFunction('typeof window.__calendarBench === "function"')
    const s = (await page.evaluate(`window.__calendarBench(${MIN_SAMPLES}, 3)`)) as CalendarSamples
    return [
      ratioFigure(`calendar first render (${s.rooms} rooms x 30 days)`, s.first, s.plainFirst, 1.25, 'vs the same visible rows and days built with createElement'),
      ratioFigure('calendar ±7-day shift', s.shift, s.plainShift, 1.25, 'the next window drawn, vs the plain grid built anew for it'),
      budgetFigure('calendar scroll step (2,000 rows)', s.scroll, 16, 'one step of a scripted scroll drawn and laid out; a frame at 60 Hz'),
      countFigure(`calendar scroll: steps over 16 ms in ${s.scroll.length}`, s.scroll.filter((t) => t > 16).length, s.scroll.length, 0, 'none may miss a frame at 60 Hz'),
    ]
  })
}
