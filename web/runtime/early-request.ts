// A request a page's inline script sends while the page is still parsed,
// before its bundle arrives. The raw reply is kept; the page's request
// function judges it later by its own variant, as if it had asked itself
// (`withEarlyReplies` hands it to the request function as its fetch's reply).
import { REQUEST_VARIANTS, staffHeaders, type RequestVariant, type VariantName } from './request'

export interface RawReply {
  status: number
  text: string
}

/**
 * Sends at once; null when no reply arrived (the page then asks again itself).
 * `headers` are the page's own besides the staff token (the guest token).
 * An XMLHttpRequest, not a fetch: its whole reply comes in one task, where a
 * fetch's body is read in a task of its own that the browser may put after a
 * frame while the page is still loading.
 */
export function sendEarly(variant: RequestVariant, path: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}): Promise<RawReply | null> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest()
    x.onload = () => resolve({ status: x.status, text: x.responseText })
    x.onerror = x.onabort = x.ontimeout = () => resolve(null)
    try {
      x.open(method, path)
      for (const [k, v] of Object.entries({ ...staffHeaders(variant, {}), ...headers })) x.setRequestHeader(k, v)
      x.send(body === undefined ? null : JSON.stringify(body))
    } catch {
      resolve(null)
    }
  })
}

/**
 * The early reply as the request function reads it: a response whose text is
 * answered from memory at once, not through a body stream read in a task of
 * its own.
 */
class EarlyResponse extends Response {
  readonly #text: string
  constructor(text: string, status: number) {
    super(text || null, { status })
    this.#text = text
  }
  override text(): Promise<string> {
    return Promise.resolve(this.#text)
  }
  override clone(): EarlyResponse {
    return new EarlyResponse(this.#text, this.status)
  }
}

export const EARLY_KEY = '__orvantaEarly'

/** The early reads as the page keeps them: the token they carried and each address's reply. */
interface EarlyReads {
  token: string
  replies: Record<string, Promise<RawReply | null>>
}

type Host = Record<string, unknown>
const hostOf = () => globalThis as unknown as Host

/** In a page's inline script: each GET sent at once with the page's stored token (nothing without one). */
export function sendEarlyGets(page: VariantName, paths: readonly string[], host: Host = hostOf(), send: typeof sendEarly = sendEarly): void {
  const variant = REQUEST_VARIANTS[page]
  const token = staffHeaders(variant, {})['X-Auth-Token']
  if (!token) return
  const replies: Record<string, Promise<RawReply | null>> = {}
  for (const p of paths) replies[p] = send(variant, p)
  host[EARLY_KEY] = { token, replies } satisfies EarlyReads
}

/**
 * `base`, except that the page's first GET of an address its inline script
 * asked takes that early reply away, and is answered with it when it carries
 * the same token. One asked with another token (another tab signed in
 * meanwhile), or whose early reply never arrived, goes to the server like
 * every other request; a later one of the same address always does.
 */
export function withEarlyReplies(base: typeof fetch = (input, init) => globalThis.fetch(input, init), host: Host = hostOf()): typeof fetch {
  return async (input, init) => {
    const early = host[EARLY_KEY] as EarlyReads | undefined
    if (early && typeof input === 'string' && (init?.method ?? 'GET').toUpperCase() === 'GET' && Object.prototype.hasOwnProperty.call(early.replies, input)) {
      const reply = early.replies[input]
      delete early.replies[input]
      const raw = new Headers(init?.headers).get('X-Auth-Token') === early.token ? await reply : null
      if (raw) {
        try {
          return new EarlyResponse(raw.text, raw.status)
        } catch {
          // A status a reply cannot be rebuilt with: the server is asked again.
        }
      }
    }
    return base(input, init)
  }
}
