/*
 * Checks the pure rules behind the administration views, with no store and no requests: raw
 * replies become rows, forms become an error text or a request body, and rows become options and
 * labels. The fixtures mix in malformed entries on purpose, since the parsers must drop them
 * without failing. Request bodies are compared in full where a left-out key matters.
 */
import { describe, expect, it } from 'vitest'
import { accountFormError, accountRequest, emptyAccountForm, emptyNewPerson, filterAccounts, newPersonBody, newPersonError, rbacUsersOf } from './account-rules'
import { createBody, createdText, emptyCreateForm, nextIdOf, regionOptionsOf, tenantOptionsOf } from './hotel-rules'
import { editMapOf, grantCandidates, grantsSavedText, modulesOf, roleIdsOf, rolesOf, tickedCodes } from './rbac-rules'
import { rightsOf } from './tenant-rules'

/**
 * The entry with id 0 and the bare string are dropped while parsing, so no search can return them.
 */
const users = rbacUsersOf([
  { id: 1, username: 'Manager', real_name: '王店长', phone: '13800000003', status: 1, role_names: ['店长'], role_codes: ['hotel_manager'] },
  { id: 2, username: 'hk', real_name: '赵保洁', phone: '13800000006', status: 1, role_names: ['保洁', '前台'], role_codes: ['housekeeper'] },
  { id: 0, username: 'ghost' },
  'junk',
])

describe('account search', () => {
  // Spaces around the query and letter case do not count. 保洁前台 finds user 2 because the search
  // runs across two role names standing side by side, and an empty query keeps everyone.
  it.each([
    { q: '', want: [1, 2] },
    { q: '  manager ', want: [1] },
    { q: '0006', want: [2] },
    { q: '保洁前台', want: [2] },
    { q: '店长', want: [1] },
    { q: 'nobody', want: [] },
  ])('"$q" keeps $want (malformed rows never listed)', ({ q, want }) => {
    expect(filterAccounts(users, q).map((u) => u.id)).toEqual(want)
  })
})

describe('phone rules: the account form wants a mobile number, the new-person panel 11 digits', () => {
  // Everything but the phone is valid, including a password of exactly six characters, so an error
  // can only be about the phone.
  const account = (phone: string) => accountFormError({ ...emptyAccountForm(null), username: 'u1', real_name: '张三', phone, password: '123456' })
  const person = (phone: string) => newPersonError({ ...emptyNewPerson(1001), username: 'u1', real_name: '张三', phone })
  // 23912345678 tells the two rules apart: it has 11 digits but does not start like a mobile
  // number, so only the account form refuses it.
  it.each([
    { phone: '13912345678', account: null, person: null },
    { phone: '23912345678', account: '手机号格式不正确（11位）', person: null },
    { phone: '1391234567', account: '手机号格式不正确（11位）', person: '手机号须为 11 位数字' },
    { phone: '', account: '手机号格式不正确（11位）', person: '手机号须为 11 位数字' },
  ])('$phone', ({ phone, account: a, person: p }) => {
    expect([account(phone), person(phone)]).toEqual([a, p])
  })

  it('checks a new account in order and an edit only by name and a typed phone', () => {
    const f = emptyAccountForm(null)
    expect(accountFormError(f)).toBe('请填写登录名')
    expect(accountFormError({ ...f, username: 'a' })).toBe('请填写姓名')
    expect(accountFormError({ ...f, username: 'a', real_name: 'b', phone: '13912345678', password: '12345' })).toBe('初始密码至少 6 位')
    // An id turns the form into an edit. Its login name, phone and password are all empty here,
    // and it still passes.
    const edit = { ...f, id: 5, real_name: '李四' }
    expect(accountFormError(edit)).toBeNull()
    // An empty phone is accepted in an edit, but one that was typed must be well formed; this one
    // has ten digits.
    expect(accountFormError({ ...edit, phone: '2391234567' })).toBe('手机号格式不正确（11位）')
    expect(accountFormError({ ...edit, real_name: ' ' })).toBe('请填写姓名')
  })

  it('a new account goes without home hotel and roles, its group only when chosen; the new person without an empty password', () => {
    const f = { ...emptyAccountForm(null), username: ' wang ', real_name: '王五', phone: '13912345678', password: 'secret1' }
    // The login name is trimmed, and no group is sent because none was chosen.
    expect(accountRequest(f)).toEqual({ path: '/rbac/users', body: { username: 'wang', real_name: '王五', phone: '13912345678', hotel_id: null, password: 'secret1' } })
    expect(accountRequest({ ...f, tenant_id: 2 }).body.tenant_id).toBe(2)
    // An edit goes to the user's own path and carries neither login name nor password, while the
    // null home hotel is sent.
    expect(accountRequest({ ...f, id: 7, hotel_id: null, status: 2 })).toEqual({ path: '/rbac/users/7', body: { real_name: '王五', phone: '13912345678', hotel_id: null, status: 2 } })
    const p = { ...emptyNewPerson(1002), username: 'li', real_name: '李', phone: '23912345678', role_ids: [5] }
    // The empty password is left out of the body instead of being sent as an empty text.
    expect(newPersonBody(p)).toEqual({ username: 'li', real_name: '李', phone: '23912345678', hotel_id: 1002, role_ids: [5] })
    expect(newPersonBody({ ...p, hotel_id: '', password: 'x12345' })).toMatchObject({ hotel_id: null, password: 'x12345' })
    // The middle character is the letter o, not a zero.
    expect(newPersonError({ ...p, hotel_id: '10o1' })).toBe('门店 ID 须为数字')
  })
})

describe('roles', () => {
  // The only entry of `odd` has no code and is dropped, yet the module itself stays with an empty
  // list.
  const modules = modulesOf({ modules: { hotel: [{ code: 'api:hotel:list', name: '门店列表', risk_level: 1 }, { code: 'api:hotel:update', name: '门店维护', risk_level: 3 }], odd: [{ name: 'no code' }] }, module_names: { hotel: '门店' } })
  const roles = rolesOf([
    { id: 4, code: 'hotel_manager', name: '店长', permissions: ['api:hotel:list', 'api:legacy:print'] },
    { id: 5, code: 'reception', name: '前台', permissions: [], perm_count: 59 },
    { id: 'x', code: 'broken' },
  ])

  it('modules keep the reply order; a key without a label shows as it is', () => {
    expect(modules.map((m) => [m.key, m.label, m.perms.length])).toEqual([['hotel', '门店', 2], ['odd', 'odd', 0]])
  })

  it('an edit map lists every code unticked, then the role’s codes ticked, a held code no module names included', () => {
    const map = editMapOf(roles[0], modules)
    expect(map).toEqual({ 'api:hotel:list': true, 'api:hotel:update': false, 'api:legacy:print': true })
    expect(tickedCodes(map)).toEqual(['api:hotel:list', 'api:legacy:print'])
  })

  it('role codes become the ids of loaded roles; an unknown code is dropped', () => {
    // The result follows the order of the codes, not of the roles: reception gives 5,
    // night_auditor nothing, hotel_manager 4, and the second reception is skipped as a duplicate.
    expect(roleIdsOf(['reception', 'night_auditor', 'hotel_manager', 'reception'], roles)).toEqual([5, 4])
  })

  it('grant candidates are the hotels of the user’s own group', () => {
    const hotels = [{ id: 1001, name: 'A', tenant_id: 1 }, { id: 2001, name: 'B', tenant_id: 2 }, { id: 1002, name: 'C', tenant_id: 1 }]
    expect(grantCandidates(hotels, { tenant_id: 1 }).map((h) => h.id)).toEqual([1001, 1002])
    // A user without a group gets no candidates at all, rather than the hotels that also lack one.
    expect(grantCandidates(hotels, { tenant_id: null })).toEqual([])
  })

  // Effective hotels may arrive as plain names or as objects; without any, the bracketed part is
  // left out.
  it.each([
    { effective: ['西湖店', '滨江店'], want: '用户「李前台」可管理 2 家门店（生效：西湖店、滨江店）' },
    { effective: [{ id: 1001, name: '西湖店' }], want: '用户「李前台」可管理 2 家门店（生效：西湖店）' },
    { effective: undefined, want: '用户「李前台」可管理 2 家门店' },
  ])('grant toast with $effective', ({ effective, want }) => expect(grantsSavedText('李前台', 2, effective)).toBe(want))
})

describe('hotels', () => {
  const me = { tenant_id: 1, tenant_name: '云栖酒店集团' }
  // Out of order on purpose, as the options must come back sorted by id. The row with id `1002x`
  // still adds group 3, because the group options never look at a row's own id.
  const rows = [
    { id: 1003, tenant_id: 1, tenant_name: '', region_id: 12, region_name: '钱塘' },
    { id: 2001, tenant_id: 2, tenant_name: '海岸', region_id: 21 },
    { id: '1002x', tenant_id: 3 },
    { id: 1001, tenant_id: 1, region_id: 11, region_name: '西湖' },
  ]

  // The largest id 2001 gives 2002. With no valid id the maximum stays 0, so the preview is 1.
  it.each([
    { rows: [], want: '1' },
    { rows, want: '2002' },
    { rows: [{ id: 'abc' }, null, { id: -5 }], want: '1' },
  ])('nextId of $rows.length rows is $want', ({ rows: r, want }) => expect(nextIdOf(r)).toBe(want))

  it('group options come from the rows, the user’s own group relabelled; regions by id', () => {
    // The first row of group 1 has no name and would be labelled 集团1; the user's own group name
    // then replaces that. Group 3 has no name anywhere and keeps the fallback.
    expect(tenantOptionsOf(rows, me)).toEqual([{ id: 1, name: '云栖酒店集团' }, { id: 2, name: '海岸' }, { id: 3, name: '集团3' }])
    expect(tenantOptionsOf([], { tenant_id: null, tenant_name: '' })).toEqual([])
    // Region 21 has no name and gets a label made from its id, while the row without a region adds
    // nothing.
    expect(regionOptionsOf(rows)).toEqual([{ id: 11, name: '西湖' }, { id: 12, name: '钱塘' }, { id: 21, name: '区域21' }])
  })

  it('the create body sends empty texts as null, no status until chosen and no group when none', () => {
    // The phone is only spaces, which is trimmed to nothing and sent as null.
    const f = { ...emptyCreateForm({ tenant_id: null }, []), name: ' 城西店 ', phone: '  ' }
    expect(createBody(f)).toEqual({
      name: '城西店', region_id: null, address: null, phone: null, contact_name: null, business_hours: '24小时前台', checkin_time: '14:00', checkout_time: '12:00',
      psb_mode: 'none', psb_status: 0, psb_hotel_code: null, remark: null,
    })
    // A status of 0 is a real choice and must be sent; only null means that none was made.
    expect(createBody({ ...f, tenant_id: 2, status: 0, region_id: 21 })).toMatchObject({ tenant_id: 2, status: 0, region_id: 21 })
    // An operator without a group starts with the first group option.
    expect(emptyCreateForm({ tenant_id: null }, [{ id: 2, name: 'x' }]).tenant_id).toBe(2)
    expect([createdText('城西店', { rooms_created: 0 }), createdText('城西店', { rooms_created: 12 })]).toEqual(['已创建「城西店」', '已创建「城西店」，同时创建 12 间房'])
  })

  it('tenant rights missing from the reply are false', () => {
    expect(rightsOf(undefined)).toEqual({ update: false, hotel: false, user: false, role: false })
    // Only a literal true grants a right: the number 1 and the text 'true' both count as false.
    expect(rightsOf({ update: true, hotel: 1, role: 'true' })).toEqual({ update: true, hotel: false, user: false, role: false })
  })
})
