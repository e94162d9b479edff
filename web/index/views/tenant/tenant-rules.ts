// A tenant (hotel group) on the page: profile, figures, rights, hotel cards
// and the rows of the list of groups.
import { int, rec, rowsOf, text } from './parse'

export interface TenantProfile { id: number; name: string; short_name: string; status: number }

export interface TenantRights { update: boolean; hotel: boolean; user: boolean; role: boolean }

export interface TenantHotelCard { id: number; name: string; status: number; region_name: string; room_count: number; occupied_count: number; psb_issues: number }

export interface TenantListRow { id: number; name: string; short_name: string; hotel_count: number; room_count: number; user_count: number; status: number }

/**
 * One table for both the type and the parser: TenantStats takes its keys from here and statsOf
 * reads just these keys from a reply. `as const` keeps the keys as literals; without it
 * TenantStats would accept any string key.
 */
export const STAT_FIELDS = [
  ['hotel_count', '旗下门店'],
  ['room_count', '房间总数'],
  ['occupied', '在住房'],
  ['inhouse', '在住订单'],
  ['user_count', '账号数'],
  ['role_count', '角色数'],
  ['psb_issues', '公安待处理'],
] as const

export type TenantStats = Record<(typeof STAT_FIELDS)[number][0], number>

/**
 * A function, so that each caller gets its own object.
 */
export const noRights = (): TenantRights => ({ update: false, hotel: false, user: false, role: false })

/** Every right the reply leaves out (or gives as anything but true) counts as false. */
export function rightsOf(can: unknown): TenantRights {
  // A reply that is no record becomes {}, and all four rights then come out false.
  const c = rec(can) ?? {}
  return { update: c.update === true, hotel: c.hotel === true, user: c.user === true, role: c.role === true }
}

/**
 * The single value is wrapped in a list so that it goes through the same rowsOf step as the hotel
 * and group rows; when that yields no row, the result is null.
 */
export const profileOf = (raw: unknown): TenantProfile | null =>
  rowsOf([raw], (r, id) => ({ id, name: text(r.name), short_name: text(r.short_name), status: int(r.status, 0) }))[0] ?? null

export function statsOf(raw: unknown): TenantStats {
  const r = rec(raw) ?? {}
  // Object.fromEntries loses the exact keys, hence the cast.
  return Object.fromEntries(STAT_FIELDS.map(([k]) => [k, int(r[k])])) as TenantStats
}

export const tenantHotelsOf = (raw: unknown): TenantHotelCard[] =>
  rowsOf(raw, (r, id) => ({ id, name: text(r.name), status: int(r.status, 0), region_name: text(r.region_name), room_count: int(r.room_count), occupied_count: int(r.occupied_count), psb_issues: int(r.psb_issues) }))

export const tenantListOf = (raw: unknown): TenantListRow[] =>
  rowsOf(raw, (r, id) => ({ id, name: text(r.name), short_name: text(r.short_name), hotel_count: int(r.hotel_count), room_count: int(r.room_count), user_count: int(r.user_count), status: int(r.status, 0) }))
