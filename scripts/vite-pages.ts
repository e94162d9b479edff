// The pages of the web build: a page is web/<page>.html; a client's further
// pages sit in its own folder (web/hk/scan.html is the page hk/scan).
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'

export const WEB_ROOT = resolve(import.meta.dirname, '..', 'web')

const htmlIn = (dir: string, prefix = '') =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [prefix + f.replace(/\.html$/, ''), resolve(dir, f)] as const)

/** Every page, by name, with its HTML file. */
export function webPages(root = WEB_ROOT): Record<string, string> {
  return Object.fromEntries([
    ...htmlIn(root),
    ...readdirSync(root, { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'public')
      .flatMap((d) => htmlIn(resolve(root, d.name), `${d.name}/`)),
  ])
}

/** The page a build is limited to (`ORVANTA_PAGE`), or every page. */
export function pagesToBuild(env: NodeJS.ProcessEnv = process.env, all = webPages()): Record<string, string> {
  const only = env.ORVANTA_PAGE
  if (!only) return all
  if (!all[only]) throw new Error(`ORVANTA_PAGE=${only}: no such page (pages: ${Object.keys(all).join(', ')})`)
  return { [only]: all[only] }
}
