// Accounts: what a row holds, the page's search, and the checks of the
// account form and of the new-person panel.
import { path } from '../../../lib/url'
import { ids, int, rowsOf, text, texts, toId } from './parse'

export interface RbacUser {
  id: number
  username: string
  real_name: string
  phone: string
  /** 1 active; anything else counts as disabled. */
  status: number
  hotel_id: number | null
  tenant_id: number | null
  role_names: string[]
  role_codes: string[]
  /** Hotels granted besides the home hotel. */
  granted_hotel_ids: number[]
  id_no_masked: string
}

export const rbacUsersOf = (raw: unknown): RbacUser[] =>
  rowsOf(raw, (r, id) => ({
    id, username: text(r.username), real_name: text(r.real_name), phone: text(r.phone), status: int(r.status, 2),
    hotel_id: toId(r.hotel_id), tenant_id: toId(r.tenant_id), role_names: texts(r.role_names), role_codes: texts(r.role_codes),
    granted_hotel_ids: ids(r.granted_hotel_ids), id_no_masked: text(r.id_no_masked),
  }))

export const userStatusLabel = (s: number) => (s === 1 ? '启用' : '停用')

/** The page's own search: login name, name, phone and role names; empty text keeps all. */
export function filterAccounts(rows: readonly RbacUser[], query: string): RbacUser[] {
  const q = query.trim().toLowerCase()
  if (!q) return [...rows]
  return rows.filter((u) => [u.username, u.real_name, u.phone, u.role_names.join('')].join(' ').toLowerCase().includes(q))
}

export interface AccountForm {
  /** Null for a new account. */
  id: number | null
  username: string
  real_name: string
  phone: string
  hotel_id: number | null
  tenant_id: number | null
  status: number
  password: string
}

export const emptyAccountForm = (tenantId: number | null): AccountForm => ({
  id: null, username: '', real_name: '', phone: '', hotel_id: null, tenant_id: tenantId, status: 1, password: '',
})

export const accountFormOf = (u: RbacUser): AccountForm => ({
  id: u.id, username: u.username, real_name: u.real_name, phone: u.phone, hotel_id: u.hotel_id, tenant_id: u.tenant_id, status: u.status === 1 ? 1 : 2, password: '',
})

/** A mobile number as the account form wants it: 11 digits beginning with 1. */
const MOBILE = /^1\d{10}$/
/** The new-person panel only counts the digits. */
const ELEVEN_DIGITS = /^\d{11}$/

/** The first complaint about the account form, or null when it may be sent. */
export function accountFormError(f: AccountForm): string | null {
  const phone = f.phone.trim()
  if (f.id === null) {
    if (!f.username.trim()) return '请填写登录名'
    if (!f.real_name.trim()) return '请填写姓名'
    if (!MOBILE.test(phone)) return '手机号格式不正确（11位）'
    if (f.password.length < 6) return '初始密码至少 6 位'
    return null
  }
  if (!f.real_name.trim()) return '请填写姓名'
  if (phone && !MOBILE.test(phone)) return '手机号格式不正确（11位）'
  return null
}

/** The request of the account form. A new account carries no roles and no home hotel. */
export function accountRequest(f: AccountForm): { path: string; body: Record<string, unknown> } {
  if (f.id === null) {
    const body: Record<string, unknown> = { username: f.username.trim(), real_name: f.real_name.trim(), phone: f.phone.trim(), hotel_id: null, password: f.password }
    if (f.tenant_id) body.tenant_id = f.tenant_id
    return { path: '/rbac/users', body }
  }
  return { path: path`/rbac/users/${f.id}`, body: { real_name: f.real_name.trim(), phone: f.phone.trim(), hotel_id: f.hotel_id, status: f.status } }
}

export interface NewPerson {
  username: string
  real_name: string
  phone: string
  /** The home hotel's id as typed. */
  hotel_id: string
  password: string
  role_ids: number[]
}

export const emptyNewPerson = (hotelId: number | '' | null): NewPerson => ({ username: '', real_name: '', phone: '', hotel_id: hotelId ? String(hotelId) : '', password: '', role_ids: [] })

export function newPersonError(p: NewPerson): string | null {
  if (!p.username.trim() || !p.real_name.trim()) return '登录名与姓名必填'
  if (!ELEVEN_DIGITS.test(p.phone.trim())) return '手机号须为 11 位数字'
  if (p.hotel_id.trim() && toId(p.hotel_id) === null) return '门店 ID 须为数字'
  return null
}

export function newPersonBody(p: NewPerson): Record<string, unknown> {
  const body: Record<string, unknown> = { username: p.username.trim(), real_name: p.real_name.trim(), phone: p.phone.trim(), hotel_id: toId(p.hotel_id), role_ids: [...p.role_ids] }
  // Without a password the service applies its default initial password.
  if (p.password) body.password = p.password
  return body
}
