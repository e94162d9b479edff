// The workstation frame: open tab, data load, summary, messages and the room
// board's menu items that leave the board (those that prefill a tab come with
// their own module, menu-switches.ts).
import { markRaw, reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { RequestError } from '../../runtime/request'
import { createToast, TOAST_MS } from '../../runtime/toast'
import type { RoomMenuItem } from '../../shared/board/board-menu'
import { toRoomList, type RoomRecord, type RoomStatusStyle, type RoomWall } from '../../shared/board/room-states'
import { emptyLayoutKeep } from '../../shared/board/use-board-layout'
import { emptyCalendarForm } from '../../shared/calendar/calendar-form'
import { cardDeskData } from '../cards/card-data'
import { hkDeskData } from '../hk/hk-data'
import { emptyMini } from '../../shared/board/mini/mini-state'
import { PART_LOAD_FAILED } from '../../shared/lazy-part'
import type { PsbQueueItem } from '../psb/psb-status'
import { deskModule } from '../desk-part'
import type { FrontDeskSummary } from './summary-tiles'
import { deskLoadPaths } from './desk-load-paths'
import { isTabKey, type TabKey } from './shell-tabs'
import type { ReplayNote } from './replay-notes'

/** A sellable room type of the current hotel (GET /front-desk/room-types). */
export interface RoomTypeOption {
  room_type: string
  price?: number
  vacant_count?: number
  avg_price?: number
}


/** The board could not be read and this machine holds no copy of it. */
export const NO_BOARD_OFFLINE = '网络不通，本机没有房态缓存'

/** What the workstation says in place of a part it could not load (and has nothing of). */
export function loadFailureText(e: unknown, what: string): string {
  if (e instanceof RequestError && e.network) return what === 'board' ? NO_BOARD_OFFLINE : '网络不通，本机没有该数据的缓存'
  const msg = e instanceof Error && e.message ? e.message : '请稍后再试'
  return what === 'board' ? `房态加载失败：${msg}` : `加载失败：${msg}`
}

/** Form fields that the switches prefill; the tabs that render them keep them across tab changes. */
function emptyForms() {
  return {
    walkinForm: { room_no: '', room_type: '', nights: 1 as number | string, phone: '' },
    hourlyForm: { room_no: '', room_type: '', hours: 3, phone: '' },
    changeForm: { new_room_no: '' },
    checkoutForm: { room_no: '', order_no: '', last4: '' },
    cardForm: { order_no: '' },
    extForm: { order_no: '', new_checkout_at: '' },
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
    /** The room whose menu item ran last. */
    menuRoom: '',
    /** What queued writes made once the replay sent them, until the clerk has seen it. */
    replayNotes: [] as ReplayNote[],
    /** Per part of the workstation load, why its last load failed (empty after a success). */
    loadErr: { sum: '', wall: '', rt: '' },
    ...emptyForms(),
    // Tabs are re-created on every visit; what the clerk chose in them lives here.
    cal: emptyCalendarForm(),
    // Compared by identity with the room list it was taken for, so it stays a plain object.
    boardLayout: markRaw(emptyLayoutKeep()),
  }
}

/** The room types of a reply (`{room_types}` or a bare list); entries without a type name are left out. */
export function roomTypeList(v: unknown): RoomTypeOption[] {
  const list = Array.isArray(v) ? v : v && typeof v === 'object' && Array.isArray((v as { room_types?: unknown }).room_types) ? (v as { room_types: unknown[] }).room_types : []
  return list.filter((x): x is RoomTypeOption => !!x && typeof x === 'object' && typeof (x as RoomTypeOption).room_type === 'string' && !!(x as RoomTypeOption).room_type)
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

/** The stay a card-issue box is opened for. */
export interface CardIssueRequest {
  order_no: string
  room_no: string
  guest_name: string
}

/** What the tabs of later work plug in; each does nothing until it is filled. */
export interface ShellHooks {
  /** Loads run when a tab is opened from the tab bar. */
  tabLoads: Partial<Record<TabKey, () => unknown>>
  /** The ID-card auto-poll of the walk-in form. */
  idPoll: { start(): void; stop(): void }
  /** Reads the board's stored layout of a hotel before its rooms arrive. */
  readLayout(hotelId: number): void
  /** Context-menu actions that the board's action work handles (dialogs, drawer, card box), by menu key. */
  menuActions: Partial<Record<string, (room: RoomRecord, item?: RoomMenuItem) => void>>
  /** Loads the staff messages, so the header's badge has a count before the tab is first opened. */
  unreadLoad(): unknown
  /** Opens the card-issue box for a new stay (the last step of a walk-in). */
  openCardIssue(req: CardIssueRequest): void
  /** A stay moved rooms: its key moves too (a card for the new room, the old room's cards back). */
  roomMoved(move: RoomMove): void
}

export interface RoomMove extends CardIssueRequest {
  old_room_no: string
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
    roomMoved() {},
    openCardIssue() {},
    ...deps.hooks,
  }
  const toast = createToast(state, { setTimer, clearTimer })
  // Each load and each reset takes a new number; a load whose number is no
  // longer current (hotel switched, user left) drops what it receives.
  let loadSeq = 0
  let psbSeq = 0
  // The hotel whose unread count has been asked since sign-in; once per hotel, never a poll.
  let unreadHid = 0

  // The error toast dropped when the user left (a refused token ends the
  // session, and the login form says why): the same text from requests still
  // on their way is not said a second time.
  let dropped = ''

  function say(text: string, isError = false) {
    if (isError && dropped && text === dropped) return
    dropped = ''
    state.msg = text
    state.msgErr = isError
    toast.show(text, isError)
  }

  function clearBanner() {
    state.msg = ''
    state.msgErr = false
  }

  /**
   * The summary, the board and the room types load side by side: one that
   * cannot be read keeps what it had and says so, and never keeps the others
   * from loading.
   */
  async function loadAll() {
    const hid = deps.hotelId()
    if (!hid) return
    const seq = ++loadSeq
    const current = () => seq === loadSeq
    hooks.readLayout(hid)
    const part = async <T>(key: keyof ShellState['loadErr'], what: string, read: () => Promise<T>, take: (v: T) => void) => {
      try {
        const v = await read()
        if (!current()) return true
        take(v)
        state.loadErr[key] = ''
        return true
      } catch (e) {
        // The request layer has shown the failure; the part keeps what it had.
        if (current()) state.loadErr[key] = loadFailureText(e, what)
        return false
      }
    }
    const paths = deskLoadPaths(hid)
    const done = await Promise.all([
      part('sum', 'summary', () => api<FrontDeskSummary>(paths.summary), (sum) => {
        state.sum = sum && typeof sum === 'object' ? { ...sum } : {}
      }),
      part('wall', 'board', () => api<RoomWall>(paths.wall), (wall) => {
        // Every tab that looks a room up reads this list: a row without a room number never enters it.
        state.rooms = toRoomList(wall?.rooms)
        state.styles = wall?.styles && typeof wall.styles === 'object' ? wall.styles : {}
        state.statusCount = wall?.counts && typeof wall.counts === 'object' ? wall.counts : {}
      }),
      part('rt', 'room types', () => api<{ room_types?: RoomTypeOption[] } | RoomTypeOption[]>(paths.roomTypes), (rt) => {
        state.rt = roomTypeList(rt)
        if (state.rt.length && !state.walkinForm.room_type) state.walkinForm.room_type = state.rt[0].room_type
      }),
    ])
    if (!current()) return
    if (done.every(Boolean)) clearBanner()
    if (unreadHid !== hid) {
      unreadHid = hid
      void hooks.unreadLoad()
    }
  }

  async function openPsb() {
    const seq = ++psbSeq
    const hid = deps.hotelId()
    // The queue's reading comes with its module, as the tab's own does; without it the table stays empty, and says why.
    const rows = await deskModule((m) => m.psbQueue).then((m) => m.loadPsb(api, hid), () => {
      say(PART_LOAD_FAILED, true)
      return []
    })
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

  /** The room board's context-menu actions that leave the board (those that prefill a tab are `menu-switches.ts`, plugged in as actions). */
  function runMenu(key: string, room: RoomRecord, item?: RoomMenuItem) {
    // Its cell takes the focus back when the dialog this item opens closes (the item itself is gone with its menu).
    state.menuRoom = String(room?.room_no ?? '')
    const action = hooks.menuActions[key]
    if (action) return action(room, item)
    if (key === 'checkout') state.checkoutForm.room_no = state.menuRoom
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
    // The last user's toast goes with them (after a refused token the login form says it once).
    if (state.toast && state.toastErr) {
      const text = state.toast
      dropped = text
      setTimer(() => void (dropped === text && (dropped = '')), TOAST_MS)
    }
    toast.clear()
  }

  return { say, loadAll, onTab, reloadOpenTab, gotoTab, runMenu, clearData, hooks }
}

export type Shell = ReturnType<typeof createShell>
