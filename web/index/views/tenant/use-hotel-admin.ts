// The hotel view: its own list of hotels, the detail dialog with its edit
// form, and the create dialog.
import { computed, reactive } from 'vue'
import { hotelListOf } from '../../access/hotel-options'
import { path } from '../../../lib/url'
import type { AdminDeps } from './admin-deps'
import {
  createBody, createdText, detailFromRow, editFormOf, emptyCreateForm, hotelDetailOf, hotelRowOf, hotelRowsOf, nextIdOf, regionOptionsOf, tenantOptionsOf,
  type HotelCreateForm, type HotelDetail, type HotelEditForm, type HotelRow,
} from './hotel-rules'
import { failText, rec, wasQueued } from './parse'

const fresh = () => ({
  /** GET /hotels as this view shows it; no other view writes it. */
  list: [] as HotelRow[],
  loading: false,
  detail: null as HotelDetail | null,
  /** Read-only detail, or its edit form. */
  editing: false,
  form: null as HotelEditForm | null,
  saving: false,
  createOpen: false,
  create: null as HotelCreateForm | null,
  creating: false,
  createErr: '',
})

export function createHotelAdmin(d: AdminDeps) {
  const state = reactive(fresh())

  const rows = computed(() => state.list)
  const nextId = computed(() => nextIdOf(state.list))
  const tenantOpts = computed(() => tenantOptionsOf(state.list, d.state.me))
  const regionOpts = computed(() => regionOptionsOf(state.list))

  async function loadHotels() {
    const e = d.epoch.now()
    state.loading = true
    try {
      const list = hotelRowsOf(hotelListOf(await d.api<unknown>('/hotels')))
      if (!d.epoch.still(e)) return
      state.list = list
      d.hotelOptions.fillHotelOpts(list)
    } catch {
      if (d.epoch.still(e)) state.list = []
    } finally {
      if (d.epoch.still(e)) state.loading = false
    }
  }

  async function openDetail(row: HotelRow) {
    state.detail = detailFromRow(row)
    state.editing = false
    state.form = null
    const e = d.epoch.now()
    try {
      const full = hotelDetailOf(await d.api<unknown>(path`/hotels/${row.id}`))
      // The user may have opened another hotel meanwhile.
      if (full && d.epoch.still(e) && state.detail?.id === row.id) state.detail = full
    } catch {
      // The row's data stays on show.
    }
  }

  function closeDetail() {
    state.detail = null
    state.editing = false
    state.form = null
  }

  function startEdit() {
    if (!state.detail) return
    state.form = editFormOf(state.detail)
    state.editing = true
  }

  function cancelEdit() {
    state.editing = false
    state.form = null
  }

  /** The reply's well-formed fields over a row (only the fields the reply names). */
  function merged<T extends HotelRow>(row: T, reply: unknown): T {
    const r = rec(reply)
    const parsed = hotelRowOf({ ...r, id: row.id })
    if (!r || !parsed) return row
    const out = { ...row }
    for (const k of Object.keys(parsed) as Array<keyof HotelRow>) if (k in r) (out as Record<string, unknown>)[k] = parsed[k]
    return out
  }

  async function saveHotel() {
    const h = state.detail
    const f = state.form
    if (!h || !f) return
    state.saving = true
    try {
      const reply = await d.api<unknown>(path`/hotels/${h.id}`, 'POST', { ...f })
      const i = state.list.findIndex((x) => x.id === h.id)
      if (i >= 0) state.list.splice(i, 1, merged(state.list[i], reply))
      if (state.detail?.id === h.id) state.detail = merged(state.detail, reply)
      state.editing = false
      state.form = null
      const name = rec(reply)?.name
      d.showToast(`门店「${typeof name === 'string' && name ? name : h.id}」已更新`)
    } catch (err) {
      // The form stays open; a queued change goes back to the detail, the layer has said it is kept.
      if (wasQueued(err)) cancelEdit()
    } finally {
      state.saving = false
    }
  }

  function startCreateHotel() {
    state.create = emptyCreateForm(d.state.me, tenantOpts.value)
    state.createErr = ''
    state.createOpen = true
    // So that the group and region choices fill from a fresh list.
    void loadHotels().then(() => {
      if (state.create && state.create.tenant_id === null) state.create.tenant_id = tenantOpts.value[0]?.id ?? null
    })
  }

  function closeCreate() {
    state.createOpen = false
  }

  async function createHotel() {
    const f = state.create
    if (!f) return
    if (!f.name.trim()) {
      state.createErr = '请填写门店名称'
      return
    }
    state.createErr = ''
    state.creating = true
    try {
      const reply = rec(await d.api<unknown>('/hotels', 'POST', createBody(f)))
      await loadHotels()
      await d.hotelOptions.reloadHotelOpts()
      state.createOpen = false
      d.showToast(createdText(f.name.trim(), reply))
      const made = hotelRowOf(reply?.hotel)
      if (made) void openDetail(made)
    } catch (err) {
      if (wasQueued(err)) state.createOpen = false
      else state.createErr = failText(err, '创建失败，请稍后再试')
    } finally {
      state.creating = false
    }
  }

  const reset = () => Object.assign(state, fresh())

  return {
    state, rows, nextId, tenantOpts, regionOpts,
    loadHotels, openDetail, closeDetail, startEdit, cancelEdit, saveHotel, startCreateHotel, closeCreate, createHotel, reset,
  }
}

export type HotelAdmin = ReturnType<typeof createHotelAdmin>
