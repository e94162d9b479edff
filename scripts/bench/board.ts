// Room-board timings in headless Chromium with the 2,000 rooms of hotel 1003,
// each against a plain-DOM build doing the same job from the same cell rule:
// the first drawing of all cells, a reload with 20 rooms changed (patching
// those 20 cells), a layout switch (appending the same cells again in the new
// order, and against the board's own first render); the hover card is a time
// budget of one frame.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import type { BoardSamples } from '../../e2e/pages/board-bench.ts'
import { chromiumPath } from '../chromium.ts'
import { budgetFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'

export async function run(): Promise<Figure[]> {
  const root = resolve(import.meta.dirname, '..', '..')
  const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
  const pages = resolve(out, 'e2e-pages')
  const sim = await buildApp({ dev: false, staticRoots: [resolve(out, 'web'), pages] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } })
    await page.goto(`http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}/board-bench.html`)
    await page.waitForFunction('typeof window.__boardBench === "function"')
    const s = (await page.evaluate(`window.__boardBench(${MIN_SAMPLES}, 3)`)) as BoardSamples
    return [
      ratioFigure(`board first render (${s.rooms} rooms)`, s.first, s.plainBuild, 1.25, 'vs the same cells built with createElement in one grid'),
      ratioFigure('board re-render after reload, 20 rooms changed', s.rerender, s.plainPatch, 3, 'vs comparing every record and patching the 20 cells'),
      ratioFigure('board layout switch', s.layout, s.first, 0.3, 'vs its own first render; the cells on screen and the page order of the rest'),
      budgetFigure('board layout switch, every row filled', s.layoutAll, 100, 'until the off-screen rows hold their cells too, in short slices after the rows on screen'),
      ratioFigure('board layout switch vs plain DOM', s.layout, s.plainReorder, 2, 'vs the same order rule and re-appending the same cells'),
      budgetFigure('board hover card from cache', s.hover, 16, 'time budget of one frame at 60 Hz'),
    ]
  } finally {
    await browser.close()
    await sim.app.close()
  }
}
