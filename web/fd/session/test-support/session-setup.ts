// The session tests' fixtures: two hotels, two shifts, the login and `/me`
// replies, and a session with its sign-in over a scripted server.
import { vi } from 'vitest'
import { memoryStore } from '../../../lib/storage'
import { fakeApi, type Reply } from '../../../runtime/test-support/fake-api'
import { createSignIn } from '../session-signin'
import { createSession, createSessionState, type SessionDeps, type SessionState } from '../use-session'

export const H1 = { id: 1001, name: '云栖酒店（西湖店）', status: 1 }
export const H2 = { id: 1002, name: '云栖酒店（滨江店）', status: 1 }
export const SHIFTS = [
  { id: 1, shift_code: 'MORNING', shift_name: '早班', start_time: '08:00', end_time: '16:00' },
  { id: 2, shift_code: 'EVENING', shift_name: '中班', start_time: '16:00', end_time: '24:00' },
]
/**
 * Overrides are spread last, so a test names just the fields it cares about and may replace any
 * default, also with null.
 */
export const login = (over: object = {}) => ({ token: 't-login', user_id: 5, real_name: '周前台', roles: ['前台'], role_codes: ['reception'], hotel_id: 1001, data_scope: 'HOTEL', ...over })
/**
 * By default the user may switch to H1 alone; a test that moves between hotels has to pass both in
 * switchable_hotels.
 */
export const me = (over: object = {}) => ({ logged_in: true, username: 'reception2', real_name: '周前台', roles: ['前台'], role_codes: ['reception'], permissions: ['api:room:list'], current_hotel_id: 1001, current_hotel_name: H1.name, switchable_hotels: [H1], ...over })

/** The session and its sign-in as the page has them once the form has come. */
export function sessionWithSignIn(state: SessionState, deps: SessionDeps) {
  const session = createSession(state, deps)
  // Both halves get the same state and deps, so a sign-in made through one is what the other
  // restores, switches or logs out.
  return { ...session, ...createSignIn({ state, deps, session }) }
}

/**
 * The stored entries are in the store before the session exists, as after a page reload. No
 * entered callback is passed, so a test of that one builds its own deps.
 */
export function setup(routes: Record<string, Reply>, stored: Record<string, string> = {}) {
  const store = memoryStore(stored)
  const state = createSessionState()
  const { api, calls, keys } = fakeApi(routes)
  const say = vi.fn()
  const loadAll = vi.fn(async () => {})
  const clearData = vi.fn()
  const hotelChanged = vi.fn()
  // Collects the window titles in order; without a setTitle of its own the session would write to
  // document.title.
  const titles: string[] = []
  const ops = sessionWithSignIn(state, { api, say, loadAll, clearData, hotelChanged, store, setTitle: (t) => titles.push(t), redraw: async () => {} })
  return { state, ops, store, calls, keys, say, loadAll, clearData, hotelChanged, titles, lastSay: () => say.mock.calls.at(-1) }
}

/**
 * The shift key is left out because it outlives a logout. The result follows the order of this
 * list, not the order of writing, so tests can compare it with a fixed array.
 */
export const sessionKeys = (store: ReturnType<typeof memoryStore>) => ['fd_token', 'fd_me', 'fd_hid'].filter((k) => store.data.has(k))
