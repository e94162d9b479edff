// A request a page's inline script sends while the page is still parsed,
// before its bundle arrives. The raw reply is kept; the page's request
// function judges it later by its own variant, as if it had asked itself
// (`fetchWithEarly` hands it to the request function as its fetch's reply).
import { staffHeaders, type RequestVariant } from './request'

export interface RawReply {
  status: number
  text: string
}

/**
 * Sends at once; null when no reply arrived (the page then asks again itself).
 * An XMLHttpRequest, not a fetch: its whole reply comes in one task, where a
 * fetch's body is read in a task of its own that the browser may put after a
 * frame while the page is still loading.
 */
export function sendEarly(variant: RequestVariant, path: string, method = 'GET', body?: unknown): Promise<RawReply | null> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest()
    x.onload = () => resolve({ status: x.status, text: x.responseText })
    x.onerror = x.onabort = x.ontimeout = () => resolve(null)
    try {
      x.open(method, path)
      for (const [k, v] of Object.entries(staffHeaders(variant, {}))) x.setRequestHeader(k, v)
      x.send(body === undefined ? null : JSON.stringify(body))
    } catch {
      resolve(null)
    }
  })
}

/** An early request as the page keeps it: the token it carried and its reply. */
export interface EarlyAsk {
  token: string
  reply: Promise<RawReply | null>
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

/**
 * `base`, except that the first GET of `path` takes the early request that
 * `take` hands over (once) and is answered with its reply when it carries
 * the same token. One asked with another token, or whose early reply never
 * arrived, goes to the server like every other request.
 */
export function fetchWithEarly(path: string, take: () => EarlyAsk | null, base: typeof fetch = (input, init) => globalThis.fetch(input, init)): typeof fetch {
  return async (input, init) => {
    if (input === path && (init?.method ?? 'GET').toUpperCase() === 'GET') {
      const early = take()
      const raw = early && new Headers(init?.headers).get('X-Auth-Token') === early.token ? await early.reply : null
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
