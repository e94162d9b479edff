// The kiosk frame's state: the device configuration and its hidden panel,
// the effective settings (`KioskInfo`) and room types from the server, the
// shown page, and the flows' resets.
import { reactive } from 'vue'
import { isRecord, list, text } from '../lib/reply'
import { removeKey, writeJson, type KeyValueStore } from '../lib/storage'
import type { KioskApi } from './kiosk-api'
import {
  CFG_KEY, cfgHeaders, currentText, emptyCfg, hotelInt, hotelOfReply, isMismatch, loadCfg, lockedHotel, trimBase, trimmedCfg,
  type HotelOption, type KioskDeviceConfig,
} from './kiosk-device'
import { functionsOf, pageOfPress, type KioskFunction, type KioskPage } from './kiosk-tiles'
import { createTapCounter, type Timers } from './logo-taps'

export interface Visibility {
  show_room_type: boolean; show_price: boolean; show_vacant_count: boolean; show_room_no: boolean; show_floor: boolean; show_room_photo: boolean
}

export interface KioskInfo {
  hotel: HotelOption | null
  slogan: string
  sub_slogan: string
  functions: KioskFunction[]
  kiosk_version: string
  server_time: string
  enabled: boolean
  notice: string
  message: string
  kiosk_code: string
  visibility: Visibility
  limits: { min_nights: number; max_nights: number; max_hours: number }
}

/** A sellable room type as the kiosk shows it. */
export interface KioskRoomType {
  room_type: string
  price?: number
  min_price?: number
  price_label?: string
  vacant_count?: number
  vacant_label?: string
  available?: boolean
  self_first_count?: number
  floor_summary?: number[]
  room_nos?: string[]
  room_nos_truncated?: boolean
  is_preferred?: boolean
}

export const defaultInfo = (): KioskInfo => ({
  hotel: null, slogan: '', sub_slogan: '', functions: [], kiosk_version: '', server_time: '', enabled: true, notice: '', message: '', kiosk_code: 'default',
  visibility: { show_room_type: true, show_price: true, show_vacant_count: false, show_room_no: false, show_floor: false, show_room_photo: false },
  limits: { min_nights: 1, max_nights: 30, max_hours: 6 },
})

const VIS_KEYS: Array<keyof Visibility> = ['show_room_type', 'show_price', 'show_vacant_count', 'show_room_no', 'show_floor', 'show_room_photo']

/** The reply laid over the shown settings: each field it carries replaces the shown one, an object as a whole. */
export function layInfo(info: KioskInfo, reply: unknown): KioskInfo {
  if (!isRecord(reply)) return info
  const out = { ...info }
  const has = (k: string) => reply[k] !== undefined
  if (has('hotel')) out.hotel = hotelOfReply(reply)
  for (const k of ['slogan', 'sub_slogan', 'kiosk_version', 'server_time', 'notice', 'message', 'kiosk_code'] as const) if (has(k)) out[k] = text(reply[k])
  if (has('functions')) out.functions = functionsOf(reply.functions)
  if (has('enabled')) out.enabled = reply.enabled !== false
  if (isRecord(reply.visibility)) {
    const v = reply.visibility
    // A flag the reply leaves out reads as off: prices are then hidden.
    out.visibility = Object.fromEntries(VIS_KEYS.map((k) => [k, v[k] === true])) as unknown as Visibility
  }
  if (isRecord(reply.limits)) {
    const l = reply.limits
    const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
    out.limits = { min_nights: n(l.min_nights, 1), max_nights: n(l.max_nights, 30), max_hours: n(l.max_hours, 6) }
  }
  return out
}

/** Room types of the reply: well-formed entries only. */
export const roomTypesOf = (v: unknown): KioskRoomType[] =>
  list(isRecord(v) ? v.room_types : null).filter((x): x is KioskRoomType => isRecord(x) && typeof x.room_type === 'string').map((x) => ({ ...x }))

export interface ProbeFn { (url: string, headers: Record<string, string>): Promise<{ status: number; body: unknown }> }

export interface KioskDeps {
  api: KioskApi
  store: KeyValueStore | null
  /** A GET judged by the panel itself (the lock check and the connection test). */
  probe: ProbeFn
  checkPassword(pw: string): Promise<boolean>
  timers: Timers
  now?: () => Date
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e))
const IDEO_SPACE = '\u3000'

export function createKiosk(deps: KioskDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    cfg: { ...emptyCfg(), open: false, msg: '', current: '', actual_hotel: '', mismatch: false },
    /** The configuration the requests go by: the last one loaded or saved, not the panel's unsaved fields. */
    applied: emptyCfg() as KioskDeviceConfig,
    base: '',
    occHotel: 0,
    info: defaultInfo(),
    roomTypes: [] as KioskRoomType[],
    page: 'home' as KioskPage,
    soonName: '',
    /** The password asked before the panel opens. */
    ask: { open: false, value: '', err: '', busy: false, then: '' },
  })
  const taps = createTapCounter(deps.timers)
  const resets = new Map<KioskPage, () => void>()

  const headers = () => cfgHeaders(state.applied)
  const hotelId = () => state.info.hotel?.id ?? 0
  /** The co-occupant registration's hotel: the server's, else the locked one, else the kiosk's. */
  const occHotelId = () => state.occHotel || hotelId() || 0

  function applyCfg() {
    const c = trimmedCfg(state.cfg)
    state.applied = c
    state.base = trimBase(c.base)
    const locked = lockedHotel(c)
    if (locked !== null) state.occHotel = locked
    state.cfg.current = currentText(c)
  }

  function loadStored() {
    Object.assign(state.cfg, loadCfg(deps.store))
  }

  async function loadInfo() {
    const reply = await deps.api<unknown>('/kiosk/info')
    state.info = layInfo(state.info, reply)
    const h = state.info.hotel
    if (h) {
      state.occHotel = h.id
      state.cfg.actual_hotel = `${h.id} ${h.name}`
      state.cfg.mismatch = isMismatch(state.applied, h)
    } else {
      state.cfg.actual_hotel = ''
      state.cfg.mismatch = false
    }
  }

  async function loadRoomTypes() {
    try {
      state.roomTypes = roomTypesOf(await deps.api<unknown>('/kiosk/room-types'))
    } catch {
      state.roomTypes = [] // the flows say "暂无可选房型" themselves
    }
  }

  /** Settings, then room types; a failed settings load leaves the defaults and loads no room types. */
  async function loadAll() {
    try {
      await loadInfo()
    } catch {
      return // the home page keeps its defaults: the welcome card and no tiles
    }
    await loadRoomTypes()
  }

  async function start() {
    loadStored()
    applyCfg()
    await loadAll()
  }

  // ---- the hidden panel ------------------------------------------------------

  /** A tap on the logo: unlocked, the password at once; locked, at the fifth quick tap. */
  function onLogoClick() {
    if (state.cfg.open || state.ask.open) return
    if (!state.applied.locked) return askPassword('')
    if (taps.tap()) askPassword('已进入配置（长按解锁模式）')
  }

  function askPassword(then: string) {
    Object.assign(state.ask, { open: true, value: '', err: '', busy: false, then })
  }

  async function submitPassword() {
    if (state.ask.busy) return
    const typed = state.ask.value
    // The field never keeps what was typed, right or wrong.
    state.ask.value = ''
    state.ask.busy = true
    let ok = false
    try {
      ok = await deps.checkPassword(typed)
    } catch (e) {
      state.ask.err = `密码校验失败：${errText(e)}`
      return
    } finally {
      state.ask.busy = false
    }
    if (!ok) {
      state.ask.err = '密码错误，请重试'
      return
    }
    state.ask.open = false
    state.ask.err = ''
    // The panel shows what is applied; unsaved edits of an earlier opening are gone.
    Object.assign(state.cfg, state.applied, { open: true, msg: state.ask.then })
  }

  function closeAsk() {
    Object.assign(state.ask, { open: false, value: '', err: '', busy: false })
  }

  function closePanel() {
    state.cfg.open = false
  }

  async function saveCfg(lock: boolean) {
    const c = trimmedCfg(state.cfg)
    Object.assign(state.cfg, { base: c.base, hotel_id: c.hotel_id, device_code: c.device_code })
    const base = trimBase(c.base)
    if (lock && (c.device_code || c.hotel_id)) {
      let body: unknown
      try {
        body = (await deps.probe(`${base}/kiosk/info`, { Accept: 'application/json', ...(c.device_code ? { 'X-Kiosk-Device': c.device_code } : {}) })).body
      } catch (e) {
        state.cfg.msg = `✗ 无法连接服务器，未保存：${errText(e)}`
        return
      }
      const server = isRecord(body) && body.code === 0 ? hotelOfReply(body.data) : null
      if (server) {
        state.cfg.actual_hotel = `${server.id} ${server.name}`
        if (c.hotel_id && hotelInt(c.hotel_id) !== server.id) {
          state.cfg.mismatch = true
          state.cfg.msg = `✗ 保存中止：服务器认为本机属于门店 ${server.id}（${server.name}），与你填的 ${c.hotel_id} 不符。请核对设备码或门店 ID。`
          return
        }
        state.cfg.mismatch = false
      }
    }
    state.cfg.locked = lock
    const saved = writeJson(CFG_KEY, { base: c.base, hotel_id: c.hotel_id, device_code: c.device_code, locked: lock, saved_at: now().toISOString() }, deps.store)
    if (!saved) {
      state.cfg.msg = '⚠ 本机浏览器禁用了本地存储，配置无法保存（可用隐私窗口解除）'
      return
    }
    applyCfg()
    state.cfg.msg = lock ? `✓ 已保存并锁定到门店 ${c.hotel_id}` : '✓ 已保存（未锁定）'
    try {
      await loadInfo()
    } catch {
      return // the panel stays open with the saved message
    }
    await loadRoomTypes()
    deps.timers.set(closePanel, 900)
  }

  function resetCfg() {
    removeKey(CFG_KEY, deps.store)
    Object.assign(state.cfg, emptyCfg(), { msg: '已恢复默认（服务器=同源、门店=不锁）' })
    applyCfg()
    deps.timers.set(() => {
      closePanel()
      loadInfo().catch(() => {}) // a failure keeps the defaults, as at start
      void loadRoomTypes()
    }, 700)
  }

  async function testCfg() {
    state.cfg.msg = '正在测试…'
    const c = trimmedCfg(state.cfg)
    try {
      const { status, body } = await deps.probe(`${trimBase(c.base)}/kiosk/info`, { Accept: 'application/json', ...cfgHeaders(c) })
      const env = isRecord(body) ? body : {}
      if (env.code !== 0) {
        state.cfg.msg = `✗ ${text(env.msg) || `HTTP ${status}`}`
        return
      }
      const h = hotelOfReply(env.data)
      state.cfg.msg = `✓ 连接成功${IDEO_SPACE}当前门店：${h ? `${h.id} ${h.name}` : '未绑定'}`
    } catch (e) {
      state.cfg.msg = `✗ 连接失败：${errText(e)}`
    }
  }

  // ---- pages -----------------------------------------------------------------

  function registerFlow(page: KioskPage, reset: () => void) {
    resets.set(page, reset)
  }

  function goFn(fn: KioskFunction) {
    const page = pageOfPress(fn)
    if (!page) return
    if (page === 'soon') state.soonName = fn.name
    else resets.get(page)?.()
    state.page = page
  }

  function goHome() {
    state.page = 'home'
  }

  return {
    state, headers, hotelId, occHotelId, applyCfg, loadInfo, loadRoomTypes, start, onLogoClick, submitPassword, closeAsk, closePanel,
    saveCfg, resetCfg, testCfg, registerFlow, goFn, goHome, api: deps.api,
  }
}

export type Kiosk = ReturnType<typeof createKiosk>
