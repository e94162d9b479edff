// `npm run bench`: every module under scripts/bench/ reports its figures (the
// bundle sizes, then the timings). Each timing is a ratio against an honest
// baseline (or a time budget), taken from many samples after a warm-up and
// judged on its 90th percentile; the last line counts the figures that miss
// their target, and any miss fails the run.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { formatFigure, isFigure, misses, type Figure } from './bench/stats.ts'

// The benchmarks live in scripts/bench/*.ts, each exporting `run`; they run in name order.
const benchDir = resolve(import.meta.dirname, 'bench')
let files: string[] = []
try {
  // BENCH_ONLY=board,sizes runs just those modules (while working on one figure).
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim()).filter(Boolean)
  files = readdirSync(benchDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && (!only?.length || only.includes(f.replace(/\.ts$/, '')))).sort()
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
if (missed) process.exitCode = 1
