// What the request layer may queue, cache and must confirm. Pure rules: values
// in, values out.

/** Body keys by which a write moves money; their replay needs a person's confirmation. Prices being set are not money moved. */
export const MONEY_KEYS = ['amount', 'pay_amount', 'deposit', 'total', 'paid_amount', 'deposit_amount', 'cash_amount'] as const

/**
 * Body keys that make a write unqueueable: passwords, ID numbers, second-factor
 * codes, platform and agent keys, none of which may sit in storage. An ID
 * read's `scan_token` is not among them: it is opaque, names no one and is
 * spent by its first use, so a check-in made offline is queued like any write
 * (a replay with a spent token is the server's refusal, kept in the failed list).
 */
export const SECRET_KEYS = ['password', 'old_password', 'new_password', 'id_no', 'app_secret', 'api_key', 'verify_code', 'agent_key', 'app_key'] as const

/**
 * Writes that are only meaningful now: a later replay of a sign-in, a hotel
 * switch or a remote door command is never what the user meant, nor of a
 * look-up sent as a POST with a read's token (guest profile, booking query).
 */
const NEVER_QUEUED: RegExp[] = [
  /^\/auth(\/|$)/, /^\/current-hotel$/, /^\/devices\/[^/]+\/command$/, /^\/remote-operations/,
  /^\/front-desk\/guest-profile$/, /^\/front-desk\/booking\/query$/,
]

/** Reads whose replies must never be kept: a store agent's key, and the last ID read (an old read must never check in the wrong guest). */
const NEVER_CACHED: RegExp[] = [/^\/card\/agent-key$/, /^\/front-desk\/idcard\/latest$/]

/**
 * A reply carrying a credential. `qr_token` is left out: it is the text of the
 * room's printed QR sticker, not a credential, and rooms must stay readable offline.
 */
const SECRET_REPLY = /"(?!qr_token")(?:[A-Za-z0-9]+_)*(?:token|agent_key|app_secret|api_key|app_key|password)"\s*:\s*"[^"]/

export const pathOnly = (path: string) => path.split(/[?#]/, 1)[0]

function hasKey(value: unknown, keys: readonly string[], depth = 0): boolean {
  if (!value || typeof value !== 'object' || depth > 6) return false
  if (Array.isArray(value)) return value.some((v) => hasKey(v, keys, depth + 1))
  return Object.keys(value).some((k) => keys.includes(k) || hasKey((value as Record<string, unknown>)[k], keys, depth + 1))
}

/** True when any money key is present, with any value (null included), at any depth of the body. */
export const carriesMoney = (body: unknown) => hasKey(body, MONEY_KEYS)

export const carriesSecret = (body: unknown) => hasKey(body, SECRET_KEYS)

export function neverQueued(path: string, body: unknown): boolean {
  const p = pathOnly(path)
  return carriesSecret(body) || NEVER_QUEUED.some((re) => re.test(p))
}

export const neverCached = (path: string) => NEVER_CACHED.some((re) => re.test(pathOnly(path)))

export const replyCarriesSecret = (replyText: string) => SECRET_REPLY.test(replyText)

/** The queue list's and the money confirmation's name for a write: the first filled label key, else the path. */
export function labelOf(body: unknown, keys: readonly string[], path: string): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const k of keys) {
      const v = (body as Record<string, unknown>)[k]
      if (v !== undefined && v !== null && v !== '') return String(v)
    }
  }
  return path
}
