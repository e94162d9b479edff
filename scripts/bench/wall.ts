// Room-status wall timings in headless Chromium with the 2,000 rooms of
// hotel 1003: the first drawing against the same tiles built by hand from the
// same tile rule, a filter change against the wall's own first render, and
// the tiles drawn while the clock ticks (none may be).
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import type { WallSamples } from '../../e2e/pages/wall-bench.ts'
import { chromiumPath } from '../chromium.ts'
import { budgetFigure, countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'

export async function run(): Promise<Figure[]> {
  const root = resolve(import.meta.dirname, '..', '..')
  const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
  const sim = await buildApp({ dev: false, staticRoots: [resolve(out, 'web'), resolve(out, 'e2e-pages')] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } })
    await page.goto(`http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}/wall-bench.html`)
    await page.waitForFunction('typeof window.__wallBench === "function"')
    const s = (await page.evaluate(`window.__wallBench(${MIN_SAMPLES}, 3)`)) as WallSamples
    return [
      ratioFigure(`wall first render (${s.rooms} rooms)`, s.first, s.plainBuild, 1.25, 'vs the same tiles built with createElement in one grid'),
      ratioFigure('wall filter change', s.filter, s.first, 0.3, 'a state tile clicked, vs its own first render; the tiles on screen and the page order of the rest'),
      budgetFigure('wall filter change, every row filled', s.filterAll, 100, 'until the off-screen rows hold their tiles too, in short slices after the rows on screen'),
      countFigure(`wall clock ticks: tiles drawn over ${s.ticks} ticks`, s.tickDraws, s.ticks, 0, 'the clock redraws its own text only'),
    ]
  } finally {
    await browser.close()
    await sim.app.close()
  }
}
