// What the page's inline script asked before the bundle arrived: the stored
// session's /me. The page's request layer takes that reply as the answer to
// its own first /me, so the sign-in restore does not wait for the bundle.
import type { EarlyAsk } from '../../runtime/early-request'

export const EARLY_ME_KEY = '__orvantaEarlyMe'

const hostOf = () => globalThis as unknown as Record<string, unknown>

/** The early /me, handed over once: any later /me asks the server. */
export function takeEarlyMe(host: Record<string, unknown> = hostOf()): EarlyAsk | null {
  const early = (host[EARLY_ME_KEY] as EarlyAsk | undefined) ?? null
  delete host[EARLY_ME_KEY]
  return early
}
