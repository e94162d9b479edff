// The tenant view: the list of groups for platform operators, the group being
// viewed with its figures, rights and hotels, saving its profile and creating
// groups.
import { reactive } from 'vue'
import { withQuery } from '../../../lib/url'
import { TENANT_LIST, TENANT_UPDATE } from '../../vocab/permission-codes'
import type { AdminDeps } from './admin-deps'
import { failText, rec, toId, wasQueued } from './parse'
import { noRights, profileOf, rightsOf, statsOf, tenantHotelsOf, tenantListOf, type TenantHotelCard, type TenantListRow, type TenantProfile, type TenantRights, type TenantStats } from './tenant-rules'

/**
 * Built anew on each call, so the nested form objects of one state are never shared with the next
 * after a reset.
 */
const fresh = () => ({
  profile: null as TenantProfile | null,
  stats: statsOf(null) as TenantStats,
  rights: noRights() as TenantRights,
  hotels: [] as TenantHotelCard[],
  list: [] as TenantListRow[],
  /** The group being viewed; 0 = none (the account view's default group of a new account). */
  activeId: 0,
  form: { name: '', short_name: '', status: 1 },
  loading: false,
  saving: false,
  createOpen: false,
  createForm: { name: '', short_name: '' },
  creating: false,
})

export function createTenantAdmin(d: AdminDeps) {
  const state = reactive(fresh())

  async function loadTenant(id?: number) {
    // An explicit id wins, then the group being viewed. With neither, tid is 0 and the query gets
    // null instead of a group id.
    const tid = id || state.activeId || 0
    // Taken before the request: if the epoch has moved on when the reply or error arrives, nothing
    // below touches the state or shows a toast.
    const e = d.epoch.now()
    state.loading = true
    try {
      const reply = rec(await d.api<unknown>(withQuery('/tenant/current', { tenant_id: tid || null }))) ?? {}
      if (!d.epoch.still(e)) return
      state.profile = profileOf(reply.tenant)
      state.stats = statsOf(reply.stats)
      state.hotels = tenantHotelsOf(reply.hotels)
      state.rights = { ...noRights(), ...rightsOf(reply.can) }
      // Without a usable profile the active id and the form keep their former values. Any status
      // other than 1 enters the form as 0, so a 2 becomes 0.
      if (state.profile) {
        state.activeId = state.profile.id
        state.form = { name: state.profile.name, short_name: state.profile.short_name, status: state.profile.status === 1 ? 1 : 0 }
      }
    } catch (err) {
      if (d.epoch.still(e)) d.showToast(failText(err, '集团档案加载失败'), true)
    } finally {
      if (d.epoch.still(e)) state.loading = false
    }
  }

  async function loadTenantList() {
    // Without the list right there is no list to ask for, so the group is loaded directly.
    if (!d.can(TENANT_LIST)) return loadTenant()
    const e = d.epoch.now()
    try {
      const rows = tenantListOf(await d.api<unknown>('/tenant/list'))
      if (!d.epoch.still(e)) return
      state.list = rows
      // A group already chosen survives a reload; the first row is taken just when activeId is 0.
      // tenantCreate counts on this.
      if (!state.activeId && rows.length) state.activeId = rows[0].id
    } catch {
      // A failed list is emptied, but the group itself is still loaded below.
      if (!d.epoch.still(e)) return
      state.list = []
    }
    await loadTenant()
  }

  function pickTenant(id: number) {
    state.activeId = id
    void loadTenant(id)
  }

  async function saveTenant() {
    if (!state.rights.update) return d.showToast(`没有集团档案维护权限（${TENANT_UPDATE}）`, true)
    if (!state.form.name.trim()) return d.showToast('集团名称不能为空', true)
    const body: Record<string, unknown> = { name: state.form.name.trim(), short_name: state.form.short_name.trim(), status: state.form.status }
    // With activeId 0 the body carries no tenant_id at all.
    if (state.activeId) body.tenant_id = state.activeId
    state.saving = true
    try {
      const reply = rec(await d.api<unknown>('/tenant/current', 'POST', { ...body }))
      // A reply without a usable id counts as a failed save, even though the request did not
      // throw.
      if (toId(reply?.id)) {
        d.showToast('集团档案已保存')
        await loadTenant()
      } else d.showToast('保存失败', true)
    } catch (err) {
      // A queued write has been announced by the request layer; nothing more to say.
      if (!wasQueued(err)) d.showToast(failText(err, '保存失败'), true)
    } finally {
      state.saving = false
    }
  }

  function openCreate() {
    state.createForm = { name: '', short_name: '' }
    state.createOpen = true
  }

  async function tenantCreate() {
    const name = state.createForm.name.trim()
    if (!name) return d.showToast('集团名称不能为空', true)
    state.creating = true
    try {
      const reply = rec(await d.api<unknown>('/tenant', 'POST', { name, short_name: state.createForm.short_name.trim(), status: 1 }))
      const id = toId(reply?.id)
      // The dialog stays open here, and the finally block still clears `creating`.
      if (!id) return d.showToast('创建失败', true)
      d.showToast('集团已创建')
      state.createOpen = false
      // Set before the list is loaded, so that loadTenantList keeps it and its closing loadTenant
      // shows the new group.
      state.activeId = id
      await loadTenantList()
    } catch (err) {
      // A queued creation closes the dialog without a toast; any other failure keeps it open with
      // what was typed.
      if (wasQueued(err)) state.createOpen = false
      else d.showToast(failText(err, '创建失败'), true)
    } finally {
      state.creating = false
    }
  }

  // Assigns into the same reactive object, because the returned `state` must stay the one its
  // holders already have.
  const reset = () => Object.assign(state, fresh())

  return { state, loadTenant, loadTenantList, pickTenant, saveTenant, openCreate, tenantCreate, reset }
}

export type TenantAdmin = ReturnType<typeof createTenantAdmin>
