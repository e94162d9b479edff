// Pure rules of the back office's session: which failures end a session, who
// owns the stored token, and the cache context of a user.
import type { BackOfficeUser } from './user-record'

export const TOKEN_KEY = 'auth_token'
export const ACTING_KEY = 'acting_as'

export interface FailureLike {
  network?: boolean
  status?: number
  code?: number
}

/** Codes of the refusal envelope for a missing, expired or revoked token. */
const AUTH_CODES = new Set([401, 40100, 40101])

/**
 * Whether a failure says the server no longer accepts the token. A network
 * failure never does, and a 403 elsewhere is a missing permission.
 */
export function isAuthRefusal(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as FailureLike
  if (e.network) return false
  return e.status === 401 || (typeof e.code === 'number' && AUTH_CODES.has(e.code))
}

/**
 * Whether the stored token is still the one this tab holds. Pages of the
 * origin share `auth_token`; another tab may have signed in meanwhile, and
 * its token must never be removed for this tab's failure or logout.
 */
export function ownsStoredToken(stored: string | null, held: string | null): boolean {
  return !!stored && stored === held
}

/** What a change of `auth_token` in another tab means for this one. */
export type TokenChange = 'none' | 'signed-out' | 'replaced'

export function tokenChange(held: string | null, now: string | null, signedIn: boolean): TokenChange {
  if (now === held) return 'none'
  if (!now) return signedIn ? 'signed-out' : 'none'
  return 'replaced'
}

/** The request layer's cache and queue context: the user and the current hotel. */
export function cacheContext(me: Pick<BackOfficeUser, 'username' | 'real_name' | 'current_hotel_id'>): string {
  return `${me.username || me.real_name || 'anon'}:${me.current_hotel_id ?? 0}`
}
