// Local storage that never raises: a missing store, a quota error or a value
// that does not parse all count as "absent".

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The page's local storage, or null where the host has none or refuses it. */
export function browserStore(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null // storage disabled by the browser's privacy settings
  }
}

export function readText(key: string, store: KeyValueStore | null = browserStore()): string | null {
  try {
    return store ? store.getItem(key) : null
  } catch {
    return null
  }
}

/** Writes text; false when the store refused it (quota, disabled storage). */
export function writeText(key: string, value: string, store: KeyValueStore | null = browserStore()): boolean {
  try {
    if (!store) return false
    store.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeKey(key: string, store: KeyValueStore | null = browserStore()): void {
  try {
    store?.removeItem(key)
  } catch {
    // nothing stored that could be removed
  }
}

export function readJson<T>(key: string, fallback: T, store: KeyValueStore | null = browserStore()): T {
  const text = readText(key, store)
  if (text === null) return fallback
  try {
    // A stored "null" is as good as absent: callers rely on the fallback's shape.
    return (JSON.parse(text) as T | null) ?? fallback
  } catch {
    return fallback
  }
}

export function writeJson(key: string, value: unknown, store: KeyValueStore | null = browserStore()): boolean {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  return writeText(key, text, store)
}

/** An in-memory store for tests and for hosts without local storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  }
}
