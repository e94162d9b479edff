// A view's state belongs to the user who loaded it: it is made on first use,
// kept while that user stays signed in (so a view shows what it held when the
// user comes back), and dropped when the user leaves (logout or a change of
// user), so nothing of the previous user stays in memory or reaches the next
// one's screens. The next use makes it anew.
import { effectScope } from 'vue'
import type { BackOffice } from '../back-office'

/**
 * The state `make` builds for the signed-in user of each back office.
 * `dropped` runs on the state of the user who leaves, for a state whose
 * parts others may still hold: it empties them.
 */
export function userScoped<T>(make: (bo: BackOffice) => T, dropped?: (value: T) => void): (bo: BackOffice) => T {
  const held = new WeakMap<BackOffice, { value: T; stop: () => void }>()
  const watched = new WeakSet<BackOffice>()
  return (bo) => {
    const hit = held.get(bo)
    if (hit) return hit.value
    if (!watched.has(bo)) {
      watched.add(bo)
      bo.onClearUserData(() => {
        const gone = held.get(bo)
        if (!gone) return
        held.delete(bo)
        gone.stop()
        dropped?.(gone.value)
      })
    }
    // Its watchers live as long as the state, not as long as the screen that asked for it first.
    const scope = effectScope(true)
    const value = scope.run(() => make(bo)) as T
    held.set(bo, { value, stop: () => scope.stop() })
    return value
  }
}
