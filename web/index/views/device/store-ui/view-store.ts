// The data of a view that its entry step and its screen share. It lives as
// long as the signed-in user: a logout or a change of user rebuilds every
// screen, and the view's data (hotel records, keys in a dialog) goes with it.
import { effectScope, watch } from 'vue'
import type { BackOffice } from '../../../back-office'

export function viewStore<T>(make: (bo: BackOffice) => T): (bo: BackOffice) => T {
  const held = new WeakMap<BackOffice, { epoch: number; store: T; stop: () => void }>()
  return (bo) => {
    const h = held.get(bo)
    if (h && bo.epoch.still(h.epoch)) return h.store
    h?.stop()
    const scope = effectScope(true)
    const store = scope.run(() => make(bo)) as T
    const entry = { epoch: bo.epoch.now(), store, stop: () => scope.stop() }
    held.set(bo, entry)
    // The list of built screens is replaced only when the user leaves (the epoch moves on with it).
    scope.run(() =>
      watch(
        () => bo.state.visited,
        () => {
          if (held.get(bo) === entry) held.delete(bo)
          scope.stop()
        },
        { flush: 'sync' },
      ),
    )
    return store
  }
}
