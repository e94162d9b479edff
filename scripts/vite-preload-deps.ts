// What a dynamic import preloads. The build lists, for each dynamic import,
// the chunks its module needs, so they are fetched side by side. Those the
// importing chunk itself imports statically (directly or further down) have
// been loaded before the import can run: listing them preloads nothing and
// only lengthens the importing chunk's list of files. They are left out here;
// style sheets and every chunk not yet loaded stay.
import type { Plugin } from 'vite'

/** A chunk of the bundle as far as this needs it: the file names it imports statically. */
export interface ChunkImports {
  imports: readonly string[]
}

/** The chunks that are loaded once `host` runs: itself, its static imports and theirs. */
export function staticClosure(host: string, chunkOf: (file: string) => ChunkImports | undefined): Set<string> {
  const seen = new Set<string>()
  const todo = [host]
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue
    seen.add(file)
    todo.push(...(chunkOf(file)?.imports ?? []))
  }
  return seen
}

/** The deps of a dynamic import still to fetch: all but the chunks already loaded; style sheets always. */
export function depsToPreload(deps: readonly string[], loaded: ReadonlySet<string>): string[] {
  return deps.filter((d) => d.endsWith('.css') || !loaded.has(d))
}

type ResolveDependencies = (filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[]

/**
 * The plugin that sees the bundle and the `build.modulePreload.resolveDependencies`
 * that uses it; a page's own preload links (`html`) stay as the build makes them.
 */
export function preloadMissingOnly(): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  let bundle: Record<string, { type: string; imports?: readonly string[] }> = {}
  const chunkOf = (file: string) => {
    const c = bundle[file]
    return c?.type === 'chunk' && c.imports ? { imports: c.imports } : undefined
  }
  const closures = new Map<string, Set<string>>()
  return {
    plugin: {
      name: 'orvanta:preload-missing-only',
      // Before the build writes the preload lists, which it does in this same hook.
      generateBundle: {
        order: 'pre',
        handler(_opts, b) {
          bundle = b
          closures.clear()
        },
      },
    },
    resolveDependencies(_filename, deps, { hostId, hostType }) {
      if (hostType !== 'js') return deps
      let loaded = closures.get(hostId)
      if (!loaded) closures.set(hostId, (loaded = staticClosure(hostId, chunkOf)))
      return depsToPreload(deps, loaded)
    },
  }
}
