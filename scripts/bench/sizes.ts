// What each built page loads before its code runs: the entry script and the
// chunks it preloads, gzipped. The front desk and the back office start on
// 60 KB, every other page on 150 KB; code a page needs later comes in chunks
// of its own and is not counted here.
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { sizeFigure, type Figure } from './stats.ts'
import { WEB } from './support/browser.ts'
import { gzipKb, pageAssets } from './support/pages.ts'

const LEAN: Record<string, number> = { fd: 60, index: 60 }
const OTHERS = 150

export async function run(dir = WEB): Promise<Figure[]> {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .flatMap((f) => {
      const page = f.replace(/\.html$/, '')
      const { js, css } = pageAssets(readFileSync(resolve(dir, f), 'utf8'))
      // A page of markup alone (no script) has nothing to judge.
      if (!js.length) return []
      const kb = (hrefs: string[]) => gzipKb(hrefs.map((h) => resolve(dir, h)))
      return [sizeFigure(`${page} entry js gzip`, kb(js), LEAN[page] ?? OTHERS, `${js.length} files; css ${kb(css).toFixed(1)} KB gz`)]
    })
}
