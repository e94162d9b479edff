/*
 * Checks when deferred loads start: on the page's signal, or after the fallback delay if that
 * signal never comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The waiting list is the page's own: each case takes a fresh copy of the module.
const fresh = async () => {
  // Once the first screen counts as shown, the module never takes that back, so a shared copy
  // would let one case decide the next.
  vi.resetModules()
  return import('./lazy-part')
}
/**
 * Runs frames and timeouts synchronously, so a released load is counted at once. The fallback
 * delay uses the global timer instead, hence the fake timers below.
 */
const win = { requestAnimationFrame: (f: FrameRequestCallback) => (f(0), 0), setTimeout: (f: () => void) => (f(), 0) } as unknown as Pick<Window, 'requestAnimationFrame' | 'setTimeout'>

describe('loads after the first screen', () => {
  afterEach(() => vi.useRealTimers())

  it('wait until the page says its first screen is there, then go at once', async () => {
    const m = await fresh()
    const load = vi.fn(async () => {})
    m.afterFirstScreen(load, win)
    expect(load).not.toHaveBeenCalled()
    m.firstScreenShown()
    expect(load).toHaveBeenCalledTimes(1)
    m.afterFirstScreen(load, win)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('go after a while on a page that never says so', async () => {
    vi.useFakeTimers()
    const m = await fresh()
    const load = vi.fn(async () => {})
    m.afterFirstScreen(load, win)
    vi.advanceTimersByTime(m.FIRST_SCREEN_WAIT_MS - 1)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
