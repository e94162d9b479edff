// What the page's inline script asked before the bundle arrived: the door
// code's room and the user's permissions.
import type { RawReply } from '../../runtime/early-request'

export const EARLY_KEY = '__orvantaScanEarly'

export interface EarlyReplies {
  /** The token of the page address, empty when it has none. */
  token: string
  /** The resolution of that token; null when no token was given. */
  resolve: Promise<RawReply | null> | null
  me: Promise<RawReply | null>
}

const hostOf = () => globalThis as unknown as Record<string, unknown>

/** Each early reply is used once; later requests ask the server again. */
export function takeEarly(host: Record<string, unknown> = hostOf()) {
  const e = host[EARLY_KEY] as EarlyReplies | undefined
  return {
    resolve(token: string): Promise<RawReply | null> | null {
      if (!e?.resolve || e.token !== token) return null
      const r = e.resolve
      e.resolve = null
      return r
    },
    me(): Promise<RawReply | null> | null {
      return e?.me ?? null
    },
  }
}

export type Early = ReturnType<typeof takeEarly>
