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
import { browserStore, type KeyValueStore } from '../lib/storage'
import { domDialogs } from './dialogs'
import { createReplayLock, type LockManagerLike } from './offline-lock'
import { sha256Hex } from './offline-hash'
import { carriesMoney, labelOf, neverCached, neverQueued, pathOnly, replyCarriesSecret } from './offline-rules'
import { MAX_QUEUE, OrvantaOffline, QUEUE_KEY, type OfflineModule, type QueuedWrite } from './offline'
import { buildHeaders, createRequest, isWrite, REQUEST_VARIANTS, RequestError, type CallOptions, type RequestVariant } from './request'

export interface OfflineState {
  online: boolean
  /** Queued writes of the whole origin. */
  pending: number
  syncing: boolean
  /** Of `pending`, the writes queued under another account or hotel: they wait for their owner. */
  others: number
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
  // Adapters; the defaults are the browser's.
  offline?: () => OfflineModule | null | undefined
  store?: KeyValueStore | null
  fetch?: typeof fetch
  confirm?: (text: string) => Promise<boolean> | boolean
  alert?: (text: string) => Promise<void> | void
  locks?: LockManagerLike | null
  setTimer?: (fn: () => void, ms: number) => unknown
  /** Period of the recurring reachability probe. */
  probeInterval?: number
  newKey?: () => string
}

export type ApiFn = <T = unknown>(path: string, method?: string, body?: unknown, opts?: CallOptions) => Promise<T>

export interface ApiLayer {
  api: ApiFn
  offlineState: OfflineState
  syncOffline: (skipConfirm?: boolean) => Promise<void>
  viewOfflineQueue: () => void
  startOffline: () => void
  refreshPending: () => void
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
export const NO_CACHE_TEXT = '网络连接失败，且本机没有该数据的缓存'
export const QUEUE_FULL_TEXT = `本机待同步的操作已满 ${MAX_QUEUE} 项，本次操作没有暂存；请先联网同步后再操作`
export const QUEUE_SAVE_FAILED_TEXT = '本机存储空间不足，本次操作没有暂存，请联网后重试'
export const REPLAY_BUSY_TEXT = '另一个页面正在提交待同步的操作，请稍候'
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

/** A queued write's name for the user; a record stored without one shows its path. */
const nameOf = (w: QueuedWrite) => (typeof w.label === 'string' && w.label ? w.label : w.path)

const offlineError = () => new RequestError('offline', { network: true })

export function createApi(host: ApiHost): ApiLayer {
  const cfg = API_PAGES[host.page]
  const offlineState = reactive<OfflineState>({ online: true, pending: 0, syncing: false, others: 0 })
  const offline = () => (host.offline ? host.offline() : (globalThis.OrvantaOffline ?? OrvantaOffline)) ?? null
  const storeOf = () => (host.store === undefined ? browserStore() : host.store)
  const setTimer = host.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const ask = host.confirm ?? domDialogs.confirm
  const show = host.alert ?? domDialogs.alert
  const newKey = host.newKey ?? newIdempotencyKey
  const lock = createReplayLock({ locks: host.locks, store: storeOf })
  const baseFetch: typeof fetch = (input, init) => (host.fetch ?? globalThis.fetch.bind(globalThis))(input, init)
  const requestDeps = () => ({ store: storeOf(), token: host.token })
  const cacheCtx = () => host.cacheCtx()

  /**
   * The context a read is cached under. `/me` is keyed by a one-way hash of
   * the token that asks: right after another sign-in the in-memory user is
   * still the previous one, and user B must never be answered with A's record.
   */
  function readCtx(path: string): string | null {
    if (pathOnly(path) !== '/me') return cacheCtx()
    const token = buildHeaders(cfg.variant, requestDeps())['X-Auth-Token']
    return token ? `me#${sha256Hex(token)}` : null
  }

  /** The context `offlineState.others` was counted for; another user or hotel must not see the previous one's count. */
  let countedCtx: string | null = null

  function refreshPending() {
    try {
      const off = offline()
      const list = off ? off.queueList() : []
      const ctx = cacheCtx()
      countedCtx = ctx
      offlineState.pending = list.length
      offlineState.others = list.filter((w) => w.ctx !== ctx).length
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
      money: carriesMoney(body),
      ctx: cacheCtx(),
      idem_key: idem,
    })
    if (!id) {
      host.say(QUEUE_SAVE_FAILED_TEXT, true)
      throw new RequestError(QUEUE_SAVE_FAILED_TEXT, { network: true })
    }
    refreshPending()
    const msg = `当前离线，操作已暂存（待同步 ${offlineState.pending} 项），联网后自动提交`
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
      if (!write) remember(path, full, replyText)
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
      const ctx = readCtx(path)
      if (off && ctx !== null && !neverCached(path)) {
        const entry = off.cacheGet<Record<string, unknown>>(full, ctx)
        if (entry !== null) return (entry && typeof entry === 'object' && 'data' in entry ? entry.data : entry) as T
      }
      failOffline()
    }
  }

  function remember(path: string, full: string, text: string | null) {
    const off = offline()
    const ctx = readCtx(path)
    if (!off || ctx === null || !text || neverCached(path) || replyCarriesSecret(text)) return
    try {
      const v: unknown = JSON.parse(text)
      off.cacheSet(full, ctx, v && typeof v === 'object' && !Array.isArray(v) ? v : { data: v })
    } catch {
      // a reply that is no JSON has nothing worth keeping
    }
  }

  // ---- replay -------------------------------------------------------------

  let replaying = false

  const replayVariant: RequestVariant = { ...cfg.variant, actingAsKey: undefined, toast: false }

  async function sendQueued(w: QueuedWrite): Promise<void> {
    const request = createRequest(replayVariant, { ...requestDeps(), fetch: baseFetch })
    await request(w.path, w.method, w.body, w.idem_key ? { headers: { [IDEMPOTENCY_HEADER]: w.idem_key } } : {})
  }

  function confirmText(money: QueuedWrite[]): string {
    const lines = money.map((w) => `· ${nameOf(w)}（${w.path}）`)
    return `有 ${money.length} 项涉及金额的操作待提交：\n\n${lines.join('\n')}\n\n确认提交？若断网前服务器其实已收到，重复提交会造成重复扣款。`
  }

  async function syncOffline(skipConfirm = false): Promise<void> {
    const off = offline()
    if (!off || replaying) return
    replaying = true
    try {
      const ctx = cacheCtx()
      // Writes queued under another account or hotel wait for their owner: they are never sent with this user's token.
      const mine = off.queueList().filter((w) => w.ctx === ctx)
      if (!mine.length) {
        refreshPending()
        return
      }
      const money = mine.filter((w) => w.money)
      if (money.length && skipConfirm !== true) {
        if (!(await ask(confirmText(money)))) {
          host.say('已取消，操作仍保留在本机待同步列表', false)
          return
        }
        off.markConfirmed(money.map((w) => w.id))
      }
      let done = 0
      let failures = 0
      let lastError = ''
      const ran = await lock.run(async (renew) => {
        offlineState.syncing = true
        // Another page may have replayed while we waited: what is still queued is what is left to send.
        for (const w of off.queueList()) {
          // Signed out, or another user or hotel, while the replay ran: the rest waits for its owner.
          if (cacheCtx() !== ctx) break
          if (w.ctx !== ctx) continue
          // A money write queued after the confirmation was given waits for the next one; the order is kept.
          if (w.money && skipConfirm !== true && !off.isConfirmed(w.id)) break
          renew()
          try {
            await sendQueued(w)
            off.queueRemove(w.id)
            done++
            offlineState.online = true
          } catch (e) {
            failures++
            if (e instanceof RequestError && e.network) {
              lastError = '网络仍不通'
              break
            }
            offlineState.online = true
            lastError = e instanceof Error ? e.message : String(e)
          }
        }
      })
      offlineState.syncing = false
      refreshPending()
      if (!ran) host.say(REPLAY_BUSY_TEXT, false)
      if (done) host.say(`已同步 ${done} 项操作`, false)
      if (failures) host.say(`还有 ${failures} 项未提交：${lastError}`, true)
      if (cfg.reloadAfterCleanSync && done && !failures) host.reload?.()
    } finally {
      offlineState.syncing = false
      replaying = false
    }
  }

  function queueLines(list: QueuedWrite[]): string {
    return list.map((w, i) => `${i + 1}. [${w.method}] ${w.path}${w.money ? '（金额）' : ''}\n    ${nameOf(w)}`).join('\n')
  }

  function viewOfflineQueue() {
    const list = offline()?.queueList() ?? []
    if (!list.length) {
      host.say('没有待同步的操作', false)
      return
    }
    const ctx = cacheCtx()
    const mine = list.filter((w) => w.ctx === ctx)
    const others = list.filter((w) => w.ctx !== ctx)
    const parts = [`待同步 ${mine.length} 项：`]
    if (mine.length) parts.push(queueLines(mine))
    if (others.length) parts.push(`其他账号或门店暂存的 ${others.length} 项（由原账号登录原门店后提交）：`, queueLines(others))
    void show(parts.join('\n\n'))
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

  return { api, offlineState, syncOffline, viewOfflineQueue, startOffline, refreshPending, cacheCtx, offlineText: cfg.offlineText }
}
