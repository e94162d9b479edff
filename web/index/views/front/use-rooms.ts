// Room management of the signed-in user's current hotel: the list and its
// counts, the selection, add/edit, soft delete, trash, batch edit and renumber.
import { reactive, watch } from 'vue'
import { path } from '../../../lib/url'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { rstyleOf } from './use-rstyle'
import {
  allSelected, batchFields, batchResult, editRoomForm, emptyBatch, emptyCounts, newRoomForm, pruneSelection, renumberExample,
  renumberQuestion, renumberResult, roomBody, roomsOf, toggleSelected, trashOf,
  type ManagedRoom, type RoomCounts, type RoomForm, type TrashedRoom,
} from './rooms-rules'

export const ROOM_CONFIG = 'api:room:config'

/**
 * In here only loadRoomMgmt sets the hotel, and the actions read it through hid(), so they work on
 * the hotel whose list was last asked for. Without a reloadStyles argument the styles step does
 * nothing.
 */
export function createRooms(deps: ViewDeps, reloadStyles: () => Promise<unknown> = async () => {}) {
  const s = reactive({
    hotel: '' as number | '',
    roommgmt: { rooms: [] as ManagedRoom[], counts: emptyCounts() as RoomCounts, loading: false },
    rmSelected: [] as string[],
    rmModal: null as RoomForm | null,
    rmTrash: { open: false, rooms: [] as TrashedRoom[] },
    rmConfirm: { open: false, room: null as ManagedRoom | null, busy: false },
    rmBatch: emptyBatch(),
  })
  // Numbers the list loads. If load 1 for hotel 1001 is still waiting when load 2 starts, its
  // reply finds 1 against 2 and is dropped, and the loading flag is left to load 2.
  let seq = 0
  const rmCanConfig = () => deps.can(ROOM_CONFIG)
  const hid = () => (s.hotel === '' ? null : s.hotel)

  async function loadRoomMgmt() {
    await deps.ensureHotels()
    s.hotel = deps.viewHotel()
    // Taken before the check for a hotel, so that a reply still on its way cannot refill a list
    // that was just emptied.
    const mine = ++seq
    const h = hid()
    if (h === null) {
      s.roommgmt.rooms = []
      s.roommgmt.counts = emptyCounts()
      s.rmSelected = []
      return
    }
    s.roommgmt.loading = true
    try {
      const got = roomsOf(await deps.api<unknown>(path`/rooms/${h}/manage`))
      if (mine !== seq) return
      s.roommgmt.rooms = got.rooms
      s.roommgmt.counts = got.counts
      // After a switch of hotel no room of the other hotel stays selected.
      s.rmSelected = pruneSelection(s.rmSelected, got.rooms)
    } catch {
      // The request layer has shown why; the old list stays.
    } finally {
      if (mine === seq) s.roommgmt.loading = false
    }
    // Also runs after a failed list request, but not for a load that was overtaken.
    await reloadStyles()
  }

  const isSelected = (no: string) => s.rmSelected.includes(no)
  const toggle = (no: string, on: boolean) => void (s.rmSelected = toggleSelected(s.rmSelected, no, on))
  const everySelected = () => allSelected(s.rmSelected, s.roommgmt.rooms)
  // Takes the rooms now in the list, in list order; switching off drops the whole selection.
  const selectAll = (on: boolean) => void (s.rmSelected = on ? s.roommgmt.rooms.map((r) => r.room_no) : [])

  const rmNew = () => void (s.rmModal = newRoomForm())
  const rmEdit = (r: ManagedRoom) => void (s.rmModal = editRoomForm(r))
  const rmClose = () => void (s.rmModal = null)

  async function rmSave() {
    // The form is held in a variable because the dialog is set to null before isNew is read for
    // the toast, and because the saving flag must be cleared on this very form.
    const f = s.rmModal
    if (!f || f.saving) return
    const built = roomBody(f)
    if (!built.ok) return deps.toast(built.text, true)
    const h = hid()
    if (h === null) return deps.toast('请先选择门店', true)
    f.saving = true
    try {
      await deps.api(path`/rooms/${h}/manage`, 'POST', built.body)
    } catch {
      // The dialog stays open with what was typed.
      return
    } finally {
      f.saving = false
    }
    s.rmModal = null
    deps.toast(f.isNew ? '已新增房间' : '已保存')
    await loadRoomMgmt()
  }

  // Only opens the question; the request is sent by rmConfirmYes. A room that may not be deleted
  // never gets that far.
  function rmDel(r: ManagedRoom) {
    if (!r.can_delete) return deps.toast('该房间在住/预订中，禁止删除', true)
    s.rmConfirm = { open: true, room: r, busy: false }
  }

  const rmConfirmNo = () => void (s.rmConfirm = { open: false, room: null, busy: false })

  async function rmConfirmYes() {
    // Held for the whole request: rmConfirmNo puts a new object in its place, and the busy flag
    // must be cleared on the one it was set on. After a failure the question stays open and can be
    // answered again.
    const c = s.rmConfirm
    const h = hid()
    if (!c.room || c.busy || h === null) return
    c.busy = true
    try {
      await deps.api(path`/rooms/${h}/manage/delete`, 'POST', { room_no: c.room.room_no })
    } catch {
      return
    } finally {
      c.busy = false
    }
    rmConfirmNo()
    deps.toast('已软删除（回收站可恢复）')
    await loadRoomMgmt()
  }

  // Reports failure as false instead of throwing, so that each caller can decide whether it
  // matters.
  async function loadTrash(h: number): Promise<boolean> {
    try {
      s.rmTrash.rooms = trashOf(await deps.api<unknown>(path`/rooms/${h}/manage/trashed`))
      return true
    } catch {
      return false
    }
  }

  async function rmTrashOpen() {
    const h = hid()
    if (h === null) return
    // Emptied first, so rooms from an earlier opening are not left behind if the load fails. The
    // panel opens only once the new list is there.
    s.rmTrash.rooms = []
    if (await loadTrash(h)) s.rmTrash.open = true
  }

  const rmTrashClose = () => void (s.rmTrash.open = false)

  async function rmRestore(t: TrashedRoom) {
    const h = hid()
    if (h === null) return
    try {
      await deps.api(path`/rooms/${h}/manage/restore`, 'POST', { room_no: t.room_no })
    } catch {
      return
    }
    deps.toast(`已恢复房间 ${t.room_no}`)
    // A restored room leaves the trash and joins the list, so both are read again. A failed trash
    // load does not hold back the room list.
    await loadTrash(h)
    await loadRoomMgmt()
  }

  async function rmApplyBatch() {
    const b = s.rmBatch
    if (b.busy) return
    if (!s.rmSelected.length) return deps.toast('请先勾选要修改的房间', true)
    const built = batchFields(b)
    if (!built.ok) return deps.toast(built.text, true)
    const h = hid()
    if (h === null) return deps.toast('请先选择门店', true)
    b.busy = true
    let reply: unknown
    try {
      // Only the fields that batchFields returns are sent along with the room numbers. If the
      // request fails, the selection and the batch form stay for another try.
      reply = await deps.api(path`/rooms/${h}/manage/batch`, 'POST', { room_nos: [...s.rmSelected], ...built.fields })
    } catch {
      return
    } finally {
      b.busy = false
    }
    deps.toast(batchResult(reply))
    s.rmSelected = []
    await loadRoomMgmt()
  }

  async function rmRenumber() {
    const b = s.rmBatch
    if (b.busy) return
    if (!s.rmSelected.length) return deps.toast('请先勾选要改号的房间', true)
    const affix = b.prefix.trim()
    if (!affix) return deps.toast('请填写要加的前缀/后缀', true)
    // Tested after trimming: " 3 " passes as "3", while "3-" or nine digits are refused.
    if (!/^[0-9A-Za-z]{1,8}$/.test(affix)) return deps.toast('前缀/后缀只能是 1 到 8 位字母或数字', true)
    const h = hid()
    if (h === null) return deps.toast('请先选择门店', true)
    // Copied, together with the mode, before the question is asked. Ticks changed while it is open
    // do not alter what is sent, so the request matches the count and the example the user agreed
    // to.
    const picked = [...s.rmSelected]
    const mode = b.mode
    if (!(await deps.confirm(renumberQuestion(picked.length, renumberExample(picked[0], affix, mode))))) return
    b.busy = true
    let reply: unknown
    try {
      // The field is called prefix in both modes; mode tells on which side the text goes.
      reply = await deps.api(path`/rooms/${h}/manage/renumber`, 'POST', { room_nos: picked, prefix: affix, mode })
    } catch {
      return
    } finally {
      b.busy = false
    }
    deps.toast(renumberResult(reply))
    // The selection holds the old room numbers, which a successful renumbering replaces.
    s.rmSelected = []
    await loadRoomMgmt()
  }

  return {
    s, rmCanConfig, loadRoomMgmt, isSelected, toggle, everySelected, selectAll, rmNew, rmEdit, rmClose, rmSave, rmDel, rmConfirmNo,
    rmConfirmYes, rmTrashOpen, rmTrashClose, rmRestore, rmApplyBatch, rmRenumber,
  }
}

export const roomsViewOf = userScoped((bo) => {
  // The styles' view is looked up at each load, not when this view is built.
  const view = createRooms(viewDeps(bo), () => rstyleOf(bo).loadRStyles())
  // The list follows the current hotel while the view is shown.
  watch(() => bo.state.me.current_hotel_id, () => {
    // While another view is shown nothing is loaded; the next loadRoomMgmt asks for the current
    // hotel anyway.
    if (bo.state.view === 'rooms') void view.loadRoomMgmt()
  })
  return view
})
