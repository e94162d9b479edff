// The housekeeping workstation's view model: the session, my tasks with their
// counters, the damage posting, and the shared message and self-check cards.
// Requests, storage and timers come in as adapters, so tests replace them.
import { reactive } from 'vue'
import { list, rec, text } from '../lib/reply'
import { path, withQuery } from '../lib/url'
import type { KeyValueStore } from '../lib/storage'
import { createRequest, REQUEST_VARIANTS, type RequestFn } from '../runtime/request'
import { isTokenRefusal, toHotelId } from '../runtime/session-rules'
import type { LoginResult } from '../runtime/session-types'
import { browserTimers, createToast, type ToastTimers } from '../runtime/toast'
import { toHkTasks, type HkTask } from '../shared/hk/hk-tasks'
import { createMessageCentre } from '../shared/messages/messages'
import { emptyCompose, messageData } from '../shared/messages/message-data'
import { createSelfCheck, statusStateLabel } from '../shared/selfcheck/self-check'
import { selfCheckData } from '../shared/selfcheck/self-check-data'
import {
  damagePosting, damageProblem, emptyDamage, initialSummary, mergeSummary, NO_HOTEL_FOLIO, NO_HOTEL_MESSAGE, postedText, toHkUser,
  type HkTaskSummary, type HkUser,
} from './hk-rules'
import { readHkSession, removeHkSession, writeHkSession } from './hk-session'

export const TOAST_MS = 2600
export const RELOAD_MS = 30_000
export const SESSION_LOST = '登录已失效，请重新登录'

/** A room's bill as the card shows it: the three figures as the server sent them (decimal yuan). */
export interface Folio {
  total: string
  paid: string
  outstanding: string
  items: unknown[]
}

function toFolio(v: unknown): Folio | null {
  const r = rec(v)
  return r ? { total: text(r.total), paid: text(r.paid), outstanding: text(r.outstanding), items: list(r.items) } : null
}

export interface WorkstationDeps {
  fetch?: typeof fetch
  store?: KeyValueStore | null
  timers?: ToastTimers & { every(fn: () => void, ms: number): unknown; stopEvery(id: unknown): void }
}

export function createWorkstation(deps: WorkstationDeps = {}) {
  const timers = deps.timers ?? {
    ...browserTimers,
    every: (fn: () => void, ms: number) => setInterval(fn, ms),
    stopEvery: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
  }
  const state = reactive({
    token: '',
    me: null as HkUser | null,
    hid: 0,
    login: { username: '', password: '', busy: false, notice: '' },
    tasks: [] as HkTask[],
    sum: initialSummary() as HkTaskSummary,
    dm: emptyDamage(),
    folio: null as Folio | null,
    toast: '',
    toastErr: false,
    ...messageData(),
    ...selfCheckData(),
  })
  const toast = createToast(state, timers, TOAST_MS)
  const say = toast.show

  // Every change of user moves the epoch on: a reply that left before it is dropped.
  let epoch = 0
  const raw: RequestFn = createRequest(REQUEST_VARIANTS.hk, { fetch: deps.fetch, store: deps.store, token: () => state.token, toast: (t) => say(t, true) })
  const api: RequestFn = async <T>(p: string, method?: string, body?: unknown) => {
    const sent = state.token
    try {
      return await raw<T>(p, method, body)
    } catch (e) {
      // A refused token ends the session once, instead of a red toast at every reload.
      if (sent && state.token === sent && state.me && isTokenRefusal(e) && !p.startsWith('/auth/')) sessionLost()
      throw e
    }
  }

  const ctx = () => `${state.me?.user_id ?? 0}:${state.hid}`
  const msg = createMessageCentre(state, { api, hotelId: () => state.hid, say, context: ctx })
  const selfCheck = createSelfCheck(state, { api, hotelId: () => state.hid, say, labelState: statusStateLabel, context: ctx })
  const messages = {
    ...msg,
    // The shared card would post hotel 0; without a hotel nothing can be delivered.
    sendMsg: async () => {
      if (!state.hid && state.msgCompose.message.trim()) {
        say(NO_HOTEL_MESSAGE, true)
        return false
      }
      return msg.sendMsg()
    },
  }

  function enter(token: string, me: HkUser, hid: number) {
    epoch++
    state.token = token
    state.me = me
    state.hid = hid
  }

  /** Drops every trace of the user, the half-typed damage and the bill and self-check they read included. */
  function leave() {
    epoch++
    state.me = null
    state.token = ''
    state.hid = 0
    state.tasks = []
    state.sum = initialSummary()
    state.msgList = []
    state.msgUnread = 0
    state.msgCompose = emptyCompose()
    state.msgRecipients = { roles: [] }
    Object.assign(state.dm, emptyDamage())
    state.folio = null
    state.selfCheck.data = null
    state.fixDraft = {}
    removeHkSession(deps.store)
  }

  function logout() {
    leave()
    toast.clear()
  }

  function sessionLost() {
    leave()
    // The login form says it once; the refusal's toast would repeat it.
    toast.clear()
    state.login.notice = SESSION_LOST
  }

  async function doLogin() {
    const f = state.login
    if (!f.username.trim() || !f.password) {
      say('请输入账号和密码', true)
      return
    }
    f.busy = true
    try {
      const r = await api<Partial<LoginResult>>('/auth/login', 'POST', { username: f.username.trim(), password: f.password })
      const me = toHkUser(r)
      if (!r?.token || !me) {
        say('登录失败：服务器没有返回登录凭据', true)
        return
      }
      enter(r.token, me, toHotelId(r.hotel_id))
      writeHkSession(state.token, me, state.hid, deps.store)
      f.password = ''
      f.notice = ''
      await load()
      await msg.loadMsg()
    } catch {
      // The refusal has been shown; the form stays as it was, password included.
    } finally {
      f.busy = false
    }
  }

  /** Takes the stored session as it is: the server is not asked whether the token still holds. */
  function restore() {
    const s = readHkSession(deps.store)
    if (!s) return
    enter(s.token, s.me, s.me.hotel_id)
    void reload()
  }

  async function load() {
    if (!state.me) return
    const mine = epoch
    try {
      const r = await api<{ tasks?: unknown; summary?: unknown }>('/hk/my-tasks')
      if (mine !== epoch) return
      state.tasks = toHkTasks(r?.tasks)
      state.sum = mergeSummary(state.sum, r?.summary)
    } catch {
      // Shown by the request function; the last list and counters stay.
    }
  }

  async function reload() {
    if (!state.me) return
    await load()
    await msg.loadMsg()
  }

  async function act(t: HkTask, kind: 'accept' | 'complete') {
    try {
      await api(kind === 'accept' ? path`/hk/tasks/${t.id}/accept` : path`/hk/tasks/${t.id}/complete`, 'POST', {})
    } catch {
      return
    }
    say(kind === 'accept' ? `已接单：${t.room_no}` : `已完成：${t.room_no}（房间已置空净）`)
    await load()
  }

  async function dmLoad() {
    const room = state.dm.room_no.trim()
    if (!room) return say('请填写房号', true)
    if (!state.hid) return say(NO_HOTEL_FOLIO, true)
    const mine = epoch
    try {
      const r = await api(withQuery('/consumptions', { hotel_id: state.hid, room_no: room }))
      if (mine === epoch) state.folio = toFolio(r)
    } catch {
      if (mine === epoch) state.folio = null
    }
  }

  async function dmPost() {
    const dm = state.dm
    const problem = damageProblem(dm, state.hid)
    if (problem) return say(problem, true)
    const { body, cents } = damagePosting(dm, state.hid)
    try {
      await api('/consumptions', 'POST', body)
    } catch {
      return
    }
    say(postedText(dm.item_type, cents, body.room_no))
    dm.item_name = ''
    dm.qty = 1
    dm.unit_price = 0
    await dmLoad()
  }

  function openInbox() {
    state.msgCompose.open = false
    void msg.loadMsg()
  }

  let ticker: unknown = null
  /** The reload timer runs for the page's whole life and acts only while someone is signed in. */
  function start() {
    restore()
    ticker = timers.every(() => void reload(), RELOAD_MS)
  }
  function stop() {
    if (ticker !== null) timers.stopEvery(ticker)
    ticker = null
  }

  return {
    state, say, api,
    ops: { doLogin, logout, load, reload, act, dmLoad, dmPost, openInbox, start, stop },
    messages, selfCheck,
  }
}

export type Workstation = ReturnType<typeof createWorkstation>
