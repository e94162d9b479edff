// Inlines the scripts a page must run before its bundle arrives. A page names
// such a script as `<script src="./x.ts" data-inline-classic></script>`; the
// build bundles that file with its imports into one classic script (no module,
// no import left) and writes its code into the page in place of the tag, so it
// runs at once while the page is parsed and needs no further request.
import { dirname, resolve } from 'node:path'
import { build, type Plugin } from 'vite'

const TAG = /<script\b([^>]*)\bdata-inline-classic\b([^>]*)><\/script>/g

/** One classic script of `entry` and everything it imports, minified. */
export async function bundleClassic(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: dirname(entry),
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: '__orvantaInline' } },
  })
  const result = Array.isArray(out) ? out[0] : out
  if (!('output' in result)) throw new Error(`inline script ${entry}: no bundle output`)
  const chunk = result.output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`inline script ${entry}: no code`)
  // The code sits inside a <script> element: a closing tag in a string would end it early.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

/** The page with each marked script tag replaced by its inlined code. */
export async function inlineClassicScripts(html: string, htmlFile: string, bundle: (entry: string) => Promise<string> = bundleClassic): Promise<string> {
  const tags = [...html.matchAll(TAG)]
  let out = html
  for (const m of tags) {
    const src = /\bsrc\s*=\s*"([^"]+)"/.exec(`${m[1]} ${m[2]}`)?.[1]
    if (!src) throw new Error(`${htmlFile}: a data-inline-classic script needs a src`)
    const code = await bundle(resolve(dirname(htmlFile), src))
    out = out.replace(m[0], `<script>${code}</script>`)
  }
  return out
}

export function inlineClassic(): Plugin {
  const cache = new Map<string, Promise<string>>()
  let building = false
  const cached = (entry: string) => {
    if (!building) return bundleClassic(entry)
    let hit = cache.get(entry)
    if (!hit) cache.set(entry, (hit = bundleClassic(entry)))
    return hit
  }
  return {
    name: 'orvanta-inline-classic',
    configResolved: (c) => void (building = c.command === 'build'),
    transformIndexHtml: { order: 'pre', handler: (html, ctx) => inlineClassicScripts(html, ctx.filename, cached) },
  }
}
