// Reads a page's inline script asks while the page is still parsed, before
// its bundle arrives: the page's first requests of the same addresses, with
// the same token, are answered by these replies instead of asking again.
// Everything after the fetch (judging, caching, the offline fallback) is the
// page's own. A read that met no reply is asked again by the page.
import { REQUEST_VARIANTS, staffHeaders, type VariantName } from './request'

export const EARLY_FETCH_KEY = '__orvantaEarlyFetch'

interface EarlyFetches {
  token: string
  replies: Record<string, Promise<Response>>
}

type Host = Record<string, unknown>
const hostOf = () => globalThis as unknown as Host

/** In the inline script: sends each GET at once with the page's stored token (none without one). */
export function sendEarlyGets(page: VariantName, paths: readonly string[], host: Host = hostOf(), fetchFn: typeof fetch = fetch): void {
  const headers = staffHeaders(REQUEST_VARIANTS[page], {})
  const token = headers['X-Auth-Token']
  if (!token) return
  const replies: Record<string, Promise<Response>> = {}
  for (const p of paths) {
    replies[p] = fetchFn(p, { method: 'GET', headers })
    // A failure is the page's to meet when it asks itself; unhandled here it would only be noise.
    replies[p].catch(() => {})
  }
  host[EARLY_FETCH_KEY] = { token, replies } satisfies EarlyFetches
}

const tokenOf = (init: RequestInit | undefined) => {
  const h = init?.headers
  if (!h) return ''
  if (h instanceof Headers) return h.get('X-Auth-Token') ?? ''
  if (Array.isArray(h)) return h.find(([k]) => k.toLowerCase() === 'x-auth-token')?.[1] ?? ''
  return (h as Record<string, string>)['X-Auth-Token'] ?? ''
}

/** The page's fetch, answering a GET from its early reply once when address and token match. */
export function withEarlyReplies(base: typeof fetch = (input, init) => globalThis.fetch(input, init), host: Host = hostOf()): typeof fetch {
  return (input, init) => {
    const early = host[EARLY_FETCH_KEY] as EarlyFetches | undefined
    const method = (init?.method ?? 'GET').toUpperCase()
    if (early && method === 'GET' && typeof input === 'string' && Object.prototype.hasOwnProperty.call(early.replies, input) && tokenOf(init) === early.token) {
      const reply = early.replies[input]
      delete early.replies[input]
      return reply.catch(() => base(input, init))
    }
    return base(input, init)
  }
}
