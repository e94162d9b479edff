// What the request layer may queue, cache and must confirm. Pure rules: values
// in, values out.
import type { QueuedWrite } from './offline'

/** Body keys that always mark a write as moving money, whatever else the key rule says. */
export const MONEY_KEYS = ['amount', 'pay_amount', 'deposit', 'total'] as const

/**
 * Parts of a body key, in any case, by which a write moves money: `refund_amount`,
 * `cash_counted`, `Amount`, `pay_trade_no` … Prices being set are not money moved.
 */
export const MONEY_KEY_PARTS = ['amount', 'cash', 'deposit', 'refund', 'paid', 'pay_'] as const

/** Writes that move money whatever their body holds: a shift's close, deposit settling, checkout (settles the deposit), a policy's cancellation, payments and consumptions. */
export const MONEY_PATHS: readonly RegExp[] = [
  /^\/shifts\/[^/]+\/close$/, /^\/deposits\/settle$/, /^\/rooms\/checkout$/, /^\/policies\/cancel$/,
  /^\/payments(\/|$)/, /^\/consumptions(\/|$)/,
]

export function isMoneyKey(key: string): boolean {
  const k = key.toLowerCase()
  return (MONEY_KEYS as readonly string[]).includes(k) || MONEY_KEY_PARTS.some((p) => k.includes(p))
}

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
 * look-up sent as a POST (guest profile and booking query with a read's token,
 * the combined bill, the settlement preview and the back office's ID read).
 */
const NEVER_QUEUED: RegExp[] = [
  /^\/auth(\/|$)/, /^\/current-hotel$/, /^\/devices\/[^/]+\/command$/, /^\/remote-operations/,
  /^\/front-desk\/guest-profile$/, /^\/front-desk\/booking\/query$/,
  /^\/consumptions\/consolidate-preview$/, /^\/deposits\/settle-preview$/, /^\/front-desk\/sim-card$/,
]

/** Reads whose replies must never be kept: a store agent's key, and the last ID read (an old read must never check in the wrong guest). */
const NEVER_CACHED: RegExp[] = [/^\/card\/agent-key$/, /^\/front-desk\/idcard\/latest$/]

/**
 * A reply carrying a credential. `qr_token` is left out: it is the text of the
 * room's printed QR sticker, not a credential, and rooms must stay readable offline.
 */
const SECRET_REPLY = /"(?!qr_token")(?:[A-Za-z0-9]+_)*(?:token|agent_key|app_secret|api_key|app_key|password)"\s*:\s*"[^"]/

export const pathOnly = (path: string) => path.split(/[?#]/, 1)[0]

/** Bodies nested deeper than this are not looked through: they count as carrying what is looked for. */
const MAX_DEPTH = 64

/** Whether any key of the body, at any depth, passes the test. */
function anyKey(value: unknown, test: (key: string) => boolean): boolean {
  const todo: Array<[unknown, number]> = [[value, 0]]
  while (todo.length) {
    const [v, depth] = todo.pop() as [unknown, number]
    if (!v || typeof v !== 'object') continue
    if (depth > MAX_DEPTH) return true
    if (Array.isArray(v)) {
      for (const x of v) todo.push([x, depth + 1])
      continue
    }
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (test(k)) return true
      todo.push([x, depth + 1])
    }
  }
  return false
}

/** True when the path is a money endpoint or any key of the body, at any depth, is a money key (with any value, null included). */
export const carriesMoney = (path: string, body: unknown) => MONEY_PATHS.some((re) => re.test(pathOnly(path))) || anyKey(body, isMoneyKey)

export const carriesSecret = (body: unknown) => anyKey(body, (k) => (SECRET_KEYS as readonly string[]).includes(k))

/**
 * Whether a stored path may be sent: only a path of this origin, one "/" and
 * then no second "/" or "\\" (which the browser reads as another host), and no
 * control characters (the URL parser drops tabs and line breaks, which would
 * turn "/\t/host" into "//host").
 */
export const isOwnPath = (path: unknown): path is string =>
  typeof path === 'string' && path.startsWith('/') && !/^\/[/\\]/.test(path) && !/[\u0000-\u001f\u007f]/.test(path)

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

/** A write recorded before money was recognised as it is now still waits for a person. */
export const isMoneyWrite = (w: Pick<QueuedWrite, 'money' | 'path' | 'body'>) => w.money === true || carriesMoney(w.path, w.body)

/** Only a path of this origin is ever sent: a stored "//host/…" would carry the token to another host. */
export const isReplayable = (w: Pick<QueuedWrite, 'path'>) => isOwnPath(w.path)

/**
 * A replay refusal that sending again will not change: the server read the
 * write and said no (a spent read, a room taken, a bill settled). A refused
 * token, a server fault (5xx) or a timeout says nothing of the write itself;
 * such a write keeps waiting and is sent by the next replay.
 */
export function refusedForGood(e: { network?: boolean; status?: number; code?: number }): boolean {
  if (e.network) return false
  const status = e.status ?? 0
  if (status === 401 || status === 408 || status === 429 || status >= 500) return false
  return !(e.code === 401 || e.code === 40100 || e.code === 40101)
}

/** A write set aside after a refusal for good: stored, listed apart, not sent again. */
export const isRefused = (w: Pick<QueuedWrite, 'refused'>) => typeof w.refused === 'string'
