// Reading what the server or the storage hands over, which is never trusted:
// only a plain object counts as a record, only a list as a list, and a text
// is a string or a finite number.

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record, else null. */
export const rec = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null)

/** The JSON text's object, else null (not JSON, or JSON of another kind). */
export function jsonRecord(json: string | null): Record<string, unknown> | null {
  if (json === null) return null
  try {
    return rec(JSON.parse(json))
  } catch {
    return null
  }
}

/** The list, else an empty one. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A string as it is, a finite number as its digits, anything else as ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The message of a failure, else the fallback. */
export const failText = (e: unknown, fallback: string): string => (e instanceof Error && e.message ? e.message : fallback)
