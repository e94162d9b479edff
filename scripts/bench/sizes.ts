// What each built page loads before its code runs: the entry script and the
// chunks it preloads, gzipped. The front desk and the back office start on
// 60 KB, every other page on 150 KB; code a page needs later comes in chunks
// of its own and is not counted here.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { sizeFigure, type Figure } from './stats.ts'
import { WEB } from './support/browser.ts'

const LEAN: Record<string, number> = { fd: 60, index: 60 }
const OTHERS = 150

/** The scripts and style sheets one built page loads (entry and its static imports, as Vite links them). */
export function pageAssets(html: string): { js: string[]; css: string[] } {
  const js = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
  const css = [...html.matchAll(/<link[^>]+href="\.?\/?([^"]+\.css)"/g)].map((m) => m[1])
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

const kb = (dir: string, files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(resolve(dir, f))).length, 0) / 1024

export async function run(dir = WEB): Promise<Figure[]> {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .flatMap((f) => {
      const page = f.replace(/\.html$/, '')
      const { js, css } = pageAssets(readFileSync(resolve(dir, f), 'utf8'))
      // A page of markup alone (no script) has nothing to judge.
      if (!js.length) return []
      return [sizeFigure(`${page} entry js gzip`, kb(dir, js), LEAN[page] ?? OTHERS, `${js.length} files; css ${kb(dir, css).toFixed(1)} KB gz`)]
    })
}
