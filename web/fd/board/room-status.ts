// The room drawer's status change: the new state saved, the board and the
// hover card told, and the clerk told what the change did. It comes with the
// drawer; the board never needs it to show.
import { path } from '../../lib/url'
import { FALLBACK_STYLES, mergeStyles, styleOf } from '../../shared/board/board-styles'
import { asNumber, asText, STATUS_KEY_TO_INT, type RoomStateKey } from '../../shared/board/room-states'
import type { FrontDesk } from '../front-desk'
import type { DeskBoard } from './use-desk-board'

export interface StatusReply { state?: string; hk_task_id?: number; hk_cancelled?: number }

/** "房态已更新：…", with the task the change created and the tasks it cancelled. */
export function statusSavedText(roomNo: string, label: string, r: StatusReply | null | undefined): string {
  const task = asNumber(r?.hk_task_id)
  const cancelled = asNumber(r?.hk_cancelled)
  return `房态已更新：${roomNo} → ${label}${task ? `（已自动生成保洁任务 #${task}）` : ''}${cancelled ? `（已强制取消 ${cancelled} 个保洁任务）` : ''}`
}

export function roomStatus(fd: FrontDesk, drawer: DeskBoard['drawer']) {
  const shell = fd.shell
  const say = fd.shellOps.say
  const hid = () => fd.session.hid
  const merged = () => mergeStyles(shell.styles, FALLBACK_STYLES.light)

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
    fd.overviews.drop(h, no)
    void fd.shellOps.loadAll()
  }

  function quickStatus(key: RoomStateKey) {
    drawer.statusDraft = key
    return setRoomStatus()
  }

  return { merged, setRoomStatus, quickStatus }
}
