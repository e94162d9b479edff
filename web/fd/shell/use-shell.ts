// The workstation frame: open tab, data load, summary, messages and the
// switches the room board's menu makes into prefilled tabs.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import type { RoomRecord, RoomStatusStyle, RoomWall } from '../board/room-states'
import { cardDeskData } from '../cards/desk-cards'
import { hkDeskData } from '../hk/desk-hk'
import { emptyMini } from '../mini/use-mini'
import type { PsbQueueItem } from '../psb/psb-status'
import { loadPsb } from '../psb/psb-queue'
import type { FrontDeskSummary } from './summary-tiles'
import { isTabKey, type TabKey } from './shell-tabs'

/** A sellable room type of the current hotel (GET /front-desk/room-types). */
export interface RoomTypeOption {
  room_type: string
  price?: number
  vacant_count?: number
  avg_price?: number
}

export const TOAST_MS = 2600

/** Form fields that the switches prefill; the tabs that render them keep them across tab changes. */
function emptyForms() {
  return {
    walkinForm: { room_no: '', room_type: '' },
    hourlyForm: { room_no: '', room_type: '' },
    changeForm: { new_room_no: '' },
    checkoutForm: { room_no: '' },
    cardForm: { order_no: '' },
    extForm: { order_no: '' },
  }
}

/** Everything loaded or typed for the signed-in user; a change of user starts again from this. */
function userData() {
  return {
    tab: 'rooms' as TabKey,
    sum: {} as FrontDeskSummary,
    rooms: [] as RoomRecord[],
    styles: {} as Record<string, RoomStatusStyle>,
    statusCount: {} as Record<string, number>,
    rt: [] as RoomTypeOption[],
    psbRows: [] as PsbQueueItem[],
    ...hkDeskData(),
    ...cardDeskData(),
    mini: emptyMini(),
    ...emptyForms(),
  }
}

export function createShellState() {
  return reactive({
    ...userData(),
    msg: '',
    msgErr: false,
    toast: '',
    toastErr: false,
  })
}

export type ShellState = ReturnType<typeof createShellState>

/** What the tabs of later work plug in; each does nothing until it is filled. */
export interface ShellHooks {
  /** Loads run when a tab is opened from the tab bar. */
  tabLoads: Partial<Record<TabKey, () => unknown>>
  /** The ID-card auto-poll of the walk-in form. */
  idPoll: { start(): void; stop(): void }
  /** Reads the board's stored layout of a hotel before its rooms arrive. */
  readLayout(hotelId: number): void
  /** Context-menu actions that the board's action work handles (dialogs, drawer, card box), by menu key. */
  menuActions: Partial<Record<string, (room: RoomRecord) => void>>
  /** Loads the staff messages, so the header's badge has a count before the tab is first opened. */
  unreadLoad(): unknown
}

export interface ShellDeps {
  api: ApiFn
  hotelId: () => number
  hooks?: Partial<ShellHooks>
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export function createShell(state: ShellState, deps: ShellDeps) {
  const { api } = deps
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const hooks: ShellHooks = {
    tabLoads: {},
    idPoll: { start() {}, stop() {} },
    readLayout() {},
    menuActions: {},
    unreadLoad() {},
    ...deps.hooks,
  }
  let toastTimer: unknown = null
  // Each load and each reset takes a new number; a load whose number is no
  // longer current (hotel switched, user left) drops what it receives.
  let loadSeq = 0
  let psbSeq = 0
  // The hotel whose unread count has been asked since sign-in; once per hotel, never a poll.
  let unreadHid = 0

  function say(text: string, isError = false) {
    state.msg = text
    state.msgErr = isError
    state.toast = text
    state.toastErr = isError
    if (toastTimer !== null) clearTimer(toastTimer)
    toastTimer = setTimer(() => {
      state.toast = ''
      toastTimer = null
    }, TOAST_MS)
  }

  function clearBanner() {
    state.msg = ''
    state.msgErr = false
  }

  async function loadAll() {
    const hid = deps.hotelId()
    if (!hid) return
    const seq = ++loadSeq
    const current = () => seq === loadSeq
    try {
      const sum = await api<FrontDeskSummary>(withQuery('/front-desk/summary', { hotel_id: hid }))
      if (!current()) return
      state.sum = sum && typeof sum === 'object' ? { ...sum } : {}
      hooks.readLayout(hid)
      const wall = await api<RoomWall>(path`/rooms/${hid}/wall`)
      if (!current()) return
      state.rooms = Array.isArray(wall?.rooms) ? wall.rooms : []
      state.styles = wall?.styles && typeof wall.styles === 'object' ? wall.styles : {}
      state.statusCount = wall?.counts && typeof wall.counts === 'object' ? wall.counts : {}
      const rt = await api<{ room_types?: RoomTypeOption[] } | RoomTypeOption[]>(withQuery('/front-desk/room-types', { hotel_id: hid }))
      if (!current()) return
      state.rt = Array.isArray(rt) ? rt : Array.isArray(rt?.room_types) ? rt.room_types : []
      if (state.rt.length && !state.walkinForm.room_type) state.walkinForm.room_type = state.rt[0].room_type
      clearBanner()
      if (unreadHid !== hid) {
        unreadHid = hid
        void hooks.unreadLoad()
      }
    } catch {
      // The request layer has shown the failure; the later steps keep what they had.
    }
  }

  async function openPsb() {
    const seq = ++psbSeq
    const hid = deps.hotelId()
    const rows = await loadPsb(api, hid)
    // A reply for another hotel or for a user who has left is never shown.
    if (seq === psbSeq && hid === deps.hotelId()) state.psbRows = rows
  }

  function loadTab(key: TabKey) {
    if (key === 'psb') return openPsb()
    return hooks.tabLoads[key]?.()
  }

  function onTab(key: TabKey) {
    state.tab = key
    clearBanner()
    return loadTab(key)
  }

  /** After a hotel switch the open tab's list would still be the old hotel's. */
  function reloadOpenTab() {
    return loadTab(state.tab)
  }

  function gotoTab(key: TabKey) {
    state.tab = key
    clearBanner()
    if (key === 'walkin') hooks.idPoll.start()
    else hooks.idPoll.stop()
  }

  const roomOf = (roomNo: string) => state.rooms.find((r) => String(r.room_no) === String(roomNo))

  function gotoWalkin(room: string) {
    gotoTab('walkin')
    state.walkinForm.room_no = room
    say(`已切到「无预订入住」，房号 ${room}，请刷证后确认`)
  }

  function gotoHourly(room: string) {
    gotoTab('hourly')
    const r = roomOf(room)
    if (r?.room_type) state.hourlyForm.room_type = r.room_type
    say('已切到「钟点房」，请确认房型与时长')
  }

  function gotoChange(room: string) {
    gotoTab('room')
    state.changeForm.new_room_no = room
    state.checkoutForm.room_no = room
    const r = roomOf(room)
    if (r?.order_no) state.cardForm.order_no = r.order_no
    say(`已切到「换房/取卡」，目标房号 ${room}`)
  }

  function gotoExtend(room: string) {
    gotoTab('ext')
    const order = roomOf(room)?.order_no
    if (order) state.extForm.order_no = order
    say(`已切到「续住」，订单 ${order || '（未取到）'}`)
  }

  /** The room board's context-menu actions that leave the board. */
  function runMenu(key: string, room: RoomRecord) {
    const action = hooks.menuActions[key]
    if (action) return action(room)
    const no = String(room?.room_no ?? '')
    if (key === 'walkin') return gotoWalkin(no)
    if (key === 'hourly') return gotoHourly(no)
    if (key === 'change') return gotoChange(no)
    if (key === 'extend') return gotoExtend(no)
    if (key === 'checkout') state.checkoutForm.room_no = no
    if (isTabKey(key)) return gotoTab(key)
  }

  /** Drops everything loaded for the user who leaves, so the next one never sees it. */
  function clearData() {
    loadSeq++
    psbSeq++
    unreadHid = 0
    hooks.idPoll.stop()
    Object.assign(state, userData())
    clearBanner()
  }

  return { say, loadAll, onTab, reloadOpenTab, gotoTab, gotoWalkin, gotoHourly, gotoChange, gotoExtend, runMenu, clearData, hooks }
}

export type Shell = ReturnType<typeof createShell>
