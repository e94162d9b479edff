// The account view: the list with the page's own search, the new/edit form,
// the password reset, and the way on to the user tab of the roles view.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { accountFormError, accountFormOf, accountRequest, emptyAccountForm, filterAccounts, rbacUsersOf, type AccountForm, type RbacUser } from './account-rules'
import type { AdminDeps } from './admin-deps'

export const MIN_NEW_PASSWORD = 6

const fresh = () => ({
  rows: [] as RbacUser[],
  query: '',
  loading: false,
  loaded: false,
  form: null as AccountForm | null,
  saving: false,
  reset: { target: null as RbacUser | null, password: '', busy: false },
})

export function createAccounts(d: AdminDeps, deps: { tenantId: () => number; openUserTab: () => void }) {
  const state = reactive(fresh())

  async function umLoad() {
    const e = d.epoch.now()
    state.loading = true
    try {
      const all = rbacUsersOf(await d.api<unknown>('/rbac/users'))
      if (!d.epoch.still(e)) return
      state.rows = filterAccounts(all, state.query)
    } catch {
      if (d.epoch.still(e)) state.rows = []
    } finally {
      if (d.epoch.still(e)) {
        state.loading = false
        state.loaded = true
      }
    }
  }

  const openNew = () => (state.form = emptyAccountForm(deps.tenantId() || null))
  const openEdit = (u: RbacUser) => (state.form = accountFormOf(u))
  // The typed password goes with the form.
  const closeForm = () => (state.form = null)

  async function saveAccount() {
    const f = state.form
    if (!f) return
    const complaint = accountFormError(f)
    if (complaint) return d.showToast(complaint, true)
    const { path: p, body } = accountRequest(f)
    state.saving = true
    try {
      await d.api<unknown>(p, 'POST', body)
      d.showToast(f.id === null ? '账号已创建，请到「权限管理 › 用户角色」分配角色' : '账号已更新')
      if (state.form === f) state.form = null
      await umLoad()
    } catch {
      // The request layer has shown why; the form stays open with what was typed.
    } finally {
      state.saving = false
    }
  }

  function openReset(u: RbacUser) {
    state.reset = { target: u, password: '', busy: false }
  }

  const closeReset = () => (state.reset = { target: null, password: '', busy: false })

  async function doReset() {
    const r = state.reset
    const u = r.target
    if (!u) return
    if (r.password.length < MIN_NEW_PASSWORD) return d.showToast(`新密码至少 ${MIN_NEW_PASSWORD} 位`, true)
    if (!(await d.confirm(`确认重置「${u.username}」的密码？\n\n此操作会记入操作日志。`))) return
    r.busy = true
    try {
      await d.api<unknown>(path`/rbac/users/${u.id}/reset-password`, 'POST', { new_password: r.password })
      d.showToast(`已重置「${u.username}」的密码`)
      if (state.reset === r) closeReset()
    } catch {
      // The request layer has shown the refusal; the dialog stays open.
    } finally {
      r.busy = false
    }
  }

  const reset = () => Object.assign(state, fresh())

  return { state, umLoad, openNew, openEdit, closeForm, saveAccount, openReset, closeReset, doReset, assignRoles: deps.openUserTab, reset }
}

export type Accounts = ReturnType<typeof createAccounts>
