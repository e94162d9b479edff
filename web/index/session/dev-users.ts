// Development builds only: the quick-pick list used when the server offers
// none, and the rules of the list the server gives. Every use of this module
// sits behind the build's development switch, so a production bundle drops it.
import type { LoginUser } from '../state'
import { toId } from './user-record'

export const FALLBACK_USERS: readonly LoginUser[] = [
  { id: 1, u: 'platform_admin', role: '平台管理员', name: '平台管理员', hotel: '-' },
  { id: 2, u: 'tenant_admin', role: '客户管理员', name: '集团管理员', hotel: '云栖酒店（西湖店）' },
  { id: 3, u: 'hotel_manager', role: '店长', name: '王店长', hotel: '云栖酒店（西湖店）' },
  { id: 4, u: 'duty_agent', role: '值守坐席', name: '孙值守', hotel: '云栖酒店（西湖店）' },
  { id: 5, u: 'reception', role: '前台', name: '李前台', hotel: '云栖酒店（西湖店）' },
  { id: 6, u: 'hotel_manager', role: '店长', name: '陈店长', hotel: '云栖酒店（滨江店）' },
  { id: 7, u: 'auditor', role: '审计员', name: '郑审计', hotel: '-' },
  { id: 8, u: 'tenant_admin', role: '客户管理员', name: '林经理', hotel: '海岸假日酒店' },
  { id: 9, u: 'ops', role: '运维', name: '何运维', hotel: '-' },
  { id: 10, u: 'region_manager', role: '区域经理', name: '高区域', hotel: '-' },
  { id: 11, u: 'finance', role: '财务', name: '钱财务', hotel: '云栖酒店（西湖店）' },
  { id: 12, u: 'housekeeper', role: '保洁员', name: '赵保洁', hotel: '云栖酒店（西湖店）' },
  { id: 13, u: 'multi_role', role: '前台+保洁', name: '吴兼任', hotel: '云栖酒店（西湖店）' },
]

/** The entries of a login-users reply: `data.users`, else `data` when it is a list; entries need an id and a login name. */
export function loginUsersOf(data: unknown): LoginUser[] {
  const raw = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { users?: unknown }).users) ? (data as { users: unknown[] }).users : []
  const out: LoginUser[] = []
  for (const x of raw) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const id = toId(r.id)
    if (id === null || typeof r.u !== 'string' || !r.u) continue
    out.push({ id, u: r.u, name: typeof r.name === 'string' ? r.name : '', role: typeof r.role === 'string' ? r.role : '', hotel: typeof r.hotel === 'string' ? r.hotel : '-' })
  }
  return out
}

/** The quick-pick choice against a list: kept when an entry has it (compared as numbers), else the first entry. */
export function pickIn(users: readonly LoginUser[], pick: number): number {
  return users.some((u) => Number(u.id) === Number(pick)) || !users.length ? pick : users[0].id
}

export const quickPickLabel = (u: LoginUser) => `${u.id} · ${u.name}（${u.role}${u.hotel && u.hotel !== '-' ? ` · ${u.hotel}` : ''}）`
