// What the bench modules read of a built page: the scripts and style sheets it
// loads before its code runs, their gzip size, and when a watched screen was
// painted, against a static page of the same content.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { HW_PORT } from '../../../sim/local-services/hardware.ts'
import { ID_READ_PORT } from '../../../sim/local-services/id-reader.ts'
import { MIN_SAMPLES } from '../stats.ts'

/** The scripts and style sheets one built page links (entry and its static imports, as Vite links them), as written in the page. */
export function pageAssets(html: string): { js: string[]; css: string[] } {
  const js = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1])
  const css = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1])
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

/** The files of the scripts that `page` (a path under `web`, `hk/scan.html` say) loads before it runs. */
export const entryScripts = (web: string, page: string): string[] =>
  pageAssets(readFileSync(resolve(web, page), 'utf8')).js.map((href) => resolve(web, dirname(page), href))

export const gzipKb = (files: readonly string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0) / 1024

/** KB gzip of what `page` loads before its code runs. */
export const entryKb = (web: string, page: string) => gzipKb(entryScripts(web, page))

/** The style-sheet links of the built `page` under `web`, as the page writes them. */
export const styleLinks = (web: string, page: string) =>
  [...readFileSync(resolve(web, page), 'utf8').matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n')

/** What the watch script writes to the console, with the time, when the watched screen has been painted. */
const PAINTED = 'orvanta-bench-painted'

/**
 * Set before any page script: writes to the console the time at which the
 * first frame in which `ready` (a script expression) holds has been painted.
 * `ready` is tested at the start of each frame; a task posted then runs once
 * that frame's style, layout and paint are done. (Waiting for the next frame
 * instead would add the wait for the display's next beat, which depends on
 * when in its beat the page's first frame happened to come.)
 */
export const paintWatch = (ready: string) => `(() => {
  const painted = () => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => console.debug('${PAINTED} ' + performance.now())
    ch.port2.postMessage(0)
  }
  const check = () => (${ready}) ? painted() : requestAnimationFrame(check)
  requestAnimationFrame(check)
})()`

/** How long a page is left after its paint, so that its work after the first screen is not on the next page's clock. */
const SETTLE_MS = 250

/**
 * Opens `url` and answers the time of the frame the page's watch script (set
 * with `addInitScript` before any page script) wrote to the console. Nothing
 * is evaluated in the page meanwhile: the test tool's own script, set up at
 * its first evaluation after a navigation, takes the page's main thread for
 * several milliseconds and would land on either page's clock at random.
 */
export async function paintedAt(page: Page, url: string): Promise<number> {
  const painted = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PAINTED), timeout: 60_000 })
  const [, note] = await Promise.all([page.goto(url, { waitUntil: 'commit' }), painted])
  const at = Number(note.text().slice(PAINTED.length + 1))
  await page.waitForTimeout(SETTLE_MS)
  return at
}

/** After `warm` rounds, `MIN_SAMPLES` paints of `url` and of `staticUrl`, taken in turn. */
export async function paintPairs(page: Page, url: string, staticUrl: string, warm = 3): Promise<{ op: number[]; base: number[] }> {
  const op: number[] = []
  const base: number[] = []
  for (let i = 0; i < warm + MIN_SAMPLES; i++) {
    const a = await paintedAt(page, url)
    const b = await paintedAt(page, staticUrl)
    if (i >= warm) {
      op.push(a)
      base.push(b)
    }
  }
  return { op, base }
}

/**
 * The workstation asks the local ID reader and hardware services, which this
 * machine does not run: the browser refuses them at once. Blocked by the
 * browser, not by request routing, which would turn the page's HTTP cache off:
 * a reload keeps its bundles, as a clerk's browser does (the pages' bundles
 * are served as immutable, the pages themselves as no-cache).
 */
export async function blockLocalServices(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setBlockedURLs', { urls: [ID_READ_PORT, HW_PORT].map((port) => `http://127.0.0.1:${port}/*`) })
}
