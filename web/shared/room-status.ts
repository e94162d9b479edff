// The stored room status integers and their short labels, the same at the
// front desk, the housekeeping workstation and the back office.

/** The stored state: 1 vacant, 2 occupied, 3 dirty, 4 out of order, 5 blocked. */
export type RoomStatusCode = 1 | 2 | 3 | 4 | 5

export const ST_II: Record<RoomStatusCode, string> = { 1: '空净', 2: '在住', 3: '脏房', 4: '维修', 5: '锁房' }

export function statusIntLabel(n: number): string {
  return (ST_II as Record<number, string>)[n] ?? String(n)
}
