// What makes a failed request a refused token: the server no longer accepts
// the token that was sent (missing, expired, revoked). One rule for the back
// office, the front desk and the wall. A network failure never is one (the
// desk keeps working offline), nor is a missing permission (403) or a refused
// sign-in (a wrong password, a disabled account: 40102, 40103 …).

export interface FailureLike {
  network?: boolean
  status?: number
  code?: number
}

/** Codes of the refusal envelope for a missing, expired or revoked token. */
const TOKEN_CODES: ReadonlySet<number> = new Set([401, 40100, 40101])

export function isTokenRefusal(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as FailureLike
  if (e.network) return false
  return e.status === 401 || (typeof e.code === 'number' && TOKEN_CODES.has(e.code))
}
