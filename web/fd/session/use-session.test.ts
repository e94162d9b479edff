/*
 * Drives the session through its public operations against a scripted server and an in-memory
 * store, then checks state, stored keys and callbacks together. The cases follow a session's life:
 * restore at page start, hotel switch, logout during a pending request, and a second tab changing
 * the shared store. Other tabs are played by writing to the store directly and then calling the
 * session, since no storage event is fired here. Mocks are cleared after the preparing steps where
 * a call count matters.
 */
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { fakeApi, refused, unreachable, type Reply } from '../../runtime/test-support/fake-api'
import { createSessionState, LEFT_ELSEWHERE_NOTICE, SESSION_LOST_NOTICE } from './use-session'
import { H1, H2, SHIFTS, login, me, sessionKeys, sessionWithSignIn, setup } from './test-support/session-setup'

describe('restore', () => {
  // The permission 'old' and hotel 1002 differ from the default /me reply (hotel 1001), so an
  // assertion can tell whether a value came from the store or from the server.
  const storedMe = JSON.stringify({ real_name: '周前台', roles: ['前台'], role_codes: ['reception'], permissions: ['old'], switchable_hotels: [H1, H2], hotel_id: 1002, hotel_name: H2.name })
  const full = { fd_token: 't-stored', fd_me: storedMe, fd_hid: '1002', fd_shift: JSON.stringify({ code: 'EVENING', name: '中班' }) }

  it.each([
    { name: 'token only', stored: { fd_token: 't' } as Record<string, string> },
    { name: 'user record only', stored: { fd_me: storedMe } },
    { name: 'unreadable user record', stored: { fd_token: 't', fd_me: '{oops' } },
  ])('$name shows the login form without asking', async ({ stored }) => {
    // No route is scripted because restore must return before its first request when the token or
    // a readable user record is missing.
    const t = setup({}, stored)
    expect(await t.ops.restore()).toBe(false)
    expect(t.state.me).toBeNull()
    expect(t.calls).toEqual([])
  })

  it.each([
    { name: 'HTTP 401', reply: refused('登录已失效，请重新登录', 401, 40101) },
    { name: 'HTTP 403', reply: refused('无权访问', 403, 40300) },
    { name: 'bad-token envelope', reply: refused('登录已失效，请重新登录', 200, 40101) },
    { name: 'signed-out reply', reply: { logged_in: false } },
  ])('/me refused ($name): session cleared, form says why', async ({ reply }) => {
    // The signed-out reply arrives as a successful answer; checkRestored turns it into an error
    // with status 401, so it takes the same path as the real refusals.
    const t = setup({ 'GET /me': reply }, full)
    expect(await t.ops.restore()).toBe(false)
    expect(t.state).toMatchObject({ me: null, token: '', hid: 0 })
    expect(t.state.form.notice).toBe(SESSION_LOST_NOTICE)
    expect(sessionKeys(t.store)).toEqual([])
    expect(t.store.data.has('fd_shift')).toBe(true)
    expect(t.loadAll).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'unreachable', reply: unreachable() },
    { name: 'server fault', reply: refused('HTTP 502', 502) },
  ])('/me $name keeps the stored session', async ({ reply }) => {
    const t = setup({ 'GET /me': reply }, full)
    // Neither failure says anything about the token, so checkRestored still returns true and
    // restore goes on to the shift and the first load.
    expect(await t.ops.restore()).toBe(true)
    expect(t.state).toMatchObject({ token: 't-stored', hid: 1002, shiftLabel: '中班', me: { real_name: '周前台', permissions: ['old'] } })
    expect(sessionKeys(t.store)).toEqual(['fd_token', 'fd_me', 'fd_hid'])
    expect(t.loadAll).toHaveBeenCalledOnce()
  })

  it('a good check refreshes the user, the hotel and the shift label', async () => {
    const t = setup({ 'GET /me': me({ permissions: ['new'], current_hotel_id: 1002, current_hotel_name: H2.name, switchable_hotels: [H1, H2] }) }, full)
    expect(await t.ops.restore()).toBe(true)
    expect(t.state.me).toMatchObject({ permissions: ['new'], hotel_name: H2.name, switchable_hotels: [H1, H2] })
    expect(t.state).toMatchObject({ hid: 1002, shiftLabel: '中班' })
    expect(t.state.form.shift_code).toBe('EVENING')
    expect(t.titles.at(-1)).toBe(`${H2.name} - 智能前台`)
  })

  it('the screen follows what the check brings', async () => {
    const t = setup({ 'GET /me': me({ current_hotel_id: 1001, current_hotel_name: H1.name, switchable_hotels: [H1, H2] }) }, full)
    const shown = computed(() => t.state.me?.hotel_name)
    // Not awaited yet: restore runs synchronously up to its /me request, so the stored user is
    // already on the screen when the next line reads hotel 1002's name.
    const checking = t.ops.restore()
    expect(shown.value).toBe(H2.name)
    await checking
    // The computed value changes only because the reply is merged into the reactive record itself;
    // a merge into a plain copy would leave the old name showing.
    expect(shown.value).toBe(H1.name)
  })

  // In the first row the reply lists H2 before H1, which gives 1002. In the second the check
  // yields no hotel and state.hid is still 0, so the id is read from fd_hid.
  it.each([
    { name: 'no current hotel: first switchable one', reply: me({ current_hotel_id: null, switchable_hotels: [H2, H1] }), want: 1002 },
    { name: 'no hotel at all: the stored id', reply: me({ current_hotel_id: null, switchable_hotels: [] }), want: 1002 },
  ])('$name', async ({ reply, want }) => {
    const t = setup({ 'GET /me': reply }, { ...full, fd_hid: '1002' })
    await t.ops.restore()
    expect(t.state.hid).toBe(want)
  })
})

describe('switchHotel', () => {
  // Brings a session into hotel 1001 by way of the form. Entering the hotel uses the same
  // /current-hotel route as the header switch, so callers script that route for both.
  async function signedIn(routes: Record<string, Reply>) {
    const t = setup({ 'POST /auth/shift-options': { shifts: [] }, 'POST /auth/login': login(), 'GET /me': me({ switchable_hotels: [H1, H2] }), ...routes })
    Object.assign(t.state.form, { username: 'reception2', password: 'demo123' })
    await t.ops.doLogin()
    t.state.form.hotel_id = '1001'
    await t.ops.enterChosenHotel()
    return t
  }

  it('a refused switch rolls back to the previous hotel', async () => {
    // The route has to succeed while signedIn enters the hotel and fail only afterwards, hence a
    // flag read at each request instead of a fixed reply.
    let refuse = false
    const t = await signedIn({ 'POST /current-hotel': () => (refuse ? refused('无权访问该门店', 403, 40301) : { token: 't1', current_hotel_id: 1001, current_hotel_name: H1.name, hotels: [H1, H2] }) })
    refuse = true
    // A copy, because comparing the live map with itself would pass whatever the switch had
    // written.
    const stored = new Map(t.store.data)
    await t.ops.switchHotel(1002)
    expect(t.state).toMatchObject({ hid: 1001, token: 't1', me: { hotel_id: 1001, hotel_name: H1.name } })
    expect(t.lastSay()).toEqual(['切换门店失败：无权访问该门店', true])
    expect(t.store.data).toEqual(stored)
  })

  it('the hotel in the token is the one a refused switch returns to', async () => {
    // The stored record says 1001 but the token is for 1002. The check must write 1002 into
    // me.hotel_id as well as state.hid, since switchHotel takes its roll-back value from
    // me.hotel_id first; otherwise the refused switch would end at 1001.
    const t = setup({ 'GET /me': me({ current_hotel_id: 1002, current_hotel_name: H2.name, switchable_hotels: [H1, H2] }), 'POST /current-hotel': refused('不能切换') }, {
      fd_token: 't', fd_me: JSON.stringify({ real_name: '周前台', switchable_hotels: [H1, H2], hotel_id: 1001 }), fd_hid: '1001',
    })
    await t.ops.restore()
    await t.ops.switchHotel(1001)
    expect(t.state).toMatchObject({ hid: 1002, me: { hotel_id: 1002 } })
  })

  it('a switch stores the re-signed token, retitles and reloads', async () => {
    // The token is built from the requested id, so 't-1002' in the store proves it came from the
    // switch and not from the entry into 1001. The reply's current_hotel_id of 0 must not matter:
    // the session keeps the id it asked for.
    const t = await signedIn({ 'POST /current-hotel': (b: unknown) => ({ token: `t-${(b as { hotel_id: number }).hotel_id}`, current_hotel_id: 0, current_hotel_name: (b as { hotel_id: number }).hotel_id === 1002 ? H2.name : H1.name, hotels: [H1, H2] }) })
    t.loadAll.mockClear()
    // A failing reload of the open tab must not reach the outer catch, which would roll back a
    // switch the server has already made; the success message below shows that it does not.
    t.hotelChanged.mockRejectedValueOnce(new Error('日历加载失败'))
    await t.ops.switchHotel(1002)
    expect(t.hotelChanged).toHaveBeenCalledOnce()
    expect(t.state.hid).toBe(1002)
    expect(t.store.data.get('fd_token')).toBe('t-1002')
    expect(t.store.data.get('fd_hid')).toBe('1002')
    expect(t.titles.at(-1)).toBe(`${H2.name} - 智能前台`)
    expect(t.loadAll).toHaveBeenCalledOnce()
    expect(t.lastSay()).toEqual([`已切换到 ${H2.name}`])
  })
})

describe('logout while a reply is on its way', () => {
  // Holds a reply back until release is called. The promise executor runs at once, so release is
  // already the real resolver when the object is returned.
  const gated = () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    return { release, after: <T>(v: T) => async () => (await gate, v) }
  }
  const storedMe = JSON.stringify({ real_name: '周前台', switchable_hotels: [H1, H2], hotel_id: 1001, hotel_name: H1.name })

  it.each([
    {
      name: 'the restore check',
      routes: (g: ReturnType<typeof gated>) => ({ 'GET /me': g.after(me()) }),
      stored: { fd_token: 't', fd_me: storedMe, fd_hid: '1001' },
      run: (t: ReturnType<typeof setup>) => t.ops.restore(),
    },
    {
      name: 'a header switch',
      routes: (g: ReturnType<typeof gated>) => ({ 'GET /me': me({ switchable_hotels: [H1, H2] }), 'POST /current-hotel': g.after({ token: 't2', current_hotel_name: H2.name, hotels: [H1, H2] }) }),
      stored: { fd_token: 't', fd_me: storedMe, fd_hid: '1001' },
      run: async (t: ReturnType<typeof setup>) => {
        // Signed in by hand, without restore, so the held reply is the only request in flight.
        t.state.token = 't'
        t.state.me = { real_name: '周前台', roles: [], role_codes: [], permissions: [], switchable_hotels: [H1, H2], hotel_id: 1001, hotel_name: H1.name }
        t.state.hid = 1001
        await t.ops.switchHotel(1002)
      },
    },
    {
      name: 'entering the chosen hotel',
      routes: (g: ReturnType<typeof gated>) => ({ 'POST /current-hotel': g.after({ token: 't2', current_hotel_name: H2.name }) }),
      stored: {} as Record<string, string>,
      run: async (t: ReturnType<typeof setup>) => {
        Object.assign(t.state.form, { hotelChoice: [H1, H2], hotel_id: '1002', pending: { token: 't', me: { real_name: '周前台', roles: [], role_codes: [], permissions: [], switchable_hotels: [H1, H2] } } })
        await t.ops.enterChosenHotel()
      },
    },
  ])('$name stores nothing after the logout', async ({ routes, stored, run }) => {
    const g = gated()
    const t = setup(routes(g), stored)
    const running = run(t)
    // One timer turn lets the pending microtasks run, so the operation is waiting on its gated
    // reply when the logout comes.
    await new Promise((r) => setTimeout(r, 0))
    t.ops.logout()
    g.release()
    // After the gate opens, each operation must notice that its user is gone before it writes;
    // otherwise the late token would sign the clerk in again.
    await running
    expect(t.state).toMatchObject({ me: null, token: '', hid: 0 })
    expect(sessionKeys(t.store)).toEqual([])
    // A reply that comes too late is dropped silently: no error message may appear on the login
    // form.
    expect(t.say.mock.calls.filter(([, err]) => err)).toEqual([])
  })
})

describe('two tabs of one browser', () => {
  const A = JSON.stringify({ username: 'reception2', real_name: '周前台', switchable_hotels: [H1, H2], hotel_id: 1001, hotel_name: H1.name })
  const signedIn = (stored: Record<string, string> = {}) => {
    const t = setup({ 'GET /me': me({ switchable_hotels: [H1, H2] }) }, { fd_token: 't-b', fd_me: A, fd_hid: '1001', ...stored })
    return t
  }

  it.each([
    { name: 'logout', act: (t: ReturnType<typeof setup>) => t.ops.logout() },
    { name: 'a refused token', act: (t: ReturnType<typeof setup>) => t.ops.sessionLost() },
  ])('$name removes the stored session only while it is this tab\'s', async ({ act }) => {
    const t = signedIn()
    await t.ops.restore()
    // Local storage is shared by the tabs, so a token other than the one held in memory means the
    // stored session now belongs to another tab.
    t.store.data.set('fd_token', 't-other')
    act(t)
    expect(t.store.data.get('fd_token')).toBe('t-other')
    expect(t.store.data.has('fd_me')).toBe(true)
  })

  it('a refused token while another tab stored a newer session takes that session instead of the login form', async () => {
    const t = signedIn()
    await t.ops.restore()
    t.loadAll.mockClear()
    t.store.data.set('fd_token', 't-a2')
    t.store.data.set('fd_hid', '1002')
    t.ops.sessionLost()
    // fd_me still says 1001, but fd_hid says 1002 and wins; followStored then copies it into
    // me.hotel_id so that the two agree.
    expect(t.state).toMatchObject({ token: 't-a2', hid: 1002, me: { username: 'reception2', hotel_id: 1002 } })
    expect(t.state.form.notice).toBe('')
    expect(t.loadAll).toHaveBeenCalledOnce()
  })

  it('follows the other tab\'s hotel switch, its sign-out, and another user\'s sign-in', async () => {
    const t = signedIn()
    await t.ops.restore()
    t.loadAll.mockClear()
    // Tab A switched to 1002: new token, same user.
    t.store.data.set('fd_token', 't-a2')
    // The user record stays as it was, so the account is the same and its data is kept; the move
    // from 1001 to 1002 is what triggers hotelChanged.
    t.store.data.set('fd_hid', '1002')
    t.ops.followStored()
    expect(t.state).toMatchObject({ token: 't-a2', hid: 1002 })
    expect(t.clearData).not.toHaveBeenCalled()
    expect(t.loadAll).toHaveBeenCalledOnce()
    // The forms and the open tab belonged to 1001.
    expect(t.hotelChanged).toHaveBeenCalledOnce()
    // A new token of the same hotel (a sign-in over there) changes nothing here.
    t.store.data.set('fd_token', 't-a3')
    t.ops.followStored()
    expect(t.state.token).toBe('t-a3')
    // Still one call: the hotel was 1002 before and after, so only the token was taken over and
    // half-typed forms survive.
    expect(t.hotelChanged).toHaveBeenCalledOnce()

    // Tab A signed out.
    t.store.data.clear()
    t.ops.followStored()
    expect(t.state).toMatchObject({ me: null, token: '', hid: 0 })
    // Nobody typed a name in this restored session, so it comes from the user record and has to be
    // read before that record is cleared.
    expect(t.state.form).toMatchObject({ username: 'reception2', notice: LEFT_ELSEWHERE_NOTICE })

    // Someone else signed in over there: this tab shows that user, nothing of the last one.
    t.clearData.mockClear()
    t.store.data.set('fd_me', JSON.stringify({ username: 'manager', real_name: '王店长', hotel_id: 1001 }))
    t.store.data.set('fd_hid', '1001')
    t.store.data.set('fd_token', 't-m')
    t.ops.followStored()
    expect(t.state).toMatchObject({ token: 't-m', hid: 1001, me: { username: 'manager' } })
    expect(t.clearData).toHaveBeenCalled()
    expect(t.state.form.username).toBe('manager')
  })
})

it('a user who is in a hotel lets the kept writes go: after sign-in, restore and switch', async () => {
  // Built without setup because this case needs the entered callback, which setup does not pass.
  const entered = vi.fn()
  const store = memoryStore({ fd_token: 't', fd_me: JSON.stringify({ username: 'reception2', real_name: '周前台', switchable_hotels: [H1, H2], hotel_id: 1001 }), fd_hid: '1001' })
  const { api } = fakeApi({ 'GET /me': me({ switchable_hotels: [H1, H2] }), 'POST /current-hotel': { token: 't2', current_hotel_name: H2.name, hotels: [H1, H2] } })
  const state = createSessionState()
  const ops = sessionWithSignIn(state, { api, say: vi.fn(), loadAll: async () => {}, clearData: vi.fn(), store, setTitle: () => {}, redraw: async () => {}, entered })
  await ops.restore()
  expect(entered).toHaveBeenCalledTimes(1)
  await ops.switchHotel(1002)
  // One call for the restore and one for the switch; the logout that follows must not add a third.
  expect(entered).toHaveBeenCalledTimes(2)
  ops.logout()
  Object.assign(state.form, { username: 'reception2', password: 'demo123', shifts: SHIFTS.slice(0, 1) })
  // Any rejection is swallowed, as only the missing call to entered matters here.
  await ops.doLogin().catch(() => {})
  expect(entered).toHaveBeenCalledTimes(2) // the login route is not scripted here: a failed sign-in lets nothing go
})
