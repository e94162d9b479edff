// Housekeeping dispatch: a hotel's open tasks, new tasks by hand and
// reassignment. The staff list is asked only with the dispatch right: the
// service refuses it to everyone else.
import { reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { toHkStaff, toHkTasks, type HkStaffMember, type HkTask } from '../../../shared/hk/hk-tasks'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { emptyHkForm, hkBody, type HkForm } from './hk-rules'
import { busyWrite } from './busy-write'

export const ASSIGN_RIGHT = 'api:hk:task_assign'

export function createHkDispatch(bo: BackOffice) {
  const s = reactive({
    hkHotel: '' as number | '',
    hkTasks: [] as HkTask[],
    hkStaff: [] as HkStaffMember[],
    hkLoading: false,
    hkForm: emptyHkForm('') as HkForm,
    formOpen: false,
    selHkTask: null as HkTask | null,
    assignTo: 0,
    busy: false,
  })
  // Number of the latest load. A reply whose own number is older is dropped, so a quick hotel
  // change cannot show the previous hotel's tasks.
  let seq = 0

  async function loadHk() {
    const hid = s.hkHotel
    if (!hid) return
    const mine = ++seq
    s.hkLoading = true
    try {
      // Both replies are awaited together, so a failure of either one empties both lists. Without
      // the right, the staff half resolves to an empty list and no request goes out.
      const [tasks, staff] = await Promise.all([
        bo.api<unknown>(withQuery('/hk/tasks', { hotel_id: hid })),
        bo.can(ASSIGN_RIGHT) ? bo.api<unknown>(withQuery('/hk/staff', { hotel_id: hid })) : Promise.resolve([]),
      ])
      if (mine !== seq) return
      s.hkTasks = toHkTasks(tasks)
      s.hkStaff = toHkStaff(staff)
    } catch {
      if (mine !== seq) return
      s.hkTasks = []
      s.hkStaff = []
    } finally {
      if (mine === seq) {
        s.hkLoading = false
        // The badge follows what the view shows, including the empty list after a failure.
        bo.state.badges.hkTasks = s.hkTasks
      }
    }
  }

  async function enterHk() {
    await bo.hotelOptions.ensureHotels()
    s.hkHotel = bo.hotelOptions.viewHotel(s.hkHotel)
    // Fills in an unset form hotel, and not while the form is open, so a hotel picked there
    // survives entering the view again.
    if (!s.formOpen && s.hkForm.hotel_id === '') s.hkForm.hotel_id = s.hkHotel
    await loadHk()
  }

  function openForm() {
    if (s.hkForm.hotel_id === '') s.hkForm.hotel_id = s.hkHotel
    s.formOpen = true
  }
  const closeForm = () => void (s.formOpen = false)

  const write = busyWrite(s)

  async function createHk() {
    // A falsy result from write leaves the form open with its text. After success the room and the
    // note are cleared, and the other fields carry over to the next task.
    if (!(await write(() => bo.api('/hk/tasks', 'POST', hkBody(s.hkForm))))) return
    s.formOpen = false
    bo.showToast('保洁派单已创建')
    s.hkForm.room_no = ''
    s.hkForm.note = ''
    await loadHk()
  }

  function openAssign(t: HkTask) {
    s.selHkTask = t
    // Preselects the present assignee if the loaded staff includes them. With staff ids 3 and 4, a
    // task assigned to 9 opens at 0, which submitAssign sends as null.
    s.assignTo = t.assignee_id && s.hkStaff.some((m) => m.id === t.assignee_id) ? t.assignee_id : 0
  }
  const closeAssign = () => void (s.selHkTask = null)

  async function submitAssign() {
    const t = s.selHkTask
    if (!t) return
    const to = s.assignTo
    if (!(await write(() => bo.api(path`/hk/tasks/${t.id}/assign`, 'POST', { assignee_id: to ? to : null })))) return
    s.selHkTask = null
    bo.showToast('已改派')
    await loadHk()
  }

  return { s, loadHk, enterHk, openForm, closeForm, createHk, openAssign, closeAssign, submitAssign }
}

export type HkDispatch = ReturnType<typeof createHkDispatch>
export const hkDispatchOf = userScoped((bo) => createHkDispatch(bo))
