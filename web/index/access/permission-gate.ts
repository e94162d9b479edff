// The client's permission gate: it only hides what the server would refuse
// anyway; the server checks every permission again.

export interface GateUser {
  role_codes: readonly string[]
  permissions: readonly string[]
}

export const PLATFORM_ADMIN = 'platform_admin'

/** An empty code passes; a platform administrator passes every code; anyone else needs the exact code. */
export function can(me: GateUser, code?: string | null): boolean {
  if (!code) return true
  if (me.role_codes.includes(PLATFORM_ADMIN)) return true
  return me.permissions.includes(code)
}

/** At least one code passes; an empty or missing list does not. */
export function canAny(me: GateUser, codes?: readonly string[] | null): boolean {
  return !!codes && codes.length > 0 && codes.some((c) => can(me, c))
}
