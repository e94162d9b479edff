// What the bench modules share: the built pages served by the stand-in, and
// headless Chromium with as little background work as it allows.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { buildApp } from '../../../sim/backend/app.ts'
import { chromiumPath } from '../../chromium.ts'

export const ROOT = resolve(import.meta.dirname, '..', '..', '..')
export const OUT = resolve(ROOT, process.env.ORVANTA_OUT ?? 'dist')
export const WEB = resolve(OUT, 'web')
export const BENCH_PAGES = resolve(OUT, 'e2e-pages')

export type Sim = Awaited<ReturnType<typeof buildApp>>

/** Runs `fn` with a stand-in serving `roots` and a browser; both are closed after, whatever happens. */
export async function withBrowser<T>(roots: string[], fn: (base: string, browser: Browser, sim: Sim) => Promise<T>, args: string[] = []): Promise<T> {
  const sim = await buildApp({ dev: false, staticRoots: roots })
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args] })
  try {
    return await fn(base, browser, sim)
  } finally {
    await browser.close()
    await sim.app.close()
  }
}
