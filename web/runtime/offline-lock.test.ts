/*
 * Runs the replay lock without Web Locks, so it goes through the lease kept in storage, on fake
 * timers that drive both the lock's waits and its clock. One test races two locks over a pair of
 * stores that pass writes on late; the others seed a single store with a leftover lease and check
 * both the returned flag and whether the work ran.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { memoryStore, type KeyValueStore } from '../lib/storage'
import { createReplayLock, LEASE_MS } from './offline-lock'

/** Two tabs' views of one origin's storage: a write reaches the other tab only after `lag` ms, like a browser's. */
function laggyPair(lag: number): [KeyValueStore, KeyValueStore] {
  const views = [memoryStore(), memoryStore()]
  const view = (me: number): KeyValueStore => ({
    getItem: (k) => views[me].getItem(k),
    setItem: (k, v) => {
      views[me].setItem(k, v)
      // Reads go to the tab's own view at once, so for `lag` ms each tab can see its own claim
      // while the other's is still on its way.
      setTimeout(() => views[1 - me].setItem(k, v), lag)
    },
    removeItem: (k) => {
      views[me].removeItem(k)
      setTimeout(() => views[1 - me].removeItem(k), lag)
    },
  })
  return [view(0), view(1)]
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

it('without Web Locks, of two tabs starting together exactly one replays, though each sees the other late', async () => {
  const [a, b] = laggyPair(20)
  const ran: string[] = []
  const work = (name: string) => async () => {
    ran.push(name)
    // Holds the lease well past the settle wait, so the winner is still working when the other tab
    // decides.
    await new Promise((r) => setTimeout(r, 500))
  }
  const both = Promise.all([
    createReplayLock({ locks: null, store: () => a, owner: 'A', now: () => Date.now() }).run(work('A')),
    createReplayLock({ locks: null, store: () => b, owner: 'B', now: () => Date.now() }).run(work('B')),
  ])
  // With a lag of 20, both claim at 0 and at 100 each reads the other's lease; the claim times
  // match, so 'A' < 'B' lets A run until 600.
  await vi.advanceTimersByTimeAsync(2000)
  await both
  expect(ran).toHaveLength(1)
})

// Leases are built inside the test, on its fake clock: the first row ends exactly LEASE_MS ahead,
// the furthest that still counts as live.
it.each([
  { name: 'a fresh lease of another tab keeps this one out', lease: () => JSON.stringify({ owner: 'other', until: Date.now() + LEASE_MS }), runs: false },
  { name: 'a lease left by a tab that died mid-replay is taken over', lease: () => JSON.stringify({ owner: 'other', until: Date.now() - 1 }), runs: true },
  { name: 'a lease that does not parse counts as none', lease: () => '{oops', runs: true },
  { name: 'a lease ending further ahead than its own length (far future, clock set back) is stale', lease: () => JSON.stringify({ owner: 'other', until: Date.now() + LEASE_MS + 60_000 }), runs: true },
  { name: 'a lease set to the year 9999 is stale', lease: () => JSON.stringify({ owner: 'other', until: 253402300799000 }), runs: true },
])('$name', async ({ lease, runs }) => {
  const store = memoryStore({ orvanta_offline_replay: lease() })
  const fn = vi.fn(async () => {})
  const p = createReplayLock({ locks: null, store: () => store, owner: 'me', now: () => Date.now() }).run(fn)
  // A takeover waits LEASE_SETTLE_MS (100) before it runs the work, so the promise settles only
  // once the clock moves.
  await vi.advanceTimersByTimeAsync(500)
  expect(await p).toBe(runs)
  expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
})
