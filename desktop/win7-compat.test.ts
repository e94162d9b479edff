/*
 * Checks when legacy-Windows mode applies, which engine switches it appends and what counts as
 * forcing it. apply gets a recording command line and a plain object as scope, so no case touches
 * the real engine or globalThis.
 */
import { describe, expect, it } from 'vitest'
import { apply, DISABLED_FEATURES, forcedLegacy, type CommandLine } from './win7-compat.ts'

/**
 * Keeps the calls in order and stores a switch without a value as a one-element entry, so the
 * expected list can tell ['disable-gpu'] from ['use-gl', 'swiftshader'].
 */
const recorder = () => {
  const calls: Array<[string, string?]> = []
  const cl: CommandLine = { appendSwitch: (n, v) => void calls.push(v === undefined ? [n] : [n, v]) }
  return { cl, calls }
}

// A forced host is win8 unless it is win32 with a release starting "6.1". Release "6" has no minor
// part, which counts as 0: 0 <= 3 makes it legacy, but not Windows 7.
describe('legacy-Windows decision', () => {
  it.each([
    { name: 'Windows 7', platform: 'win32', release: '6.1.7601', force: false, want: { legacy: true, mode: 'win7', isWin7: true } },
    { name: 'Windows 8', platform: 'win32', release: '6.2.9200', force: false, want: { legacy: true, mode: 'win8', isWin7: false } },
    { name: 'Windows 8.1', platform: 'win32', release: '6.3.9600', force: false, want: { legacy: true, mode: 'win8' } },
    { name: 'Vista-style release without minor', platform: 'win32', release: '6', force: false, want: { legacy: true, mode: 'win8' } },
    { name: 'Windows 10/11', platform: 'win32', release: '10.0.22631', force: false, want: { legacy: false } },
    { name: 'Windows 10 forced', platform: 'win32', release: '10.0.19045', force: true, want: { legacy: true, mode: 'win8' } },
    { name: 'Linux kernel 6.1 is not Windows', platform: 'linux', release: '6.1.0-18-amd64', force: false, want: { legacy: false } },
    { name: 'Linux forced', platform: 'linux', release: '6.1.0-18-amd64', force: true, want: { legacy: true, mode: 'win8', isWin7: false } },
    { name: 'macOS', platform: 'darwin', release: '23.1.0', force: false, want: { legacy: false } },
  ])('$name', ({ platform, release, force, want }) => {
    const scope: Record<string, unknown> = {}
    const r = apply(force, { platform, release }, recorder().cl, scope)
    expect(r).toMatchObject(want)
    // The marker is written only when the mode applies; otherwise the fresh scope must stay
    // without it.
    expect(scope.__ORVANTA_LEGACY_WINDOWS__).toBe(want.legacy ? want.mode : undefined)
  })

  it('sets the switches in order, with every feature in one switch and the software rasteriser left on', () => {
    const { cl, calls } = recorder()
    const r = apply(true, { platform: 'win32', release: '6.1.7601' }, cl, {})
    expect(calls).toEqual([
      ['disable-gpu'], ['disable-gpu-compositing'], ['disable-gpu-rasterization'], ['use-gl', 'swiftshader'],
      ['disable-accelerated-video-decode'], ['disable-accelerated-2d-canvas'], ['disable-features', DISABLED_FEATURES.join(',')],
    ])
    expect(DISABLED_FEATURES).toHaveLength(10)
    // The returned list is a summary: three entries for seven appended switches, with the feature
    // count in brackets.
    expect(r).toMatchObject({ applied: true, switches: ['disable-gpu', 'use-gl=swiftshader', 'disable-features(10)'] })
  })

  it('without a command line the app still starts, unswitched', () => {
    // toEqual also rules out a mode field, since apply returns before it works one out.
    expect(apply(true, { platform: 'linux', release: '6.1' }, undefined, {})).toEqual({ legacy: true, applied: false, reason: 'commandline-unavailable' })
  })

  // The environment value is judged by being non-empty, so "0" forces the mode; the package field
  // must be the boolean true.
  it.each([
    { name: 'env "0" still forces', env: { ORVANTA_WIN7_COMPAT: '0' }, pkg: {}, want: true },
    { name: 'empty env does not', env: { ORVANTA_WIN7_COMPAT: '' }, pkg: {}, want: false },
    { name: 'package field true', env: {}, pkg: { orvantaWin7Compat: true }, want: true },
    { name: 'package field "true" as text does not', env: {}, pkg: { orvantaWin7Compat: 'true' }, want: false },
  ])('forced mode: $name', ({ env, pkg, want }) => expect(forcedLegacy(env, pkg)).toBe(want))
})
