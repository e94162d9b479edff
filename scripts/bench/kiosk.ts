// The lobby kiosk: the gzip size of its entry scripts against its budget, and
// a tap on the walk-in tile until its first step stands, against a plain-DOM
// build of the same step in the same page.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import type { KioskSamples } from '../../e2e/pages/kiosk-bench.ts'
import { chromiumPath } from '../chromium.ts'
import { countFigure, MIN_SAMPLES, ratioFigure, type Figure } from './stats.ts'
import { entryKb } from './support/pages.ts'

export async function run(): Promise<Figure[]> {
  const root = resolve(import.meta.dirname, '..', '..')
  const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
  const kb = Math.round(entryKb(resolve(out, 'web'), 'kiosk.html') * 10) / 10
  const sim = await buildApp({ dev: false, staticRoots: [resolve(out, 'e2e-pages')] })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } })
    await page.goto(`http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}/kiosk-bench.html`)
    await page.waitForFunction('typeof window.__kioskBench === "function"')
    const s = (await page.evaluate(`window.__kioskBench(${MIN_SAMPLES}, 3)`)) as KioskSamples
    return [
      countFigure('kiosk entry JavaScript, KB gzip', kb, 1, 60, 'the entry script and what it preloads'),
      ratioFigure('kiosk tile tap to the walk-in first step', s.tap, s.plain, 1.25, 'vs the same step built with createElement'),
    ]
  } finally {
    await browser.close()
    await sim.app.close()
  }
}
