// The signed-in user as the back office keeps it: every field present, every
// list a list. A /me reply is merged field by field into the record of the
// same user; a reply for another user starts from the empty record, so
// nothing of the previous user survives in it.
import type { HotelOption } from '../../runtime/session-types'

export interface BackOfficeUser {
  logged_in: boolean
  user_id: number | null
  status: number | null
  tenant_id: number | null
  tenant_name: string
  hotel_id: number | null
  username: string
  real_name: string
  phone: string
  id_no_masked: string
  created_at: string
  roles: string[]
  role_codes: string[]
  permissions: string[]
  hotel_ids: number[]
  hotel_count: number
  current_hotel_id: number | null
  current_hotel_name: string
  switchable_hotels: HotelOption[]
  need_hotel_choice: boolean
}

export function emptyUser(): BackOfficeUser {
  return {
    logged_in: false, user_id: null, status: null, tenant_id: null, tenant_name: '', hotel_id: null,
    username: '', real_name: '', phone: '', id_no_masked: '', created_at: '',
    roles: [], role_codes: [], permissions: [], hotel_ids: [], hotel_count: 0,
    current_hotel_id: null, current_hotel_name: '', switchable_hotels: [], need_hotel_choice: false,
  }
}

/** A positive whole id as the server may send it (a number or decimal digits); null for anything else. */
export function toId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const TEXT_FIELDS = ['tenant_name', 'username', 'real_name', 'phone', 'id_no_masked', 'created_at', 'current_hotel_name'] as const
const ID_FIELDS = ['user_id', 'tenant_id', 'hotel_id', 'current_hotel_id'] as const
const TEXT_LISTS = ['roles', 'role_codes', 'permissions'] as const

/** Hotel choices with a valid id; a missing status counts as active. */
export function hotelOptionsOf(v: unknown): HotelOption[] {
  if (!Array.isArray(v)) return []
  const out: HotelOption[] = []
  for (const h of v) {
    if (!h || typeof h !== 'object') continue
    const r = h as Record<string, unknown>
    const id = toId(r.id)
    if (id === null) continue
    out.push({ id, name: typeof r.name === 'string' ? r.name : String(r.name ?? ''), status: typeof r.status === 'number' ? r.status : r.status == null ? 1 : Number(r.status) })
  }
  return out
}

/** The fields of a reply that are well formed; a field of the wrong type counts as missing. */
export function userFields(raw: unknown): Partial<BackOfficeUser> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const r = raw as Record<string, unknown>
  const out: Partial<BackOfficeUser> = {}
  if (typeof r.logged_in === 'boolean') out.logged_in = r.logged_in
  for (const k of TEXT_FIELDS) if (typeof r[k] === 'string') out[k] = r[k] as string
  for (const k of ID_FIELDS) {
    if (!(k in r)) continue
    const id = toId(r[k])
    // An explicit null clears the field (no current hotel); junk leaves it alone.
    if (id !== null || r[k] === null) out[k] = id
  }
  if (typeof r.status === 'number') out.status = r.status
  for (const k of TEXT_LISTS) if (Array.isArray(r[k])) out[k] = (r[k] as unknown[]).filter((x): x is string => typeof x === 'string')
  if (Array.isArray(r.hotel_ids)) out.hotel_ids = (r.hotel_ids as unknown[]).map(toId).filter((x): x is number => x !== null)
  if (typeof r.hotel_count === 'number' && Number.isFinite(r.hotel_count)) out.hotel_count = r.hotel_count
  if (Array.isArray(r.switchable_hotels)) out.switchable_hotels = hotelOptionsOf(r.switchable_hotels)
  if (typeof r.need_hotel_choice === 'boolean') out.need_hotel_choice = r.need_hotel_choice
  return out
}

/**
 * The record after a /me reply. `replaced` says that the reply belongs to
 * another user than the record held, so everything loaded for that user must go.
 */
export function mergeMe(prev: BackOfficeUser, raw: unknown): { user: BackOfficeUser; replaced: boolean } {
  const fields = userFields(raw)
  const other = fields.user_id != null && prev.user_id != null && fields.user_id !== prev.user_id
  if (other) return { user: { ...emptyUser(), ...fields }, replaced: true }
  return { user: { ...prev, ...fields }, replaced: false }
}
