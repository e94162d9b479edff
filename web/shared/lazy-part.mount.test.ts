// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { lazyPart, PART_RETRIES, PART_RETRY_MS } from './lazy-part'

const Part = () => h('p', { class: 'part' }, '已载入')
const Failed = () => h('p', { class: 'failed' }, '加载失败')
/** The part drawn inside a page, as the pages draw theirs. */
const page = (part: ReturnType<typeof lazyPart>, errorHandler?: (err: unknown) => void) =>
  mount({ render: () => h('main', [h(part)]) }, errorHandler ? { global: { config: { errorHandler } } } : {})
/**
 * A load passes through several chained promises before Vue redraws, so one tick is not enough.
 * These ticks are promise-based and still run under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
}

afterEach(() => vi.useRealTimers())

it('a part without a stand-in whose module could not be fetched asks again after a pause, and shows once it comes', async () => {
  vi.useFakeTimers()
  // Only the first call rejects, so the part can appear only if `lazyPart` calls the loader a
  // second time.
  const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue({ default: Part })
  const w = page(lazyPart(load))
  await settle()
  expect(load).toHaveBeenCalledTimes(1)
  expect(w.find('.part').exists()).toBe(false)
  // The pause is PART_RETRY_MS times the attempt number, so after the first failure it is 2000 ms.
  await vi.advanceTimersByTimeAsync(PART_RETRY_MS)
  await settle()
  expect(load).toHaveBeenCalledTimes(2)
  expect(w.find('.part').exists()).toBe(true)
})

it('gives up after its last try', async () => {
  vi.useFakeTimers()
  const load = vi.fn().mockRejectedValue(new Error('Failed to fetch'))
  // The last failure goes to the page's error handling, as any other error of a part does.
  const reported = vi.fn()
  const w = page(lazyPart(load), reported)
  // Each round lets the current load fail, then waits out its pause: 2000, 4000, 6000, 8000 and
  // 10000 ms for the five retries.
  for (let i = 1; i <= PART_RETRIES; i++) {
    await settle()
    await vi.advanceTimersByTimeAsync(PART_RETRY_MS * i)
  }
  await settle()
  // Long enough for a sixth pause of 12000 ms, had one been scheduled; the count stays at the
  // first load plus five retries.
  await vi.advanceTimersByTimeAsync(PART_RETRY_MS * (PART_RETRIES + 1))
  expect(load).toHaveBeenCalledTimes(PART_RETRIES + 1)
  expect(w.find('.part').exists()).toBe(false)
  expect(reported).toHaveBeenCalledOnce()
  expect(reported.mock.calls[0][0]).toMatchObject({ message: 'Failed to fetch' })
})

it('a part with a stand-in shows it at once and leaves the next try to its host', async () => {
  vi.useFakeTimers()
  const load = vi.fn().mockRejectedValue(new Error('Failed to fetch'))
  // Vue reports the load error to the app's handler even when an error component is shown, so an
  // empty handler takes it here.
  const w = page(lazyPart(load, Failed), () => {})
  await settle()
  expect(w.find('.failed').exists()).toBe(true)
  await vi.advanceTimersByTimeAsync(PART_RETRY_MS * 10)
  expect(load).toHaveBeenCalledTimes(1)
})
