// A view's state belongs to the user who loaded it: it is made on first use,
// kept while that user stays signed in (so a view shows what it held when the
// user comes back), and dropped at logout or a change of user, so nothing of
// the previous user stays in memory or reaches the next one's screens.
import { watch } from 'vue'
import type { BackOffice } from '../../back-office'

interface Held {
  epoch: number
  value: unknown
}

const holders = new WeakMap<BackOffice, Map<string, Held>>()

function holderOf(bo: BackOffice): Map<string, Held> {
  let m = holders.get(bo)
  if (!m) {
    const made = new Map<string, Held>()
    m = made
    holders.set(bo, made)
    watch(
      () => [bo.state.me.logged_in, bo.state.me.user_id] as const,
      ([inNow, idNow], [inBefore, idBefore]) => {
        if (!inNow || inNow !== inBefore || idNow !== idBefore) made.clear()
      },
      { flush: 'sync' },
    )
  }
  return m
}

/** The state of one view for the signed-in user; `make` builds it for each new user. */
export function userScoped<T>(key: string, make: (bo: BackOffice) => T): (bo: BackOffice) => T {
  return (bo) => {
    const m = holderOf(bo)
    const e = bo.epoch.now()
    const hit = m.get(key)
    if (hit && hit.epoch === e) return hit.value as T
    const value = make(bo)
    m.set(key, { epoch: e, value })
    return value
  }
}
