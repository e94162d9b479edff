// The six summary tiles above the tab bar.

/** The reply of GET /front-desk/summary (any field may be missing). */
export interface FrontDeskSummary {
  rooms?: { vacant?: number; occupied?: number; dirty?: number }
  due_out_today?: number
  pending_psb?: number
  pending_hk?: number
  pending_svc?: number
}

/**
 * The empty string is the neutral tone, used by a tile that signals nothing.
 */
export type TileTone = 'ok' | 'warn' | 'bad' | ''

export interface Tile {
  label: string
  value: number
  tone: TileTone
}

/**
 * Numeric strings are not converted: '3' counts as 0, as do NaN, Infinity and a missing field, so
 * the sum of two counts is a number too.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function summaryTiles(sum: FrontDeskSummary | null | undefined): Tile[] {
  const s = sum ?? {}
  // A null or non-object `rooms` becomes an empty record, so its three tiles show 0 while the
  // others keep their counts.
  const rooms = s.rooms && typeof s.rooms === 'object' ? s.rooms : {}
  return [
    { label: '可售', value: n(rooms.vacant), tone: 'ok' },
    { label: '在住', value: n(rooms.occupied), tone: '' },
    { label: '今日预离', value: n(s.due_out_today), tone: 'warn' },
    { label: '脏房待打扫', value: n(rooms.dirty), tone: 'warn' },
    { label: '上报待处理', value: n(s.pending_psb), tone: 'bad' },
    { label: '待办工单', value: n(s.pending_hk) + n(s.pending_svc), tone: 'bad' },
  ]
}
