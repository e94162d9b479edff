/*
 * Counts the calls to a load that fails first and then succeeds, to show when loadOnce reuses its
 * promise.
 */
import { expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

it('shares one load among its callers, and loads again after a failure', async () => {
  let fail = true
  const load = vi.fn(async () => {
    if (fail) throw new Error('dropped')
    return 'module'
  })
  const get = loadOnce(load)
  await expect(Promise.all([get(), get()])).rejects.toThrow('dropped')
  expect(load).toHaveBeenCalledTimes(1)
  fail = false
  expect(await Promise.all([get(), get()])).toEqual(['module', 'module'])
  expect(await get()).toBe('module')
  // One failed load plus one shared by the three later calls.
  expect(load).toHaveBeenCalledTimes(2)
})
