/*
 * Drives the administration store against canned replies keyed by method and path, then checks
 * three outcomes: the requests sent, the toasts shown and the state left behind. Most tests build
 * their store through `setup`, which fixes the operator's current hotel and scripts the
 * confirmation answers. The logout and hotel-switch tests take it from `adminOf` instead, because
 * they act through the session and the shell's reload hooks. Loads have to finish before rows,
 * ticks or forms are touched, so each step is awaited or followed by `settle`.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '../../../runtime/request'
import { emptyUser } from '../../session/user-record'
import { backOffice, MANAGER_ME, settle } from '../../test-support/back-office-fixture'
import { refused, type Reply } from '../../../runtime/test-support/fake-api'
import { adminOf, createAdmin } from './admin-store'
import { hotelRowsOf } from './hotel-rules'

/**
 * Role 4 holds `api:legacy:print`, which `PERMS` does not list; saving the role must not lose it.
 */
const ROLES = [
  { id: 4, code: 'hotel_manager', name: '店长', data_scope: 'HOTEL', is_system: true, user_count: 1, permissions: ['api:hotel:list', 'api:legacy:print'] },
  { id: 5, code: 'reception', name: '前台', data_scope: 'HOTEL', is_system: true, user_count: 2, permissions: ['api:hotel:list'] },
]
const PERMS = { modules: { hotel: [{ code: 'api:hotel:list', name: '门店列表', risk_level: 1 }, { code: 'api:hotel:update', name: '门店维护', risk_level: 3 }] }, module_names: { hotel: '门店' } }
/**
 * `night_auditor` matches no entry of `ROLES`, so only role id 5 can come out of the two codes.
 * Group 1 decides which hotels may be offered as grants.
 */
const USERS = [
  { id: 4, username: 'reception', real_name: '李前台', phone: '13800000004', status: 1, hotel_id: 1002, tenant_id: 1, role_names: ['前台', '夜审员'], role_codes: ['reception', 'night_auditor'], granted_hotel_ids: [] },
]
/**
 * Two hotels of group 1 and one of group 2 give the group filter something to drop. The largest
 * id, 2001, makes the previewed next id 2002.
 */
const HOTELS = [
  { id: 1001, name: '西湖店', tenant_id: 1 }, { id: 1002, name: '滨江店', tenant_id: 1 }, { id: 2001, name: '海岸', tenant_id: 2 },
]

/**
 * `me` overrides single fields of the manager, and `answers` is the queue of replies to
 * confirmation questions, used up from the front.
 */
function setup(routes: Record<string, Reply>, me: Record<string, unknown> = {}, answers: boolean[] = []) {
  const t = backOffice({ '/noop': null, ...routes })
  // `me` is spread last so that a test's own permissions or hotel win over the defaults.
  t.bo.state.me = { ...emptyUser(), ...MANAGER_ME, current_hotel_id: 1002, ...me } as never
  const asked: string[] = []
  const admin = createAdmin({
    api: t.bo.api, can: t.bo.can, showToast: (m, e) => t.bo.shell.showToast(m, e), epoch: t.bo.epoch, state: t.bo.state,
    hotelOptions: t.bo.hotelOptions, go: t.bo.go, narrow: () => false,
    // Records each question and takes the next scripted answer. An empty queue means yes, so tests
    // that don't care about confirmations can leave it out.
    confirm: async (text) => {
      asked.push(text)
      return answers.shift() ?? true
    },
  })
  return { ...t, admin, asked }
}

describe('role tab', () => {
  it('saving one role sends every ticked code (a held code no module lists included) and rebuilds every map', async () => {
    const t = setup({ 'GET /rbac/roles': ROLES, 'GET /rbac/permissions': PERMS, 'POST /rbac/roles/4/permissions': null })
    const rb = t.admin.rbac
    await rb.loadRbac()
    expect(rb.state.roleOpen).toEqual({ 4: true, 5: true })
    // This tick on role 5 is never saved. It is there to show that saving role 4 rebuilds the
    // other role's map as well.
    rb.state.roleEdit[5]['api:hotel:update'] = true
    rb.state.roleEdit[4]['api:hotel:update'] = true
    await rb.saveRole(rb.state.roles[0])
    const sent = t.calls.find((c) => c.path === '/rbac/roles/4/permissions')
    // The codes follow the key order of the edit map: listed codes first, in module order, then
    // the held code no module lists. Ticking `api:hotel:update` changes a value and not its place,
    // so it stays second.
    expect(sent?.body).toEqual({ permissions: ['api:hotel:list', 'api:hotel:update', 'api:legacy:print'] })
    expect(t.toasts).toContainEqual(['角色「店长」权限已保存（3 项）', false])
    // The service still holds the old grants: the other role's unsaved tick is gone too.
    expect(rb.state.roleEdit[5]['api:hotel:update']).toBe(false)
  })
})

describe('user tab', () => {
  it('drops role codes no loaded role has, offers grants of the same group only, and pre-fills the operator’s current hotel', async () => {
    const routes = { 'GET /rbac/roles': ROLES, 'GET /rbac/permissions': PERMS, 'GET /rbac/users': USERS, 'GET /hotels': HOTELS, 'POST /rbac/users/4/roles': null }
    // `api:user:scope` is the grant right; the next test leaves it out and expects no request for
    // hotels.
    const t = setup(routes, { permissions: [...MANAGER_ME.permissions, 'api:user:scope'] })
    const rb = t.admin.rbac
    await rb.loadRbacUsers()
    expect(rb.state.person.hotel_id).toBe('1002')
    // After a switch of the current hotel the pre-filled store follows; a typed one would stay.
    t.bo.state.me = { ...t.bo.state.me, current_hotel_id: 1001 }
    await rb.loadRbacUsers()
    expect(rb.state.person.hotel_id).toBe('1001')
    // The last pre-filled value was 1001, so 1002 now counts as typed and must survive the move to
    // hotel 1003.
    rb.state.person.hotel_id = '1002'
    t.bo.state.me = { ...t.bo.state.me, current_hotel_id: 1003 }
    await rb.loadRbacUsers()
    expect(rb.state.person.hotel_id).toBe('1002')
    expect(rb.state.userRoles[4]).toEqual([5])
    // Hotel 2001 belongs to group 2 and the user to group 1, so it is not offered.
    expect(rb.candidatesFor(rb.state.users[0]).map((h) => h.id)).toEqual([1001, 1002])
    await rb.saveUserRoles(rb.state.users[0])
    expect(t.calls.find((c) => c.path === '/rbac/users/4/roles')?.body).toEqual({ role_ids: [5] })
    expect(t.toasts).toContainEqual(['用户「李前台」已配置 1 个角色', false])
    // Candidates are asked once.
    expect(t.keys().filter((k) => k === 'GET /hotels')).toHaveLength(1)
  })

  it('without the grant right no candidates are asked; a refused grant shows the service’s text and keeps the ticks', async () => {
    // The hotels route is present although it must stay unused, so its absence from the keys shows
    // that no request was made.
    const t = setup({ 'GET /rbac/roles': ROLES, 'GET /rbac/permissions': PERMS, 'GET /rbac/users': USERS, 'GET /hotels': HOTELS, 'POST /rbac/users/4/hotels': refused('不能跨集团授权门店：海岸', 403, 40301) })
    const rb = t.admin.rbac
    await rb.loadRbacUsers()
    expect(t.keys()).not.toContain('GET /hotels')
    rb.state.userHotels[4] = [1001]
    await rb.saveUserHotels(rb.state.users[0])
    expect(t.toasts.at(-1)).toEqual(['不能跨集团授权门店：海岸', true])
    // The ticks stay after the refusal, so the operator can correct them without starting again.
    expect(rb.state.userHotels[4]).toEqual([1001])
  })

  it('a saved grant takes the reply’s granted list', async () => {
    // The reply grants one hotel of the two ticked while two are effective, so the ticks and the
    // toast cannot come from the same list.
    const t = setup({ 'GET /rbac/roles': ROLES, 'GET /rbac/permissions': PERMS, 'GET /rbac/users': USERS, 'POST /rbac/users/4/hotels': { granted: [1001], effective: ['滨江店', '西湖店'] } })
    await t.admin.rbac.loadRbacUsers()
    t.admin.rbac.state.userHotels[4] = [1001, 1002]
    await t.admin.rbac.saveUserHotels(t.admin.rbac.state.users[0])
    expect(t.admin.rbac.state.userHotels[4]).toEqual([1001])
    // The 2 is not the length of the granted list, which holds one id. The names keep the reply's
    // order.
    expect(t.toasts.at(-1)).toEqual(['用户「李前台」可管理 2 家门店（生效：滨江店、西湖店）', false])
  })

  it('logout drops every user’s data and the typed new person', async () => {
    const t = setup({ 'GET /rbac/roles': ROLES, 'GET /rbac/permissions': PERMS, 'GET /rbac/users': USERS, 'POST /auth/logout': null })
    const admin = adminOf(t.bo)
    await admin.rbac.loadRbacUsers()
    admin.rbac.state.person.password = 'secret1'
    admin.tenant.state.activeId = 2
    // The call is not awaited: the data has to be gone as soon as it returns, not once the server
    // has answered.
    t.bo.session.logout()
    expect([admin.rbac.state.users, admin.rbac.state.roles, admin.rbac.state.person.password, admin.tenant.state.activeId]).toEqual([[], [], '', 0])
  })
})

describe('accounts', () => {
  it('a reset asks first; a declined confirmation sends nothing, a short password is refused before asking', async () => {
    // The two answers serve the second and third attempts. The first stops at the length check and
    // takes none from the queue.
    const t = setup({ 'POST /rbac/users/4/reset-password': null }, {}, [false, true])
    const um = t.admin.accounts
    um.openReset({ ...USERS[0], id_no_masked: '' } as never)
    // Five characters, one below the minimum of six.
    um.state.reset.password = '12345'
    await um.doReset()
    expect(t.toasts.at(-1)).toEqual(['新密码至少 6 位', true])
    um.state.reset.password = 'Newpass1'
    await um.doReset()
    expect(t.keys()).not.toContain('POST /rbac/users/4/reset-password')
    await um.doReset()
    // Three attempts but two questions, which shows that the short password was refused before
    // asking.
    expect(t.asked).toEqual(['确认重置「reception」的密码？\n\n此操作会记入操作日志。', '确认重置「reception」的密码？\n\n此操作会记入操作日志。'])
    expect(t.calls.at(-1)?.body).toEqual({ new_password: 'Newpass1' })
    expect(um.state.reset.target).toBeNull()
  })

  it('a new account defaults to the group the tenant view shows; a refusal keeps the form', async () => {
    const t = setup({ 'POST /rbac/users': refused('登录名已存在：li') })
    t.admin.tenant.state.activeId = 2
    t.admin.accounts.openNew()
    expect(t.admin.accounts.state.form?.tenant_id).toBe(2)
    // Every field is valid, so the form's own checks pass and the refusal comes from the service.
    Object.assign(t.admin.accounts.state.form!, { username: 'li', real_name: '李', phone: '13912345678', password: 'abcdef' })
    await t.admin.accounts.saveAccount()
    expect(t.admin.accounts.state.form?.username).toBe('li')
  })
})

describe('tenant view', () => {
  // There is no `can` here, so this reply gives no rights; the offline test adds it.
  const current = { tenant: { id: 1, name: '云栖酒店集团', short_name: '云栖', status: 1 }, stats: { hotel_count: 3 }, hotels: [{ id: 1001, name: '西湖店' }] }

  it('a reply without rights leaves all four false; saving without the right is refused on the page', async () => {
    // The save route would succeed if it were called, so only a check on the page can explain the
    // missing request.
    const t = setup({ 'GET /tenant/current': current, 'POST /tenant/current': { id: 1 } })
    await t.admin.tenant.loadTenantList()
    expect(t.admin.tenant.state.rights).toEqual({ update: false, hotel: false, user: false, role: false })
    expect(t.keys()).not.toContain('GET /tenant/list')
    await t.admin.tenant.saveTenant()
    expect(t.toasts.at(-1)).toEqual(['没有集团档案维护权限（api:tenant:update）', true])
    expect(t.keys()).not.toContain('POST /tenant/current')
  })

  it('a save queued offline says nothing more than the request layer did', async () => {
    const queued = new RequestError('当前离线，操作已暂存（待同步 1 项），联网后自动提交', { network: true })
    // `wasQueued` accepts nothing but a `queued` of exactly true, so the flag is set on the error
    // itself.
    queued.queued = true
    // The update right is needed here, or the save would stop at the rights check and never reach
    // the queued error.
    const t = setup({ 'GET /tenant/current': { ...current, can: { update: true } }, 'POST /tenant/current': queued })
    await t.admin.tenant.loadTenant()
    t.admin.tenant.state.form.name = '云栖酒店集团（总部）'
    const before = t.toasts.length
    await t.admin.tenant.saveTenant()
    expect(t.toasts.length).toBe(before)
    // Only the name was edited; the other fields go back as they were loaded.
    expect(t.calls.at(-1)?.body).toEqual({ tenant_id: 1, name: '云栖酒店集团（总部）', short_name: '云栖', status: 1 })
  })
})

describe('hotel view', () => {
  it('a created hotel reloads the list and the hotel options, then opens its detail', async () => {
    // The POST route flips this flag, so a list with hotel 2002 proves that it was asked for after
    // the creation.
    let made = false
    const t = setup({
      'GET /hotels': () => (made ? [...HOTELS, { id: 2002, name: '城西店', tenant_id: 1 }] : HOTELS),
      'POST /hotels': () => ((made = true), { hotel: { id: 2002, name: '城西店', tenant_id: 1 }, rooms_created: 0 }),
      'GET /hotels/2002': { id: 2002, name: '城西店', tenant_id: 1, editable: true },
    })
    const h = t.admin.hotel
    h.startCreateHotel()
    // Opening the dialog is not awaited; the preview needs the loaded rows, whose largest id 2001
    // gives 2002.
    await settle()
    expect(h.nextId.value).toBe('2002')
    // The name is still empty, so this attempt ends with an error in the dialog.
    await h.createHotel()
    expect(h.state.createErr).toBe('请填写门店名称')
    h.state.create!.name = '城西店'
    await h.createHotel()
    await settle()
    // The form's status is null until chosen, and `createBody` leaves the key out rather than
    // sending null.
    expect(t.calls.find((c) => c.method === 'POST')?.body).not.toHaveProperty('status')
    expect(t.bo.state.hotelOpts.map((o) => o.id)).toContain(2002)
    // `editable` can only be true from the detail reply, since `detailFromRow` sets it to false.
    expect([h.state.createOpen, h.state.detail?.id, h.state.detail?.editable]).toEqual([false, 2002, true])
    expect(t.toasts).toContainEqual(['已创建「城西店」', false])
  })

  it('a hotel switch reloads the hotel view’s list only once that view has been shown', async () => {
    const t = setup({ 'GET /hotels': HOTELS })
    const a = adminOf(t.bo)
    // The optional call would also pass with no hook registered; the second half of the test rules
    // that out.
    await t.bo.viewReloads.hotel?.()
    expect(t.keys()).toEqual([])
    t.bo.state.visited.push('hotel')
    await t.bo.viewReloads.hotel?.()
    expect(t.keys()).toEqual(['GET /hotels'])
    expect(a.hotel.rows.value).toHaveLength(3)
  })

  it('a failed create shows the service’s text in the dialog; a failed list empties it', async () => {
    const t = setup({ 'GET /hotels': refused('无权限：api:hotel:list', 403), 'POST /hotels': refused('不能在其他集团下新建门店', 403) })
    const h = t.admin.hotel
    // Rows are put in first, so the empty list at the end shows that the failed load cleared them.
    h.state.list = hotelRowsOf(HOTELS)
    h.startCreateHotel()
    h.state.create!.name = '城西店'
    await h.createHotel()
    expect([h.state.createOpen, h.state.createErr]).toEqual([true, '不能在其他集团下新建门店'])
    await h.loadHotels()
    expect(h.rows.value).toEqual([])
  })
})
