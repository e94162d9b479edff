/*
 * Runs the front-desk sign-in against canned replies keyed by method and path, and checks what the
 * clerk sees, what was requested, and what ends up in state and storage. Tests mostly fill the
 * form, call an operation on `t.ops`, then read the same `t.state` and `t.store` that the
 * operation changed. An account with one hotel or none finishes inside `doLogin`; with several
 * hotels `doLogin` stops at a pending choice, and `enterChosenHotel` must follow to finish it.
 * State and storage are checked separately because the session is written only late in the entry
 * into a hotel.
 */
import { describe, expect, it } from 'vitest'
import { refused, unreachable, type Reply } from '../../runtime/test-support/fake-api'
import { H1, H2, SHIFTS, login, me, sessionKeys, setup } from './test-support/session-setup'

describe('doLogin', () => {
  // The check for empty fields comes before the shift load, so not even `/auth/shift-options` is
  // asked. The typed password stays in the form because it is cleared only after a login reply
  // with a token.
  it.each([
    { name: 'empty account', username: '', password: 'x', want: '请输入账号和密码' },
    { name: 'empty password', username: 'reception', password: '', want: '请输入账号和密码' },
  ])('$name stops before any request', async ({ username, password, want }) => {
    const t = setup({})
    Object.assign(t.state.form, { username, password })
    await t.ops.doLogin()
    expect(t.lastSay()).toEqual([want, true])
    expect(t.calls).toEqual([])
    expect(t.state.form.password).toBe(password)
  })

  // The form starts without shifts, so `doLogin` fetches them before the login. With `must_select`
  // set and no code chosen, the first entry's code MORNING is taken, which passes the
  // required-shift check. The shift is written only after the hotel data has loaded.
  it('loads the shifts first, preselects a required one and stores it', async () => {
    const t = setup({
      'POST /auth/shift-options': { shifts: SHIFTS, must_select: true },
      'POST /auth/login': login(),
      'GET /me': me(),
    })
    Object.assign(t.state.form, { username: 'reception', password: 'demo123' })
    await t.ops.doLogin()
    expect(t.keys()).toEqual(['POST /auth/shift-options', 'POST /auth/login', 'GET /me'])
    expect(t.state.form.shift_code).toBe('MORNING')
    expect(t.state.shiftLabel).toBe('早班')
    expect(JSON.parse(t.store.data.get('fd_shift')!)).toEqual({ code: 'MORNING', name: '早班' })
  })

  // The shifts are filled in beforehand so that `doLogin` skips `loadShiftOptions`, which would
  // preselect the first one again and hide the case. No shift-options route is needed for the same
  // reason.
  it('a required shift reset to the empty option stops the sign-in', async () => {
    const t = setup({ 'POST /auth/login': login() })
    Object.assign(t.state.form, { username: 'reception', password: 'demo123', shifts: SHIFTS, mustShift: true, shift_code: '' })
    await t.ops.doLogin()
    expect(t.lastSay()).toEqual(['请先选择班次', true])
    expect(t.calls).toEqual([])
  })

  // The switch request is sent only when the cleaned list holds more than one hotel, so the token
  // from the login is the one stored. With no shift chosen, `fd_shift` is removed rather than
  // written empty.
  it('one hotel enters directly without a hotel switch', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [], must_select: false }, 'POST /auth/login': login(), 'GET /me': me() })
    Object.assign(t.state.form, { username: 'manager', password: 'demo123' })
    await t.ops.doLogin()
    expect(t.keys()).not.toContain('POST /current-hotel')
    expect(t.state.hid).toBe(1001)
    expect(t.state.me).toMatchObject({ real_name: '周前台', hotel_id: 1001, hotel_name: H1.name, permissions: ['api:room:list'] })
    expect(t.store.data.get('fd_token')).toBe('t-login')
    expect(t.store.data.get('fd_hid')).toBe('1001')
    expect(t.store.data.has('fd_shift')).toBe(false)
    expect(t.state.form.password).toBe('')
    expect(t.titles.at(-1)).toBe(`${H1.name} - 智能前台`)
    expect(t.loadAll).toHaveBeenCalledOnce()
    expect(t.lastSay()).toEqual([`欢迎，周前台 · ${H1.name}`])
  })

  // The login token waits in `form.pending` while the clerk chooses. It is used for the switch
  // request, and the token in that reply replaces it before anything is stored.
  it('several hotels store nothing until the chosen hotel is entered, then always switch', async () => {
    const t = setup({
      'POST /auth/shift-options': { shifts: [], must_select: false },
      'POST /auth/login': login(),
      'GET /me': me({ switchable_hotels: [H1, H2] }),
      'POST /current-hotel': (b: unknown) => ({ token: 't-resigned', current_hotel_id: (b as { hotel_id: number }).hotel_id, current_hotel_name: H2.name, hotels: [H1, H2] }),
    })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    // `signIn` returns at the hotel choice before it sets `state.me`, so the clerk does not count
    // as signed in yet and a reload would find no session.
    expect(t.state.me).toBeNull()
    expect(sessionKeys(t.store)).toEqual([])
    expect(t.state.form).toMatchObject({ hotel_id: '1001', password: '', hotelChoice: [H1, H2] })
    expect(t.lastSay()).toEqual(['该账号管理 2 家门店，请选择本次进入的门店'])
    expect(t.ops.hotelNameOf(t.state.form.hotel_id)).toBe(H1.name)

    // Picks a hotel other than the preselected 1001, so the id in the request can only come from
    // the form. The form holds it as text and `toHotelId` turns it into the number 1002.
    t.state.form.hotel_id = '1002'
    await t.ops.enterChosenHotel()
    expect(t.calls.at(-1)).toEqual({ method: 'POST', path: '/current-hotel', body: { hotel_id: 1002 } })
    expect(t.store.data.get('fd_token')).toBe('t-resigned')
    expect(t.state.token).toBe('t-resigned')
    expect(t.state).toMatchObject({ hid: 1002, me: { hotel_id: 1002, hotel_name: H2.name } })
    expect(t.state.form).toMatchObject({ hotelChoice: [], hotel_id: '', pending: null })
  })

  // The pending login is present, so the empty `hotel_id` alone stops the entry. The check runs
  // before the form fields are cleared, which leaves the clerk able to choose and try again.
  it('entering without a chosen hotel keeps the choice', async () => {
    const t = setup({})
    t.state.form.pending = { token: 't', me: { real_name: '', roles: [], role_codes: [], permissions: [], switchable_hotels: [H1, H2] } }
    t.state.form.hotelChoice = [H1, H2]
    await t.ops.enterChosenHotel()
    expect(t.lastSay()).toEqual(['请先选择门店', true])
    expect(t.state.form.hotelChoice).toHaveLength(2)
  })

  // A failed `/me` counts as an empty reply, so the hotel list is empty, no choice is offered, and
  // the hotel falls back to the login's own, here 1003.
  it('a failed /me still signs in with the login hotel and no permissions', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login({ hotel_id: 1003 }), 'GET /me': refused('服务繁忙', 500, 500) })
    Object.assign(t.state.form, { username: 'x', password: 'y' })
    await t.ops.doLogin()
    expect(t.keys()).not.toContain('POST /current-hotel')
    expect(t.state).toMatchObject({ hid: 1003, me: { hotel_id: 1003, permissions: [], switchable_hotels: [] } })
  })

  // A refused login throws before `state.me` is set. A refused switch comes after
  // `enterChosenHotel` has set it but before `storeSession`, so the user is in memory while
  // storage stays empty. The prefix of the message tells the two stages apart.
  it.each([
    { name: 'login refused', routes: { 'POST /auth/login': refused('账号或密码错误') }, want: '登录失败：账号或密码错误', signedIn: false },
    { name: 'hotel switch refused while entering', routes: { 'POST /auth/login': login(), 'GET /me': me({ switchable_hotels: [H1, H2] }), 'POST /current-hotel': refused('该门店已停用，不能切换') }, want: '进入门店失败：该门店已停用，不能切换', signedIn: true },
  ])('$name stores no session', async ({ routes, want, signedIn }) => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, ...routes })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    // Lets both rows share one body: a refused login leaves nothing pending, while the two-hotel
    // row needs this second step to reach the switch.
    if (t.state.form.pending) await t.ops.enterChosenHotel()
    expect(t.lastSay()).toEqual([want, true])
    expect(sessionKeys(t.store)).toEqual([])
    expect(!!t.state.me).toBe(signedIn)
    expect(t.state.loging).toBe(false)
  })

  it('the next user gets a record of their own, nothing of the last one', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login(), 'GET /me': me() })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    t.ops.logout()
    expect(t.clearData).toHaveBeenCalled()
    expect(t.state).toMatchObject({ me: null, token: '', hid: 0, shiftLabel: '' })
    // The sign-in form keeps the account name and nothing else.
    expect(t.state.form).toMatchObject({ username: 'reception2', password: '', shifts: [], shift_code: '', hotelChoice: [], pending: null })

    const u = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login({ real_name: '王店长', roles: ['店长'], hotel_id: 1001 }), 'GET /me': unreachable() })
    // Plants a previous user with permissions, two hotels and hotel 1002, so anything carried over
    // would show in the full comparison below.
    u.state.me = { username: 'reception2', real_name: '周前台', roles: ['前台'], role_codes: ['reception'], permissions: ['api:room:list'], switchable_hotels: [H1, H2], hotel_id: 1002, hotel_name: H2.name }
    Object.assign(u.state.form, { username: 'manager', password: 'demo123' })
    await u.ops.doLogin()
    // `toEqual` compares the whole record. Permissions, hotels and hotel name are empty because
    // `/me` was unreachable, and 1001 comes from the login reply.
    expect(u.state.me).toEqual({ username: 'manager', real_name: '王店长', roles: ['店长'], role_codes: ['reception'], permissions: [], switchable_hotels: [], hotel_id: 1001, hotel_name: '' })
  })
})

describe('loadShiftOptions', () => {
  // In the second row MORNING is missing from the new list, so the code is first emptied and then
  // set to that list's first entry, EVENING. In the first row the failure must also reset
  // `mustShift`, or the empty code would block every sign-in.
  it.each([
    { name: 'a failure does not leave an earlier required shift blocking', reply: unreachable(), before: { mustShift: true, shift_code: '' }, want: { shifts: [], mustShift: false, shift_code: '' } },
    { name: 'a shift of the previous account is dropped, the first required one chosen', reply: { shifts: SHIFTS.slice(1), must_select: true }, before: { shift_code: 'MORNING' }, want: { shifts: SHIFTS.slice(1), mustShift: true, shift_code: 'EVENING' } },
    { name: 'a chosen shift that exists stays', reply: { shifts: SHIFTS, must_select: true }, before: { shift_code: 'EVENING' }, want: { shift_code: 'EVENING' } },
    { name: 'a list that is no list', reply: { shifts: 'x', must_select: 0 }, before: {}, want: { shifts: [], mustShift: false } },
  ])('$name', async ({ reply, before, want }) => {
    const t = setup({ 'POST /auth/shift-options': reply })
    Object.assign(t.state.form, { username: 'reception', ...before })
    await t.ops.loadShiftOptions()
    expect(t.state.form).toMatchObject(want)
  })

  it('a late reply for an account no longer typed is ignored', async () => {
    let release = () => {}
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // test calls it. The reply is thus held back until another name has been typed.
    const gate = new Promise<void>((r) => (release = r))
    const t = setup({ 'POST /auth/shift-options': async () => (await gate, { shifts: SHIFTS, must_select: true }) })
    t.state.form.username = 'reception'
    const late = t.ops.loadShiftOptions()
    t.state.form.username = 'manager'
    release()
    await late
    expect(t.state.form).toMatchObject({ shifts: [], mustShift: false, shift_code: '' })
  })
})

describe('doLogin replies', () => {
  const go = async (routes: Record<string, Reply>) => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, ...routes })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    return t
  }

  // The missing token raises an error before `/me` is requested, so it is reported like any
  // refused login.
  it('a login reply without a token is a failure, not an anonymous sign-in', async () => {
    const t = await go({ 'POST /auth/login': login({ token: '' }), 'GET /me': me() })
    expect(t.lastSay()).toEqual(['登录失败：服务器未返回登录凭证', true])
    expect(t.state.me).toBeNull()
    expect(t.keys()).not.toContain('GET /me')
  })

  // The login names 1001 and `/me` names 1002; the hotel from `/me` wins. Ids must become numbers,
  // since hotels are compared strictly by id.
  it('hotel ids sent as text are taken as numbers', async () => {
    const t = await go({ 'POST /auth/login': login({ hotel_id: '1001' }), 'GET /me': me({ current_hotel_id: '1002', switchable_hotels: [{ ...H2, id: '1002' }] }) })
    expect(t.state.hid).toBe(1002)
    expect(t.state.me).toMatchObject({ hotel_id: 1002 })
    expect(t.store.data.get('fd_hid')).toBe('1002')
  })

  // `/me` gives no username here, so the record has to take the one typed in the form. The choice
  // path builds its record from the pending one, hence both rows.
  it.each([
    { name: 'one hotel', hotels: [H1] },
    { name: 'hotel choice', hotels: [H1, H2] },
  ])('$name: the account name is kept for the offline context', async ({ hotels }) => {
    const t = await go({ 'POST /auth/login': login(), 'GET /me': me({ username: undefined, switchable_hotels: hotels }), 'POST /current-hotel': { token: 't2', current_hotel_name: H1.name } })
    if (t.state.form.pending) await t.ops.enterChosenHotel()
    expect(t.state.me?.username).toBe('reception2')
    expect(JSON.parse(t.store.data.get('fd_me')!).username).toBe('reception2')
  })

  // `state.loging` turns on only after the shift load, too late for the second call. The `signing`
  // flag is set before the first await, so that call returns at once.
  it('a second press while the first sign-in runs sends one login', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login(), 'GET /me': me() })
    Object.assign(t.state.form, { username: 'manager', password: 'demo123' })
    await Promise.all([t.ops.doLogin(), t.ops.doLogin()])
    expect(t.keys().filter((k) => k === 'POST /auth/login')).toHaveLength(1)
  })
})

describe('damaged hotel lists', () => {
  // The damaged entries are dropped at each point where a list arrives: `/me` at sign-in, and the
  // switch reply when changing hotel later. The order of the remaining hotels is kept.
  it('a null in /me\'s hotels neither blanks the sign-in nor the stored record', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [null] }, 'POST /auth/login': login(), 'GET /me': me({ switchable_hotels: [null, H1, 'x', H2] }), 'POST /current-hotel': { token: 't2', current_hotel_name: H2.name, hotels: [H1, null, H2] } })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    expect(t.state.form.hotelChoice).toEqual([H1, H2])
    expect(t.ops.hotelNameOf('1002')).toBe(H2.name)
    t.state.form.hotel_id = '1002'
    await t.ops.enterChosenHotel()
    await t.ops.switchHotel(1001)
    expect(t.state.me?.switchable_hotels).toEqual([H1, H2])
    expect(JSON.parse(t.store.data.get('fd_me')!).switchable_hotels).toEqual([H1, H2])
  })

  // The hotels are counted after cleaning: two raw entries become none, so no empty choice is
  // offered. `/me` names no hotel either, which leaves the login's 1001.
  it('a list with only damaged entries signs in directly into the login hotel', async () => {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login({ hotel_id: 1001 }), 'GET /me': me({ current_hotel_id: null, switchable_hotels: [null, null] }) })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    expect(t.state).toMatchObject({ hid: 1001, me: { switchable_hotels: [] } })
    expect(t.keys()).not.toContain('POST /current-hotel')
  })
})
