// `npm run bench`: sizes of each page's bundle, then the timing figures. Each
// figure is a ratio against an honest baseline (or a time budget), taken from
// many samples after a warm-up and judged on its 90th percentile; the last
// line counts the figures that miss their target. Misses do not fail the run.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { formatFigure, isFigure, misses, type Figure } from './bench/stats.ts'

const dist = resolve(import.meta.dirname, '..', process.env.ORVANTA_OUT ?? 'dist', 'web')

/** The scripts and style sheets one built page loads (entry and its static imports, as Vite links them). */
function pageAssets(html: string): { js: string[]; css: string[] } {
  const js = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
  const css = [...html.matchAll(/<link[^>]+href="\.?\/?([^"]+\.css)"/g)].map((m) => m[1])
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

const kb = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(resolve(dist, f))).length, 0) / 1024

export function sizeTable(): string[] {
  return readdirSync(dist)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((f) => {
      const { js, css } = pageAssets(readFileSync(resolve(dist, f), 'utf8'))
      return `${f.replace(/\.html$/, '')}: js ${kb(js).toFixed(1)} KB gz, css ${kb(css).toFixed(1)} KB gz`
    })
}

for (const line of sizeTable()) console.log(line)

// Timing benchmarks live in scripts/bench/*.ts, each exporting `run`.
const benchDir = resolve(import.meta.dirname, 'bench')
let files: string[] = []
try {
  files = readdirSync(benchDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
} catch {
  files = []
}
const figures: Figure[] = []
let broken = 0
// A benchmark that breaks is reported and the others still run.
for (const f of files) {
  const mod = (await import(resolve(benchDir, f))) as { run?: () => Promise<Array<Figure | string>> }
  if (typeof mod.run !== 'function') continue
  try {
    for (const item of await mod.run()) {
      if (isFigure(item)) figures.push(item)
      console.log(isFigure(item) ? formatFigure(item) : item)
    }
  } catch (e) {
    broken++
    console.log(`${f.replace(/\.ts$/, '')}: failed (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`)
    process.exitCode = 1
  }
}
const missed = figures.filter(misses).length
console.log(`bench: ${missed} of ${figures.length} figures miss their target (judged on the 90th percentile)${broken ? `; ${broken} benchmark(s) failed to run` : ''}`)
