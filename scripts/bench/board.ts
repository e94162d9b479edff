// Room-board timings in headless Chromium with the 2,000 rooms of hotel 1003.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { chromiumPath } from '../chromium.ts'

interface Figures { rooms: number; plain: number; first: number; rerender: number; hover: number; frame: number; layout: number }

export async function run(): Promise<string[]> {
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
    const f = (await page.evaluate('window.__boardBench()')) as Figures
    const x = (n: number) => `${n.toFixed(2)}x`
    return [
      `board first render (${f.rooms} rooms) vs plain DOM: ${x(f.first / f.plain)} (target <= 1.5x)  [${f.first.toFixed(1)} ms vs ${f.plain.toFixed(1)} ms]`,
      `board re-render after reload, 20 rooms changed, vs first render: ${x(f.rerender / f.first)} (target <= 0.2x)  [${f.rerender.toFixed(1)} ms]`,
      `board hover card from cache vs one animation frame: ${x(f.hover / f.frame)} (target <= 1x)  [${f.hover.toFixed(2)} ms vs ${f.frame.toFixed(1)} ms]`,
      `board layout switch floor -> status -> room vs first render: ${x(f.layout / f.first)} (target <= 0.5x)  [${f.layout.toFixed(1)} ms]`,
    ]
  } finally {
    await browser.close()
    await sim.app.close()
  }
}
