// Tenants (hotel groups), their regions and the hotel file as the
// administration views read it: the stored hotel plus its counters.
import { psbReports } from '../routes/psb.ts'
import type { Account, Hotel, Tenant, World } from './world.ts'
import { roomsOf } from './world.ts'

/** Regions are the groups' own division of their hotels; fixed in the seed. */
export const REGIONS: ReadonlyArray<{ id: number; tenant_id: number; name: string }> = [
  { id: 11, tenant_id: 1, name: '杭州西湖片区' },
  { id: 12, tenant_id: 1, name: '杭州钱塘片区' },
  { id: 21, tenant_id: 2, name: '厦门片区' },
]

export const regionOf = (id: number | null | undefined) => (id ? REGIONS.find((r) => r.id === id) : undefined)

export const tenantOf = (world: World, id: number | null | undefined) => world.tenants.find((t) => t.id === id)

export function tenantProfile(t: Tenant) {
  return { id: t.id, name: t.name, short_name: t.short_name ?? '', status: t.status ?? 1 }
}

/** Open police-report problems (waiting for a retry or for a person) per hotel, all of them counted. */
export function psbIssueCounts(world: World, hotels: Hotel[]): Map<number, number> {
  const ids = new Set(hotels.map((h) => h.id))
  const out = new Map<number, number>()
  for (const r of psbReports(world)) {
    if (ids.has(r.hotel_id) && (r.status === 3 || r.status === 4)) out.set(r.hotel_id, (out.get(r.hotel_id) ?? 0) + 1)
  }
  return out
}

/** A hotel as `GET /hotels` lists it. */
export function hotelRecord(world: World, h: Hotel, issues: Map<number, number>) {
  const rooms = roomsOf(world, h.id)
  const region = regionOf(h.region_id)
  return {
    id: h.id, name: h.name, status: h.status, tenant_id: h.tenant_id, tenant_name: tenantOf(world, h.tenant_id)?.name ?? '',
    region_id: region?.id ?? null, region_name: region?.name ?? '',
    address: h.address, phone: h.phone, contact_name: h.contact_name ?? '', business_hours: h.business_hours ?? '',
    checkin_time: h.checkin_time, checkout_time: h.checkout_time, psb_mode: h.psb_mode, psb_status: h.psb_status,
    psb_hotel_code: h.psb_hotel_code ?? '', remark: h.remark ?? '',
    room_count: rooms.length,
    occupied_count: rooms.filter((r) => r.status === 2).length,
    inhouse_orders: world.orders.filter((o) => o.hotel_id === h.id && o.status === 2).length,
    psb_issues: issues.get(h.id) ?? 0,
  }
}

/** Accounts that see every hotel of their group (and so a hotel added to it). */
export const seesWholeTenant = (a: Account) => a.role_codes.includes('tenant_admin')
