// The wall's request function: success only when the reply's `code` is
// exactly 0, whatever the HTTP status; a reply that is no JSON is a failure.
// It shows nothing itself: each caller says what went wrong.
import { createRequest, REQUEST_VARIANTS, type RequestDeps, type RequestFn } from '../runtime/request'
import { readText, removeKey, type KeyValueStore } from '../lib/storage'
import { DEV } from '../runtime/settings'
import { isTokenRefusal } from '../runtime/token-refusal'

/** Read only: the back office writes `auth_token`, nothing writes `wall_token`. */
export const WALL_TOKEN_KEYS = REQUEST_VARIANTS.wall.tokenKeys

/**
 * A token the server refuses is dropped from storage, but only while storage
 * still holds the very token that was sent (another tab may have signed in meanwhile).
 */
export function createWallApi(deps: Pick<RequestDeps, 'fetch' | 'store'> & {
  store?: KeyValueStore | null
  /** Development builds: the identity the header's select shows, acted as while no token is held. */
  acting?: () => number
} = {}): RequestFn {
  const headers = (): Record<string, string> => {
    if (!DEV || !deps.acting || held()) return {}
    const id = deps.acting()
    return Number.isSafeInteger(id) && id > 0 ? { 'X-Acting-As': String(id) } : {}
  }
  const request = createRequest(REQUEST_VARIANTS.wall, { fetch: deps.fetch, store: deps.store, headers })
  const held = () => {
    for (const key of WALL_TOKEN_KEYS) {
      const t = readText(key, deps.store)
      if (t) return { key, t }
    }
    return null
  }
  return async <T>(path: string, method = 'GET', body: unknown = null, opts = {}) => {
    const sent = held()
    try {
      return await request<T>(path, method, body, opts)
    } catch (e) {
      if (sent && isTokenRefusal(e) && readText(sent.key, deps.store) === sent.t) removeKey(sent.key, deps.store)
      throw e
    }
  }
}
