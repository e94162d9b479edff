/*
 * Runs the login steps as a development build, with a fixture back office whose routes, storage
 * and plain fetch each test chooses. The quick-pick tests load the user list first, since that
 * settles loginPick, and then sign in; what they check is the acting id in state and in storage.
 * The ID-card tests cover the demonstration card and the typed number.
 */
import { describe, expect, it, vi } from 'vitest'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../test-support/back-office-fixture'

// DEV is a module constant, so it has to be replaced at import time; vitest hoists this call above
// the imports, and use-login then sees true.
vi.mock('../../runtime/settings', () => ({ DEV: true, settings: { defaultBase: '', initialPassword: '' } }))

/**
 * Each call builds a new Response, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })
/**
 * Neither id is the default pick 3, so loading this list moves the pick to its first entry, 5.
 */
const SERVER_USERS = { code: 0, data: { users: [{ id: 5, u: 'reception', name: '李前台', role: '前台', hotel: '西湖店' }, { id: 6, u: 'hk', name: '赵保洁', role: '保洁', hotel: '西湖店' }] } }

describe('development build: quick pick', () => {
  // In the first two cases the fallback list of 13 is shown and loginPick is not touched, so it
  // stays 3.
  it.each([
    { name: 'an empty server list', fetch: json({ code: 0, data: [] }), want: 13, pick: 3 },
    { name: 'a failing request', fetch: json({ code: 500 }, 500), want: 13, pick: 3 },
    { name: 'a list without the default choice', fetch: json(SERVER_USERS), want: 2, pick: 5 },
  ])('$name', async ({ fetch, want, pick }) => {
    const t = backOffice(SIGNED_IN_ROUTES, {}, fetch as unknown as typeof globalThis.fetch)
    await t.bo.login.loadLoginUsers()
    expect(t.bo.state.login.userList).toHaveLength(want)
    expect(t.bo.state.login.loginPick).toBe(pick)
  })

  it('a pick without password signs in through the identity simulation', async () => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': { ...MANAGER_ME, user_id: 5 } }, {}, json(SERVER_USERS) as never)
    await t.bo.login.loadLoginUsers()
    t.bo.login.pickLoginUser(5)
    expect(t.bo.state.login.loginUser).toBe('reception')
    // Picking had filled in the account name. With it emptied, loginPick alone still says whom to
    // sign in.
    t.bo.state.login.loginUser = ''
    await t.bo.login.doLogin()
    expect([t.bo.state.actingId, t.store.data.get('acting_as'), t.bo.state.me.logged_in]).toEqual([5, '5', true])
  })

  it('a password-less sign-in the server does not accept says so; acting_as stays', async () => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': { logged_in: false } }, {}, json(SERVER_USERS) as never)
    await t.bo.login.loadLoginUsers()
    await t.bo.login.doLogin()
    expect(t.toasts.at(-1)).toEqual(['生产环境请输入密码', true])
    // The acting id is written before /me is asked, and a refusal does not take it back.
    expect(t.store.data.get('acting_as')).toBe('5')
  })

  it('a stored acting user comes back at start-up when no token is stored', async () => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': { ...MANAGER_ME, user_id: 7 } }, { acting_as: '7' })
    await t.bo.start()
    expect([t.bo.state.actingId, t.bo.state.login.loginPick, t.bo.state.me.logged_in]).toEqual([7, 7, true])
  })

  it('the identity switch asks for a logout while a token is stored', async () => {
    const t = backOffice(SIGNED_IN_ROUTES, { auth_token: 't1' })
    await t.bo.start()
    await settle()
    // Drops the requests made at start-up, so the empty list below proves that switchUser stopped
    // before asking /me.
    t.calls.length = 0
    await t.bo.login.switchUser(5)
    expect(t.toasts.at(-1)).toEqual(['切换账号请先退出再登录', true])
    expect(t.calls).toEqual([])
  })
})

describe('development build: ID cards', () => {
  it('the demonstration card of the chosen slot is read', async () => {
    const t = backOffice({ 'POST /auth/idcard-scan': { scan_token: 's', card_label: '演示卡 B', guest_name_masked: '李**', id_no_masked: '3301**********0042' } })
    t.bo.state.login.scanCardIdx = 1
    await t.bo.login.simIdCardScan()
    expect(t.calls[0].body).toEqual({ card: 1 })
    expect(t.bo.state.login.scanInfo?.card_label).toBe('演示卡 B')
  })

  // The first number has 17 characters and is refused; the second has 18 and ends in a lower-case
  // x, which is accepted and sent as typed.
  it.each([
    { idNo: '33010619880512003', ok: false },
    { idNo: '33010619900101005x', ok: true },
  ])('typed number $idNo', async ({ idNo, ok }) => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'POST /auth/login-idcard': { user_id: 3 } })
    t.bo.state.login.manualIdNo = idNo
    await t.bo.login.idCardLoginManual()
    if (!ok) {
      expect(t.toasts).toEqual([['身份证号格式不正确', true]])
      expect(t.calls).toEqual([])
      return
    }
    expect(t.calls[0].body).toEqual({ id_no: idNo })
    // Without a token the simulation signs the replied user in.
    expect([t.bo.state.actingId, t.store.data.get('acting_as')]).toEqual([3, '3'])
    expect(t.toasts.at(-1)).toEqual(['欢迎，王店长', false])
  })
})
