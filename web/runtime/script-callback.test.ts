/*
 * Runs `scriptCallback` against a fake page whose clock, timers and random numbers are set by
 * hand, so no script is loaded. A promise's executor runs at once, so the callback, the timer and
 * the script element exist as soon as `read` returns. Each test then plays the service by calling
 * the callback, `onload`, `onerror` or the timer, and checks both the result and the clean-up.
 */
import { describe, expect, it, vi } from 'vitest'
import { callbackName, scriptCallback, type ScriptCallbackEnv } from './script-callback'

interface FakeScript { src: string; async: boolean; onload: (() => void) | null; onerror: (() => void) | null; removed: boolean; remove(): void }

function fakeEnv(now = 1700000000000) {
  const scripts: FakeScript[] = []
  const timers = new Map<number, () => void>()
  let seq = 0
  // Counts the draws: the first two are equal, to force a name clash, and later ones stay at 0.7.
  let draws = 0
  const scope: Record<string, unknown> = {}
  const parent = { appendChild: (el: FakeScript) => scripts.push(el) }
  const env: Partial<ScriptCallbackEnv> = {
    document: {
      createElement: () => ({ src: '', async: false, onload: null, onerror: null, removed: false, remove() { this.removed = true } }),
      head: parent,
      documentElement: parent,
    } as unknown as ScriptCallbackEnv['document'],
    scope,
    setTimeout: (fn) => {
      timers.set(++seq, fn)
      return seq
    },
    clearTimeout: (t) => void timers.delete(t as number),
    now: () => now,
    random: vi.fn(() => [0.4242, 0.4242, 0.7][Math.min(draws++, 2)]),
  }
  const last = () => scripts[scripts.length - 1]
  const nameOf = (s: FakeScript) => new URL(s.src).searchParams.get('cb')!
  // `fire` copies the callbacks before running them, since each may delete its own timer from the
  // map.
  return { env, scripts, timers, scope, last, nameOf, fire: () => [...timers.values()].forEach((f) => f()) }
}

const read = (f: ReturnType<typeof fakeEnv>) =>
  scriptCallback((cb) => `http://127.0.0.1:8767/read?timeout=4&cb=${cb}`, { prefix: 'cb_id_', timeoutMs: 4000, env: f.env })

describe('script-callback requests', () => {
  it('resolves with the object passed to its own callback and cleans up', async () => {
    const f = fakeEnv()
    const p = read(f)
    const name = f.nameOf(f.last())
    expect(name).toBe('cb_id_1700000000000_424')
    ;(f.scope[name] as (v: unknown) => void)({ ok: true, guest_name_masked: '陈*明' })
    // The answer has already settled the request and set `onload` to null, so the load event that
    // follows it in a browser changes nothing.
    f.last().onload?.()
    expect(await p).toEqual({ ok: true, guest_name_masked: '陈*明' })
    expect(name in f.scope).toBe(false)
    expect(f.last().removed).toBe(true)
    expect(f.timers.size).toBe(0)
  })

  it.each([
    { name: 'time-out', act: (f: ReturnType<typeof fakeEnv>) => f.fire() },
    { name: 'script cannot be loaded', act: (f: ReturnType<typeof fakeEnv>) => f.last().onerror?.() },
    { name: 'script calls a foreign callback name', act: (f: ReturnType<typeof fakeEnv>) => f.last().onload?.() },
    { name: 'answer is a text', act: (f: ReturnType<typeof fakeEnv>) => (f.scope[f.nameOf(f.last())] as (v: unknown) => void)('ok') },
    { name: 'answer is a list', act: (f: ReturnType<typeof fakeEnv>) => (f.scope[f.nameOf(f.last())] as (v: unknown) => void)([{ ok: true }]) },
  ])('$name gives null, clears the timer, deletes the callback, removes the element', async ({ act }) => {
    const f = fakeEnv()
    const p = read(f)
    const name = f.nameOf(f.last())
    // Each case acts just once, so that single event must settle the promise; otherwise the await
    // below would hang.
    act(f)
    expect(await p).toBeNull()
    expect(name in f.scope).toBe(false)
    expect(f.last().removed).toBe(true)
    expect(f.timers.size).toBe(0)
  })

  it('two requests in the same millisecond get different names, each answered on its own', async () => {
    const f = fakeEnv()
    const a = read(f)
    const b = read(f)
    const [na, nb] = f.scripts.map(f.nameOf)
    // The first request takes 424 (0.4242 × 1000, rounded down). The second draws 424 too, finds
    // that name still in `scope` and draws again: 0.7 gives 700.
    expect([na, nb]).toEqual(['cb_id_1700000000000_424', 'cb_id_1700000000000_700'])
    ;(f.scope[nb] as (v: unknown) => void)({ n: 'b' })
    ;(f.scope[na] as (v: unknown) => void)({ n: 'a' })
    expect(await a).toEqual({ n: 'a' })
    expect(await b).toEqual({ n: 'b' })
  })

  it('a name is "<prefix><ms>_<0…999>"', () => {
    // 0.9999 × 1000 is 999.9, rounded down to 999; Math.random stays below 1, so 1000 cannot
    // occur.
    expect(callbackName('cb_dev_', { scope: {}, now: () => 5, random: () => 0.9999 })).toBe('cb_dev_5_999')
  })
})
