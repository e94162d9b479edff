// The one request core behind every page's request function. A page picks
// its variant (token source, success test, no-JSON handling, fallback text,
// who shows the failure) from REQUEST_VARIANTS; the core does the rest.
import { readText, type KeyValueStore } from '../lib/storage'
import { DEV } from './settings'

export interface ResponseEnvelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

/** A failed request. `network` is true when no HTTP reply arrived at all. */
export class RequestError extends Error {
  readonly status: number
  readonly code: number | undefined
  readonly network: boolean
  /** Set by the offline layer when the write was queued for replay. */
  queued = false
  constructor(message: string, opts: { status?: number; code?: number; network?: boolean } = {}) {
    super(message)
    this.name = 'RequestError'
    this.status = opts.status ?? 0
    this.code = opts.code
    this.network = opts.network ?? false
  }
}

/**
 * How success is told from failure:
 * - `http-and-code`: HTTP 2xx and `code` 0 or absent;
 * - `code-exact`: `code` exactly 0, whatever the HTTP status;
 * - `code-lenient`: `code` 0 or absent, whatever the HTTP status;
 * - `none`: every reply is success (the caller reads the data itself).
 */
export type SuccessTest = 'http-and-code' | 'code-exact' | 'code-lenient' | 'none'

/**
 * What a reply that is no JSON counts as:
 * - `empty`: an envelope without `code` (success with no data where the test allows it);
 * - `fail`: a failure;
 * - `parse-error`: the envelope { code: -1, msg: "解析失败" }.
 */
export type NoJsonRule = 'empty' | 'fail' | 'parse-error'

export interface RequestVariant {
  name: string
  /** Storage keys tried in order for the staff token sent as X-Auth-Token. */
  tokenKeys: string[]
  /** Send X-Acting-As from this storage key when no token is held (development builds only). */
  actingAsKey?: string
  success: SuccessTest
  noJson: NoJsonRule
  /** Failure text when the envelope carries no `msg`; "<status>" is replaced. */
  fallback: string
  /** Headers besides the identity: both JSON headers, or only one of them. */
  jsonHeaders: 'both' | 'content-type' | 'accept'
  /** Whether the request function itself shows the failure as an error toast. */
  toast: boolean
  /** Whether the error carries the envelope's `code` (the guest portal shows it). */
  carryCode?: boolean
}

export const REQUEST_VARIANTS = {
  fd: { name: 'fd', tokenKeys: ['fd_token'], success: 'http-and-code', noJson: 'empty', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: true },
  index: { name: 'index', tokenKeys: ['auth_token'], actingAsKey: 'acting_as', success: 'http-and-code', noJson: 'empty', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: true },
  hk: { name: 'hk', tokenKeys: ['hk_token'], success: 'http-and-code', noJson: 'empty', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: true },
  scan: { name: 'scan', tokenKeys: ['hk_token', 'auth_token', 'fd_token'], success: 'http-and-code', noJson: 'empty', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: false },
  guest: { name: 'guest', tokenKeys: [], success: 'http-and-code', noJson: 'empty', fallback: '请求失败（HTTP <status>）', jsonHeaders: 'content-type', toast: false, carryCode: true },
  kiosk: { name: 'kiosk', tokenKeys: [], success: 'code-exact', noJson: 'fail', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: false },
  wall: { name: 'wall', tokenKeys: ['auth_token', 'wall_token'], actingAsKey: 'acting_as', success: 'code-exact', noJson: 'fail', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: false },
  qr: { name: 'qr', tokenKeys: ['auth_token', 'fd_token'], success: 'code-exact', noJson: 'fail', fallback: '加载失败', jsonHeaders: 'accept', toast: false },
  biz: { name: 'biz', tokenKeys: ['auth_token', 'biz_token'], actingAsKey: 'acting_as', success: 'code-lenient', noJson: 'parse-error', fallback: '请求失败', jsonHeaders: 'both', toast: true },
  manual: { name: 'manual', tokenKeys: ['auth_token', 'fd_token', 'hk_token'], success: 'none', noJson: 'empty', fallback: '请求失败', jsonHeaders: 'accept', toast: false },
} as const satisfies Record<string, RequestVariant>

export type VariantName = keyof typeof REQUEST_VARIANTS

export interface RequestDeps {
  fetch?: typeof fetch
  store?: KeyValueStore | null
  /** The page's error toast; used when the variant shows failures itself. */
  toast?: (msg: string) => void
  /** A token held in memory (the front desk's), tried before the storage keys. */
  token?: () => string | null | undefined
  /** Address put in front of every server-relative path (the kiosk's own server). */
  base?: () => string
  /** Further headers of the page (the guest token, the kiosk device). */
  headers?: () => Record<string, string>
}

export interface CallOptions {
  headers?: Record<string, string>
  signal?: AbortSignal
}

export type RequestFn = <T = unknown>(path: string, method?: string, body?: unknown, opts?: CallOptions) => Promise<T>

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])
export const isWrite = (method: string) => WRITE_METHODS.has(method.toUpperCase())

/** The JSON headers and the staff token alone: what a script inlined into a page may send (it carries no development aid). */
export function staffHeaders(variant: RequestVariant, deps: Pick<RequestDeps, 'token' | 'store'>): Record<string, string> {
  const h: Record<string, string> = {}
  if (variant.jsonHeaders !== 'content-type') h.Accept = 'application/json'
  if (variant.jsonHeaders !== 'accept') h['Content-Type'] = 'application/json'
  let token = deps.token?.() || ''
  for (const key of variant.tokenKeys) {
    if (token) break
    token = readText(key, deps.store) || ''
  }
  if (token) h['X-Auth-Token'] = token
  return h
}

export function buildHeaders(variant: RequestVariant, deps: RequestDeps): Record<string, string> {
  const h = staffHeaders(variant, deps)
  if (!h['X-Auth-Token'] && DEV && variant.actingAsKey) {
    const acting = readText(variant.actingAsKey, deps.store)
    if (acting && /^\d+$/.test(acting.trim())) h['X-Acting-As'] = acting.trim()
  }
  return { ...h, ...(deps.headers?.() ?? {}) }
}

function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (!text.trim()) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** A write answered by a page that is not the API (a captive portal, a proxy, a wrong address) was never confirmed. */
export const notApiText = (status: number) => `服务器返回的不是接口数据（HTTP ${status}），操作未确认成功，请检查服务器地址或网络后重试`

/**
 * Decides one reply; returns the data or throws the failure, without any toast.
 * A write answered 2xx with a body that is no JSON fails: only an empty body
 * may stand for a success without data (other statuses fail anyway).
 */
export function judgeReply<T>(variant: RequestVariant, status: number, text: string, write = false): T {
  const parsed = parseBody(text)
  let env: ResponseEnvelope<T>
  if (!parsed.ok && write && text.trim() && status >= 200 && status < 300) throw new RequestError(notApiText(status), { status })
  if (!parsed.ok) {
    if (variant.noJson === 'fail') throw new RequestError(variant.fallback.replace('<status>', String(status)), { status })
    env = variant.noJson === 'parse-error' ? { code: -1, msg: '解析失败' } : {}
  } else {
    const v = parsed.value
    env = v && typeof v === 'object' && !Array.isArray(v) ? (v as ResponseEnvelope<T>) : { data: v as T }
  }
  const http2xx = status >= 200 && status < 300
  const code = typeof env.code === 'number' ? env.code : env.code == null ? undefined : Number(env.code)
  let ok: boolean
  switch (variant.success) {
    case 'http-and-code': ok = http2xx && (code === undefined || code === 0); break
    case 'code-exact': ok = code === 0; break
    case 'code-lenient': ok = code === undefined || code === 0; break
    case 'none': ok = true; break
  }
  if (ok) return env.data as T
  const msg = typeof env.msg === 'string' && env.msg ? env.msg : variant.fallback.replace('<status>', String(status))
  throw new RequestError(msg, { status, code: variant.carryCode || code !== undefined ? code : undefined })
}

/**
 * A reply a page's inline script asked for before the bundle arrived (see
 * early-request.ts), judged as the page's own request would be; without one
 * the page asks itself.
 */
export async function viaEarly<T>(variant: RequestVariant, raw: Promise<{ status: number; text: string } | null> | null, asked: () => Promise<T>, write = false): Promise<T> {
  const got = raw ? await raw : null
  return got ? judgeReply<T>(variant, got.status, got.text, write) : asked()
}

/** Makes a page's request function from its variant. */
export function createRequest(variant: RequestVariant, deps: RequestDeps = {}): RequestFn {
  return async <T>(path: string, method = 'GET', body: unknown = null, opts: CallOptions = {}): Promise<T> => {
    const m = (method || 'GET').toUpperCase()
    const hasBody = body !== null && body !== undefined && !(typeof body === 'object' && Object.keys(body as object).length === 0 && !Array.isArray(body))
    const headers = { ...buildHeaders(variant, deps), ...(opts.headers ?? {}) }
    const url = (deps.base?.() ?? '') + path
    const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
    let res: Response
    try {
      res = await doFetch(url, { method: m, headers, body: hasBody ? JSON.stringify(body) : undefined, signal: opts.signal })
    } catch {
      // No HTTP reply at all: the offline layer (front desk, back office) decides
      // what happens next; every other page shows the text where it asked.
      throw new RequestError('网络连接失败，请检查网络', { network: true })
    }
    let text = ''
    try {
      text = await res.text()
    } catch {
      text = ''
    }
    try {
      return judgeReply<T>(variant, res.status, text, isWrite(m))
    } catch (e) {
      if (variant.toast && e instanceof RequestError) deps.toast?.(e.message)
      throw e
    }
  }
}

/**
 * One GET whose envelope the caller judges itself (the kiosk's connection
 * test against an address typed in its panel). Fails with the error's own
 * text when no reply arrives or the reply is no JSON.
 */
export async function probeJson(url: string, headers: Record<string, string>, deps: Pick<RequestDeps, 'fetch'> = {}): Promise<{ status: number; body: unknown }> {
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  const res = await doFetch(url, { method: 'GET', headers })
  const text = await res.text()
  return { status: res.status, body: JSON.parse(text) as unknown }
}
