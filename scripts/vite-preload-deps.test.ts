/*
 * Checks the pruning of preload lists against a hand-made bundle of six chunks and one style
 * sheet. The closure walk and the filter are first called on their own; the last test then drives
 * the plugin as a build would, handing the bundle to generateBundle before asking
 * resolveDependencies, which looks its chunks up there.
 */
import { describe, expect, it } from 'vitest'
import { depsToPreload, preloadMissingOnly, staticClosure } from './vite-preload-deps.ts'

// fd imports vue and board statically; board imports vue and the chunk list; walk-in (dynamic) needs all of them and its own flows.
const BUNDLE: Record<string, { type: string; imports?: string[] }> = {
  'assets/fd.js': { type: 'chunk', imports: ['assets/vue.js', 'assets/board.js'] },
  'assets/board.js': { type: 'chunk', imports: ['assets/vue.js', 'assets/list.js'] },
  'assets/list.js': { type: 'chunk', imports: ['assets/board.js'] },
  'assets/vue.js': { type: 'chunk', imports: [] },
  'assets/walkin.js': { type: 'chunk', imports: ['assets/vue.js', 'assets/flows.js'] },
  'assets/flows.js': { type: 'chunk', imports: ['assets/board.js'] },
  'assets/walkin.css': { type: 'asset' },
}
/**
 * Gives undefined for a file not in BUNDLE and for the style sheet, which has no imports; the
 * empty list of vue.js is truthy, so it still counts as a chunk.
 */
const chunkOf = (f: string) => (BUNDLE[f]?.imports ? { imports: BUNDLE[f].imports! } : undefined)

describe('what a dynamic import still preloads', () => {
  it.each([
    { host: 'assets/fd.js', want: ['assets/board.js', 'assets/fd.js', 'assets/list.js', 'assets/vue.js'] },
    { host: 'assets/vue.js', want: ['assets/vue.js'] },
    { host: 'assets/unknown.js', want: ['assets/unknown.js'] },
  ])('the chunks loaded once $host runs (through import cycles too)', ({ host, want }) => {
    // Sorted because the set keeps the order of the walk. From fd.js that is board, list, then
    // board again, which is skipped as seen; without that the cycle would never end.
    expect([...staticClosure(host, chunkOf)].sort()).toEqual(want)
  })

  it('keeps style sheets and the chunks not loaded yet', () => {
    // walkin.css is in the loaded set yet expected back: its extension decides, not the set.
    const loaded = new Set(['assets/vue.js', 'assets/board.js', 'assets/walkin.css'])
    expect(depsToPreload(['assets/walkin.js', 'assets/vue.js', 'assets/flows.js', 'assets/board.js', 'assets/walkin.css'], loaded))
      .toEqual(['assets/walkin.js', 'assets/flows.js', 'assets/walkin.css'])
  })

  it('a chunk\'s import leaves out what that chunk has loaded; a page\'s own preload links stay as they are', () => {
    const p = preloadMissingOnly()
    const handler = (p.plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler
    // Must run first: until then the plugin knows no chunks, and each host's closure would be the
    // host alone.
    handler({}, BUNDLE)
    const deps = ['assets/walkin.js', 'assets/vue.js', 'assets/flows.js', 'assets/board.js', 'assets/list.js']
    expect(p.resolveDependencies('assets/walkin.js', deps, { hostId: 'assets/fd.js', hostType: 'js' })).toEqual(['assets/walkin.js', 'assets/flows.js'])
    // A host that loads less keeps more.
    expect(p.resolveDependencies('assets/walkin.js', deps, { hostId: 'assets/vue.js', hostType: 'js' })).toEqual(['assets/walkin.js', 'assets/flows.js', 'assets/board.js', 'assets/list.js'])
    expect(p.resolveDependencies('assets/fd.js', ['assets/vue.js', 'assets/board.js'], { hostId: 'fd.html', hostType: 'html' })).toEqual(['assets/vue.js', 'assets/board.js'])
  })
})
