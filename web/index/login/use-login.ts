// The login screen's steps: the environment banner, the password sign-in in
// its decision order, the ID-card sign-in, and (development builds only) the
// quick pick, the password-less sign-in and the header's identity switch.
import type { ApiFn } from '../../runtime/api'
import { DEV } from '../../runtime/settings'
import { readText, writeText, type KeyValueStore } from '../../lib/storage'
import { FALLBACK_USERS, loginUsersOf, pickIn } from '../session/dev-users'
import type { PlainRequests } from '../session/plain-request'
import { ACTING_KEY, isIdNumber, loginStep, TOKEN_KEY, welcomeText } from '../session/session-rules'
import type { Session } from '../session/use-session'
import { toId } from '../session/user-record'
import type { BackOfficeState, IdCardScan } from '../state'

export const ID_FORMAT_TEXT = '身份证号格式不正确'
export const PASSWORDLESS_REFUSED_TEXT = '生产环境请输入密码'
export const SWITCH_NEEDS_LOGOUT_TEXT = '切换账号请先退出再登录'

export interface LoginDeps {
  api: ApiFn
  plain: PlainRequests
  session: Session
  say: (text: string, isError?: boolean) => void
  store?: KeyValueStore | null
  afterSignIn: (how: { greet: boolean; tour: boolean }) => void
  /** The card sign-in lands on the dashboard, loaded by the router. */
  afterCardSignIn: () => void
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function scanOf(raw: unknown): IdCardScan | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (!text(r.scan_token)) return null
  return { scan_token: text(r.scan_token), card_label: text(r.card_label), guest_name_masked: text(r.guest_name_masked), id_no_masked: text(r.id_no_masked) }
}

export function createLogin(state: BackOfficeState, deps: LoginDeps) {
  const { api, session, say } = deps
  const store = deps.store
  const form = () => state.login

  async function loadEnvInfo() {
    let data: unknown
    try {
      data = await deps.plain.envInfo()
    } catch {
      return // no banner: a production server, or none reachable
    }
    if (!data || typeof data !== 'object') return
    const d = data as Record<string, unknown>
    state.envInfo.enabled = !!d.enabled
    for (const k of ['label', 'hint', 'bg', 'fg'] as const) if (typeof d[k] === 'string') state.envInfo[k] = d[k] as string
  }

  async function loadLoginUsers() {
    if (!DEV) return
    let users: ReturnType<typeof loginUsersOf> = []
    try {
      users = loginUsersOf(await deps.plain.loginUsers())
    } catch {
      users = []
    }
    const f = form()
    f.userList = users.length ? users : [...FALLBACK_USERS]
    if (users.length) f.loginPick = pickIn(users, f.loginPick)
  }

  function pickLoginUser(id: number) {
    if (!DEV) return
    const f = form()
    f.loginPick = id
    const entry = f.userList.find((u) => Number(u.id) === Number(id))
    if (entry) f.loginUser = entry.u
  }

  async function doLogin() {
    const f = form()
    const step = loginStep({ typed: f.loginUser, password: f.loginPwd, dev: DEV, pick: f.loginPick, users: f.userList })
    if (step.kind === 'refuse') {
      say(step.msg, true)
      return
    }
    if (step.kind === 'passwordless') {
      if (DEV) await passwordlessSignIn(step.id)
      return
    }
    if (await session.signInWithPassword(step.username, step.password)) deps.afterSignIn({ greet: true, tour: true })
  }

  /** Development builds only: signs in as the picked account through the identity simulation. */
  async function passwordlessSignIn(id: number) {
    if (!DEV) return
    actAs(id)
    if (await session.loadMe()) deps.afterSignIn({ greet: false, tour: true })
    else say(PASSWORDLESS_REFUSED_TEXT, true)
  }

  function actAs(id: number) {
    state.actingId = id
    writeText(ACTING_KEY, String(id), store)
  }

  async function scanCard(body: Record<string, unknown>) {
    const f = form()
    if (f.scanning) return
    f.scanning = true
    try {
      const scan = scanOf(await api<unknown>('/auth/idcard-scan', 'POST', body))
      if (scan) {
        f.scanToken = scan.scan_token
        f.scanInfo = scan
      }
    } catch {
      // The request layer has shown why; an earlier read stays as it was.
    } finally {
      f.scanning = false
    }
  }

  /** Development builds only: the server reads one of its demonstration cards. */
  function simIdCardScan() {
    if (!DEV) return Promise.resolve()
    return scanCard({ card: form().scanCardIdx })
  }

  /** The read of the card on the login reader. */
  function readIdCard() {
    return scanCard({})
  }

  function resetScan() {
    const f = form()
    f.scanToken = ''
    f.scanInfo = null
  }

  function idCardLogin() {
    const f = form()
    if (!f.scanToken) return Promise.resolve()
    return signInByCard({ scan_token: f.scanToken }, 'card')
  }

  /** Development builds only: the typed ID number. */
  function idCardLoginManual() {
    if (!DEV) return Promise.resolve()
    const idNo = form().manualIdNo.trim()
    if (!isIdNumber(idNo)) {
      say(ID_FORMAT_TEXT, true)
      return Promise.resolve()
    }
    return signInByCard({ id_no: idNo }, 'id-number')
  }

  async function signInByCard(body: Record<string, string>, how: 'card' | 'id-number') {
    const f = form()
    if (f.loggingIn) return
    f.loggingIn = true
    try {
      let r: Record<string, unknown>
      try {
        r = ((await api<unknown>('/auth/login-idcard', 'POST', body)) ?? {}) as Record<string, unknown>
      } catch {
        return
      }
      if (typeof r.token === 'string' && r.token) {
        if (!session.adoptToken(r.token)) return
      } else if (DEV && toId(r.user_id)) {
        actAs(toId(r.user_id) as number)
      } else {
        session.adoptToken(null)
        return
      }
      if (await session.loadMe()) {
        deps.afterCardSignIn()
        say(welcomeText(state.me.real_name, how))
      }
    } finally {
      f.loggingIn = false
    }
  }

  /** Development builds only: the header's identity switch. */
  async function switchUser(id: number) {
    if (!DEV) return
    if (readText(TOKEN_KEY, store)) {
      say(SWITCH_NEEDS_LOGOUT_TEXT, true)
      return
    }
    actAs(id)
    if (await session.loadMe()) deps.afterSignIn({ greet: false, tour: false })
  }

  /** Development builds only: a stored acting user comes back at start-up. */
  function restoreActing(): boolean {
    if (!DEV) return false
    const id = toId(readText(ACTING_KEY, store))
    if (!id) return false
    form().loginPick = id
    state.actingId = id
    return true
  }

  return {
    loadEnvInfo, loadLoginUsers, pickLoginUser, doLogin, simIdCardScan, readIdCard, resetScan, idCardLogin, idCardLoginManual,
    switchUser, restoreActing,
  }
}

export type Login = ReturnType<typeof createLogin>
