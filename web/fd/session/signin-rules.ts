// Pure rules of the sign-in form alone: the shift list, the user record a
// sign-in starts from, the hotel it enters and the form's labels.
import type { CurrentUser, HotelOption, LoginResult, ShiftOption } from '../../runtime/session-types'
import { checkedHotel, cleanHotels, textList, toHotelId, type FdUser } from './session-rules'

/** A shift list from the server: only objects with a shift code, each code once, every shown field as text. */
export function cleanShifts(v: unknown): ShiftOption[] {
  if (!Array.isArray(v)) return []
  const out: ShiftOption[] = []
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  for (const s of v) {
    if (!s || typeof s !== 'object' || Array.isArray(s)) continue
    const r = s as Record<string, unknown>
    const code = text(r.shift_code)
    if (!code || out.some((x) => x.shift_code === code)) continue
    out.push({ id: typeof r.id === 'number' ? r.id : 0, shift_code: code, shift_name: text(r.shift_name) || code, start_time: text(r.start_time), end_time: text(r.end_time) })
  }
  return out
}

/** The user record a sign-in starts from: the login reply and `/me`, the account name as the offline context's key. */
export function userRecord(login: Partial<LoginResult>, cu: CurrentUser, typedName: string): Omit<FdUser, 'hotel_name' | 'hotel_id'> & { username: string } {
  return {
    real_name: typeof login.real_name === 'string' ? login.real_name : '',
    roles: textList(login.roles),
    role_codes: textList(login.role_codes),
    permissions: textList(cu.permissions),
    switchable_hotels: cleanHotels(cu.switchable_hotels),
    // The account name keys the offline cache and queue: the same on every path and after a reload.
    username: typeof cu.username === 'string' && cu.username ? cu.username : typedName,
  }
}

/** The hotel a direct sign-in enters (`chooseHotel`): the one in the token, else the first the user may switch to, else the account's own. */
export function signInHotel(cu: CurrentUser, hotels: HotelOption[], loginHotel: unknown): number {
  return checkedHotel(cu, hotels) || toHotelId(loginHotel)
}

export function shiftNameOf(shifts: ShiftOption[], code: string | null | undefined): string {
  if (!code) return ''
  return shifts.find((s) => !!s && String(s.shift_code) === String(code))?.shift_name ?? ''
}

export function shiftOptionLabel(s: ShiftOption): string {
  return s.start_time ? `${s.shift_name}（${s.start_time}–${s.end_time ?? ''}）` : s.shift_name
}

/**
 * The initial password is shown only by development builds; every other
 * build tells the clerk where the password comes from instead.
 */
export function initialPasswordHint(dev: boolean, initialPassword: string): string {
  if (dev && initialPassword) return `提示：新账号的初始密码为 ${initialPassword}，首次登录后请立即修改密码。`
  return '提示：新账号使用管理员告知的初始密码，首次登录后请立即修改密码。'
}
