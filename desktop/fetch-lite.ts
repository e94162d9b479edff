// The fetch API as far as the shell uses it, for an engine line whose main
// process has none of it (its Node predates Headers, Request, Response and a
// global fetch): small Headers, Request and Response classes, and a fetch
// over Node's own http/https. The engine adapter decides when these stand in
// for the platform's; nothing here looks at the engine.
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib'
import { PassThrough, pipeline, type Readable } from 'node:stream'
import { types } from 'node:util'

type HeaderPairs = Iterable<readonly [string, string]>
export type HeadersInput = HeaderPairs | Record<string, string | readonly string[]> | undefined | null

export class LiteHeaders {
  readonly #values = new Map<string, string[]>()

  constructor(init?: HeadersInput) {
    if (!init) return
    if (typeof (init as HeaderPairs)[Symbol.iterator] === 'function') {
      for (const [k, v] of init as HeaderPairs) this.append(k, v)
      return
    }
    for (const [k, v] of Object.entries(init as Record<string, string | readonly string[]>)) {
      for (const one of typeof v === 'string' ? [v] : v) this.append(k, one)
    }
  }

  append(name: string, value: string) {
    const key = name.toLowerCase()
    this.#values.set(key, [...(this.#values.get(key) ?? []), String(value)])
  }
  set(name: string, value: string) {
    this.#values.set(name.toLowerCase(), [String(value)])
  }
  get(name: string): string | null {
    return this.#values.get(name.toLowerCase())?.join(', ') ?? null
  }
  has(name: string) {
    return this.#values.has(name.toLowerCase())
  }
  delete(name: string) {
    this.#values.delete(name.toLowerCase())
  }
  getSetCookie(): string[] {
    return [...(this.#values.get('set-cookie') ?? [])]
  }
  forEach(fn: (value: string, name: string, headers: LiteHeaders) => void) {
    for (const [k, v] of this.entries()) fn(v, k, this)
  }
  /** In name order, one pair a name (its values joined) except set-cookie, one pair a value: as the platform's. */
  *entries(): IterableIterator<[string, string]> {
    for (const key of [...this.#values.keys()].sort()) {
      if (key === 'set-cookie') for (const v of this.#values.get(key)!) yield [key, v]
      else yield [key, this.get(key)!]
    }
  }
  keys() {
    return [...this.entries()].map(([k]) => k)[Symbol.iterator]()
  }
  values() {
    return [...this.entries()].map(([, v]) => v)[Symbol.iterator]()
  }
  [Symbol.iterator]() {
    return this.entries()
  }
}

/** A body: bytes at hand, or a stream being read (a reply of the fetch below). */
type Source = { bytes: Uint8Array } | { stream: Readable; read: Promise<Uint8Array> } | null

/**
 * Collects a stream from the start, so that no end or failure of it goes
 * unheard while nobody reads yet; a body nobody reads is cancelled.
 */
function collect(stream: Readable): Promise<Uint8Array> {
  const read = new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Uint8Array[] = []
    let done = false
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      fn()
    }
    stream.on('data', (c: Uint8Array) => chunks.push(c))
    stream.on('end', () => settle(() => resolve(Buffer.concat(chunks))))
    stream.on('error', (e) => settle(() => reject(e)))
    // A reply cut off before its end is a failure, never a shorter body.
    stream.on('close', () => settle(() => reject(new Error('the reply ended early'))))
  })
  read.catch(() => {})
  return read
}

// Bodies are told apart by what they are, not by which realm's class made them.
function sourceOf(body: unknown): Source {
  if (body === null || body === undefined) return null
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body) }
  if (types.isAnyArrayBuffer(body)) return { bytes: new Uint8Array((body as ArrayBuffer).slice(0)) }
  if (ArrayBuffer.isView(body)) return { bytes: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) }
  if (typeof (body as Readable).pipe === 'function' && typeof (body as Readable).destroy === 'function') {
    return { stream: body as Readable, read: collect(body as Readable) }
  }
  throw new TypeError(`unsupported body: ${Object.prototype.toString.call(body)}`)
}

class LiteBody {
  #source: Source
  #used = false
  constructor(body: unknown) {
    this.#source = sourceOf(body)
  }
  get bodyUsed() {
    return this.#used
  }
  /** The stream's one method callers use: drop the body unread. */
  get body(): { cancel(): Promise<void> } | null {
    const s = this.#source
    if (!s) return null
    return { cancel: async () => void ('stream' in s ? s.stream.destroy() : undefined) }
  }
  protected get hasSource() {
    return this.#source !== null
  }
  async bytes(): Promise<Uint8Array> {
    if (this.#used) throw new TypeError('body already read')
    this.#used = true
    const s = this.#source
    if (!s) return new Uint8Array(0)
    return 'bytes' in s ? s.bytes : s.read
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const b = await this.bytes()
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes())
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text())
  }
}

export interface LiteResponseInit {
  status?: number
  statusText?: string
  headers?: HeadersInput
}

export class LiteResponse extends LiteBody {
  readonly status: number
  readonly statusText: string
  readonly headers: LiteHeaders
  constructor(body?: unknown, init: LiteResponseInit = {}) {
    super(body)
    this.status = init.status ?? 200
    if (!Number.isInteger(this.status) || this.status < 200 || this.status > 599) throw new RangeError(`status ${this.status} is out of range`)
    this.statusText = init.statusText ?? ''
    this.headers = new LiteHeaders(init.headers)
    if (typeof body === 'string' && !this.headers.has('content-type')) this.headers.set('content-type', 'text/plain;charset=UTF-8')
  }
  get ok() {
    return this.status >= 200 && this.status < 300
  }
  static json(data: unknown, init: LiteResponseInit = {}) {
    const headers = new LiteHeaders(init.headers)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    return new LiteResponse(JSON.stringify(data), { ...init, headers })
  }
}

export interface LiteRequestInit {
  method?: string
  headers?: HeadersInput
  body?: unknown
}

const NORMALISED_METHODS = ['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']

export class LiteRequest extends LiteBody {
  readonly url: string
  readonly method: string
  readonly headers: LiteHeaders
  constructor(url: string, init: LiteRequestInit = {}) {
    super(init.body)
    this.url = new URL(url).href
    const m = init.method ?? 'GET'
    this.method = NORMALISED_METHODS.includes(m.toUpperCase()) ? m.toUpperCase() : m
    if ((this.method === 'GET' || this.method === 'HEAD') && this.hasSource) throw new TypeError(`a ${this.method} request has no body`)
    this.headers = new LiteHeaders(init.headers)
  }
}

/** The request options the shell's callers pass. */
export interface LiteFetchInit {
  method?: string
  headers?: HeadersInput
  body?: unknown
  redirect?: 'manual' | 'error' | 'follow'
  signal?: AbortSignal | null
  cache?: string
}

/** The encodings the fetch below undoes; it asks for no other. */
const DECODERS: Record<string, () => NodeJS.ReadWriteStream> = { gzip: createGunzip, 'x-gzip': createGunzip, deflate: createInflate, br: createBrotliDecompress }

/** The reply's body with its content encodings undone; a failure anywhere fails the last stream. */
function decoded(res: IncomingMessage): Readable {
  const codings = (res.headers['content-encoding'] ?? '').split(',').map((c) => c.trim().toLowerCase()).filter((c) => c && c !== 'identity')
  if (codings.length === 0) return res
  const unknown = codings.find((c) => !DECODERS[c])
  const out = new PassThrough()
  if (unknown) {
    res.destroy()
    out.destroy(new Error(`the server sent an unknown content encoding ${unknown}`))
    return out
  }
  const steps = codings.reverse().map((c) => DECODERS[c]())
  pipeline([res, ...steps, out], (e) => {
    if (e) out.destroy(e)
  })
  return out
}

/**
 * fetch over Node's http/https with the platform fetch's semantics for what
 * the shell relies on: status, headers and body of any reply, the body
 * decoded as the platform's is, a redirect answered as itself ('manual') or
 * as a failure ('error'), and the signal ending the request or the body read.
 * It follows no redirect, so it refuses the mode that would.
 */
export function fetchOverNode(input: string, init: LiteFetchInit = {}): Promise<LiteResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(input)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError(`fetch: unsupported scheme ${url.protocol}`)
    const redirect = init.redirect ?? 'follow'
    if (redirect === 'follow') throw new TypeError("fetch: this fetch follows no redirect; ask for redirect 'manual' or 'error'")
    const signal = init.signal ?? undefined
    if (signal?.aborted) throw signal.reason ?? new Error('aborted')
    const method = (init.method ?? 'GET').toUpperCase()
    const source = sourceOf(init.body)
    if (source && !('bytes' in source)) throw new TypeError('fetch: a request body must be bytes or text')
    const body = source?.bytes
    const headers: Record<string, string> = {}
    new LiteHeaders(init.headers).forEach((v, k) => (headers[k] = v))
    headers['accept-encoding'] = Object.keys(DECODERS).filter((c) => c !== 'x-gzip').join(', ')
    if (body) headers['content-length'] = String(body.byteLength)
    else if (method !== 'GET' && method !== 'HEAD') headers['content-length'] = '0'

    const mod = url.protocol === 'https:' ? https : http
    const req = mod.request(url, { method, headers, signal })
    req.on('error', reject)
    req.on('response', (res) => {
      const status = res.statusCode ?? 0
      if (redirect === 'error' && status >= 300 && status < 400) {
        res.destroy()
        return reject(new TypeError(`fetch: the server redirected (HTTP ${status})`))
      }
      const pairs: Array<[string, string]> = []
      for (let n = 0; n + 1 < res.rawHeaders.length; n += 2) pairs.push([res.rawHeaders[n], res.rawHeaders[n + 1]])
      const noBody = method === 'HEAD' || status === 204 || status === 304
      if (noBody) res.resume()
      try {
        resolve(new LiteResponse(noBody ? null : decoded(res), { status, statusText: res.statusMessage ?? '', headers: pairs }))
      } catch (e) {
        res.destroy()
        reject(e)
      }
    })
    req.end(body ?? undefined)
  })
}
