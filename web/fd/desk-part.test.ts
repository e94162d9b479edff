/*
 * Drives `deskPart` and `withPart` with small factories defined in the tests, so no desk module is
 * fetched. Each test builds its own part, so nothing made in one carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch } from 'vue'
import { PART_LOAD_FAILED } from '../shared/lazy-part'
import { deskPart, withPart } from './desk-part'

describe('deskPart', () => {
  it('is made once, by whichever comes first: a module in hand or a fetch', async () => {
    const make = vi.fn((d: { n: number }) => ({ n: d.n }))
    const part = deskPart({ n: 7 }, async () => make)
    expect(part.made()).toBeNull()
    const a = part.use(make)
    // The fetch does run here, but its factory goes through `use`, which finds the value already
    // held and returns it.
    expect(await part.load()).toBe(a)
    expect(part.use(make)).toBe(a)
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('fetches again after a failed fetch, and says the failure of an action', async () => {
    let fail = true
    const part = deskPart(null, async () => {
      if (fail) throw new Error('chunk')
      return () => 'ok'
    })
    const say = vi.fn()
    const step = vi.fn()
    withPart(part, step, say)
    await vi.waitFor(() => expect(say).toHaveBeenCalledWith(PART_LOAD_FAILED, true))
    expect(step).not.toHaveBeenCalled()
    fail = false
    await expect(part.load()).resolves.toBe('ok')
  })

  it("keeps the part's watchers when the component that asked first goes away", async () => {
    const hid = ref(1)
    const seen: number[] = []
    const bind = (h: typeof hid) => watch(h, (v) => seen.push(v))
    const part = deskPart(hid, async () => bind)
    const asking = effectScope()
    asking.run(() => part.use(bind))
    // Stopping this scope would stop a watcher made inside it; `use` makes the part in a detached
    // scope, so the change to 2 still arrives.
    asking.stop()
    hid.value = 2
    await nextTick()
    expect(seen).toEqual([2])
  })
})
