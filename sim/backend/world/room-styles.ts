// The room-state styles each tenant saves from the back office. The room wall
// lays them over the hotel's configured table, so the walls, the front desk's
// board and the statistics bars of every hotel of the tenant show them.
import { stylesOf, type StyleRow } from './reservations.ts'
import { areaState, hotelOf, type World } from './world.ts'

export const STYLE_KEYS = ['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'] as const
export type StyleKey = (typeof STYLE_KEYS)[number]

/** Saved styles by tenant id, each state a complete row. */
const savedStyles = (world: World) => areaState(world, 'tenant-room-styles', () => ({}) as Record<string, Partial<Record<StyleKey, StyleRow>>>)

export const tenantOfHotel = (world: World, hotelId: number): number => hotelOf(world, hotelId)?.tenant_id ?? 0

/** The styles a hotel's walls show: its configured table with the tenant's saved states over it. */
export function wallStyles(world: World, hotelId: number): Record<string, StyleRow> {
  return { ...stylesOf(world, hotelId), ...(savedStyles(world)[String(tenantOfHotel(world, hotelId))] ?? {}) }
}

/** Saves the given states for the tenant; states not given keep what they had. */
export function saveTenantStyles(world: World, tenantId: number, rows: ReadonlyArray<StyleRow & { status_key: StyleKey }>): void {
  const all = savedStyles(world)
  const mine = { ...(all[String(tenantId)] ?? {}) }
  for (const { status_key, ...row } of rows) mine[status_key] = { ...row }
  all[String(tenantId)] = mine
}
