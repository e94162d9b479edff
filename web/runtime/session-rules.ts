// Session rules every client that signs in follows: reading a hotel id or a
// list of names from the server or storage, and telling a refused token from
// any other failure.

/** The texts of a list from the server or storage; anything else in it is left out. */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** A hotel id as the server may send it (a number, or digits as text); 0 for anything else. */
export function toHotelId(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

// A refused token is one rule for every client.
export { isTokenRefusal, type FailureLike } from './token-refusal'
