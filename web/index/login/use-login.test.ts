/*
 * Runs the same login steps with the settings left unmocked, so the development branches stay
 * closed and a token is the only way in. Each test seeds the form or storage, calls one or two
 * steps, and then reads the recorded requests, the toasts and the state. The card tests depend on
 * order: readIdCard has to store a scan token before idCardLogin has anything to send. The banner
 * tests use their own fetch, because that request bypasses the api routes.
 */
import { describe, expect, it } from 'vitest'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../test-support/back-office-fixture'
import { refused } from '../../runtime/test-support/fake-api'

const LOGIN = { token: 't-new', user_id: 3, real_name: '王店长', roles: ['店长'], role_codes: ['hotel_manager'], hotel_id: 1001, data_scope: 'HOTEL' }
const READ = { scan_token: 'scan-1', card_label: '演示卡 A', guest_name_masked: '王**', id_no_masked: '3301**********0031' }

/**
 * The overrides are spread last, so a test can replace one route, for instance with a refusal, and
 * keep the others.
 */
function signedOut(over: Record<string, unknown> = {}) {
  return backOffice({ ...SIGNED_IN_ROUTES, 'POST /auth/login': LOGIN, 'POST /auth/idcard-scan': READ, 'POST /auth/login-idcard': { token: 't-card', user_id: 3 }, ...over })
}

describe('password sign-in (production build)', () => {
  it('stores the token, empties the password, welcomes and loads the dashboard', async () => {
    const t = signedOut()
    Object.assign(t.bo.state.login, { loginUser: 'manager', loginPwd: 'demo123' })
    await t.bo.login.doLogin()
    // doLogin does not wait for what afterSignIn starts, so the dashboard request is given time to
    // go out before the checks.
    await settle()
    expect(t.store.data.get('auth_token')).toBe('t-new')
    expect(t.bo.state.login).toMatchObject({ loginUser: 'manager', loginPwd: '' })
    expect(t.toasts).toContainEqual(['欢迎，王店长', false])
    // The order matters: the token must be stored before /me is asked, and the dashboard follows
    // only once /me has accepted the user. Only the first three requests are compared.
    expect(t.keys().slice(0, 3)).toEqual(['POST /auth/login', 'GET /me', 'GET /dashboard'])
    expect(t.bo.state.tourOpen).toBe(true)
  })

  it.each([
    { name: 'no account, and the quick pick is not there', form: { loginUser: '', loginPwd: 'x' }, want: '请输入账号' },
    { name: 'an account without password', form: { loginUser: 'manager', loginPwd: '' }, want: '请输入密码' },
  ])('$name: refused before any request', async ({ form, want }) => {
    const t = signedOut()
    Object.assign(t.bo.state.login, form)
    await t.bo.login.doLogin()
    // loginStep decides from the form alone, so a refusal costs no request.
    expect(t.calls).toEqual([])
    expect(t.toasts).toEqual([[want, true]])
  })

  it('a refused password keeps what was typed', async () => {
    const t = signedOut({ 'POST /auth/login': refused('账号或密码错误') })
    Object.assign(t.bo.state.login, { loginUser: 'manager', loginPwd: 'bad' })
    await t.bo.login.doLogin()
    // The password is emptied only after a successful sign-in, so the user can correct a typing
    // error.
    expect(t.bo.state.login).toMatchObject({ loginUser: 'manager', loginPwd: 'bad' })
    expect(t.bo.state.me.logged_in).toBe(false)
  })

  it('the development aids do nothing', async () => {
    const t = signedOut()
    await t.bo.login.loadLoginUsers()
    await t.bo.login.simIdCardScan()
    // A well-formed number, so the empty request list comes from the build check and not from the
    // format check.
    t.bo.state.login.manualIdNo = '330106198805120031'
    await t.bo.login.idCardLoginManual()
    await t.bo.login.switchUser(5)
    expect(t.calls).toEqual([])
    expect(t.bo.state.login.userList).toEqual([])
    expect(t.bo.login.restoreActing()).toBe(false)
  })
})

describe('ID-card sign-in', () => {
  it('a read of the login reader, then its one-use token signs in and lands on the dashboard', async () => {
    const t = signedOut()
    await t.bo.login.readIdCard()
    // The real reader is asked with an empty body; a card index is sent only by the demonstration
    // scan.
    expect(t.calls[0]).toMatchObject({ path: '/auth/idcard-scan', body: {} })
    expect(t.bo.state.login.scanInfo).toEqual(READ)
    await t.bo.login.idCardLogin()
    await settle()
    expect(t.calls[1]).toMatchObject({ path: '/auth/login-idcard', body: { scan_token: 'scan-1' } })
    expect(t.store.data.get('auth_token')).toBe('t-card')
    expect(t.toasts).toContainEqual(['欢迎，王店长（刷证登录成功）', false])
    expect(t.bo.state.login.loggingIn).toBe(false)
  })

  it('a refused read keeps the earlier read', async () => {
    const t = signedOut()
    await t.bo.login.readIdCard()
    // A second back office whose reader refuses is given the first one's read, as if a card had
    // been read earlier.
    const again = signedOut({ 'POST /auth/idcard-scan': refused('读卡器未读到身份证') })
    again.bo.state.login.scanInfo = t.bo.state.login.scanInfo
    again.bo.state.login.scanToken = 'scan-1'
    await again.bo.login.readIdCard()
    // scanning is false again even after the refusal; if it stayed true, scanCard would ignore
    // every later read.
    expect(again.bo.state.login).toMatchObject({ scanToken: 'scan-1', scanning: false })
  })

  it('a reply without token signs nobody in', async () => {
    // In a development build this user_id would be enough to sign in through the acting id. Here
    // the reply goes to adoptToken(null), which ends in the toast below.
    const t = signedOut({ 'POST /auth/login-idcard': { user_id: 3 } })
    await t.bo.login.readIdCard()
    await t.bo.login.idCardLogin()
    expect(t.bo.state.me.logged_in).toBe(false)
    expect(t.toasts.at(-1)).toEqual(['服务器未返回登录凭证', true])
  })

  it('after a logout the card tab shows no earlier read', async () => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': MANAGER_ME }, { auth_token: 't1' })
    await t.bo.start()
    // Put in after start-up, so that the logout is what clears the read; the typed account name is
    // meant to survive it.
    Object.assign(t.bo.state.login, { scanToken: 'scan-1', scanInfo: READ, loginUser: 'manager' })
    t.bo.session.logout()
    expect(t.bo.state.login).toMatchObject({ scanToken: '', scanInfo: null, loginUser: 'manager' })
  })
})

describe('environment banner', () => {
  // In the last two cases loadEnvInfo returns before it writes anything, so the wanted values are
  // simply the state's starting ones.
  it.each([
    { name: 'a demonstration server', body: { code: 0, data: { enabled: true, label: '演示环境', hint: '数据每日重置', bg: '#eef', fg: '#33c' } }, want: { enabled: true, label: '演示环境', hint: '数据每日重置', bg: '#eef', fg: '#33c' } },
    { name: 'another code', body: { code: 1, data: { enabled: true, label: 'x' } }, want: { enabled: false, label: '', hint: '', bg: '#fef3c7', fg: '#b45309' } },
    { name: 'no JSON', body: 'oops', want: { enabled: false, label: '', hint: '', bg: '#fef3c7', fg: '#b45309' } },
  ])('$name', async ({ body, want }) => {
    const seen: Array<Record<string, string>> = []
    // Keeps the headers of each request for the check at the end, and sends a string body raw so
    // that 'oops' fails to parse.
    const f = async (_u: string, init?: RequestInit) => {
      seen.push(init?.headers as Record<string, string>)
      return new Response(typeof body === 'string' ? body : JSON.stringify(body))
    }
    // Both a token and an acting id are stored, so either one would show up in the headers if the
    // plain request picked it up.
    const t = backOffice({}, { auth_token: 't1', acting_as: '3' }, f as unknown as typeof fetch)
    await t.bo.login.loadEnvInfo()
    expect({ ...t.bo.state.envInfo }).toEqual(want)
    // A plain request: no identity of any kind.
    expect(Object.keys(seen[0]).sort()).toEqual(['Accept', 'Content-Type'])
  })
})
