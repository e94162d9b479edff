// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { BOOT_ID, BOOT_TIP_ID, installBoot } from './boot-skeleton.ts'

/**
 * Counts every match, because `getElementById` would return just the first and hide a duplicate
 * overlay.
 */
const overlays = () => document.querySelectorAll(`#${BOOT_ID}`).length
const tip = () => document.getElementById(BOOT_TIP_ID)

/**
 * Defines an own property on `document` that shadows the built-in getter; `configurable` lets the
 * next call redefine it.
 */
function setReady(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true })
}

beforeEach(() => {
  // Must come before `installBoot`, which takes its timers from `globalThis` by default.
  vi.useFakeTimers()
  // An overlay left by the previous test would make `installBoot` return early without mounting.
  document.body.replaceChildren()
  setReady('complete')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up overlay', () => {
  it('mounts into #app at once while the page is still being parsed', () => {
    setReady('loading')
    document.body.innerHTML = '<div id="app"></div>'
    installBoot(document)
    expect(document.getElementById('app')!.firstElementChild!.id).toBe(BOOT_ID)
    expect(tip()!.textContent).toBe('正在加载…')
  })

  it('run before #app is parsed, it waits for document-ready', () => {
    setReady('loading')
    installBoot(document)
    // The body already exists here, so zero shows that the body fallback is not used while #app
    // may still be parsed.
    expect(overlays()).toBe(0)
    document.body.innerHTML = '<div id="app"></div>'
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.getElementById('app')!.firstElementChild!.id).toBe(BOOT_ID)
  })

  // Advancing by 0 ms runs the `setTimeout(test, 0)` check. The first case depends on it, since
  // the observer watches `childList` and misses an attribute change. In the last case polling
  // stops at tick 201, about 20.1 s, so 25 s lies past the final check.
  it.each([
    { name: 'framework already mounted before ready: the 0 ms test removes it', prepare: (app: HTMLElement) => app.setAttribute('data-v-app', ''), after: 0 },
    { name: 'foreign child next to the overlay counts as mounted', prepare: (app: HTMLElement) => app.append(document.createElement('main')), after: 0 },
    { name: 'no sign of a mount keeps it through the 20 s of ticks', prepare: () => undefined, after: 25_000, stays: true },
  ])('$name', async ({ prepare, after, stays }) => {
    document.body.innerHTML = '<div id="app"></div>'
    const handle = installBoot(document, globalThis, () => undefined)
    prepare(document.getElementById('app')!)
    await vi.advanceTimersByTimeAsync(after)
    expect(overlays()).toBe(stays ? 1 : 0)
    expect(handle.removed()).toBe(!stays)
  })

  it('goes away when the app mounts later, and clicks reach the page', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    installBoot(document)
    // Three polling ticks pass with the overlay as the sole child of #app, and one child is not a
    // sign of a mount.
    await vi.advanceTimersByTimeAsync(300)
    expect(overlays()).toBe(1)
    createApp({ render: () => h('button', '房态') }).mount('#app')
    await vi.advanceTimersByTimeAsync(100)
    expect(overlays()).toBe(0)
    expect(document.querySelector('#app button')!.textContent).toBe('房态')
  })

  it('offers a reload link after 8 s when the page script failed', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const reload = vi.fn()
    installBoot(document, globalThis, reload)
    // One millisecond short of `SLOW_AFTER_MS` (8000), so the next step pins the exact threshold.
    await vi.advanceTimersByTimeAsync(7999)
    expect(tip()!.textContent).toBe('正在加载…')
    await vi.advanceTimersByTimeAsync(1)
    expect(tip()!.textContent).toBe('加载较慢，请检查网络后 刷新重试')
    const link = tip()!.querySelector('a')!
    expect(link.textContent).toBe('刷新重试')
    link.click()
    expect(reload).toHaveBeenCalledOnce()
  })

  // With #app present, the second call stops at the id check on entry. In the last case both calls
  // register a listener, and the check inside `mount` stops the second.
  it.each([
    { name: 'ready page', state: 'complete' as const, appFirst: true },
    { name: 'parsed page, #app there', state: 'loading' as const, appFirst: true },
    { name: 'both copies waiting for ready', state: 'loading' as const, appFirst: false },
  ])('included twice gives one overlay ($name)', ({ state, appFirst }) => {
    setReady(state)
    if (appFirst) document.body.innerHTML = '<div id="app"></div>'
    installBoot(document)
    installBoot(document)
    if (!appFirst) document.body.innerHTML = '<div id="app"></div>'
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(overlays()).toBe(1)
  })

  it('falls back to the body without #app', () => {
    // The ready state is 'complete', so the mount is synchronous and no event is needed.
    installBoot(document)
    expect(document.body.lastElementChild!.id).toBe(BOOT_ID)
  })
})
