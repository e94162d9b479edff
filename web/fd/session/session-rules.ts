// Pure rules of the front-desk session: the user record, hotel look-ups and
// labels, the window title, what to do when another tab changed the stored
// session and which failures of the session check mean the session is gone.
// What only the sign-in form needs is in signin-rules.ts.
import { chooseHotel } from '../../lib/hotel-choice'
import type { CurrentUser, HotelOption } from '../../runtime/session-types'
import { isTokenRefusal, textList, toHotelId, type FailureLike } from '../../runtime/session-rules'

// Shared with the other clients that sign in.
export { isTokenRefusal, textList, toHotelId, type FailureLike } from '../../runtime/session-rules'

/** The signed-in user as the front desk keeps it (`fd_me`). */
export interface FdUser {
  real_name: string
  roles: string[]
  role_codes: string[]
  hotel_id?: number
  permissions: string[]
  switchable_hotels: HotelOption[]
  hotel_name: string
  username?: string
}

/**
 * A hotel list from the server or storage, made safe to show: only objects
 * with a valid id, each id once, the name as text and the status as a number.
 */
export function cleanHotels(v: unknown): HotelOption[] {
  if (!Array.isArray(v)) return []
  const out: HotelOption[] = []
  for (const h of v) {
    if (!h || typeof h !== 'object' || Array.isArray(h)) continue
    const r = h as Record<string, unknown>
    const id = toHotelId(r.id)
    if (!id || out.some((x) => x.id === id)) continue
    const status = typeof r.status === 'number' ? r.status : Number(r.status)
    out.push({ id, name: typeof r.name === 'string' ? r.name : r.name == null ? '' : String(r.name), status: Number.isFinite(status) ? status : 0 })
  }
  return out
}

/** A stored or replied user record made safe to read: every list is a list, every name a text. */
export function normaliseUser(raw: unknown): FdUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const user: FdUser = {
    real_name: typeof r.real_name === 'string' ? r.real_name : '',
    roles: textList(r.roles),
    role_codes: textList(r.role_codes),
    permissions: textList(r.permissions),
    switchable_hotels: cleanHotels(r.switchable_hotels),
    hotel_name: typeof r.hotel_name === 'string' ? r.hotel_name : '',
  }
  const hid = toHotelId(r.hotel_id)
  if (hid) user.hotel_id = hid
  if (typeof r.username === 'string' && r.username) user.username = r.username
  return user
}

/**
 * The stored user brought up to date by the session check: the reply's
 * fields where it has them, the record's own otherwise; the hotel list and
 * name always from the reply.
 */
export function mergeCurrentUser(me: FdUser, cu: CurrentUser): FdUser {
  const out: FdUser = { ...me }
  if (Array.isArray(cu.roles)) out.roles = textList(cu.roles)
  if (Array.isArray(cu.role_codes)) out.role_codes = textList(cu.role_codes)
  if (Array.isArray(cu.permissions)) out.permissions = textList(cu.permissions)
  if (typeof cu.real_name === 'string' && cu.real_name) out.real_name = cu.real_name
  if (typeof cu.username === 'string' && cu.username) out.username = cu.username
  out.switchable_hotels = cleanHotels(cu.switchable_hotels)
  out.hotel_name = typeof cu.current_hotel_name === 'string' ? cu.current_hotel_name : ''
  return out
}

/** The hotel the session check names (`chooseHotel`): the one in the token, else the first switchable one; 0 when none. */
export function checkedHotel(cu: CurrentUser, hotels: HotelOption[]): number {
  const options = hotels.map((h) => ({ id: toHotelId(h.id) })).filter((h) => h.id > 0)
  return Number(chooseHotel({ current: toHotelId(cu.current_hotel_id) || null, fallback: options[0]?.id ?? '', options })) || 0
}

/** The name of a hotel in a list, the ids compared as text; empty when unknown. */
export function hotelNameOf(hotels: HotelOption[], id: number | string | null | undefined): string {
  if (id === null || id === undefined || id === '') return ''
  return hotels.find((h) => !!h && String(h.id) === String(id))?.name ?? ''
}

export const hotelOptionLabel = (h: HotelOption) => `${h.name}（#${h.id}）`

/** The header switch marks hotels that are not active. */
export const switchOptionLabel = (h: HotelOption) => `${hotelOptionLabel(h)}${h.status !== 1 ? '[停用]' : ''}`

export const windowTitle = (hotelName: string) => (hotelName ? `${hotelName} - 智能前台` : '智能前台')

/** Whether the stored session is this tab's: only then may this tab remove it (another tab may have signed in or switched since). */
export const ownsStoredSession = (storedToken: string | null | undefined, heldToken: string) => !!heldToken && storedToken === heldToken

/** What this tab does when another tab of the origin changed the stored session. */
export type FollowStep = 'none' | 'leave' | 'adopt' | 'hotel'

export interface HeldSession {
  token: string
  signedIn: boolean
  hid: number
}

/**
 * - the stored session is gone while this tab is signed in: the other tab signed out, so does this one;
 * - another token is stored: the other tab signed in or switched hotel, this one takes that session;
 * - the same token for another hotel: this one shows that hotel;
 * - else nothing (also while this tab is signed out and nothing is stored).
 */
export function followStep(stored: { token: string; me: FdUser | null; hid: number }, held: HeldSession): FollowStep {
  if (!stored.token || !stored.me) return held.signedIn ? 'leave' : 'none'
  if (stored.token !== held.token || !held.signedIn) return 'adopt'
  return stored.hid && stored.hid !== held.hid ? 'hotel' : 'none'
}

/** Whether two user records are the same account (an older record may lack the account name). */
export function sameAccount(a: FdUser | null, b: FdUser | null): boolean {
  if (!a || !b) return false
  if (a.username || b.username) return a.username === b.username
  return a.real_name === b.real_name
}

/**
 * Whether a failed session check means the server no longer accepts the
 * token: a refused token, or a 403 to the check itself. A network failure
 * never does: the clerk keeps working offline.
 */
export function isSessionRefusal(err: unknown): boolean {
  if (isTokenRefusal(err)) return true
  if (!err || typeof err !== 'object') return false
  const e = err as FailureLike
  return !e.network && (e.status === 403 || e.code === 403)
}

export function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : ''
}
