// `npm run build`: every page built on its own, one after another, into one
// output folder. A page's bundle then holds only what the page uses: its own
// share of the component runtime and no chunks cut for other pages (a build
// of all pages together splits the shared code by the set of pages using it,
// into many small files and one runtime with every page's features).
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { webPages } from './vite-pages.ts'

const root = resolve(import.meta.dirname, '..')

export async function buildPages(): Promise<void> {
  rmSync(resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web'), { recursive: true, force: true })
  try {
    for (const [i, page] of Object.keys(webPages()).entries()) {
      process.env.ORVANTA_PAGE = page
      // The public files are copied once, with the first page (every page still links them as public files).
      await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { copyPublicDir: i === 0 } })
    }
  } finally {
    delete process.env.ORVANTA_PAGE
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildPages()
