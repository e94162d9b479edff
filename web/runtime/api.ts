// The front-desk / back-office request layer: every back-end request of those
// two pages goes through `api`. While the server answers it only records
// replies; a read that meets no HTTP reply is answered from the cache, a write
// that meets no HTTP reply is queued and replayed later, in order, after a
// person has confirmed every write that moves money.
//
// A write is queued only when no HTTP reply arrived. Any reply, a 500 or a
// refusal too, means the server has handled it, and replaying it could make a
// second stay or a second charge.
import { reactive } from 'vue'
import { loadOnce } from '../lib/load-once'
import { browserStore, type KeyValueStore } from '../lib/storage'
import type { LockManagerLike } from './offline-lock'
import { carriesMoney, isRefused, isReplayable, labelOf, neverCached, neverQueued, pathOnly, replyCarriesSecret } from './offline-rules'
import { MAX_QUEUE, OrvantaOffline, QUEUE_KEY, type OfflineModule, type QueuedWrite } from './offline'
import type { ReplayHold } from './offline-replay'
import { EMPTY_QUEUE_TEXT, NO_CACHE_TEXT, REPLAY_LOAD_FAILED_TEXT, QUEUE_FULL_TEXT, QUEUE_SAVE_FAILED_TEXT, queuedText, queueLists as listQueue, type QueueLists } from './offline-texts'
import { buildHeaders, createRequest, isWrite, REQUEST_VARIANTS, RequestError, type CallOptions, type RequestVariant } from './request'

export interface OfflineState {
  online: boolean
  /** Queued writes of the whole origin. */
  pending: number
  syncing: boolean
  /** Of `pending`, the writes queued under another account or hotel: they wait for their owner. */
  others: number
  /** Of `pending`, stored records that are never sent (a path that is not this origin's). */
  damaged: number
  /** This user's writes that the server refused for good: stored and listed, not counted in `pending`. */
  refused: number
  /** The queue view is open. */
  viewing: boolean
  /** Why this user's writes wait while the server answers (empty: the automatic replay sends them). */
  hold: ReplayHold
}

export interface ApiHost {
  page: 'fd' | 'index'
  /** The token held in memory (front desk); the back office reads auth_token itself. */
  token?: () => string
  /** "<user>:<hotel id>" of the signed-in user (cache and queue context). */
  cacheCtx: () => string
  /** The page's message function: toast (and banner) for the request layer's failures. */
  say: (text: string, isError?: boolean) => void
  /** Called after a replay that left nothing failed, and when the server is seen again while signed in. */
  reload?: () => void
  /** One queued write went through at a replay, with the reply's data. */
  replayed?: (w: QueuedWrite, data: unknown) => void
  // Adapters; the defaults are the browser's.
  offline?: () => OfflineModule | null | undefined
  store?: KeyValueStore | null
  fetch?: typeof fetch
  confirm?: (text: string) => Promise<boolean> | boolean
  locks?: LockManagerLike | null
  setTimer?: (fn: () => void, ms: number) => unknown
  /** Period of the recurring reachability probe. */
  probeInterval?: number
  /** How long a replayed send may wait for its reply. */
  replayTimeoutMs?: number
  newKey?: () => string
}

export type ApiFn = <T = unknown>(path: string, method?: string, body?: unknown, opts?: CallOptions) => Promise<T>

export interface ApiLayer {
  api: ApiFn
  offlineState: OfflineState
  syncOffline: (skipConfirm?: boolean) => Promise<void>
  /** Opens the queue view (a toast when nothing is stored). */
  viewOfflineQueue: () => void
  /** The queue view's lists for the signed-in user. */
  queueLists: () => QueueLists
  /** Gives up a refused write (the queue view has asked first, naming it); true when it was removed. */
  discardRefused: (id: string) => boolean
  startOffline: () => void
  refreshPending: () => void
  /** After a sign-in, a hotel entry or a restored session: replays this user's writes when the server answers. */
  resumeReplay: () => void
  cacheCtx: () => string
  /** The offline bar's text while the server cannot be reached. */
  offlineText: string
}

interface PageConfig {
  variant: RequestVariant
  /** Put in front of every path (the back office's `API`). */
  prefix: string
  labelKeys: readonly string[]
  offlineText: string
  /** Reload the page's data when the server is seen again (the host checks that someone is signed in). */
  reloadWhenBack: boolean
  reloadAfterCleanSync: boolean
}

/** The two pages' differences, in one place. */
export const API_PAGES: Record<ApiHost['page'], PageConfig> = {
  fd: {
    variant: REQUEST_VARIANTS.fd,
    prefix: '',
    labelKeys: ['order_no', 'room_no', 'card_no'],
    offlineText: '网络不通，页面数据来自本机缓存；开卡、入住等操作会暂存在本机',
    reloadWhenBack: true,
    reloadAfterCleanSync: true,
  },
  index: {
    variant: REQUEST_VARIANTS.index,
    prefix: '',
    labelKeys: ['name', 'title', 'order_no', 'room_no'],
    offlineText: '网络不通，页面数据来自本机缓存；新建/修改等操作会暂存在本机',
    reloadWhenBack: false,
    reloadAfterCleanSync: false,
  },
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export { NO_CACHE_TEXT, QUEUE_FULL_TEXT, QUEUE_SAVE_FAILED_TEXT, REPLAY_BUSY_TEXT } from './offline-texts'
const AUTO_SYNC_DELAY_MS = 1500
const MODULE_RETRY_MS = 300
const MODULE_RETRIES = 20

function newIdempotencyKey(): string {
  const c = globalThis.crypto as Crypto | undefined
  if (c?.randomUUID) {
    try {
      return c.randomUUID()
    } catch {
      // randomUUID exists only in secure contexts; fall through
    }
  }
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const offlineError = () => new RequestError('offline', { network: true })

export function createApi(host: ApiHost): ApiLayer {
  const cfg = API_PAGES[host.page]
  const offlineState = reactive<OfflineState>({ online: true, pending: 0, syncing: false, others: 0, damaged: 0, refused: 0, viewing: false, hold: '' })
  const offline = () => (host.offline ? host.offline() : (globalThis.OrvantaOffline ?? OrvantaOffline)) ?? null
  const storeOf = () => (host.store === undefined ? browserStore() : host.store)
  const setTimer = host.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  // The confirmation box is asked for only by a replay that moves money: its module comes then.
  // If it cannot be fetched the writes are not confirmed, so they keep waiting.
  const ask = host.confirm ?? ((text: string) => import('./dialogs').then((m) => m.domDialogs.confirm(text), () => false))
  const newKey = host.newKey ?? newIdempotencyKey
  const baseFetch: typeof fetch = (input, init) => (host.fetch ?? globalThis.fetch.bind(globalThis))(input, init)
  const requestDeps = () => ({ store: storeOf(), token: host.token })
  const cacheCtx = () => host.cacheCtx()

  /**
   * The context a read is cached under. `/me` is keyed by a one-way hash of
   * the token that asks: right after another sign-in the in-memory user is
   * still the previous one, and user B must never be answered with A's record.
   */
  async function readCtx(path: string): Promise<string | null> {
    if (pathOnly(path) !== '/me') return cacheCtx()
    const token = buildHeaders(cfg.variant, requestDeps())['X-Auth-Token']
    if (!token) return null
    try {
      return `me#${(await loadHash()).sha256Hex(token)}`
    } catch {
      return null
    }
  }
  // The hash's module comes with the page's first /me (the pages the shell serves have it on disk).
  const loadHash = loadOnce(() => import('./offline-hash'))

  /** The context `offlineState.others` was counted for; another user or hotel must not see the previous one's count. */
  let countedCtx: string | null = null

  function refreshPending() {
    try {
      const off = offline()
      const list = off ? off.queueList() : []
      const ctx = cacheCtx()
      // Another user's or hotel's view starts without the last one's reason to wait.
      if (countedCtx !== null && countedCtx !== ctx) offlineState.hold = ''
      countedCtx = ctx
      const damaged = list.filter((w) => !isReplayable(w))
      // A write refused for good waits for nobody: it is not counted as waiting, for this user or any other.
      const waiting = list.filter((w) => !isRefused(w) || !isReplayable(w))
      offlineState.pending = waiting.length
      offlineState.damaged = damaged.length
      offlineState.others = waiting.filter((w) => isReplayable(w) && w.ctx !== ctx).length
      offlineState.refused = list.filter((w) => isReplayable(w) && isRefused(w) && w.ctx === ctx).length
      if (offlineState.pending === offlineState.others + offlineState.damaged) offlineState.hold = ''
    } catch {
      // the bar's count is a display only; the next refresh corrects it
    }
  }

  function failOffline(): never {
    host.say(NO_CACHE_TEXT, true)
    throw offlineError()
  }

  function queueWrite(off: OfflineModule, path: string, method: string, body: unknown, idem: string): never {
    if (off.queueSize() >= MAX_QUEUE) {
      host.say(QUEUE_FULL_TEXT, true)
      throw new RequestError(QUEUE_FULL_TEXT, { network: true })
    }
    const id = off.queueAdd({
      path, method, body: body ?? null,
      label: labelOf(body, cfg.labelKeys, path),
      money: carriesMoney(path, body),
      ctx: cacheCtx(),
      idem_key: idem,
    })
    if (!id) {
      host.say(QUEUE_SAVE_FAILED_TEXT, true)
      throw new RequestError(QUEUE_SAVE_FAILED_TEXT, { network: true })
    }
    refreshPending()
    const msg = queuedText(offlineState.pending)
    host.say(msg, false)
    const err = new RequestError(msg, { network: true })
    err.queued = true
    throw err
  }

  const api: ApiFn = async <T>(path: string, method = 'GET', body: unknown = null, opts: CallOptions = {}): Promise<T> => {
    const m = (method || 'GET').toUpperCase()
    const write = isWrite(m)
    const full = cfg.prefix + path
    if (countedCtx !== null && countedCtx !== cacheCtx()) refreshPending()
    const headers = { ...(opts.headers ?? {}) }
    const idem = write ? (headers[IDEMPOTENCY_HEADER] ||= newKey()) : ''
    let replyText: string | null = null
    const capture: typeof fetch = async (input, init) => {
      const res = await baseFetch(input, init)
      if (!write) replyText = await res.clone().text().catch(() => null)
      return res
    }
    const request = createRequest(cfg.variant, { ...requestDeps(), fetch: capture, toast: (t) => host.say(t, true) })
    try {
      const data = await request<T>(full, m, body, { ...opts, headers })
      offlineState.online = true
      if (!write) void remember(path, full, replyText)
      return data
    } catch (e) {
      if (!(e instanceof RequestError) || !e.network || opts.signal?.aborted) {
        if (e instanceof RequestError && !e.network) offlineState.online = true
        throw e
      }
      offlineState.online = false
      const off = offline()
      // The probe alone may miss a short outage; from now on its next success reports the way back.
      off?.markOffline?.()
      if (write) {
        if (!off || neverQueued(path, body)) failOffline()
        queueWrite(off, full, m, body, idem)
      }
      const ctx = await readCtx(path)
      if (off && ctx !== null && !neverCached(path)) {
        const entry = off.cacheGet<Record<string, unknown>>(full, ctx)
        if (entry !== null) return (entry && typeof entry === 'object' && 'data' in entry ? entry.data : entry) as T
      }
      failOffline()
    }
  }

  async function remember(path: string, full: string, text: string | null) {
    const off = offline()
    const ctx = await readCtx(path)
    if (!off || ctx === null || !text || neverCached(path) || replyCarriesSecret(text)) return
    try {
      const v: unknown = JSON.parse(text)
      off.cacheSet(full, ctx, v && typeof v === 'object' && !Array.isArray(v) ? v : { data: v })
    } catch {
      // a reply that is no JSON has nothing worth keeping
    }
  }

  // ---- replay -------------------------------------------------------------

  const replayVariant: RequestVariant = { ...cfg.variant, actingAsKey: undefined, toast: false }

  async function sendQueued(w: QueuedWrite, signal: AbortSignal): Promise<unknown> {
    const request = createRequest(replayVariant, { ...requestDeps(), fetch: baseFetch })
    return request(w.path, w.method, w.body, { signal, headers: w.idem_key ? { [IDEMPOTENCY_HEADER]: w.idem_key } : {} })
  }

  // The replay comes with its module the first time there is something to send:
  // the server answers then, so the module can be fetched.
  const loadReplay = loadOnce(() => Promise.all([import('./offline-replay'), import('./offline-lock')]).then(([r, l]) => r.createReplay({
    offline, cacheCtx, state: offlineState, say: host.say, ask, lock: l.createReplayLock({ locks: host.locks, store: storeOf }), send: sendQueued, refreshPending,
    markOffline: () => offline()?.markOffline?.(),
    afterCleanSync: cfg.reloadAfterCleanSync ? () => host.reload?.() : undefined,
    timeoutMs: host.replayTimeoutMs,
    replayed: host.replayed,
  }).syncOffline))
  async function syncOffline(skipConfirm = false): Promise<void> {
    let run: (skipConfirm?: boolean) => Promise<void>
    try {
      run = await loadReplay()
    } catch {
      host.say(REPLAY_LOAD_FAILED_TEXT, true)
      return
    }
    return run(skipConfirm)
  }

  /**
   * The automatic replay otherwise starts only when the server comes back; a
   * clerk who queued writes, closed the page and signs in again the next day
   * would never see them sent.
   */
  function resumeReplay() {
    refreshPending()
    const off = offline()
    if (!off || !offlineState.online || offlineState.syncing) return
    const ctx = cacheCtx()
    if (off.queueList().some((w) => w.ctx === ctx && isReplayable(w) && !isRefused(w))) void syncOffline(false)
  }

  function viewOfflineQueue() {
    if (!(offline()?.queueList() ?? []).length) {
      host.say(EMPTY_QUEUE_TEXT, false)
      return
    }
    offlineState.viewing = true
  }

  const queueLists = () => listQueue(offline()?.queueList() ?? [], cacheCtx())

  function discardRefused(id: string): boolean {
    const off = offline()
    if (!off || !queueLists().refused.some((x) => x.id === id)) return false
    off.queueRemove(id)
    refreshPending()
    return true
  }

  // ---- start-up -------------------------------------------------------------

  let started = false
  let _offlineRetry = 0

  function startOffline() {
    if (started) return
    const off = offline()
    if (!off) {
      // The module's script may load after the page's: try again a few times, then work without it.
      if (_offlineRetry++ < MODULE_RETRIES) setTimer(startOffline, MODULE_RETRY_MS)
      return
    }
    started = true
    off.setProbeUrl(`${cfg.prefix}/env-info`)
    off.on('online', (v) => {
      offlineState.online = !!v
      if (!v) return
      if (off.queueSize() > 0) setTimer(() => void syncOffline(false), AUTO_SYNC_DELAY_MS)
      if (cfg.reloadWhenBack) host.reload?.()
    })
    off.on('queue', () => refreshPending())
    if (typeof window !== 'undefined') {
      // Another page of this origin changed the shared queue.
      window.addEventListener('storage', (e) => {
        if (e.key === null || e.key === QUEUE_KEY) refreshPending()
      })
    }
    off.start({ interval: host.probeInterval ?? 15000 })
    refreshPending()
  }

  return { api, offlineState, syncOffline, viewOfflineQueue, queueLists, discardRefused, startOffline, refreshPending, resumeReplay, cacheCtx, offlineText: cfg.offlineText }
}
