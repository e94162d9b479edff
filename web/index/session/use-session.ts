// The back office's session, one small step per function: the stored token
// and who owns it, loading the current user, the password sign-in, logout,
// and following the other tabs of the origin, which share `auth_token`.
import type { ApiFn } from '../../runtime/api'
import type { LoginResult } from '../../runtime/session-types'
import { DEV } from '../../runtime/settings'
import { readText, removeKey, writeText, type KeyValueStore } from '../../lib/storage'
import type { BackOfficeState } from '../state'
import type { Epoch } from './epoch'
import { ACTING_KEY, ownsStoredToken, tokenChange, TOKEN_KEY } from './session-rules'
import { isTokenRefusal } from '../../runtime/token-refusal'
import { mergeMe, type BackOfficeUser } from './user-record'

export const NO_TOKEN_TEXT = '服务器未返回登录凭证'
export const STORE_FAILED_TEXT = '本机存储不可用，无法保存登录状态'

export interface SessionDeps {
  api: ApiFn
  say: (text: string, isError?: boolean) => void
  epoch: Epoch
  store?: KeyValueStore | null
  /** Restores or sets up the navigation's open groups for the user just loaded. */
  setupNav: () => void
  /** Opens the hotel picker when the user record asks for it. */
  askHotel: (user: BackOfficeUser) => void
  /** Drops everything loaded for the user who leaves. */
  clearUserData: () => void
  /** The loads that follow a sign-in; `greet` shows the welcome, `tour` offers the first-use tour. */
  afterSignIn: (how: { greet: boolean; tour: boolean }) => void
  /** The current hotel changed under the same user (another tab switched it). */
  hotelChanged: () => Promise<unknown>
}

export function createSession(state: BackOfficeState, deps: SessionDeps) {
  const { api, say, epoch } = deps
  const store = deps.store
  /** The token this tab signed in with or last sent to /me. */
  let held: string | null = null

  const readToken = () => readText(TOKEN_KEY, store)

  function storeToken(token: string): boolean {
    if (!writeText(TOKEN_KEY, token, store)) {
      say(STORE_FAILED_TEXT, true)
      return false
    }
    held = token
    return true
  }

  /** Removes the stored token, but only while it is still `mine`: another tab may have signed in since. */
  function dropToken(mine: string | null) {
    if (ownsStoredToken(readToken(), mine)) removeKey(TOKEN_KEY, store)
  }

  /** Forgets the signed-in user in this tab. */
  function endSession() {
    epoch.bump()
    held = null
    deps.clearUserData()
  }

  /** The server no longer accepts `sent`: the page signs out and forgets that token. */
  function sessionLost(sent: string | null) {
    dropToken(sent)
    endSession()
  }

  function applyMe(reply: unknown) {
    const { user, replaced } = mergeMe(state.me, reply)
    if (replaced) {
      // Another account: nothing loaded for the previous one may be shown to this one.
      epoch.bump()
      deps.clearUserData()
    }
    state.me = user
  }

  /** Loads and merges the current user; true when signed in. */
  async function loadMe(): Promise<boolean> {
    const e = epoch.now()
    const sent = readToken()
    held = sent
    let reply: unknown
    try {
      reply = await api<unknown>('/me')
    } catch (err) {
      if (!epoch.still(e)) return false
      // Unreachable without a cached record, or a passing fault: the token stays for the next try.
      if (isTokenRefusal(err)) sessionLost(sent)
      else state.me.logged_in = false
      return false
    }
    if (!epoch.still(e)) return false
    const signedIn = !!reply && typeof reply === 'object' && (reply as { logged_in?: unknown }).logged_in === true
    if (!signedIn && sent) {
      // The server answers for a token it no longer knows as for nobody.
      sessionLost(sent)
      return false
    }
    applyMe(reply)
    if (!state.me.logged_in) return false
    deps.askHotel(state.me)
    deps.setupNav()
    return true
  }

  /** POST /auth/login, then the stored token and the current user; true when signed in. */
  async function signInWithPassword(username: string, password: string): Promise<boolean> {
    let r: LoginResult | null
    try {
      r = await api<LoginResult>('/auth/login', 'POST', { username, password })
    } catch {
      // The request layer has shown the refusal; the form keeps what was typed.
      return false
    }
    if (!adoptToken(r?.token)) return false
    state.login.loginPwd = ''
    return loadMe()
  }

  /** A sign-in's token becomes this tab's stored token; the identity simulation ends with it. */
  function adoptToken(token: unknown): boolean {
    if (typeof token !== 'string' || !token) {
      say(NO_TOKEN_TEXT, true)
      return false
    }
    if (!storeToken(token)) return false
    if (DEV) removeKey(ACTING_KEY, store)
    return true
  }

  function logout() {
    if (DEV) removeKey(ACTING_KEY, store)
    dropToken(held)
    endSession()
  }

  /** Another tab of the origin changed `auth_token`: this tab follows it. */
  async function followStoredToken() {
    const now = readToken()
    const change = tokenChange(held, now, state.me.logged_in)
    if (change === 'none') return
    if (change === 'signed-out') {
      endSession()
      return
    }
    const before = { user: state.me.user_id, hotel: state.me.current_hotel_id, signedIn: state.me.logged_in }
    if (!(await loadMe())) return
    if (!before.signedIn || before.user !== state.me.user_id) deps.afterSignIn({ greet: false, tour: false })
    else if (before.hotel !== state.me.current_hotel_id) await deps.hotelChanged()
  }

  return { readToken, storeToken, adoptToken, loadMe, signInWithPassword, logout, sessionLost, followStoredToken, heldToken: () => held }
}

export type Session = ReturnType<typeof createSession>
