// Reading server replies of the administration views: only well-formed
// entries are kept, every text is a text and every id a valid id.
import { toId } from '../../session/user-record'
import { failText, list, rec, text } from '../../../lib/reply'

export const texts = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string')
export const ids = (v: unknown): number[] => list(v).map(toId).filter((x): x is number => x !== null)
/** A whole number; `fallback` for anything else. */
export const int = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : fallback
}

/** Rows of a list reply that are objects with a valid id, each mapped. */
export function rowsOf<T>(raw: unknown, map: (r: Record<string, unknown>, id: number) => T): T[] {
  const out: T[] = []
  for (const x of list(raw)) {
    const r = rec(x)
    const id = r && toId(r.id)
    if (r && id) out.push(map(r, id))
  }
  return out
}

/** A write the request layer queued while offline: that layer has already told the user. */
export const wasQueued = (e: unknown): boolean => !!e && typeof e === 'object' && (e as { queued?: unknown }).queued === true

export { failText, list, rec, text, toId }
