// The lobby kiosk: the gzip size of its entry scripts against its budget, and
// a tap on the walk-in tile until its first step stands, against a tap on a
// plain page's tile that builds the same step with the DOM in the same page.
import type { KioskSamples } from '../../e2e/pages/kiosk-bench.ts'
import { countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { BENCH_PAGES, WEB, withBrowser } from './support/browser.ts'
import { entryKb } from './support/pages.ts'

export async function run(): Promise<Figure[]> {
  const kb = Math.round(entryKb(WEB, 'kiosk.html') * 10) / 10
  return withBrowser([BENCH_PAGES], async (base, browser) => {
    const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } })
    await page.goto(`${base}/kiosk-bench.html`)
    await page.waitForFunction('typeof window.__kioskBench === "function"')
    const s = (await page.evaluate(`window.__kioskBench(${MIN_SAMPLES}, 3)`)) as KioskSamples
    return [
      countFigure('kiosk entry JavaScript, KB gzip', kb, 1, 60, 'the entry script and what it preloads'),
      ratioFigure('kiosk tile tap to the walk-in first step', s.tap, s.plain, 1.25, 'vs a plain tile whose tap builds the same step with createElement'),
    ]
  })
}
