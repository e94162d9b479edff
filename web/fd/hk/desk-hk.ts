// The front desk's housekeeping tasks: the hotel's open list, reassignment,
// and the room drawer's manual task and one-click cleaning request.
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import { toHkStaff, toHkTasks, type HkStaffMember, type HkTask, type HkTaskType } from '../../shared/hk/hk-tasks'
import type { HkDeskState } from './hk-data'

export const REQUEST_NOTE = '前台代客申请'


export interface HkDeskDeps {
  api: ApiFn
  hotelId(): number
  say(text: string, isError?: boolean): void
  /** The workstation data (tiles and board) after a task change. */
  loadAll?(): unknown
  context?(): string
}

export function createHkDesk(state: HkDeskState, deps: HkDeskDeps) {
  const ctx = () => deps.context?.() ?? String(deps.hotelId())
  let listSeq = 0
  let staffSeq = 0

  async function loadHk(): Promise<void> {
    const hid = deps.hotelId()
    if (!hid) return
    const mine = ++listSeq
    const key = ctx()
    let rows: HkTask[] = []
    try {
      rows = toHkTasks(await deps.api(withQuery('/hk/tasks', { hotel_id: hid })))
    } catch {
      // Shown by the request layer; the table then shows its empty text.
    }
    if (mine === listSeq && ctx() === key) state.hkList = rows
  }

  /**
   * After a change the list, the tiles and the board all move. The message
   * comes after the reload, which clears the banner, so that it stays in sight.
   */
  async function changed(message: string) {
    await loadHk()
    await deps.loadAll?.()
    deps.say(message)
  }

  async function openAssign(task: HkTask) {
    state.assign = { open: true, task, assignee_id: task.assignee_id ?? 0 }
    const mine = ++staffSeq
    const key = ctx()
    let staff: HkStaffMember[] = []
    try {
      staff = toHkStaff(await deps.api(withQuery('/hk/staff', { hotel_id: deps.hotelId() })))
    } catch {
      // Accounts without the dispatch right are refused the list: only the return to the group is left.
    }
    if (mine !== staffSeq || ctx() !== key) return
    state.hkStaff = staff
    // The choice must be one the select can show, so what is confirmed is what was seen.
    const chosen = state.assign.assignee_id
    if (chosen && !staff.some((s) => s.id === chosen)) state.assign.assignee_id = 0
  }

  function closeAssign() {
    state.assign.open = false
  }

  async function doAssign() {
    const task = state.assign.task
    if (!task) return
    const chosen = state.assign.assignee_id
    try {
      await deps.api(path`/hk/tasks/${task.id}/assign`, 'POST', { assignee_id: chosen ? chosen : null })
    } catch {
      return
    }
    state.assign.open = false
    await changed(`已改派工单 #${task.id}`)
  }

  async function createHk(roomNo: string) {
    if (!roomNo) return
    const { type, priority } = state.hkForm
    let reply: { id?: unknown } | null
    try {
      reply = await deps.api<{ id?: unknown } | null>('/hk/tasks', 'POST', { hotel_id: deps.hotelId(), room_no: roomNo, type, priority })
    } catch {
      return
    }
    state.hkForm.open = false
    await changed(`已新建保洁工单 #${reply?.id ?? ''}：${roomNo}（${type}）`)
  }

  async function reqClean(roomNo: string, type: Extract<HkTaskType, 'stay_refresh' | 'deep_clean'>) {
    if (!roomNo) return
    let reply: { msg?: unknown } | null
    try {
      reply = await deps.api<{ msg?: unknown } | null>('/hk/request-clean', 'POST', { hotel_id: deps.hotelId(), room_no: roomNo, type, note: REQUEST_NOTE })
    } catch {
      return
    }
    await changed(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '已受理')
  }

  return { loadHk, openAssign, closeAssign, doAssign, createHk, reqClean }
}

export type HkDesk = ReturnType<typeof createHkDesk>
