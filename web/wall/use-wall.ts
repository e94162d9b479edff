// State and operations of the room-status wall: who is signed in, which
// hotel is shown, the room list, filters, the detail drawer with its manual
// walk-in, the one-click clean and the toast. Requests, storage, timers and
// the yes/no prompt come in as adapters so tests can replace them.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import type { RequestFn } from '../runtime/request'
import type { CurrentUser, HotelOption } from '../runtime/session-types'
import { DEV } from '../runtime/settings'
import { readText, removeKey, writeText, type KeyValueStore } from '../lib/storage'
import { path } from '../lib/url'
import { createOverviewCache } from '../shared/board/overview-cache'
import { toRoomList, type RoomRecord, type RoomStatusStyle, type RoomWall } from '../shared/board/room-states'
import { walkinBody, type WalkinResult } from '../shared/walkin-request'
import type { IdReadResult } from '../shared/id-read'
import { ACTING_KEY } from './dev-identities'
import { chooseHotel } from '../lib/hotel-choice'
import { createToast } from '../runtime/toast'
import { fmtDateTime } from '../lib/dates'
import { cleanableState, emptyFilter, hotelOptions, defaultWallHotel, manualCheck, mayUseClean, storedHotel, wallMinor, type Dim, type WallFilter } from './wall-rules'

export const HOTEL_KEY = 'wall_hotel'
export const CLOSE_AFTER_OPEN_MS = 1300

/** The configuration record of a room (GET /rooms/{hotel}/{room}). */
export interface RoomDetail {
  cfg_id?: number | string
  building?: string
  cfg_floor?: number | string
  housekeeping_group_id?: number | string
  cleaning_priority?: number
  is_key_room?: boolean
  tablet_device_id?: string
  is_active?: boolean
  sync_at?: string
}

export type WallRead = IdReadResult & { is_minor: boolean }

export interface WallDeps {
  api: RequestFn
  store?: KeyValueStore | null
  now?: () => Date
  /** Repeats `fn` every `ms`; returns the stop. */
  every?: (fn: () => void, ms: number) => () => void
  later?: (fn: () => void, ms: number) => unknown
  cancel?: (t: unknown) => void
  /** The plain yes/no prompt of the one-click clean. */
  confirm?: (text: string) => boolean
  /** The page address's fragment ("#walkin"). */
  setHash?: (hash: string) => void
  /** Where failures that the wall shows no message for go. */
  log?: (what: string, e: unknown) => void
}

const errText = (e: unknown) => (e instanceof Error && e.message ? e.message : '')

export function emptyOpenForm() {
  return { active: false, scanning: false, ready: false, scanId: null as WallRead | null, phone: '', nights: 1 as number | string, card: 0, error: '', result: null as null | { order_no: string; room_no: string; nights: number }, busy: false }
}

export function createWall(deps: WallDeps) {
  const store = deps.store
  const now = deps.now ?? (() => new Date())
  const later = deps.later ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = deps.cancel ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const log = deps.log ?? ((what, e) => console.error(`[wall] ${what}`, e))
  const api = deps.api
  // The hover card's overviews, read for the signed-in user and dropped with them.
  const overviews = createOverviewCache()

  const state = reactive({
    hotelId: storedHotel(readText(HOTEL_KEY, store)),
    me: { logged_in: false } as CurrentUser,
    info: { hotel: null as null | { id?: number; name?: string } },
    rooms: [] as RoomRecord[],
    styles: {} as Record<string, RoomStatusStyle>,
    loading: false,
    /** Why the last room list could not be read ('' after a success). */
    loadError: '',
    f: emptyFilter(),
    detail: { open: false, loading: false, failed: false, room: null as RoomRecord | null, data: null as RoomDetail | null },
    openForm: emptyOpenForm(),
    toast: '',
    toastErr: false,
    actingId: DEV ? storedHotel(readText(ACTING_KEY, store)) || 1 : 0,
    /** Hotel names the server has given (room list, current hotel), for a user without a switchable list. */
    names: {} as Record<number, string>,
  })
  /** Kept apart from `state`: only the clock's own element follows it, so a tick draws nothing else. */
  const clock = shallowRef(fmtDateTime(now()))

  let wallSeq = 0
  let detailSeq = 0

  const showToast = createToast(state, { setTimer: later, clearTimer: cancel }).show

  const options = (): HotelOption[] => hotelOptions(state.me, new Map(Object.entries(state.names).map(([k, v]) => [Number(k), v])))

  /** Everything shown for the previous user goes when another one (or nobody) is signed in. */
  function dropUser() {
    overviews.clear()
    wallSeq++
    detailSeq++
    state.rooms = []
    state.styles = {}
    state.info.hotel = null
    state.loadError = ''
    state.names = {}
    state.detail = { open: false, loading: false, failed: false, room: null, data: null }
    state.openForm = emptyOpenForm()
  }

  async function loadMe() {
    try {
      const d = await api<CurrentUser>('/me')
      const me = d && typeof d === 'object' ? d : {}
      const was = state.me
      const other = !me.logged_in || (was.user_id !== undefined && was.user_id !== me.user_id)
      if (other && (was.logged_in || was.user_id !== undefined)) dropUser()
      const next: CurrentUser = me.logged_in ? { ...(other ? {} : was), ...me, logged_in: true } : { logged_in: false }
      // The same user again (a reload, 刷新, after an action): nothing that shows them is drawn again.
      if (JSON.stringify(next) !== JSON.stringify(was)) state.me = next
      if (me.logged_in && typeof me.current_hotel_id === 'number' && me.current_hotel_name) state.names[me.current_hotel_id] = me.current_hotel_name
      // The back office switched the current hotel: the wall's own pick goes, so the wall follows.
      if (!other && was.logged_in && me.current_hotel_id !== was.current_hotel_id) {
        state.hotelId = 0
        removeKey(HOTEL_KEY, store)
      }
    } catch (e) {
      state.me = { ...state.me, logged_in: false }
      log('me', e)
    }
    const opts = options()
    state.hotelId = Number(chooseHotel({ picked: state.hotelId, current: state.me.current_hotel_id, fallback: defaultWallHotel(opts, state.me), options: opts })) || 0
  }

  async function loadWall() {
    const hid = state.hotelId
    const seq = ++wallSeq
    if (!hid) {
      state.rooms = []
      state.info.hotel = null
      return
    }
    state.loading = true
    try {
      const d = await api<RoomWall>(path`/rooms/${hid}/wall`)
      if (seq !== wallSeq) return
      const hotel = d?.hotel && typeof d.hotel === 'object' ? d.hotel : null
      state.info.hotel = hotel
      if (hotel && typeof hotel.name === 'string' && hotel.name) state.names[hid] = hotel.name
      // Replaced whole, never changed in place: kept out of deep reactivity, so
      // counting and filtering thousands of rooms reads plain objects.
      state.rooms = markRaw(toRoomList(d?.rooms))
      state.styles = d?.styles && typeof d.styles === 'object' && !Array.isArray(d.styles) ? d.styles : {}
      state.loadError = ''
    } catch (e) {
      if (seq !== wallSeq) return
      state.rooms = []
      state.info.hotel = null
      state.loadError = errText(e) || '请稍后再试'
      log('wall', e)
    } finally {
      if (seq === wallSeq) state.loading = false
    }
  }

  async function refresh() {
    await loadMe()
    await loadWall()
  }

  function switchHotel(id: number) {
    if (!Number.isSafeInteger(id) || id <= 0) return
    state.hotelId = id
    writeText(HOTEL_KEY, String(id), store)
    closeDetail()
    return loadWall()
  }

  function switchIdentity(id: number) {
    if (!DEV || !Number.isSafeInteger(id) || id <= 0) return
    state.actingId = id
    writeText(ACTING_KEY, String(id), store)
    return refresh()
  }

  function setF(dim: Dim | 'state', value: string) {
    state.f[dim] = value
  }

  function setSort(sort: WallFilter['sort']) {
    state.f.sort = sort
  }

  function clearFilter() {
    const sort = state.f.sort
    Object.assign(state.f, emptyFilter(), { sort })
  }

  // Asked for every tile: the user's part is worked out once per user, and a
  // reload that signs in the same roles again leaves the tiles as they are.
  const userCleans = computed(() => !!state.me.logged_in && mayUseClean(state.me.role_codes))
  const mayClean = (room: RoomRecord) => userCleans.value && cleanableState(room)

  async function markClean(room: RoomRecord) {
    const no = room.room_no
    if (!(deps.confirm ?? ((t: string) => window.confirm(t)))(`确认把 ${no} 置为净房？`)) return
    try {
      await api(path`/front-desk/rooms/${no}/status`, 'POST', { hotel_id: state.hotelId, status: 1 })
    } catch (e) {
      showToast(`置净失败：${errText(e) || '请稍后再试'}`, true)
      return
    }
    showToast(`已置净 ${no}`)
    await refresh()
  }

  async function drillDown(room: RoomRecord) {
    const seq = ++detailSeq
    const hid = state.hotelId
    state.detail = { open: true, loading: true, failed: false, room, data: null }
    state.openForm = emptyOpenForm()
    try {
      const d = await api<RoomDetail>(path`/rooms/${hid}/${room.room_no}`)
      if (seq !== detailSeq) return
      state.detail.data = d && typeof d === 'object' ? d : {}
    } catch (e) {
      if (seq !== detailSeq) return
      state.detail.failed = true
      log('detail', e)
    } finally {
      if (seq === detailSeq) state.detail.loading = false
    }
  }

  function closeDetail() {
    detailSeq++
    state.detail = { open: false, loading: false, failed: false, room: null, data: null }
    state.openForm = emptyOpenForm()
  }

  function startManualOpen() {
    state.openForm = { ...emptyOpenForm(), active: true }
  }

  async function manualScan() {
    const form = state.openForm
    if (form.scanning) return
    form.scanning = true
    form.error = ''
    const seq = detailSeq
    try {
      const d = await api<IdReadResult>('/front-desk/sim-card', 'POST', { hotel_id: state.hotelId, card: form.card })
      if (seq !== detailSeq || state.openForm !== form) return
      const read = d && typeof d === 'object' ? d : {}
      form.scanId = { ...read, is_minor: wallMinor(read.birth_date, now()) }
      form.ready = true
    } catch (e) {
      if (state.openForm === form) form.error = errText(e) || '刷证失败'
    } finally {
      form.scanning = false
    }
  }

  function manualResetScan() {
    const form = state.openForm
    form.ready = false
    form.scanId = null
    form.error = ''
  }

  async function submitManualOpen() {
    const form = state.openForm
    const room = state.detail.room
    if (!room || form.busy) return
    const problem = manualCheck({ ready: form.ready && !!form.scanId, minor: !!form.scanId?.is_minor, phone: form.phone, nights: form.nights })
    if (problem) {
      form.error = problem
      return
    }
    form.busy = true
    form.error = ''
    const seq = detailSeq
    try {
      const body = walkinBody({ hotelId: state.hotelId, room_type: room.room_type ?? '', room_no: room.room_no, scan_token: form.scanId?.scan_token ?? '', phone: form.phone, nights: Number(form.nights) })
      const r = await api<WalkinResult>('/front-desk/walkin', 'POST', body)
      const res = { order_no: String(r?.order_no ?? ''), room_no: String(r?.room_no ?? room.room_no), nights: Number(r?.nights ?? body.nights) }
      if (state.openForm === form) form.result = res
      showToast(`开房成功：${res.order_no} / 房 ${res.room_no}`)
      void loadWall()
      later(() => {
        if (seq === detailSeq) closeDetail()
      }, CLOSE_AFTER_OPEN_MS)
    } catch (e) {
      if (state.openForm === form) form.error = errText(e) || '开房失败'
    } finally {
      form.busy = false
    }
  }

  function startClock(): () => void {
    const every = deps.every ?? ((fn, ms) => {
      const t = setInterval(fn, ms)
      return () => clearInterval(t)
    })
    clock.value = fmtDateTime(now())
    return every(() => {
      clock.value = fmtDateTime(now())
    }, 1000)
  }

  return {
    state, clock, api, overviews, options, showToast, loadMe, loadWall, refresh, switchHotel, switchIdentity, setF, setSort, clearFilter,
    mayClean, markClean, drillDown, closeDetail, startManualOpen, manualScan, manualResetScan, submitManualOpen, startClock,
    setHash: (h: string) => (deps.setHash ?? ((x: string) => void (window.location.hash = x)))(h),
  }
}

export type Wall = ReturnType<typeof createWall>
