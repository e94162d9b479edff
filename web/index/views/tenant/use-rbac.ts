// The roles view: the role tab (each role's edit map, folding, saving) and the
// user tab (new person with roles, each user's roles and hotel grants).
import { computed, reactive } from 'vue'
import { path } from '../../../lib/url'
import { hotelListOf } from '../../access/hotel-options'
import { USER_SCOPE } from '../../vocab/permission-codes'
import { emptyNewPerson, newPersonBody, newPersonError, rbacUsersOf, type NewPerson, type RbacUser } from './account-rules'
import type { AdminDeps } from './admin-deps'
import { failText, ids, list, rec, text } from './parse'
import {
  editMapOf, grantCandidates, grantHotelsOf, grantsSavedText, modulesOf, roleIdsOf, rolesOf, tickedCodes, userLabel,
  type EditMap, type GrantHotel, type PermModule, type RbacRole,
} from './rbac-rules'

export type RbacTab = 'roles' | 'users'

const fresh = () => ({
  tab: 'roles' as RbacTab,
  roles: [] as RbacRole[],
  modules: [] as PermModule[],
  roleEdit: {} as Record<number, EditMap>,
  roleOpen: {} as Record<number, boolean>,
  /** "<role id>:<module key>" → open; absent means open. */
  modOpen: {} as Record<string, boolean>,
  /** Keyed by role id, "u" + user id and "h" + user id. */
  saving: {} as Record<string, boolean>,
  users: [] as RbacUser[],
  userRoles: {} as Record<number, number[]>,
  userHotels: {} as Record<number, number[]>,
  candidates: [] as GrantHotel[],
  person: emptyNewPerson(null) as NewPerson,
  /** The store id the page itself last put in the new-person form ('' when none). */
  personHotelFilled: '',
  creating: false,
})

export function createRbac(d: AdminDeps) {
  const state = reactive(fresh())

  async function loadRbac() {
    const e = d.epoch.now()
    let roles: unknown
    let perms: unknown
    try {
      ;[roles, perms] = await Promise.all([d.api<unknown>('/rbac/roles'), d.api<unknown>('/rbac/permissions')])
    } catch {
      // The request layer has shown why; what was on show stays.
      return
    }
    if (!d.epoch.still(e)) return
    state.roles = rolesOf(roles)
    state.modules = modulesOf(perms)
    const folded = d.narrow()
    const edit: Record<number, EditMap> = {}
    const open: Record<number, boolean> = {}
    for (const r of state.roles) {
      edit[r.id] = editMapOf(r, state.modules)
      open[r.id] = !folded
    }
    state.roleEdit = edit
    state.roleOpen = open
  }

  async function saveRole(role: RbacRole) {
    const codes = tickedCodes(state.roleEdit[role.id] ?? {})
    state.saving[role.id] = true
    try {
      await d.api<unknown>(path`/rbac/roles/${role.id}/permissions`, 'POST', { permissions: codes })
      d.showToast(`角色「${role.name}」权限已保存（${codes.length} 项）`)
      // Every role's map is rebuilt from the service: unsaved ticks elsewhere go.
      await loadRbac()
    } catch {
      // Shown by the request layer.
    } finally {
      state.saving[role.id] = false
    }
  }

  const toggleRole = (id: number) => (state.roleOpen[id] = !state.roleOpen[id])
  const modKey = (roleId: number, key: string) => `${roleId}:${key}`
  const isModOpen = (roleId: number, key: string) => state.modOpen[modKey(roleId, key)] !== false
  const toggleModule = (roleId: number, key: string) => (state.modOpen[modKey(roleId, key)] = !isModOpen(roleId, key))
  const allOpen = computed(() => state.roles.length > 0 && state.roles.every((r) => state.roleOpen[r.id]))
  function toggleAll() {
    const open = !allOpen.value
    for (const r of state.roles) state.roleOpen[r.id] = open
  }

  function fillPersonHotel() {
    // A store id the user typed stays; one the page filled follows the current hotel.
    if (state.person.hotel_id && state.person.hotel_id !== state.personHotelFilled) return
    const h = d.hotelOptions.viewHotel()
    state.person.hotel_id = state.personHotelFilled = h ? String(h) : ''
  }

  async function loadRbacUsers() {
    fillPersonHotel()
    if (!state.roles.length) await loadRbac()
    const e = d.epoch.now()
    let users: RbacUser[]
    try {
      users = rbacUsersOf(await d.api<unknown>('/rbac/users'))
    } catch {
      return
    }
    if (!d.epoch.still(e)) return
    state.users = users
    const roles: Record<number, number[]> = {}
    const hotels: Record<number, number[]> = {}
    for (const u of users) {
      roles[u.id] = roleIdsOf(u.role_codes, state.roles)
      hotels[u.id] = [...u.granted_hotel_ids]
    }
    state.userRoles = roles
    state.userHotels = hotels
    if (d.can(USER_SCOPE) && !state.candidates.length) {
      try {
        const rows = grantHotelsOf(hotelListOf(await d.api<unknown>('/hotels')))
        if (d.epoch.still(e)) state.candidates = rows
      } catch {
        // No candidates: the grant lists stay empty.
      }
    }
  }

  const candidatesFor = (u: RbacUser) => grantCandidates(state.candidates, u)

  async function saveUserRoles(u: RbacUser) {
    const roleIds = [...(state.userRoles[u.id] ?? [])]
    const key = `u${u.id}`
    state.saving[key] = true
    try {
      await d.api<unknown>(path`/rbac/users/${u.id}/roles`, 'POST', { role_ids: roleIds })
      d.showToast(`用户「${userLabel(u)}」已配置 ${roleIds.length} 个角色`)
      await loadRbacUsers()
    } catch {
      // Shown by the request layer.
    } finally {
      state.saving[key] = false
    }
  }

  async function saveUserHotels(u: RbacUser) {
    const hotelIds = [...(state.userHotels[u.id] ?? [])]
    const key = `h${u.id}`
    state.saving[key] = true
    try {
      const reply = rec(await d.api<unknown>(path`/rbac/users/${u.id}/hotels`, 'POST', { hotel_ids: hotelIds }))
      if (reply && Array.isArray(reply.granted)) state.userHotels[u.id] = ids(reply.granted)
      d.showToast(grantsSavedText(userLabel(u), hotelIds.length, reply?.effective))
    } catch (err) {
      d.showToast(failText(err, '保存失败'), true)
    } finally {
      state.saving[key] = false
    }
  }

  async function createPerson() {
    const p = state.person
    const complaint = newPersonError(p)
    if (complaint) return d.showToast(complaint, true)
    state.creating = true
    try {
      const reply = rec(await d.api<unknown>('/rbac/users', 'POST', newPersonBody(p)))
      d.showToast(`已新增人员「${text(reply?.real_name)}」，已赋 ${list(reply?.role_ids).length} 个角色`)
      // The store id stays for the next person.
      Object.assign(state.person, { username: '', real_name: '', phone: '', password: '', role_ids: [] })
      await loadRbacUsers()
    } catch {
      // Shown by the request layer; what was typed stays.
    } finally {
      state.creating = false
    }
  }

  function showTab(tab: RbacTab) {
    state.tab = tab
    if (tab === 'users') void loadRbacUsers()
  }

  const refresh = () => (state.tab === 'users' ? loadRbacUsers() : loadRbac())

  const reset = () => Object.assign(state, fresh())

  return {
    state, loadRbac, saveRole, toggleRole, isModOpen, toggleModule, allOpen, toggleAll,
    loadRbacUsers, candidatesFor, saveUserRoles, saveUserHotels, createPerson, showTab, refresh, reset,
  }
}

export type Rbac = ReturnType<typeof createRbac>
