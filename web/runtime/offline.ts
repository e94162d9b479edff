// The offline module of the front desk and the back office: a read cache of
// earlier replies, the queue of writes that never reached the server, the list
// of confirmed money writes, and a reachability probe. It sends no business
// request itself; the request layer (api.ts) decides when to use it.
//
// Everything lives in the origin's local storage, so the front desk and the
// back office open in one browser share one cache, one queue and one list.
import { browserStore, readText, removeKey, writeText, type KeyValueStore } from '../lib/storage'
import { isWrite as isWriteMethod } from './request'

export const CACHE_PREFIX = 'orvanta_cache:'
export const CACHE_INDEX_KEY = `${CACHE_PREFIX}_idx`
export const QUEUE_KEY = 'orvanta_offline_queue'
export const CONFIRM_KEY = 'orvanta_offline_confirm'
export const MAX_CACHE_ENTRIES = 60
export const MAX_CACHE_ITEM = 300 * 1024
export const MAX_QUEUE = 200
export const MAX_CONFIRMED = 500
export const DEFAULT_PROBE_URL = '/env-info'
export const PROBE_SPACING_MS = 8000
export const PROBE_TIMEOUT_MS = 4000
export const DEFAULT_PROBE_INTERVAL_MS = 15000

export interface QueuedWrite {
  id: string
  ts: number
  tries: number
  path: string
  method: string
  body: unknown
  label: string
  money: boolean
  ctx: string
  /** Sent as Idempotency-Key on the first try and on every replay, so a reply lost on the way back cannot double the write. */
  idem_key?: string
  /**
   * The server's text when a replay was refused for good. Such a write stays
   * stored (nothing is dropped silently) but is no longer sent or counted as
   * waiting; a person gives it up in the queue view.
   */
  refused?: string
  refused_at?: number
}

export type NewWrite = Omit<QueuedWrite, 'id' | 'ts' | 'tries'> & Partial<Pick<QueuedWrite, 'id' | 'ts' | 'tries'>>

export type Listener = (payload: unknown) => void

/** The page host's network events (window in a page). */
export interface NetworkHost {
  addEventListener(type: 'online' | 'offline', fn: () => void): void
  removeEventListener(type: 'online' | 'offline', fn: () => void): void
  navigator?: { onLine?: boolean }
}

export interface OfflineDeps {
  /** Resolved on every access, so a page whose storage goes away keeps working. */
  store?: () => KeyValueStore | null
  fetch?: typeof fetch
  now?: () => number
  random?: () => number
  host?: NetworkHost | null
}

export interface OfflineModule {
  readonly online: boolean
  isOnline(): boolean
  probe(force?: boolean): Promise<boolean>
  setProbeUrl(path: string): void
  on(event: string, listener: Listener): () => void
  cacheSet(path: string, ctx: string, value: unknown): boolean
  cacheGet<T = unknown>(path: string, ctx: string, maxAgeMs?: number): T | null
  cacheClear(ctx?: string): void
  cacheKey(path: string, ctx: string): string
  fetchCached<T = unknown>(path: string, ctx: string, maxAgeMs?: number, headers?: Record<string, string>): Promise<{ data: T; offline: boolean }>
  /** The new write's id; null when the queue is full or could not be saved (nothing is dropped). */
  queueAdd(write: NewWrite): string | null
  queueList(): QueuedWrite[]
  queueRemove(id: string): void
  /** Changes fields of the stored write with that id (not its id); false when there is none or it could not be saved. */
  queueUpdate(id: string, patch: Partial<Omit<QueuedWrite, 'id'>>): boolean
  queueClear(): void
  queueSize(): number
  markConfirmed(ids: string[]): void
  isConfirmed(id: string): boolean
  isWrite(method?: string | null): boolean
  start(options?: { probeUrl?: string; interval?: number }): OfflineModule
  /** A request of the page met no HTTP reply: the next successful probe then reports the way back. */
  markOffline(): void
  /** Ends probing and network listening (page teardown, tests). */
  stop(): void
}



function defaultHost(): NetworkHost | null {
  return typeof window === 'undefined' ? null : (window as unknown as NetworkHost)
}

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A record without its method would be replayed as a read; one without id, path or method is not a write. */
const isWriteRecord = (w: unknown): w is QueuedWrite =>
  !!w && typeof w === 'object' && typeof (w as QueuedWrite).id === 'string' && typeof (w as QueuedWrite).path === 'string' &&
  typeof (w as QueuedWrite).method === 'string' && isWriteMethod((w as QueuedWrite).method)

export function createOffline(deps: OfflineDeps = {}): OfflineModule {
  const store = deps.store ?? browserStore
  const now = deps.now ?? (() => Date.now())
  const random = deps.random ?? Math.random
  const host = deps.host === undefined ? defaultHost() : deps.host
  const doFetch = (url: string, init: RequestInit) => (deps.fetch ?? globalThis.fetch.bind(globalThis))(url, init)

  let online = host?.navigator?.onLine !== false
  let probing = false
  let lastProbeAt = 0
  let probeUrl = DEFAULT_PROBE_URL
  let timer: ReturnType<typeof setInterval> | null = null
  let unlisten: (() => void) | null = null
  const listeners = new Map<string, Listener[]>()

  function emit(event: string, payload: unknown) {
    for (const fn of [...(listeners.get(event) ?? [])]) {
      try {
        fn(payload)
      } catch {
        // one listener's fault must not keep the others from hearing the event
      }
    }
  }

  function setOnline(v: boolean) {
    if (v === online) return
    online = v
    emit('online', v)
  }

  // ---- storage -----------------------------------------------------------

  const read = (key: string) => readText(key, store())
  const write = (key: string, text: string) => writeText(key, text, store())
  const remove = (key: string) => removeKey(key, store())

  function readIndex(): string[] {
    const v = parse(read(CACHE_INDEX_KEY))
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
  }

  /** Frees room by deleting the older half of the cache; the index write made here never evicts again. Answers the keys deleted. */
  function evictOlderHalf(keep?: string): string[] {
    const idx = readIndex()
    const cut = Math.ceil(idx.length / 2)
    const gone = idx.slice(0, cut).filter((k) => k !== keep)
    for (const k of gone) remove(k)
    write(CACHE_INDEX_KEY, JSON.stringify(idx.filter((k) => !gone.includes(k))))
    return gone
  }

  /** A write that fails is retried once after the older half of the cache is gone. */
  function writeOrEvict(key: string, text: string, keep?: string): boolean {
    if (write(key, text)) return true
    evictOlderHalf(keep)
    return write(key, text)
  }

  // ---- cache -------------------------------------------------------------

  const cacheKey = (path: string, ctx: string) => `${CACHE_PREFIX}${ctx || 'anon'}|${path}`

  function cacheSet(path: string, ctx: string, value: unknown): boolean {
    const key = cacheKey(path, ctx)
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch {
      return false
    }
    if (!text || text.length > MAX_CACHE_ITEM) return false
    const idx = readIndex()
    if (!idx.includes(key)) idx.push(key)
    while (idx.length > MAX_CACHE_ENTRIES) remove(idx.shift() as string)
    if (!write(CACHE_INDEX_KEY, JSON.stringify(idx))) {
      // The retried index must not name the entries the eviction just deleted.
      const gone = evictOlderHalf(key)
      write(CACHE_INDEX_KEY, JSON.stringify(idx.filter((k) => !gone.includes(k))))
    }
    return writeOrEvict(key, JSON.stringify({ t: now(), d: text }), key)
  }

  function cacheGet<T>(path: string, ctx: string, maxAgeMs?: number): T | null {
    const entry = parse(read(cacheKey(path, ctx))) as { t?: unknown; d?: unknown } | undefined
    if (!entry || typeof entry !== 'object' || typeof entry.t !== 'number') return null
    if (maxAgeMs && now() - entry.t > maxAgeMs) return null
    if (typeof entry.d !== 'string') return null
    const v = parse(entry.d)
    return v === undefined || v === null ? null : (v as T)
  }

  function cacheClear(ctx?: string) {
    const idx = readIndex()
    if (!ctx) {
      for (const k of idx) remove(k)
      write(CACHE_INDEX_KEY, '[]')
      return
    }
    const head = `${CACHE_PREFIX}${ctx}|`
    const inner = `|${ctx}|`
    for (const k of idx) if (k.startsWith(head) || k.includes(inner)) remove(k)
    write(CACHE_INDEX_KEY, JSON.stringify(idx.filter((k) => read(k) !== null)))
  }

  // ---- queue -------------------------------------------------------------

  function queueList(): QueuedWrite[] {
    const v = parse(read(QUEUE_KEY))
    return Array.isArray(v) ? v.filter(isWriteRecord) : []
  }

  /**
   * Saves the queue. A queued write is worth more than any cached reply, so
   * the cache goes first (older half, then all of it) before a save is given
   * up; the event always carries what storage really holds.
   */
  function saveQueue(list: QueuedWrite[]): boolean {
    const text = JSON.stringify(list)
    let saved = writeOrEvict(QUEUE_KEY, text)
    if (!saved) {
      cacheClear()
      saved = write(QUEUE_KEY, text)
    }
    emit('queue', saved ? list : queueList())
    return saved
  }

  const newId = () => {
    let tail = ''
    for (let i = 0; i < 6; i++) tail += Math.floor(random() * 36).toString(36)
    return `op${now().toString(36)}${tail}`
  }

  function queueAdd(w: NewWrite): string | null {
    const list = queueList()
    // A full queue refuses the new write; dropping the oldest would lose a write the user was told was kept.
    if (list.length >= MAX_QUEUE) return null
    const rec: QueuedWrite = { ...w, id: w.id || newId(), ts: w.ts ?? now(), tries: w.tries ?? 0 }
    list.push(rec)
    return saveQueue(list) ? rec.id : null
  }

  function queueRemove(id: string) {
    saveQueue(queueList().filter((w) => w.id !== id))
  }

  function queueUpdate(id: string, patch: Partial<Omit<QueuedWrite, 'id'>>): boolean {
    const list = queueList()
    const at = list.findIndex((w) => w.id === id)
    if (at < 0) return false
    list[at] = { ...list[at], ...patch, id }
    return saveQueue(list)
  }

  // ---- confirmations ---------------------------------------------------

  function confirmedList(): string[] {
    const v = parse(read(CONFIRM_KEY))
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  }

  function markConfirmed(ids: string[]) {
    const list = confirmedList()
    for (const id of ids) if (!list.includes(id)) list.push(id)
    writeOrEvict(CONFIRM_KEY, JSON.stringify(list.slice(-MAX_CONFIRMED)))
  }

  // ---- reachability ----------------------------------------------------

  async function probe(force = false): Promise<boolean> {
    if (probing) return online
    if (!force && now() - lastProbeAt < PROBE_SPACING_MS) return online
    probing = true
    lastProbeAt = now()
    const url = `${probeUrl}${probeUrl.includes('?') ? '&' : '?'}_p=${now()}`
    const ctl = typeof AbortController === 'undefined' ? null : new AbortController()
    const cut = ctl ? setTimeout(() => ctl.abort(), PROBE_TIMEOUT_MS) : null
    try {
      const res = await doFetch(url, { method: 'GET', cache: 'no-store', signal: ctl?.signal })
      setOnline(res.status >= 200 && res.status < 300)
    } catch {
      setOnline(false)
    } finally {
      if (cut) clearTimeout(cut)
      probing = false
    }
    return online
  }

  function start(options: { probeUrl?: string; interval?: number } = {}): OfflineModule {
    if (options.probeUrl) probeUrl = options.probeUrl
    stop()
    if (host) {
      const back = () => void probe(true)
      const lost = () => setOnline(false)
      host.addEventListener('online', back)
      host.addEventListener('offline', lost)
      unlisten = () => {
        host.removeEventListener('online', back)
        host.removeEventListener('offline', lost)
      }
    }
    void probe(true)
    const every = options.interval ?? DEFAULT_PROBE_INTERVAL_MS
    if (every !== 0) timer = setInterval(() => void probe(false), every)
    return api
  }

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    unlisten?.()
    unlisten = null
  }

  async function fetchCached<T>(path: string, ctx: string, maxAgeMs?: number, headers: Record<string, string> = {}) {
    try {
      const res = await doFetch(path, { method: 'GET', headers, cache: 'no-store' })
      if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`)
      const data = (await res.json()) as T
      cacheSet(path, ctx, data)
      return { data, offline: false }
    } catch (e) {
      const data = cacheGet<T>(path, ctx, maxAgeMs)
      if (data !== null) return { data, offline: true }
      throw e
    }
  }

  const api: OfflineModule = {
    get online() {
      return online
    },
    isOnline: () => online,
    probe,
    setProbeUrl: (path: string) => {
      probeUrl = path
    },
    on(event, listener) {
      const list = listeners.get(event) ?? []
      list.push(listener)
      listeners.set(event, list)
      return () => {
        const cur = listeners.get(event) ?? []
        const at = cur.indexOf(listener)
        if (at >= 0) cur.splice(at, 1)
      }
    },
    cacheSet,
    cacheGet,
    cacheClear,
    cacheKey,
    fetchCached,
    queueAdd,
    queueList,
    queueRemove,
    queueUpdate,
    queueClear: () => void saveQueue([]),
    queueSize: () => queueList().length,
    markConfirmed,
    isConfirmed: (id) => confirmedList().includes(id),
    isWrite: (method) => isWriteMethod(method || 'GET'),
    start,
    markOffline: () => setOnline(false),
    stop,
  }
  return api
}

declare global {
  var OrvantaOffline: OfflineModule | undefined
}

/** The page's one module, published as the global the pages look for; a second import reuses it. */
export const OrvantaOffline: OfflineModule = globalThis.OrvantaOffline ?? (globalThis.OrvantaOffline = createOffline())
