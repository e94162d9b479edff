// One replay per origin: the front desk and the back office open side by side
// both see the server come back, and must not send the same queued write twice.
//
// Where the browser has Web Locks the lock is exact and waits its turn (the
// second page then re-reads a queue the first has emptied). Pages served over
// plain http on a hotel's LAN have no `navigator.locks`; there a lease in the
// shared storage keeps a second page out while the first one is replaying.
import { browserStore, readJson, removeKey, writeJson, type KeyValueStore } from '../lib/storage'

export const REPLAY_LOCK = 'orvanta_offline_replay'
/** A lease older than this belongs to a page that died mid-replay. */
export const LEASE_MS = 30_000
/**
 * Another tab's storage write reaches this page only after a short while, so
 * two pages that both saw the server come back must wait before they read
 * who won; with no wait at all both would read their own lease.
 */
export const LEASE_SETTLE_MS = 100

/**
 * Whether a lease still keeps others out: it ends in the future, but never
 * further ahead than one lease length (a far-future value, or a lease written
 * before the clock was set back, belongs to no page that is still replaying).
 */
export const isLive = (lease: { until: number }, now: number) => lease.until > now && lease.until - now <= LEASE_MS

export interface LockManagerLike {
  request<T>(name: string, cb: () => Promise<T>): Promise<T>
}

export interface LockDeps {
  locks?: LockManagerLike | null
  store?: () => KeyValueStore | null
  now?: () => number
  owner?: string
}

export interface ReplayLock {
  /** Runs `fn` holding the lock; answers false without running it when another page holds the lease. */
  run(fn: (renew: () => void) => Promise<void>): Promise<boolean>
}

function browserLocks(): LockManagerLike | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike })
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null
}

export function createReplayLock(deps: LockDeps = {}): ReplayLock {
  const locks = deps.locks === undefined ? browserLocks() : deps.locks
  const now = deps.now ?? (() => Date.now())
  const owner = deps.owner ?? `p${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`
  const store = () => (deps.store ? deps.store() : browserStore())

  if (locks) {
    return {
      async run(fn) {
        await locks.request(REPLAY_LOCK, () => fn(() => {}))
        return true
      },
    }
  }

  const readLease = (): { owner: string; at: number; until: number } | null => {
    const v = readJson<{ owner?: unknown; at?: unknown; until?: unknown } | null>(REPLAY_LOCK, null, store())
    return v && typeof v.owner === 'string' && typeof v.until === 'number'
      ? { owner: v.owner, at: typeof v.at === 'number' ? v.at : 0, until: v.until }
      : null
  }
  let claimedAt = 0
  const writeLease = () => writeJson(REPLAY_LOCK, { owner, at: claimedAt, until: now() + LEASE_MS }, store())

  return {
    async run(fn) {
      const held = readLease()
      if (held && held.owner !== owner && isLive(held, now())) return false
      claimedAt = now()
      if (!writeLease()) {
        // Without a shared storage there is no second page to keep out.
        await fn(() => {})
        return true
      }
      await new Promise((r) => setTimeout(r, LEASE_SETTLE_MS))
      const seen = readLease()
      if (seen?.owner !== owner) {
        // Two pages claimed at the same moment and each may now read the other's claim:
        // the lower owner id wins, so exactly one of them replays.
        const together = !!seen && Math.abs(seen.at - claimedAt) <= LEASE_SETTLE_MS
        if (!seen || !together || seen.owner < owner || !writeLease()) return false
      }
      try {
        await fn(() => void writeLease())
      } finally {
        if (readLease()?.owner === owner) removeKey(REPLAY_LOCK, store())
      }
      return true
    },
  }
}
