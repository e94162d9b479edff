// What the page's inline script asked before the bundle arrived: the stay of
// the stored guest session.
import type { RawReply } from '../runtime/early-request'

export const EARLY_KEY = '__orvantaGuestEarly'

export interface EarlyHome {
  /** The session token the stay was asked with. */
  token: string
  home: Promise<RawReply | null> | null
}

const hostOf = () => globalThis as unknown as Record<string, unknown>

/** The early stay is used once, and only for the session it was asked with; later loads ask the server again. */
export function takeEarly(host: Record<string, unknown> = hostOf()) {
  return {
    home(token: string): Promise<RawReply | null> | null {
      const e = host[EARLY_KEY] as EarlyHome | undefined
      if (!e?.home || !token || e.token !== token) return null
      const r = e.home
      e.home = null
      return r
    },
  }
}

export type Early = ReturnType<typeof takeEarly>
