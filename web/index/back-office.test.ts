/*
 * Runs the assembled back office against fake routes and an in-memory store, and checks the order
 * of its requests and what remains of a user's data afterwards. Start-up restores a stored token
 * through /me before anything else is loaded, and later tests end or replace that session by
 * logout, by refusal or from another tab. Several tests hold a reply behind a gate to place an
 * event between request and answer, and settle lets pending work run before the assertions. The
 * final group swaps in a stub palette layer to follow its late loading.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { PALETTE_MISSING_TEXT } from './shell/use-shell'
import { emptyUser } from './session/user-record'
import { authRefused, gate, uncached } from '../runtime/test-support/fake-api'
import { backOffice, HK_ME, MANAGER_ME, settle, SIGNED_IN_ROUTES } from './test-support/back-office-fixture'

describe('start-up', () => {
  it('with a stored token: the follow-up loads start only after /me says signed in', async () => {
    // The /me reply is held, so any follow-up load that did not wait for the sign-in would show up
    // in the recorded keys.
    const me = gate()
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': () => me.promise }, { auth_token: 't1' })
    const started = t.bo.start()
    await settle()
    expect(t.keys()).toEqual(['GET /me'])
    me.open(MANAGER_ME)
    await started
    await settle()
    expect(t.keys()[0]).toBe('GET /me')
    // The follow-up loads start without waiting for one another, so they are compared as a set and
    // only the place of /me is fixed.
    expect(new Set(t.keys().slice(1))).toEqual(new Set([
      'GET /dashboard', 'GET /psb/overview', 'GET /psb/issues', 'GET /audit/overview', 'GET /reservations/unassigned', 'GET /reviews/summary', 'GET /crm/reminders',
    ]))
    expect(t.bo.state.me.logged_in).toBe(true)
    // Writes this user left queued go out once they are back.
    expect(t.bo.layer.resumeReplay).toHaveBeenCalledTimes(1)
    expect(t.bo.nav.badgeOf('dashBadge')).toBe(2)
    expect(t.bo.nav.badgeOf('attention')).toBe(4)
    expect(t.bo.nav.badgeOf('auditPending')).toBe(1)
    expect(t.bo.nav.badgeOf('resUnassigned')).toBe(2)
    expect(t.bo.nav.badgeOf('rvPending')).toBe(1)
    expect(t.bo.state.prefetch.rvBadScore).toBe(5)
    // The monitor's hotels are its own list: the hotel options wait for GET /hotels.
    expect([t.bo.state.psbHotels.map((h) => h.id), t.bo.state.hotelOpts]).toEqual([[1001], []])
  })

  it('without a token the login screen stays and nothing is asked', async () => {
    // The store has an acting_as entry but no token, and that entry alone must not lead to a /me
    // request.
    const t = backOffice(SIGNED_IN_ROUTES, { acting_as: '5' })
    await t.bo.start()
    expect(t.keys()).toEqual([])
    expect(t.bo.state.me.logged_in).toBe(false)
  })

  it('a restore settles once /me has answered, with the dashboard’s module at hand for the screen mounted then', async () => {
    const me = gate()
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': () => me.promise }, { auth_token: 't1' })
    let settled = false
    const started = t.bo.start().then(() => (settled = true))
    await settle()
    // The view module is requested before /me is awaited, so it can already be present while start
    // is still pending. expect.anything() accepts any value except null and undefined.
    expect([settled, t.bo.shell.fetchedView('dashboard')?.screen]).toEqual([false, expect.anything()])
    me.open(MANAGER_ME)
    await started
    expect(t.bo.state.me.logged_in).toBe(true)
  })

  it('the monitor and the badges are asked once the first screen is drawn', async () => {
    const later: Array<() => Promise<unknown>> = []
    // The replaced afterScreen only collects the loads, which leaves the test to decide when the
    // first screen counts as drawn.
    const t = backOffice(SIGNED_IN_ROUTES, { auth_token: 't1' }, undefined, { afterScreen: (load) => void later.push(load) })
    await t.bo.start()
    await settle()
    expect(t.keys()).toEqual(['GET /me', 'GET /dashboard'])
    await Promise.all(later.map((load) => load()))
    await settle()
    // The first two keys are /me and the dashboard. The rest are sorted because their order is not
    // part of the rule.
    expect(t.keys().slice(2).sort()).toEqual(['GET /audit/overview', 'GET /crm/reminders', 'GET /psb/issues', 'GET /psb/overview', 'GET /reservations/unassigned', 'GET /reviews/summary'])
  })

  it('a user without the police-report right gets no monitor load and no refusal', async () => {
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': HK_ME }, { auth_token: 't1' })
    await t.bo.start()
    await settle()
    // The monitor load is skipped by the permission check on the client, so no request goes out
    // that the server would have to refuse.
    expect(t.keys()).toEqual(['GET /me', 'GET /dashboard'])
  })
})

describe('a /me that fails', () => {
  // Only an answer about the token itself removes it. A network failure says nothing about the
  // token, so it stays for the next start.
  it.each([
    { name: 'an authentication refusal removes the token', reply: authRefused(), stored: 't1', want: null },
    { name: 'not signed in for a sent token removes it', reply: { logged_in: false }, stored: 't1', want: null },
    { name: 'a network failure keeps the token', reply: uncached(), stored: 't1', want: 't1' },
  ])('$name', async ({ reply, want }) => {
    // The api wrapper of createBackOffice leaves /me out of its refusal handling, so the outcome
    // here rests on the session's own loading of the user.
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': reply }, { auth_token: 't1' })
    await t.bo.start()
    expect(t.bo.state.me.logged_in).toBe(false)
    expect(t.store.data.get('auth_token') ?? null).toBe(want)
    expect(t.keys()).toEqual(['GET /me'])
  })

  it('a refusal keeps a token that another tab stored meanwhile', async () => {
    const me = gate()
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': () => me.promise }, { auth_token: 't1' })
    const started = t.bo.start()
    await settle()
    // The refusal that follows answers the request sent with t1, so it must not remove the t2
    // stored in between.
    t.store.data.set('auth_token', 't2')
    me.open(authRefused())
    await started
    expect(t.store.data.get('auth_token')).toBe('t2')
  })
})

describe('leaving and changing user', () => {
  // Opens a navigation group and a second view on top of the sign-in, so that a logout has
  // expanded groups, visited views and a current view to reset.
  async function signedIn() {
    const t = backOffice(SIGNED_IN_ROUTES, { auth_token: 't1' })
    await t.bo.start()
    await settle()
    t.bo.nav.toggleGroup('crm')
    t.bo.go('monitor')
    await settle()
    return t
  }

  it('logout resets the user and drops every view’s data, the options and the navigation state', async () => {
    const t = await signedIn()
    expect(t.bo.state.dash.cards.length).toBe(1)
    t.bo.session.logout()
    await settle()
    const s = t.bo.state
    expect(s.me).toEqual(emptyUser())
    // The visited views return to the dashboard alone, not to an empty list, because that is the
    // view a fresh state opens on.
    expect([s.dash.cards, s.psbHotels, s.hotelOpts, s.issues, s.visited]).toEqual([[], [], [], [], ['dashboard']])
    expect([s.sum, s.openGroups, s.view, t.bo.nav.badgeOf('dashBadge')]).toEqual([{}, {}, 'dashboard', 0])
    expect(t.store.data.has('auth_token')).toBe(false)
    // The expanded groups stay remembered for the account, not in memory.
    expect(JSON.parse(t.store.data.get('orvanta_nav_open_manager')!)).toMatchObject({ crm: true })
  })

  it('a reply asked for the previous user is dropped after logout', async () => {
    const late = gate()
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /dashboard': () => late.promise }, { auth_token: 't1' })
    // The start does not wait for the dashboard load, so it resolves while that reply is still
    // held and the logout can come first.
    await t.bo.start()
    t.bo.session.logout()
    late.open(SIGNED_IN_ROUTES['GET /dashboard'])
    await settle()
    expect(t.bo.state.dash.cards).toEqual([])
    expect(t.bo.nav.badgeOf('dashBadge')).toBe(0)
  })

  it('a /me reply for another user replaces the record and drops the first user’s data', async () => {
    let me: object = MANAGER_ME
    // The route reads the variable at each request, so changing it later alters what the next /me
    // returns.
    const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': () => me }, { auth_token: 't1' })
    await t.bo.start()
    await settle()
    expect(t.bo.state.psbHotels.length).toBe(1)
    // Another tab of the origin signed the housekeeper in.
    me = HK_ME
    t.store.data.set('auth_token', 't2')
    // Called directly, in place of the storage event that start listens for.
    await t.bo.session.followStoredToken()
    await settle()
    const s = t.bo.state
    expect(s.me).toMatchObject({ user_id: 6, real_name: '赵保洁', permissions: ['api:hk:task_list'] })
    expect(s.me.switchable_hotels).toEqual([])
    // The housekeeper may not load the monitor, so nothing refills its hotels and an empty list
    // shows that the manager's data was dropped.
    expect([s.psbHotels, s.hotelOpts, s.sum]).toEqual([[], [], {}])
  })

  it('another tab’s logout signs this tab out', async () => {
    const t = backOffice(SIGNED_IN_ROUTES, { auth_token: 't1' })
    await t.bo.start()
    t.store.data.delete('auth_token')
    await t.bo.session.followStoredToken()
    expect(t.bo.state.me.logged_in).toBe(false)
  })

  it('logout leaves a token that another tab stored', async () => {
    const t = backOffice(SIGNED_IN_ROUTES, { auth_token: 't1' })
    await t.bo.start()
    // Logout may remove only the token this tab signed in with; t2 belongs to the session of
    // another tab.
    t.store.data.set('auth_token', 't2')
    t.bo.session.logout()
    expect(t.store.data.get('auth_token')).toBe('t2')
  })
})

it('a token refused by any later request signs the page out and removes the token', async () => {
  const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /hotels': authRefused() }, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // The wrapper around the request layer ends the session and rethrows; the hotel options then
  // swallow the error, so this call resolves although the request was refused.
  await t.bo.hotelOptions.reloadHotelOpts()
  expect(t.bo.state.me.logged_in).toBe(false)
  expect(t.store.data.has('auth_token')).toBe(false)
})

describe('the palette layer, fetched after the first screen', () => {
  // Builds a back office whose palette layer is null until the stub import succeeds. An import
  // that throws leaves it null, and the mocks on the layer record what it was given.
  function withPalette(importPalette: () => Promise<unknown>) {
    let layer: { openCmd: Mock<() => void>; setItems: Mock<(source: () => unknown) => void> } | null = null
    const load = vi.fn(async () => {
      await importPalette()
      layer = { openCmd: vi.fn(), setItems: vi.fn() }
    })
    const t = backOffice(SIGNED_IN_ROUTES, {}, undefined, { palette: () => layer, importPalette: load })
    return { t, load, layer: () => layer }
  }

  it('a search before it came fetches it once, hands it the navigation and opens it', async () => {
    const p = withPalette(async () => {})
    // The search and the page's own fetch overlap, so both must share one import; a second one
    // would also replace the layer and its mocks.
    await Promise.all([p.t.bo.shell.openCmd(), p.t.bo.loadPalette()])
    expect(p.load).toHaveBeenCalledTimes(1)
    // Functions are compared by reference, so this checks that the layer received the live
    // navigation source and not a copied list.
    expect(p.layer()?.setItems).toHaveBeenCalledWith(p.t.bo.paletteItems)
    expect(p.layer()?.openCmd).toHaveBeenCalledTimes(1)
    expect(p.t.bo.state.toast).toBe('')
  })

  // Each row gives a label, the key event, the focused element and whether the palette should
  // open. The slash counts only outside a field, and the letter K is matched in either case.
  it.each([
    ['Ctrl + K', { key: 'k', ctrlKey: true, metaKey: false, altKey: false }, null, true],
    ['⌘ + K', { key: 'K', ctrlKey: false, metaKey: true, altKey: false }, null, true],
    ['/ outside a field', { key: '/', ctrlKey: false, metaKey: false, altKey: false }, null, true],
    ['/ typed into a field', { key: '/', ctrlKey: false, metaKey: false, altKey: false }, { tagName: 'INPUT', closest: () => null }, false],
    ['another key', { key: 'a', ctrlKey: true, metaKey: false, altKey: false }, null, false],
  ])('%s pressed before it came: fetched and opened only for the palette\'s own keys', async (_, key, focus, opens) => {
    const p = withPalette(async () => {})
    const e = { ...key, preventDefault: vi.fn() }
    p.t.bo.shell.onEarlyKey(e, focus as Element | null)
    await settle()
    expect(p.load).toHaveBeenCalledTimes(opens ? 1 : 0)
    // The default action is cancelled only for a key that is taken over, so a slash typed into a
    // field still reaches it.
    expect(e.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(p.layer()?.openCmd).toHaveBeenCalledTimes(1)
  })

  it('once it is there its own keys are left to it', async () => {
    const p = withPalette(async () => {})
    // With the layer loaded, the early handler has to stand back, or one key press could be
    // handled twice.
    await p.t.bo.loadPalette()
    const e = { key: 'k', ctrlKey: true, metaKey: false, altKey: false, preventDefault: vi.fn() }
    p.t.bo.shell.onEarlyKey(e, null)
    await settle()
    expect(e.preventDefault).not.toHaveBeenCalled()
    expect(p.layer()?.openCmd).not.toHaveBeenCalled()
  })

  it('when it cannot be fetched the search says so, and the next search tries again', async () => {
    const p = withPalette(async () => {
      throw new TypeError('offline')
    })
    await p.t.bo.shell.openCmd()
    await p.t.bo.shell.openCmd()
    // Two imports for two searches show that a failed load is not remembered; keeping the rejected
    // promise would block the palette until the page is reloaded.
    expect(p.load).toHaveBeenCalledTimes(2)
    expect([p.t.bo.state.toast, p.t.bo.state.toastErr]).toEqual([PALETTE_MISSING_TEXT, true])
  })
})
