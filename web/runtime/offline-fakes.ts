// Test aids of the offline work: a storage that fills up like a browser's.
import { memoryStore, type KeyValueStore } from '../lib/storage'

/** A store that refuses writes once its texts would pass `limit` characters, like a full browser storage. */
export function limitedStore(limit: number): KeyValueStore & { data: Map<string, string> } {
  const s = memoryStore()
  const size = () => [...s.data].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    ...s,
    setItem(k, v) {
      const old = s.data.get(k)
      const grow = k.length + v.length - (old === undefined ? 0 : k.length + old.length)
      if (size() + grow > limit) throw new DOMException('full', 'QuotaExceededError')
      s.data.set(k, v)
    },
  }
}
