// The workstation's stored session.
import { readJson, readText, removeKey, writeJson, writeText, type KeyValueStore } from '../lib/storage'
import { toHkUser, type HkUser } from './hk-rules'
import { HK_HID, HK_ME, HK_TOKEN } from './hk-keys'

/** The stored session, only when both the token and the user are there. */
export function readHkSession(store?: KeyValueStore | null): { token: string; me: HkUser } | null {
  const token = readText(HK_TOKEN, store) || ''
  const me = toHkUser(readJson<unknown>(HK_ME, null, store))
  return token && me ? { token, me } : null
}

/** `hk_hid` is written only when the login named a hotel; a stale one from an earlier user goes. */
export function writeHkSession(token: string, me: HkUser, hid: number, store?: KeyValueStore | null) {
  writeJson(HK_ME, me, store)
  if (hid) writeText(HK_HID, String(hid), store)
  else removeKey(HK_HID, store)
  writeText(HK_TOKEN, token, store)
}

export function removeHkSession(store?: KeyValueStore | null) {
  removeKey(HK_TOKEN, store)
  removeKey(HK_ME, store)
  removeKey(HK_HID, store)
}
