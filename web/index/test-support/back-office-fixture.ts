// A back office over a scripted request function and an in-memory store.
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { ApiHost, ApiLayer } from '../../runtime/api'
import { memoryStore } from '../../lib/storage'
import { createBackOffice, type BackOfficeOptions } from '../back-office'
import { fakeApi, type Reply } from '../../runtime/test-support/fake-api'

/**
 * A manager tied to one hotel: every hotel field says 1001, matching the hotel that the replies in
 * SIGNED_IN_ROUTES carry, so change the id in both places together. The account lacks the
 * housekeeping permission that HK_ME holds.
 */
export const MANAGER_ME = {
  logged_in: true, user_id: 3, username: 'manager', real_name: '王店长', roles: ['店长'], role_codes: ['hotel_manager'],
  permissions: ['api:psb:queue_list', 'api:hotel:list', 'api:audit:view', 'api:reserve:calendar', 'api:review:list', 'api:crm:view', 'api:order:list', 'api:room:list'],
  hotel_id: 1001, hotel_ids: [1001], hotel_count: 1, current_hotel_id: 1001, current_hotel_name: '云栖酒店（西湖店）',
  switchable_hotels: [{ id: 1001, name: '云栖酒店（西湖店）', status: 1 }], need_hotel_choice: false,
}

/**
 * Housekeeping is the sole permission here, and switchable_hotels and need_hotel_choice are left
 * out, so code reading them gets undefined. To sign in as this user, spread SIGNED_IN_ROUTES first
 * and then put this under 'GET /me'.
 */
export const HK_ME = {
  logged_in: true, user_id: 6, username: 'hk', real_name: '赵保洁', roles: ['保洁'], role_codes: ['housekeeper'],
  permissions: ['api:hk:task_list'], hotel_id: 1001, hotel_ids: [1001], hotel_count: 1, current_hotel_id: 1001, current_hotel_name: '云栖酒店（西湖店）',
}

/** The replies every signed-in start needs, so a test names only what it is about. */
export const SIGNED_IN_ROUTES: Record<string, Reply> = {
  'GET /me': MANAGER_ME,
  'GET /dashboard': { scope: { hotel_count: 1 }, cards: [{ key: 'alert', label: '待处理告警', count: 2, tone: 'danger', view: 'alert' }], alerts: [], tickets: [], orders: [] },
  'GET /psb/overview': { summary: { need_attention: 4 }, hotels: [{ id: 1001, name: '云栖酒店（西湖店）', psb_mode: 'direct', orders: [] }] },
  'GET /psb/issues': [],
  'GET /audit/overview': { hotels: [{ hotel_id: 1001, pending: true }] },
  'GET /reservations/unassigned': { list: [{}, {}] },
  'GET /reviews/summary': { pending_count: 1, bad_score: 5 },
  'GET /crm/reminders': { items: [], counters: { total: 0 } },
  'GET /hotels': [{ id: 1001, name: '云栖酒店（西湖店）' }],
}

/**
 * `more` is spread last into the options, so a test can replace any of them, even makeApi or the
 * store. The result also spreads the fake API, which lets a test inspect requests beside the view
 * model.
 */
export function backOffice(routes: Record<string, Reply>, stored: Record<string, string> = {}, plainFetch?: typeof fetch, more: BackOfficeOptions = {}) {
  const store = memoryStore(stored)
  const fake = fakeApi(routes)
  const toasts: Array<[string, boolean]> = []
  // Requests go to the scripted function, while the offline side is inert: the state starts online
  // with empty counters, and the queue functions do nothing or return empty lists.
  const makeApi = (host: ApiHost): ApiLayer => ({
    api: fake.api,
    offlineState: reactive({ online: true, pending: 0, syncing: false, others: 0, damaged: 0, refused: 0, viewing: false, hold: '' as const }),
    syncOffline: async () => {},
    viewOfflineQueue: () => {},
    queueLists: () => ({ waiting: [], refused: [], others: [], damaged: [] }),
    discardRefused: () => false,
    startOffline: vi.fn(),
    refreshPending: () => {},
    resumeReplay: vi.fn(),
    cacheCtx: host.cacheCtx,
    offlineText: '',
  })
  const timers: Array<() => void> = []
  const bo = createBackOffice({
    makeApi,
    store,
    // The callback is stored and not run, so nothing scheduled this way fires during a test. push
    // returns the new length, which serves as the timer handle: 1 for the first, 2 for the second.
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => {},
    palette: () => null,
    // The login screen's plain requests find no server unless a test gives one.
    plainFetch: plainFetch ?? (async () => { throw new TypeError('no server') }),
    onStorage: () => {},
    ...more,
  })
  // The real showToast is kept before it is replaced, since the wrapper would otherwise call
  // itself. Only code that reads bo.shell.showToast after this point is recorded in toasts.
  const say = bo.shell.showToast
  bo.shell.showToast = (m: string, err = false) => {
    toasts.push([m, err])
    say(m, err)
  }
  return { bo, store, toasts, ...fake }
}

/** Lets every pending promise settle. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
