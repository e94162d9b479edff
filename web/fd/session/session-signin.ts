// The front desk's sign-in: the account's shifts, the login, the hotel choice
// of an account of several hotels and the entry into the hotel. It comes with
// the sign-in form (a restored session never needs it) and is made from the
// session's state, its deps and the session itself.
import { nextTick } from 'vue'
import type { CurrentUser, HotelSwitchResult, LoginResult, ShiftOptionsReply } from '../../runtime/session-types'
import { checkedHotel, errorText, toHotelId, type FdUser } from './session-rules'
import { writeShift } from './session-store'
import { cleanShifts, shiftNameOf as shiftIn, signInHotel, userRecord } from './signin-rules'
import type { PendingLogin, Session, SessionDeps, SessionState } from './use-session'

export interface SignInContext {
  state: SessionState
  deps: SessionDeps
  session: Pick<Session, 'applyHotelTitle' | 'storeSession'>
}

export function createSignIn({ state, deps, session }: SignInContext) {
  const { api, say } = deps
  const store = deps.store
  const redraw = deps.redraw ?? (() => nextTick())
  const form = state.form
  const { applyHotelTitle, storeSession } = session

  const shiftNameOf = (code: string) => shiftIn(form.shifts, code)

  // ---- shift options ----------------------------------------------------------

  async function loadShiftOptions() {
    const username = form.username.trim()
    if (!username) {
      form.shifts = []
      return
    }
    try {
      const r = await api<ShiftOptionsReply>('/auth/shift-options', 'POST', { username })
      // The clerk has typed another account meanwhile: its own reply decides.
      if (form.username.trim() !== username) return
      form.shifts = cleanShifts(r?.shifts)
      form.mustShift = !!r?.must_select
      // A shift chosen for the previous account may not exist for this one.
      if (form.shift_code && !form.shifts.some((s) => String(s.shift_code) === form.shift_code)) form.shift_code = ''
      if (form.mustShift && !form.shift_code && form.shifts.length) form.shift_code = String(form.shifts[0].shift_code)
    } catch {
      // The request layer has shown why; sign-in stays possible without a shift list.
      if (form.username.trim() !== username) return
      form.shifts = []
      form.mustShift = false
    }
  }

  /** The shift chosen in the form goes to the header and into storage; without one the stored shift goes. */
  function rememberShift() {
    const code = form.shift_code
    const shift = code ? { code, name: shiftNameOf(code) || code } : null
    state.shiftLabel = shift?.name ?? ''
    writeShift(shift, store)
  }

  // ---- sign-in ------------------------------------------------------------------

  /** `/me` right after the login; a failure (shown by the request layer) leaves it empty. */
  async function currentUserAfterLogin(): Promise<CurrentUser> {
    try {
      return (await api<CurrentUser>('/me')) ?? {}
    } catch {
      // The board then offers every entry and the server refuses what it must.
      return {}
    }
  }

  /** An account of several hotels chooses one; nothing is stored yet. */
  function offerHotelChoice(token: string, base: PendingLogin['me'], cu: CurrentUser) {
    const hotels = base.switchable_hotels
    form.hotelChoice = hotels
    form.hotel_id = String(checkedHotel(cu, hotels) || '')
    form.password = ''
    form.pending = { token, me: base }
    say(`该账号管理 ${hotels.length} 家门店，请选择本次进入的门店`)
  }

  /**
   * Finishes a sign-in into a hotel: the switch (several hotels), the stored
   * session, the title, the workstation data, the shift and the welcome.
   * Raises on failure; nothing is stored when the switch fails.
   */
  async function finishLogin(token: string, hotelId: number | undefined, user: FdUser) {
    state.token = token
    if (hotelId && user.switchable_hotels.length > 1) {
      const r = await api<HotelSwitchResult>('/current-hotel', 'POST', { hotel_id: hotelId })
      // Logged out meanwhile: nothing of this sign-in may be stored.
      if (state.me !== user) return
      if (r?.token) state.token = r.token
      if (r?.current_hotel_name) user.hotel_name = r.current_hotel_name
    }
    if (hotelId) {
      state.hid = hotelId
      user.hotel_id = hotelId
    }
    storeSession()
    applyHotelTitle()
    await deps.loadAll()
    // A refusal during the load may have ended the session already.
    if (state.me !== user) return
    rememberShift()
    say(`欢迎，${user.real_name || form.username.trim()} · ${user.hotel_name || ''}`)
    deps.entered?.()
    deps.signedIn?.()
  }

  /** Enters a hotel and says so when that fails. */
  async function enter(token: string, hotelId: number | undefined, user: FdUser) {
    try {
      await finishLogin(token, hotelId, user)
    } catch (e) {
      say(`进入门店失败：${errorText(e) || '请重试'}`, true)
    }
  }

  // Covers the shift load before the busy flag is on, so a double press signs in once.
  let signing = false

  async function doLogin() {
    if (signing || state.loging) return
    signing = true
    try {
      await signIn()
    } finally {
      signing = false
    }
  }

  async function signIn() {
    const username = form.username.trim()
    if (!username || !form.password) {
      say('请输入账号和密码', true)
      return
    }
    if (!form.shifts.length) await loadShiftOptions()
    if (form.mustShift && !form.shift_code) {
      say('请先选择班次', true)
      return
    }
    state.loging = true
    try {
      const login = await api<LoginResult>('/auth/login', 'POST', { username, password: form.password })
      // Without a token every later request would go out anonymous.
      if (!login?.token) throw new Error('服务器未返回登录凭证')
      state.token = login.token
      const cu = await currentUserAfterLogin()
      const base = userRecord(login, cu, username)
      form.notice = ''
      if (base.switchable_hotels.length > 1) return offerHotelChoice(state.token, base, cu)
      form.password = ''
      // A new sign-in replaces the user record as a whole, never merges into the last one.
      const me: FdUser = { ...base, hotel_name: cu.current_hotel_name || '' }
      const own = toHotelId(login.hotel_id)
      if (own) me.hotel_id = own
      state.me = me
      await enter(state.token, signInHotel(cu, base.switchable_hotels, login.hotel_id) || undefined, state.me)
    } catch (e) {
      say(`登录失败：${errorText(e) || '请稍后再试'}`, true)
    } finally {
      state.loging = false
    }
  }

  async function enterChosenHotel() {
    if (!form.hotel_id || !form.pending) {
      say('请先选择门店', true)
      return
    }
    const { token, me } = form.pending
    const hotelId = toHotelId(form.hotel_id)
    const hotels = form.hotelChoice
    form.hotelChoice = []
    form.hotel_id = ''
    form.pending = null
    form.password = ''
    state.loging = true
    try {
      await redraw()
      state.me = { ...me, switchable_hotels: hotels, hotel_name: '' }
      await enter(token, hotelId, state.me)
    } finally {
      state.loging = false
    }
  }

  return { loadShiftOptions, doLogin, enterChosenHotel }
}

export type SignIn = ReturnType<typeof createSignIn>
