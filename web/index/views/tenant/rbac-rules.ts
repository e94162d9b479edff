// Roles and grants on the page: the rows of the role list and of the
// permission list, each role's edit map, role codes turned into role ids,
// and the hotels a user may be granted.
import type { RbacUser } from './account-rules'
import { int, list, rec, rowsOf, text, texts, toId } from './parse'

export interface RbacRole {
  id: number
  code: string
  name: string
  description: string
  data_scope: string
  is_system: boolean
  user_count: number
  /** Absent: the screen counts the ticked codes of the role's edit map. */
  perm_count: number | null
  permissions: string[]
}

export interface PermEntry { code: string; name: string; risk_level: number }
export interface PermModule { key: string; label: string; perms: PermEntry[] }

export const rolesOf = (raw: unknown): RbacRole[] =>
  rowsOf(raw, (r, id) => ({
    id, code: text(r.code), name: text(r.name) || text(r.code), description: text(r.description), data_scope: text(r.data_scope),
    is_system: r.is_system === true || r.is_system === 1, user_count: int(r.user_count),
    perm_count: typeof r.perm_count === 'number' && Number.isFinite(r.perm_count) ? r.perm_count : null, permissions: texts(r.permissions),
  }))

/** The modules in the order of the reply's keys; a key without a label shows as it is. */
export function modulesOf(raw: unknown): PermModule[] {
  const r = rec(raw)
  const mods = rec(r?.modules)
  const names = rec(r?.module_names) ?? {}
  if (!mods) return []
  return Object.keys(mods).map((key) => ({
    key,
    label: text(names[key]) || key,
    perms: list(mods[key]).map(rec).filter((p): p is Record<string, unknown> => !!p && !!text(p.code))
      .map((p) => ({ code: text(p.code), name: text(p.name) || text(p.code), risk_level: int(p.risk_level, 1) })),
  }))
}

export type EditMap = Record<string, boolean>

/** Every listed code unticked, then the role's own codes ticked (a code no module lists included). */
export function editMapOf(role: RbacRole, modules: readonly PermModule[]): EditMap {
  const map: EditMap = {}
  for (const m of modules) for (const p of m.perms) map[p.code] = false
  for (const c of role.permissions) map[c] = true
  return map
}

export const tickedCodes = (map: EditMap): string[] => Object.keys(map).filter((c) => map[c] === true)

export const permCountOf = (role: RbacRole, map: EditMap | undefined) => role.perm_count ?? (map ? tickedCodes(map).length : role.permissions.length)

/** A user's role codes as ids of the loaded roles; a code no loaded role has is dropped. */
export function roleIdsOf(codes: readonly string[], roles: readonly RbacRole[]): number[] {
  const out: number[] = []
  for (const c of codes) {
    const r = roles.find((x) => x.code === c)
    if (r && !out.includes(r.id)) out.push(r.id)
  }
  return out
}

export interface GrantHotel { id: number; name: string; tenant_id: number | null }

export const grantHotelsOf = (raw: unknown): GrantHotel[] => rowsOf(raw, (r, id) => ({ id, name: text(r.name) || `门店 ${id}`, tenant_id: toId(r.tenant_id) }))

/** Hotels of the user's own group only: a grant across groups is never offered. */
export const grantCandidates = (hotels: readonly GrantHotel[], user: Pick<RbacUser, 'tenant_id'>): GrantHotel[] =>
  user.tenant_id === null ? [] : hotels.filter((h) => h.tenant_id === user.tenant_id)

export const userLabel = (u: Pick<RbacUser, 'real_name' | 'id'>) => u.real_name || String(u.id)

/** The toast after saving a user's hotel grants. */
export function grantsSavedText(name: string, count: number, effective: unknown): string {
  const names = list(effective).map((e) => (typeof e === 'string' || typeof e === 'number' ? String(e) : text(rec(e)?.name) || text(rec(e)?.id))).filter(Boolean)
  return `用户「${name}」可管理 ${count} 家门店` + (names.length ? `（生效：${names.join('、')}）` : '')
}
