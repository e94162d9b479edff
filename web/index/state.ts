// The back office's shell state in one reactive record. Each view's own data
// lives with its module; everything here that belongs to a user is rebuilt
// from these factories at logout and at a change of user.
import { reactive } from 'vue'
import type { HotelOpt } from './access/hotel-options'
import { emptyBadgeSources, type BadgeSources } from './nav/badges'
import type { OpenMap } from './nav/nav-rules'
import { emptyUser, type BackOfficeUser } from './session/user-record'

export interface EnvInfo {
  enabled: boolean
  label: string
  hint: string
  bg: string
  fg: string
}

export const defaultEnvInfo = (): EnvInfo => ({ enabled: false, label: '', hint: '', bg: '#fef3c7', fg: '#b45309' })

export interface DashCard {
  key: string
  label: string
  count: number
  tone: string
  view: string
}

export interface DashboardData {
  scope: { hotel_count: number } | null
  cards: DashCard[]
  alerts: Array<{ id: number; level: number; level_text: string; title: string }>
  tickets: Array<{ id: number; status: number; status_text: string; ticket_no: string; title: string }>
  orders: Array<{ id: number; room_no: string; order_no: string; guest_name_masked: string }>
}

export const emptyDash = (): DashboardData => ({ scope: null, cards: [], alerts: [], tickets: [], orders: [] })

/** A read of the demonstration card or of the login reader. */
export interface IdCardScan {
  scan_token: string
  card_label: string
  guest_name_masked: string
  id_no_masked: string
}

/** An entry of the quick pick (development builds only). */
export interface LoginUser {
  id: number
  name: string
  role: string
  u: string
  hotel: string
}

export interface LoginForm {
  loginMode: 'pick' | 'idcard' | 'manual'
  loginUser: string
  loginPwd: string
  loginPick: number
  userList: LoginUser[]
  scanCardIdx: number
  scanToken: string
  scanInfo: IdCardScan | null
  scanning: boolean
  loggingIn: boolean
  manualIdNo: string
}

export const emptyLoginForm = (): LoginForm => ({
  loginMode: 'pick', loginUser: '', loginPwd: '', loginPick: 3, userList: [], scanCardIdx: 0,
  scanToken: '', scanInfo: null, scanning: false, loggingIn: false, manualIdNo: '',
})

export interface ProfileForm {
  open: boolean
  tab: 'info' | 'pwd'
  real_name: string
  phone: string
  old_password: string
  new_password: string
  new_password2: string
  saving: boolean
}

export const emptyProfile = (): ProfileForm => ({ open: false, tab: 'info', real_name: '', phone: '', old_password: '', new_password: '', new_password2: '', saving: false })

/** The few pieces of later views that the sign-in's badge prefetch already fills. */
export interface PrefetchState {
  /** The reminder view's day window and what it last loaded. */
  crmDays: number
  crmItems: unknown[]
  crmCounters: Record<string, unknown>
  /** The review view's hotel filter and bad-score threshold. */
  rvHotel: number | ''
  rvBadScore: number | null
  /** The reservation calendar's hotel. */
  resHotel: number | ''
  /** The night audit's overview of hotels. */
  auditHotels: unknown[]
}

export const emptyPrefetch = (): PrefetchState => ({ crmDays: 30, crmItems: [], crmCounters: {}, rvHotel: '', rvBadScore: null, resHotel: '', auditHotels: [] })

export interface PsbOrder {
  order_no: string
  room_no: string
  status: number
  status_label: string
  checkin_at: string
  checkout_at: string
  occupants: Array<{ name: string; id_no_masked: string; role: string }>
  cohabit_count: number
  psb: Record<string, unknown>
  id_issue: boolean
}

export interface PsbHotel {
  id: number
  name: string
  psb_mode: string
  orders: PsbOrder[]
}

export interface PsbIssue {
  id: number
  action_label: string
  hotel_id: number
  room_no: string
  order_no: string
  guest_name: string
  status: number
  status_label: string
  issue_types: string[]
  error_code: string
  error_msg: string
  severity: string
}

export interface BackOfficeState {
  me: BackOfficeUser
  view: string
  /** Views whose screens have been built; each is built once, then only shown or hidden. */
  visited: string[]
  toast: string
  toastErr: boolean
  envInfo: EnvInfo
  actingId: number
  /** The monitor's hotels with their stays (the hotel view keeps its own list). */
  psbHotels: PsbHotel[]
  sum: Record<string, unknown>
  issues: PsbIssue[]
  hotelOpts: HotelOpt[]
  openGroups: OpenMap
  dash: DashboardData
  badges: BadgeSources
  prefetch: PrefetchState
  login: LoginForm
  hotelPickOpen: boolean
  hotelPickId: number
  tourOpen: boolean
  tourIdx: number
  pf: ProfileForm
}

export function createBackOfficeState(): BackOfficeState {
  return reactive({
    me: emptyUser(),
    view: 'dashboard',
    visited: [],
    toast: '',
    toastErr: false,
    envInfo: defaultEnvInfo(),
    actingId: 3,
    psbHotels: [],
    sum: {},
    issues: [],
    hotelOpts: [],
    openGroups: {},
    dash: emptyDash(),
    badges: emptyBadgeSources(),
    prefetch: emptyPrefetch(),
    login: emptyLoginForm(),
    hotelPickOpen: false,
    hotelPickId: 0,
    tourOpen: false,
    tourIdx: 0,
    pf: emptyProfile(),
  }) as BackOfficeState
}

/**
 * Drops everything that belongs to the user who leaves: the user record, the
 * loaded data of every view, the hotel options and the navigation state. The
 * environment banner, the quick-pick list and the typed login name stay: they
 * belong to the machine, not to the user.
 */
export function resetUserState(state: BackOfficeState) {
  state.me = emptyUser()
  state.view = 'dashboard'
  state.visited = []
  state.psbHotels = []
  state.sum = {}
  state.issues = []
  state.hotelOpts = []
  state.openGroups = {}
  state.dash = emptyDash()
  state.badges = emptyBadgeSources()
  state.prefetch = emptyPrefetch()
  state.hotelPickOpen = false
  state.hotelPickId = 0
  state.tourOpen = false
  state.tourIdx = 0
  state.pf = emptyProfile()
  const { loginUser, userList, loginPick } = state.login
  // An earlier card read must not show for the next person at the reader.
  Object.assign(state.login, { ...emptyLoginForm(), loginUser, userList, loginPick })
}
