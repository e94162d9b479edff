// Pure rules of the back office's session: who owns the stored token, and the
// cache context of a user (a refused token: `runtime/token-refusal`).
import type { BackOfficeUser } from './user-record'

export const TOKEN_KEY = 'auth_token'
export const ACTING_KEY = 'acting_as'

/**
 * Whether the stored token is still the one this tab holds. Pages of the
 * origin share `auth_token`; another tab may have signed in meanwhile, and
 * its token must never be removed for this tab's failure or logout.
 */
export function ownsStoredToken(stored: string | null, held: string | null): boolean {
  return !!stored && stored === held
}

/** What a change of `auth_token` in another tab means for this one. */
export type TokenChange = 'none' | 'signed-out' | 'replaced'

export function tokenChange(held: string | null, now: string | null, signedIn: boolean): TokenChange {
  if (now === held) return 'none'
  if (!now) return signedIn ? 'signed-out' : 'none'
  return 'replaced'
}

/** The request layer's cache and queue context: the user and the current hotel. */
export function cacheContext(me: Pick<BackOfficeUser, 'username' | 'real_name' | 'current_hotel_id'>): string {
  return `${me.username || me.real_name || 'anon'}:${me.current_hotel_id ?? 0}`
}

export const HOTEL_PICKED_KEY = 'orvanta_hotel_picked'

/** What pressing "进入系统" does, decided before any request. */
export type LoginStep =
  | { kind: 'refuse'; msg: string }
  | { kind: 'password'; username: string; password: string }
  | { kind: 'passwordless'; id: number }

export interface LoginInput {
  typed: string
  password: string
  /** Development builds: the quick-pick choice and its list. */
  dev: boolean
  pick: number
  users: ReadonlyArray<{ id: number; u: string }>
}

/**
 * A typed account wins over the quick pick, and a typed account never signs
 * in without its password; only a development build signs a picked account
 * in without one.
 */
export function loginStep(input: LoginInput): LoginStep {
  const typed = input.typed.trim()
  const picked = !typed && input.dev ? input.users.find((u) => Number(u.id) === Number(input.pick)) : undefined
  const username = typed || picked?.u || ''
  if (!username) return { kind: 'refuse', msg: '请输入账号' }
  if (!input.password) {
    if (typed || !picked) return { kind: 'refuse', msg: '请输入密码' }
    return { kind: 'passwordless', id: Number(picked.id) }
  }
  return { kind: 'password', username, password: input.password }
}

/** 17 digits and a check character that is a digit or X in either case. */
export const isIdNumber = (text: string) => /^\d{17}[\dXx]$/.test(text)

/** Whether the hotel picker greets this user: several hotels, the server asks, and this origin has not picked the current one. */
export function shouldAskHotel(
  user: { need_hotel_choice: boolean; switchable_hotels: readonly unknown[]; current_hotel_id: number | null },
  picked: string | null,
): boolean {
  if (!user.need_hotel_choice || user.switchable_hotels.length < 2) return false
  return picked !== String(user.current_hotel_id)
}

/** The welcome after a sign-in; the card sign-in says how it signed in. */
export const welcomeText = (realName: string, how: 'password' | 'card' | 'id-number') => `欢迎，${realName}${how === 'card' ? '（刷证登录成功）' : ''}`

/**
 * The initial password is never shown on the login screen: an administrator
 * hands it to each new member of staff.
 */
export const INITIAL_PASSWORD_HINT = '新账号的初始密码由管理员当面告知；首次登录后请在「👤 个人信息」中修改密码。'
