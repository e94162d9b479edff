// What the page's inline script asked before the bundle arrived: the stored
// session's /me. The page's request layer takes that reply as the answer to
// its own first /me, so the sign-in restore does not wait for the bundle.
import type { RawReply } from '../../runtime/early-request'

export const EARLY_ME_KEY = '__orvantaEarlyMe'

export interface EarlyMe {
  /** The token the early /me carried. */
  token: string
  reply: Promise<RawReply | null>
}

const hostOf = () => globalThis as unknown as Record<string, unknown>

/**
 * The early reply as the request layer reads it: a response whose text is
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
 * `base`, except that the page's first GET /me is answered with the early
 * reply when it carries the same token. Any /me takes the early reply away;
 * one asked with another token, or whose early reply never arrived, goes to
 * the server like every other request.
 */
export function withEarlyMe(base: typeof fetch, host: Record<string, unknown> = hostOf()): typeof fetch {
  return async (input, init) => {
    const early = host[EARLY_ME_KEY] as EarlyMe | undefined
    if (early && input === '/me' && (init?.method ?? 'GET').toUpperCase() === 'GET') {
      delete host[EARLY_ME_KEY]
      const raw = new Headers(init?.headers).get('X-Auth-Token') === early.token ? await early.reply : null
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
