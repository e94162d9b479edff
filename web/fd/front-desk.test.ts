/*
 * Runs the assembled front desk against canned replies, an in-memory store and a hand-driven timer
 * queue. `setup` builds the desk and hands back its probes; a test then calls `start`, drives tabs
 * or timers, and reads the session, the shell and the store. The cases cover the start-up order,
 * what the request layer is told about the session, and when a refused token or another tab's
 * change alters that session.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiHost, ApiLayer } from '../runtime/api'
import { memoryStore } from '../lib/storage'
import { createFrontDesk } from './front-desk'
import { fakeApi, refused, type Reply } from '../runtime/test-support/fake-api'
import { SESSION_LOST_NOTICE } from './session/use-session'

/**
 * A kept session needs both the token and the user record: `start` queues the hardware timer only
 * when it finds the two. The record has no `username`, which decides the cache context checked
 * further down.
 */
const STORED = {
  fd_token: 't-stored',
  fd_me: JSON.stringify({ real_name: '周前台', roles: [], role_codes: [], permissions: [], switchable_hotels: [], hotel_id: 1001, hotel_name: '西湖店' }),
  fd_hid: '1001',
}

/**
 * With `stored` left empty the desk starts signed out. Hooks passed here replace the desk's own,
 * so starting the ID reader does not fetch the guest flows.
 */
function setup(routes: Record<string, Reply>, stored: Record<string, string> = {}) {
  const { api, keys } = fakeApi(routes)
  const hosts: ApiHost[] = []
  const startOffline = vi.fn()
  const resumeReplay = vi.fn()
  // Keeps the host object the desk passes in, so a test can call `token` and `cacheCtx` as the
  // request layer would.
  const makeApi = (host: ApiHost): ApiLayer => {
    hosts.push(host)
    return { api, offlineState: { online: true, pending: 0, syncing: false, others: 0, damaged: 0, refused: 0, viewing: false, hold: '' }, syncOffline: async () => {}, viewOfflineQueue: () => {}, queueLists: () => ({ waiting: [], refused: [], others: [], damaged: [] }), discardRefused: () => false, startOffline, refreshPending: () => {}, resumeReplay, cacheCtx: host.cacheCtx, offlineText: '' }
  }
  const timers: Array<{ fn: () => void; ms: number }> = []
  const probeHardware = vi.fn()
  const startIdReader = vi.fn()
  const store = memoryStore(stored)
  const fd = createFrontDesk({ makeApi, store, setTitle: () => {}, setTimer: (fn, ms) => timers.push({ fn, ms }), startupHooks: { probeHardware, startIdReader } })
  // Takes from the front until the queue is empty, so a timer queued by a running callback is run
  // too. Delays are recorded but not waited for.
  const runTimers = () => {
    while (timers.length) timers.shift()!.fn()
  }
  return { fd, keys, host: hosts[0], startOffline, timers, runTimers, probeHardware, startIdReader, store }
}

const OK_ROUTES = {
  'GET /me': { real_name: '周前台', current_hotel_id: 1001, current_hotel_name: '西湖店', switchable_hotels: [{ id: 1001, name: '西湖店', status: 1 }] },
  'GET /front-desk/summary': {},
  'GET /rooms/1001/wall': { rooms: [] },
  'GET /front-desk/room-types': [],
}

describe('start-up', () => {
  it('starts the offline layer first, restores, and spaces the local-service steps', async () => {
    const t = setup(OK_ROUTES, STORED)
    await t.fd.start()
    expect(t.startOffline).toHaveBeenCalledOnce()
    expect(t.keys()[0]).toBe('GET /me')
    // Just one timer so far: the 1000 ms step is queued from inside the 400 ms callback, which
    // puts the reader 1400 ms after the start, not 1000.
    expect(t.timers.map((x) => x.ms)).toEqual([400])
    t.timers.shift()!.fn()
    expect(t.probeHardware).toHaveBeenCalledOnce()
    expect(t.timers.map((x) => x.ms)).toEqual([1000])
    t.runTimers()
    expect(t.startIdReader).toHaveBeenCalledOnce()
  })

  it('without a stored session no timer is started', async () => {
    const t = setup(OK_ROUTES)
    await t.fd.start()
    expect(t.timers).toEqual([])
    expect(t.fd.session.me).toBeNull()
  })

  it('a fresh sign-in probes the hardware 400 ms after it entered its hotel, not only a restored session', async () => {
    // Nothing is stored, so `start` queues no timer and the probe seen below can come only from
    // the sign-in's `signedIn` step.
    const t = setup({ ...OK_ROUTES, 'POST /auth/shift-options': { shifts: [], must_select: false }, 'POST /auth/login': { token: 't-new' } })
    await t.fd.start()
    Object.assign(t.fd.session.form, { username: 'reception2', password: 'demo123' })
    // The sign-in's work, as the sign-in form brings it.
    await (await t.fd.signIn.load()).doLogin()
    expect(t.fd.session.me).not.toBeNull()
    // (2600: the welcome toast's own timer)
    expect(t.timers.map((x) => x.ms)).toEqual([2600, 400])
    // The probe callback checks that a user is still signed in before it runs; this path queues no
    // ID reader step after it.
    t.runTimers()
    expect(t.probeHardware).toHaveBeenCalledOnce()
  })
})

describe('request layer host', () => {
  it('gives the token in memory and the user:hotel context', async () => {
    const t = setup(OK_ROUTES, STORED)
    // No user, no typed name and no hotel yet, so the fallbacks give `anon` and 0.
    expect(t.host.cacheCtx()).toBe('anon:0')
    t.fd.session.form.username = 'reception2'
    expect(t.host.cacheCtx()).toBe('reception2:0')
    await t.fd.start()
    expect(t.host.token?.()).toBe('t-stored')
    // The signed-in user's name now wins over the typed one: with no `username` in the record,
    // `real_name` is used.
    expect(t.host.cacheCtx()).toBe('周前台:1001')
  })

  it('a token refused during work ends the session and drops its data', async () => {
    const t = setup({ ...OK_ROUTES, 'GET /psb/queue': refused('登录已失效，请重新登录', 401, 40101) }, STORED)
    await t.fd.start()
    await Promise.resolve()
    // Rooms and an overview are planted by hand so that their removal can be seen; they live in
    // separate places, the shell state and the overview cache, and `clearData` has to empty both.
    t.fd.shell.rooms = [{ room_no: '201' }]
    t.fd.overviews.put(1001, '201', { stay: { guest_name: '前一位的客人' } } as never)
    // Opening the tab sends the refused read. The desk's `api` wrapper ends the session because a
    // user is signed in, the token is the one the request left with, and the path is not under
    // `/auth/`.
    await t.fd.shellOps.onTab('psb')
    expect(t.fd.session.me).toBeNull()
    expect(t.fd.overviews.fresh(1001, '201')).toBeUndefined()
    expect(t.fd.session.form.notice).toBe(SESSION_LOST_NOTICE)
    expect(t.fd.shell.rooms).toEqual([])
    expect(t.store.data.has('fd_token')).toBe(false)
  })

  it('a missing permission (403) keeps the session', async () => {
    const t = setup({ ...OK_ROUTES, 'GET /psb/queue': refused('无权限', 403, 40300) }, STORED)
    await t.fd.start()
    // The wrapper passes this error on as well, but it does not count as a token refusal, so
    // `sessionLost` is not called.
    await t.fd.shellOps.onTab('psb')
    expect(t.fd.session.me).not.toBeNull()
  })
})

describe('other tabs', () => {
  it('follows the stored session once the storage events of one change have all come', async () => {
    const listeners: Array<(e: { key: string | null }) => void> = []
    const { api } = fakeApi(OK_ROUTES)
    const store = memoryStore(STORED)
    const timers: Array<() => void> = []
    const fd = createFrontDesk({
      makeApi: (host) => ({ api, offlineState: { online: true, pending: 0, syncing: false, others: 0, damaged: 0, refused: 0, viewing: false, hold: '' }, syncOffline: async () => {}, viewOfflineQueue: () => {}, queueLists: () => ({ waiting: [], refused: [], others: [], damaged: [] }), discardRefused: () => false, startOffline: () => {}, refreshPending: () => {}, resumeReplay: () => {}, cacheCtx: host.cacheCtx, offlineText: '' }),
      store, setTitle: () => {}, setTimer: (fn) => timers.push(fn), storageEvents: { addEventListener: (_t, fn) => void listeners.push(fn) },
    })
    await fd.start()
    // Drops the hardware timer that `start` queued for the stored session, so the count below
    // covers the follow timer alone.
    timers.length = 0
    // Tab A switched hotel: three keys, three events.
    store.setItem('fd_me', JSON.stringify({ real_name: '周前台', switchable_hotels: [], hotel_id: 1002 }))
    store.setItem('fd_hid', '1002')
    store.setItem('fd_token', 't-a2')
    for (const key of ['fd_me', 'fd_hid', 'fd_token', 'orvanta_offline_queue']) listeners.forEach((l) => l({ key }))
    // The first event queues the timer and sets `following`; the later ones return early until it
    // has run. Following at the first event could read a new user record beside an old token.
    expect(timers).toHaveLength(1)
    timers.shift()!()
    expect(fd.session).toMatchObject({ token: 't-a2', hid: 1002 })
  })

  it('a refusal of a token this tab no longer holds ends nothing', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const t = setup({ ...OK_ROUTES, 'GET /psb/queue': async () => (await gate, refused('登录已失效，请重新登录', 401, 40101)) }, STORED)
    await t.fd.start()
    // Left unawaited so the request goes out holding `t-stored`. The wrapper notes the token at
    // the call and compares it after the reply; here `t-stored` no longer matches `t-new`.
    const old = t.fd.shellOps.onTab('psb')
    // Meanwhile this tab followed another tab's switch to a new token.
    t.fd.session.token = 't-new'
    release()
    await old
    expect(t.fd.session.me).not.toBeNull()
    // Ending the session would have removed this key; the token was changed in memory only, so the
    // stored one stays as it was.
    expect(t.store.data.get('fd_token')).toBe('t-stored')
  })
})
