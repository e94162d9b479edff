// The front desk's stored session (token, user record, hotel) and the shift
// chosen at sign-in, in the origin's local storage.
import { readJson, readText, removeKey, writeJson, writeText, type KeyValueStore } from '../../lib/storage'
import { normaliseUser, ownsStoredSession, toHotelId, type FdUser } from './session-rules'

export const FD_TOKEN = 'fd_token'
export const FD_ME = 'fd_me'
export const FD_HID = 'fd_hid'
export const FD_SHIFT = 'fd_shift'

export interface StoredSession {
  token: string
  me: FdUser | null
  hid: number
}

export function readSession(store?: KeyValueStore | null): StoredSession {
  return {
    token: readText(FD_TOKEN, store) || '',
    me: normaliseUser(readJson<unknown>(FD_ME, null, store)),
    hid: toHotelId(readText(FD_HID, store)),
  }
}

/** The keys other tabs follow. */
export const SESSION_KEYS: readonly string[] = [FD_TOKEN, FD_ME, FD_HID]

/** The token goes last: a tab that follows on its change finds the user and hotel already written. */
export function writeSession(s: { token: string; me: FdUser | null; hid: number }, store?: KeyValueStore | null) {
  writeJson(FD_ME, s.me, store)
  writeText(FD_HID, String(s.hid), store)
  writeText(FD_TOKEN, s.token, store)
}

/** Removes the stored session only while it still holds this tab's token; answers whether it did. */
export function removeOwnSession(heldToken: string, store?: KeyValueStore | null): boolean {
  if (!ownsStoredSession(readText(FD_TOKEN, store), heldToken)) return false
  removeKey(FD_TOKEN, store)
  removeKey(FD_ME, store)
  removeKey(FD_HID, store)
  return true
}

export function readShift(store?: KeyValueStore | null): { code: string; name: string } | null {
  const v = readJson<{ code?: unknown; name?: unknown } | null>(FD_SHIFT, null, store)
  if (!v || typeof v !== 'object' || !v.code) return null
  return { code: String(v.code), name: String(v.name || v.code) }
}

export function writeShift(shift: { code: string; name: string } | null, store?: KeyValueStore | null) {
  if (shift) writeJson(FD_SHIFT, shift, store)
  else removeKey(FD_SHIFT, store)
}
