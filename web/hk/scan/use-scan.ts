// The scan-to-clean page's view model: the room found by its door code or
// its number, its open tasks with start and finish, and the cleaning request.
// The page has no session of its own: every request reads the stored staff
// token anew.
import { reactive } from 'vue'
import { failText, list, rec, text } from '../../lib/reply'
import { readText, type KeyValueStore } from '../../lib/storage'
import { path } from '../../lib/url'
import { createRequest, REQUEST_VARIANTS, viaEarly, type RequestFn } from '../../runtime/request'
import type { CurrentUser } from '../../runtime/session-types'
import { createToast, type ToastTimers } from '../../runtime/toast'
import { toHkTasks, type HkTask } from '../../shared/hk/hk-tasks'
import { HK_HID } from '../hk-keys'
import { takeEarly, type Early } from './early-reply'
import { lookupHotel, NO_HOTEL, pageParams, parseScanned } from './scan-rules'

export const TOAST_MS = 2200

/** `HkScanResult`: the room with its open tasks. */
export interface ScanRoom {
  hotel_id: number
  room_no: string
  room_type: string
  floor: string
  group_id: string
  tasks: HkTask[]
}

export function toScanRoom(v: unknown): ScanRoom | null {
  const r = rec(v)
  const hid = Number(r?.hotel_id)
  if (!r || !Number.isSafeInteger(hid) || hid <= 0 || !text(r.room_no)) return null
  return { hotel_id: hid, room_no: text(r.room_no), room_type: text(r.room_type), floor: text(r.floor), group_id: text(r.group_id), tasks: toHkTasks(list(r.tasks)) }
}

export interface ScanDeps {
  fetch?: typeof fetch
  store?: KeyValueStore | null
  timers?: ToastTimers
  search?: string
  /** What was typed into the room field before the page came alive. */
  typed?: string
  /** What the page's inline script asked before the bundle arrived. */
  early?: Early
}

export function createScan(deps: ScanDeps = {}) {
  const state = reactive({
    room: deps.typed ?? '',
    info: null as ScanRoom | null,
    busy: false,
    msg: '',
    camOn: false,
    canReq: false,
    toast: '',
    toastErr: false,
  })
  const say = createToast(state, deps.timers, TOAST_MS).show
  const api: RequestFn = createRequest(REQUEST_VARIANTS.scan, { fetch: deps.fetch, store: deps.store })
  const early = deps.early ?? takeEarly()
  let me: Promise<CurrentUser | null> = Promise.resolve(null)
  // The reply that arrives last sets the room; an older lookup that answers later is dropped.
  let seq = 0

  const ask = (body: Record<string, unknown>) =>
    viaEarly(REQUEST_VARIANTS.scan, typeof body.token === 'string' ? early.resolve(body.token) : null, () => api('/hk/scan/resolve', 'POST', body), true)

  async function resolve(body: Record<string, unknown>) {
    const mine = ++seq
    try {
      const r = toScanRoom(await ask(body))
      if (mine !== seq) return
      state.info = r
      state.msg = r ? '' : '服务器返回的房间信息不完整'
    } catch (e) {
      if (mine !== seq) return
      state.info = null
      state.msg = failText(e, '查询失败')
    }
  }

  async function resolveToken(token: string) {
    state.msg = ''
    await resolve({ token })
  }

  /** Looks the room field up in the known hotel; without one it says so instead of guessing a hotel. */
  async function find() {
    const room = state.room.trim()
    if (!room) return say('请输入或扫描房号', true)
    state.busy = true
    state.msg = ''
    try {
      const hid = lookupHotel(readText(HK_HID, deps.store), (await me)?.current_hotel_id)
      if (!hid) {
        state.info = null
        state.msg = NO_HOTEL
        return
      }
      await resolve({ hotel_id: hid, room_no: room })
    } finally {
      state.busy = false
    }
  }

  /** After a change the shown room is asked again in its own hotel, whatever the room field holds now. */
  async function refresh() {
    const shown = state.info
    if (shown) await resolve({ hotel_id: shown.hotel_id, room_no: shown.room_no })
    else await find()
  }

  async function act(t: HkTask, kind: 'start' | 'finish') {
    state.busy = true
    try {
      await api(kind === 'start' ? path`/hk/tasks/${t.id}/accept` : path`/hk/tasks/${t.id}/complete`, 'POST')
      say(kind === 'start' ? '已开工，祝顺利' : '已完成，房间已释放')
      await refresh()
    } catch (e) {
      say(`操作失败：${failText(e, '请稍后再试')}`, true)
    } finally {
      state.busy = false
    }
  }

  async function reqClean() {
    const shown = state.info
    if (!shown) return
    state.busy = true
    try {
      const r = await api<{ msg?: unknown } | null>('/hk/request-clean', 'POST', { hotel_id: shown.hotel_id, room_no: shown.room_no, type: 'stay_refresh', note: '扫码页发起' })
      say(text(rec(r)?.msg) || '已受理')
      await refresh()
    } catch (e) {
      say(`申请失败：${failText(e, '请稍后再试')}`, true)
    } finally {
      state.busy = false
    }
  }

  /** What the in-page camera read: a token is resolved, a room number looked up. */
  function onCode(raw: string) {
    const s = parseScanned(raw)
    if (s.kind === 'token') {
      state.room = ''
      void resolveToken(s.value)
    } else {
      state.room = s.value
      void find()
    }
  }

  /** At start the token resolution and `/me` run side by side. */
  function start() {
    const p = pageParams(deps.search ?? '')
    if (p.room) state.room = p.room
    if (p.token) void resolveToken(p.token)
    me = viaEarly(REQUEST_VARIANTS.scan, early.me(), () => api<CurrentUser>('/me')).then(
      (u) => u ?? null,
      () => null,
    )
    void me.then((u) => {
      state.canReq = Array.isArray(u?.permissions) && u.permissions.includes('api:hk:task_create')
    })
  }

  return { state, say, ops: { start, find, act, reqClean, onCode, resolveToken } }
}

export type Scan = ReturnType<typeof createScan>
