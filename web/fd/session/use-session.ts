// The front desk's session: the stored session and its restore, the header
// hotel switch, logout and following other tabs. The sign-in itself comes with
// its form (session-signin.ts). Each step is a small function; what decides
// lives in session-rules.ts, what is stored in session-store.ts.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import type { CurrentUser, HotelOption, HotelSwitchResult, ShiftOption } from '../../runtime/session-types'
import type { KeyValueStore } from '../../lib/storage'
import {
  checkedHotel, cleanHotels, errorText, followStep, hotelNameOf as nameIn, isSessionRefusal, mergeCurrentUser, sameAccount, windowTitle, type FdUser,
} from './session-rules'
import { readSession, readShift, removeOwnSession, writeSession } from './session-store'

export { FD_HID, FD_ME, FD_SHIFT, FD_TOKEN, SESSION_KEYS } from './session-store'

export const SESSION_LOST_NOTICE = '登录状态已失效，请重新登录'
export const LEFT_ELSEWHERE_NOTICE = '已在本机的其他窗口退出登录'

export interface PendingLogin {
  token: string
  me: Pick<FdUser, 'real_name' | 'roles' | 'role_codes' | 'permissions' | 'switchable_hotels' | 'username'>
}

export interface LoginFormState {
  username: string
  password: string
  hotelChoice: HotelOption[]
  hotel_id: string
  pending: PendingLogin | null
  shift_code: string
  shifts: ShiftOption[]
  mustShift: boolean
  /** Why the form is showing again (a session the server no longer accepts). */
  notice: string
}

export interface SessionState {
  me: FdUser | null
  token: string
  hid: number
  shiftLabel: string
  form: LoginFormState
  loging: boolean
}

const emptyForm = (): LoginFormState => ({ username: '', password: '', hotelChoice: [], hotel_id: '', pending: null, shift_code: '', shifts: [], mustShift: false, notice: '' })

export function createSessionState(): SessionState {
  return reactive({
    me: null,
    token: '',
    hid: 0,
    shiftLabel: '',
    form: emptyForm(),
    loging: false,
  }) as SessionState
}

export interface SessionDeps {
  api: ApiFn
  say: (text: string, isError?: boolean) => void
  loadAll: () => Promise<void>
  /** Drops the workstation data of the user who leaves (board, lists, forms). */
  clearData: () => void
  store?: KeyValueStore | null
  setTitle?: (title: string) => void
  /** Waits until the screen has been redrawn. */
  redraw?: () => Promise<void>
  /** After a hotel switch: the open tab's list belongs to the old hotel. */
  hotelChanged?: () => unknown
  /** A user is in a hotel now (sign-in, hotel entry, restored session, switch): writes kept for them may go. */
  entered?: () => void
  /** A fresh sign-in (not a restored session) has entered its hotel. */
  signedIn?: () => void
}

export function createSession(state: SessionState, deps: SessionDeps) {
  const { api, say } = deps
  // Without a store of their own the storage helpers use local storage.
  const store = deps.store
  const setTitle = deps.setTitle ?? ((t: string) => void (document.title = t))
  const form = state.form

  const hotelNameOf = (id: number | string | null | undefined) => nameIn(state.me ? state.me.switchable_hotels : form.hotelChoice, id)

  function applyHotelTitle() {
    setTitle(windowTitle(state.me?.hotel_name || hotelNameOf(state.hid) || ''))
  }

  const storeSession = () => writeSession(state, store)

  /** A kept session brings its shift back. */
  function restoreShift() {
    const shift = readShift(store)
    if (!shift) return
    form.shift_code = shift.code
    state.shiftLabel = shift.name
  }

  // ---- leaving --------------------------------------------------------------------

  /**
   * Forgets the signed-in user in memory; the sign-in form keeps only the
   * account name, so the clerk types the password again and nothing else.
   */
  function forgetUser(keepName: string) {
    Object.assign(form, emptyForm(), { username: keepName })
    state.me = null
    state.token = ''
    state.hid = 0
    state.shiftLabel = ''
    deps.clearData()
  }

  /** The account name the form keeps: the one typed, else the signed-in account's (a restored session typed none). */
  const accountName = () => form.username.trim() || state.me?.username || ''

  /** Forgets the signed-in user: memory and, while it is still this tab's, the stored session (the stored shift stays). */
  function dropSession() {
    const token = state.token
    forgetUser(accountName())
    removeOwnSession(token, store)
    applyHotelTitle()
  }

  function logout() {
    dropSession()
  }

  /** The server refused the held token: back to the login form, saying why; unless another tab has stored a newer session. */
  function sessionLost() {
    if (!state.me && !state.token) return
    const stored = readSession(store)
    if (stored.token && stored.me && stored.token !== state.token) {
      followStored()
      return
    }
    dropSession()
    form.notice = SESSION_LOST_NOTICE
  }

  // ---- other tabs -----------------------------------------------------------------------

  /** Another tab of this origin signed in, switched hotel or signed out: this tab shows what is stored now. */
  function followStored() {
    const stored = readSession(store)
    const step = followStep(stored, { token: state.token, signedIn: !!state.me, hid: state.hid })
    if (step === 'none') return
    if (step === 'leave') {
      forgetUser(accountName())
      form.notice = LEFT_ELSEWHERE_NOTICE
      applyHotelTitle()
      return
    }
    const me = stored.me as FdUser
    const prevHid = state.me ? state.hid : 0
    // Another user's session: nothing of the one who was here stays.
    const otherUser = step === 'adopt' && !sameAccount(state.me, me)
    if (otherUser) forgetUser(me.username ?? '')
    if (step === 'adopt') {
      state.token = stored.token
      state.me = me
      restoreShift()
    }
    state.hid = stored.hid || me.hotel_id || 0
    if (state.me) state.me.hotel_id = state.hid || undefined
    form.notice = ''
    applyHotelTitle()
    void deps.loadAll()
    // The same clerk now works in another hotel: what the open tab shows and
    // the forms typed for the old hotel must not go on as if nothing changed
    // (a walk-in typed for 1001's room 301 would check in at 1002's).
    if (!otherUser && prevHid && state.hid !== prevHid) void hotelMoved()
  }

  async function hotelMoved() {
    try {
      await deps.hotelChanged?.()
    } catch {
      // The open tab's own load has shown its failure.
    }
  }

  // ---- restore ----------------------------------------------------------------------

  /** The session check of a restored session; false when the session is gone. */
  async function checkRestored(me: FdUser): Promise<boolean> {
    try {
      const cu = (await api<CurrentUser>('/me')) ?? {}
      // The clerk logged out before the check came back: the session must not be written again.
      if (state.me !== me) return false
      if (cu.logged_in === false) throw Object.assign(new Error(SESSION_LOST_NOTICE), { status: 401 })
      // In place: the header follows what the check brings.
      Object.assign(me, mergeCurrentUser(me, cu))
      const current = checkedHotel(cu, me.switchable_hotels)
      if (current) {
        state.hid = current
        // The switch's roll-back returns to this hotel, the one in the token.
        me.hotel_id = current
      }
      if (!state.hid) state.hid = readSession(store).hid
      storeSession()
      applyHotelTitle()
      return true
    } catch (e) {
      if (state.me !== me) return false
      if (isSessionRefusal(e)) {
        sessionLost()
        return false
      }
      // Unreachable or a passing server fault: the stored session stays in use.
      return true
    }
  }

  /** Restores the stored session at page start; true when one is kept. */
  async function restore(): Promise<boolean> {
    const stored = readSession(store)
    if (!stored.token || !stored.me) return false
    state.token = stored.token
    state.me = stored.me
    // The reactive record, so the header follows what the check brings.
    if (!(await checkRestored(state.me))) return false
    // The shift comes back with the kept session, also when the check could not reach the server.
    restoreShift()
    if (!state.hid) state.hid = readSession(store).hid
    applyHotelTitle()
    void deps.loadAll()
    deps.entered?.()
    return true
  }

  // ---- header hotel switch -----------------------------------------------------------

  async function switchHotel(id: number) {
    const me = state.me
    if (!id || !me) return
    const prev = me.hotel_id || state.hid || 0
    state.hid = id
    try {
      const r = await api<HotelSwitchResult>('/current-hotel', 'POST', { hotel_id: id })
      // Logged out meanwhile: the reply belongs to a session that no longer exists.
      if (state.me !== me) return
      if (r?.token) state.token = r.token
      me.hotel_id = id
      state.hid = id
      if (Array.isArray(r?.hotels)) me.switchable_hotels = cleanHotels(r.hotels)
      // Without a name in the reply the old hotel's name must not stay in the title.
      me.hotel_name = r?.current_hotel_name || nameIn(me.switchable_hotels, id)
      storeSession()
      applyHotelTitle()
      await deps.loadAll()
      try {
        await deps.hotelChanged?.()
      } catch {
        // The open tab's own load has shown its failure; the switch itself stands.
      }
      say(`已切换到 ${r?.current_hotel_name || `#${id}`}`)
      deps.entered?.()
    } catch (e) {
      if (state.me !== me) return
      me.hotel_id = prev || undefined
      state.hid = prev
      say(`切换门店失败：${errorText(e) || '请稍后再试'}`, true)
    }
  }

  return { applyHotelTitle, storeSession, hotelNameOf, switchHotel, logout, sessionLost, restore, followStored }
}

export type Session = ReturnType<typeof createSession>
