/*
 * Exercises the role, account and ID-card routes end to end: each test builds its own app through
 * sim(), signs in one or more operators and compares status, code and message of the replies. Most
 * refusals are table-driven, one broken rule per row. The tests rest on the seeded accounts,
 * hotels and role ids, so a change to the seed data can break them without a change in the routes.
 * Some reach past the HTTP routes into the world, or drive the simulated card reader, to set up a
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PERMISSION_CODES } from '../../../web/index/vocab/permission-codes.ts'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { CATALOGUE_CODES } from '../world/rbac.ts'
import { ROLE_PERMISSIONS } from '../world/roles.ts'

/**
 * Returns the app and a sign-in helper. The helper's call puts the URL first and defaults to GET,
 * and keeps the token of that sign-in, so several operators can act side by side in one world.
 */
async function sim(dev = false) {
  const s = await buildApp({ staticRoots: [], dev })
  const as = async (username: string, password = 'demo123') => {
    const me = await signIn(s, username, password)
    return { token: me.token, call: (url: string, method: 'GET' | 'POST' = 'GET', payload?: unknown) => me.call(method, url, payload) }
  }
  return { s, as }
}

// Without this an initial password stubbed in one test would still be set when the next one builds
// its app.
afterEach(() => vi.unstubAllEnvs())

describe('permission catalogue and roles', () => {
  it('lists the 115 codes of the vocabulary, each once, in module order', () => {
    // Array equality also checks the order. The Set below finds a code listed twice, which this
    // comparison would pass if both lists repeated it.
    expect(CATALOGUE_CODES).toEqual(PERMISSION_CODES)
    expect(new Set(CATALOGUE_CODES).size).toBe(115)
    // Every seed grant is a catalogue code.
    expect(Object.values(ROLE_PERMISSIONS).flat().filter((c) => !CATALOGUE_CODES.includes(c))).toEqual([])
  })

  it('a saved role takes effect at the next request of its holders', async () => {
    const { as } = await sim()
    const admin = await as('admin')
    // The clerk signs in before the role changes and uses the same token afterwards, so the final
    // 403 shows that permissions are not frozen at sign-in.
    const clerk = await as('reception')
    const roles = (await admin.call('/rbac/roles')).data as Array<{ id: number; code: string; permissions: string[] }>
    const reception = roles.find((r) => r.code === 'reception')!
    expect((await clerk.call('/hotels')).code).toBe(0)
    // The route replaces the whole list, so the test sends all the codes the role has except the
    // one to withdraw.
    const r = await admin.call(`/rbac/roles/${reception.id}/permissions`, 'POST', { permissions: reception.permissions.filter((c) => c !== 'api:hotel:list') })
    expect(r.code).toBe(0)
    expect((await clerk.call('/hotels')).status).toBe(403)
  })

  // The last row fails on the type of the body; the others have a valid shape and are refused by
  // the handler's own checks.
  it.each([
    { name: 'an unknown code', who: 'admin', role: 'reception', perms: ['api:nope:x'], status: 400, msg: '未知权限码：api:nope:x' },
    { name: 'a code the operator lacks', who: 'group', role: 'reception', perms: ['field:guest:idno:unmask'], status: 403, msg: '不能授予自己没有的权限：客人敏感字段 · 证件号明文' },
    { name: 'the platform role by a group admin', who: 'group', role: 'platform_admin', perms: [], status: 403, msg: '只有平台管理员可以修改该角色' },
    { name: 'a body without a list', who: 'admin', role: 'reception', perms: 'api:hotel:list', status: 400, msg: '权限码（permissions）必须是列表' },
  ])('refuses $name', async ({ who, role, perms, status, msg }) => {
    const { as } = await sim()
    const op = await as(who)
    // The role id is looked up by code through the operator under test, so the list route must
    // show that role to this operator too.
    const id = ((await op.call('/rbac/roles')).data as Array<{ id: number; code: string }>).find((r) => r.code === role)!.id
    const r = await op.call(`/rbac/roles/${id}/permissions`, 'POST', { permissions: perms })
    expect([r.status, r.msg]).toEqual([status, msg])
  })

  it('a code the role holds but the catalogue no longer lists may be sent back', async () => {
    const { s, as } = await sim()
    const admin = await as('admin')
    await admin.call('/rbac/roles')
    const { rbacArea } = await import('../world/rbac.ts')
    // Written straight into the world's role, since the route would refuse a code that neither the
    // catalogue nor the role has.
    rbacArea(s.ctx.world).roles.find((r) => r.code === 'finance')!.permissions.push('api:legacy:print')
    const id = rbacArea(s.ctx.world).roles.find((r) => r.code === 'finance')!.id
    // The legacy code passes only because the role already holds it; the same list sent to a role
    // without it would be answered with 400.
    const r = await admin.call(`/rbac/roles/${id}/permissions`, 'POST', { permissions: ['api:legacy:print', 'api:order:list'] })
    expect(r.code).toBe(0)
  })
})

describe('accounts', () => {
  it('a new account without a password gets the deployment’s initial password, and a new account without a home hotel the operator’s current hotel', async () => {
    // Must come before sim(): the routes read the initial password once, when they are registered.
    vi.stubEnv('ORVANTA_INITIAL_PASSWORD', 'Start#2027')
    const { as } = await sim()
    const group = await as('group')
    // A null hotel_id counts as not given, so the account lands in the operator's current hotel,
    // which the last assertion shows to be 1001.
    const made = await group.call('/rbac/users', 'POST', { username: 'zhang3', real_name: '张三', phone: '13900001111', hotel_id: null, role_ids: [5] })
    // Exact equality, so a password or hash added to the reply would fail here.
    expect(made.data).toEqual({ id: expect.any(Number), username: 'zhang3', real_name: '张三', role_ids: [5] })
    const fresh = await as('zhang3', 'Start#2027')
    expect(fresh.token).toBeTruthy()
    const me = (await fresh.call('/me')).data as { hotel_id: number; roles: string[] }
    expect([me.hotel_id, me.roles]).toEqual([1001, ['前台']])
  })

  it('without a configured initial password a password-less account is refused with a reason', async () => {
    // Overrides whatever the machine running the tests has configured.
    vi.stubEnv('ORVANTA_INITIAL_PASSWORD', '')
    const { as } = await sim()
    const r = await (await as('admin')).call('/rbac/users', 'POST', { username: 'li4', real_name: '李四', phone: '13900002222' })
    expect([r.status, r.msg]).toEqual([400, '系统未配置默认初始密码，请为新账号填写初始密码'])
  })

  // The rows are sent by the group admin, who is not a platform operator. Apart from the named
  // flaw each body is acceptable, so the expected message can only come from that rule. Wrong
  // types and forms answer 400, limits of authority 403.
  it.each([
    { name: 'a duplicate login name', body: { username: 'manager', real_name: 'x', password: '123456' }, status: 400, msg: '登录名已存在：manager' },
    { name: 'a short password', body: { username: 'abc', real_name: 'x', password: '123' }, status: 400, msg: '初始密码至少 6 位' },
    { name: 'a phone of 10 digits', body: { username: 'abc', real_name: 'x', phone: '1390000111', password: '123456' }, status: 400, msg: '手机号（phone）格式不正确' },
    { name: 'a name of the wrong type', body: { username: 'abc', real_name: 7, password: '123456' }, status: 400, msg: '姓名（real_name）类型不正确' },
    { name: 'another group', body: { username: 'abc', real_name: 'x', password: '123456', tenant_id: 2 }, status: 403, msg: '不能在其他集团下创建账号' },
    { name: 'a hotel of another group', body: { username: 'abc', real_name: 'x', password: '123456', hotel_id: 2001 }, status: 403, msg: '门店不属于该账号的集团：海岸假日酒店' },
    { name: 'the platform role', body: { username: 'abc', real_name: 'x', password: '123456', role_ids: [1] }, status: 403, msg: '只有平台管理员可以分配「平台管理员」角色' },
    { name: 'a non-decimal role id', body: { username: 'abc', real_name: 'x', password: '123456', role_ids: ['5x'] }, status: 400, msg: '角色（role_ids 第 1 项）格式不正确' },
  ])('refuses $name', async ({ body, status, msg }) => {
    const { as } = await sim()
    const r = await (await as('group')).call('/rbac/users', 'POST', body)
    expect([r.status, r.msg]).toEqual([status, msg])
  })

  it('hotel grants stay within the account’s group; the home hotel always counts', async () => {
    const { as } = await sim()
    const admin = await as('admin')
    const users = (await admin.call('/rbac/users')).data as Array<{ id: number; username: string }>
    const clerk = users.find((u) => u.username === 'reception')!
    // One foreign hotel refuses the whole list, although 1002 alone is accepted two lines further
    // on.
    const cross = await admin.call(`/rbac/users/${clerk.id}/hotels`, 'POST', { hotel_ids: [1002, 2001] })
    expect([cross.status, cross.msg]).toEqual([403, '不能跨集团授权门店：海岸假日酒店'])
    const r = await admin.call(`/rbac/users/${clerk.id}/hotels`, 'POST', { hotel_ids: [1002] })
    // Only 1002 was sent, yet two hotels are effective: the home hotel is put in front of the list
    // and left out of granted.
    expect(r.data).toEqual({ granted: [1002], effective: ['云栖酒店（西湖店）', '云栖酒店（滨江店）'] })
  })

  it('a hotel manager sees the accounts of the own hotel that see no more than the manager; a reset needs 6 characters', async () => {
    const { as } = await sim()
    const mgr = await as('manager')
    const users = (await mgr.call('/rbac/users')).data as Array<{ username: string; id: number; granted_hotel_ids: number[] }>
    // The list keeps the order of the accounts. The platform and group admins are missing because
    // they see more than a hotel manager.
    expect(users.map((u) => u.username)).toEqual(['manager', 'reception', 'reception2', 'hk', 'finance', 'multi'])
    const clerk = users.find((u) => u.username === 'reception2')!
    expect(clerk.granted_hotel_ids).toEqual([1002])
    // Five characters, one below the minimum.
    const short = await mgr.call(`/rbac/users/${clerk.id}/reset-password`, 'POST', { new_password: '12345' })
    expect([short.status, short.msg]).toEqual([400, '新密码至少 6 位'])
    expect((await mgr.call(`/rbac/users/${clerk.id}/reset-password`, 'POST', { new_password: 'Newpass1' })).code).toBe(0)
    // Signing in with the new password proves that the stored hash was replaced, not just that the
    // route answered with success.
    expect((await as('reception2', 'Newpass1')).token).toBeTruthy()
    // The reset is in the operation log, as the confirmation promises, without the password.
    const logged = (await mgr.call('/logs?keyword=reception2')).data as { items: Array<{ id: number; action: string; action_level: number }> }
    expect(logged.items.find((e) => e.action === '重置密码')).toMatchObject({ action_level: 4 })
    // The whole entry is turned into text, so the password would be found in whichever field it
    // had leaked.
    expect(JSON.stringify((await mgr.call(`/logs/${logged.items[0].id}`)).data)).not.toContain('Newpass1')
    // Account 2 lies outside the manager's scope and is therefore reported as not existing rather
    // than as forbidden.
    expect((await mgr.call('/rbac/users/2/reset-password', 'POST', { new_password: 'Newpass1' })).code).toBe(40400)
    // The target is within scope here; it is the role that reaches further than the manager's own.
    const up = await mgr.call(`/rbac/users/${clerk.id}/roles`, 'POST', { role_ids: [2] })
    expect([up.status, up.msg]).toEqual([403, '不能分配可见范围大于自己的角色：集团管理员'])
  })
})

describe('ID-card binding', () => {
  it('binds the card a real read saw, once per read; the card then signs in that account and no longer the old one', async () => {
    const { s, as } = await sim()
    const mgr = await as('manager')
    const users = (await mgr.call('/rbac/users')).data as Array<{ id: number; username: string; id_no_masked: string }>
    const hk = users.find((u) => u.username === 'hk')!
    // The manager holds this card at the start, so the binding below has to move it rather than
    // just add it.
    expect(users.find((u) => u.username === 'manager')!.id_no_masked).toBe('3301**********0031')
    // Puts card 0 on the simulated reader; the scan that follows exchanges it for a one-time
    // token.
    await s.app.inject({ method: 'POST', url: '/__sim/login-reader', payload: { card: 0 } })
    const read = (await mgr.call('/auth/idcard-scan', 'POST', {})).data as { scan_token: string }
    const bound = await mgr.call(`/rbac/users/${hk.id}/bind-idcard`, 'POST', { scan_token: read.scan_token })
    expect(bound.data).toEqual({ id_no_masked: '3301**********0031' })
    // The same token a second time: the first binding used it up.
    expect((await mgr.call(`/rbac/users/${hk.id}/bind-idcard`, 'POST', { scan_token: read.scan_token })).code).toBe(40105)
    const after = (await mgr.call('/rbac/users')).data as Array<{ username: string; id_no_masked: string }>
    expect(after.find((u) => u.username === 'manager')!.id_no_masked).toBe('')
    // Signing in needs a fresh read, as the earlier token is spent.
    await s.app.inject({ method: 'POST', url: '/__sim/login-reader', payload: { card: 0 } })
    const again = (await mgr.call('/auth/idcard-scan', 'POST', {})).data as { scan_token: string }
    const login = (await s.app.inject({ method: 'POST', url: '/auth/login-idcard', payload: { scan_token: again.scan_token } })).json()
    expect(login.data.user_id).toBe(hk.id)
  })

  // The first row is a well-formed number, so only the missing development mode refuses it. The
  // second has 17 characters and fails the pattern of 17 digits plus a check character. The third
  // passes the schema and is refused by the handler.
  it.each([
    { name: 'a typed number outside development', dev: false, body: { id_no: '110101199001011234' }, status: 403 },
    { name: 'a typed number of the wrong form', dev: true, body: { id_no: '11010119900101123' }, status: 400 },
    { name: 'no read and no number', dev: true, body: {}, status: 400 },
  ])('refuses $name', async ({ dev, body, status }) => {
    const { as } = await sim(dev)
    expect((await (await as('manager')).call('/rbac/users/6/bind-idcard', 'POST', body)).status).toBe(status)
  })

  it('in development a typed number binds, ending in x as in X', async () => {
    const { s, as } = await sim(true)
    const r = await (await as('manager')).call('/rbac/users/6/bind-idcard', 'POST', { id_no: '11010119900101123x' })
    // The number was sent with a small x and is masked with a capital one; the sign-in below, with
    // X, finds it because the stored form is upper case.
    expect(r.data).toEqual({ id_no_masked: '1101**********123X' })
    const login = (await s.app.inject({ method: 'POST', url: '/auth/login-idcard', payload: { id_no: '11010119900101123X' } })).json()
    expect(login.data.user_id).toBe(6)
  })
})
