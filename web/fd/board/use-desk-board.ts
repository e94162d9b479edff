// Binds the board's actions to the front desk: the menu items the actions
// carry out, and the room drawer with its status change.
import { inject, reactive, type InjectionKey } from 'vue'
import { path } from '../../lib/url'
import type { FrontDesk } from '../front-desk'
import { FALLBACK_STYLES, mergeStyles, styleOf } from '../../shared/board/board-styles'
import type { OverviewCache } from '../../shared/board/board-tip'
import { asNumber, asText, STATUS_KEY_TO_INT, STORABLE, type RoomRecord, type RoomStateKey } from '../../shared/board/room-states'
import { ACTION_KEYS } from '../../shared/board/board-host'
import { deskPart, withPart } from '../desk-part'

export interface StatusReply { state?: string; hk_task_id?: number; hk_cancelled?: number }

/** "房态已更新：…", with the task the change created and the tasks it cancelled. */
export function statusSavedText(roomNo: string, label: string, r: StatusReply | null | undefined): string {
  const task = asNumber(r?.hk_task_id)
  const cancelled = asNumber(r?.hk_cancelled)
  return `房态已更新：${roomNo} → ${label}${task ? `（已自动生成保洁任务 #${task}）` : ''}${cancelled ? `（已强制取消 ${cancelled} 个保洁任务）` : ''}`
}

/** A storable state starts as chosen; `due_out` and unknown states start as 在住. */
export const draftOf = (state: string | undefined): RoomStateKey => ((STORABLE as readonly string[]).includes(state ?? '') ? (state as RoomStateKey) : 'occupied')

export function bindDeskBoard(fd: FrontDesk, opts: { overviews: OverviewCache }) {
  const shell = fd.shell
  const say = fd.shellOps.say
  const hid = () => fd.session.hid
  // The menu's own actions (and their small dialogs) come with their module on the first one chosen.
  const actions = deskPart({ fd, overviews: opts.overviews }, () => import('./desk-board-actions').then((m) => m.createDeskBoardActions))
  const hooks = fd.shellOps.hooks
  for (const key of ACTION_KEYS) hooks.menuActions[key] = (room, item) => withPart(actions, (a) => a.run(key, room, item), say)
  hooks.menuActions.detail = (room) => openRoom(room.room_no)

  const drawer = reactive({ open: false, room: null as RoomRecord | null, statusDraft: '' as RoomStateKey | '', busy: false })
  const merged = () => mergeStyles(shell.styles, FALLBACK_STYLES.light)

  function openRoom(roomNo: string) {
    const room = shell.rooms.find((r) => String(r.room_no) === String(roomNo))
    if (!room) return
    Object.assign(drawer, { open: true, room, statusDraft: draftOf(room.state), busy: false })
  }

  function closeRoom() {
    drawer.open = false
    drawer.room = null
  }

  async function setRoomStatus() {
    const room = drawer.room
    if (!room || drawer.busy) return
    const key = drawer.statusDraft
    const status = key && key !== 'due_out' ? STATUS_KEY_TO_INT[key] : undefined
    if (!status) {
      say('请选择有效房态', true)
      return
    }
    const h = hid()
    const no = room.room_no
    drawer.busy = true
    let r: StatusReply | null
    try {
      r = await fd.api<StatusReply>(path`/front-desk/rooms/${no}/status`, 'POST', { hotel_id: h, status })
    } catch {
      return // the request layer has said why
    } finally {
      drawer.busy = false
    }
    if (h !== hid()) return
    const state = asText(r?.state) || key
    say(statusSavedText(no, styleOf(merged(), state).label || state, r))
    shell.rooms = shell.rooms.map((x) => (x.room_no === no ? { ...x, state } : x))
    if (drawer.room?.room_no === no) drawer.room = { ...drawer.room, state }
    opts.overviews.drop(h, no)
    void fd.shellOps.loadAll()
  }

  function quickStatus(key: RoomStateKey) {
    drawer.statusDraft = key
    return setRoomStatus()
  }

  return { actions, drawer, merged, openRoom, closeRoom, setRoomStatus, quickStatus }
}

export type DeskBoard = ReturnType<typeof bindDeskBoard>

export const DESK_BOARD_KEY: InjectionKey<DeskBoard> = Symbol('desk-board')

export function useDeskBoard(): DeskBoard {
  const b = inject(DESK_BOARD_KEY)
  if (!b) throw new Error('desk board not provided')
  return b
}
