// `npm run bench`: sizes of each page's bundle, then the timing benchmarks.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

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

// Timing benchmarks register themselves in scripts/bench/*.ts; each prints its own lines.
const benchDir = resolve(import.meta.dirname, 'bench')
let files: string[] = []
try {
  files = readdirSync(benchDir).filter((f) => f.endsWith('.ts')).sort()
} catch {
  files = []
}
// A benchmark that breaks is reported and the others still run.
for (const f of files) {
  try {
    const mod = (await import(resolve(benchDir, f))) as { run: () => Promise<string[]> }
    for (const line of await mod.run()) console.log(line)
  } catch (e) {
    console.log(`${f.replace(/\.ts$/, '')}: failed (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`)
    process.exitCode = 1
  }
}
