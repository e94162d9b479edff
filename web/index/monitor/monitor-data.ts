// What of the police-report replies the monitor keeps: hotels, orders and
// issues with a valid id (orders by their number), every text a text.
import type { PsbHotel, PsbIssue, PsbOrder } from '../state'
import { toId } from '../session/user-record'
import { rec, list } from '../../lib/reply'

/**
 * A number becomes its digits, so a room number sent as 301 reads '301'; null, objects and
 * booleans become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts whole-number text only: ' 7 ' gives 7, '1.5' gives NaN. An unreadable status thus stays
 * apart from a real status 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN)

/**
 * Returns null for an order without a number, which psbHotelsOf then filters out. The cohabitant
 * count is never below 0: NaN falls to 0 through the ||, and -2 is raised to 0.
 */
function orderOf(raw: unknown): PsbOrder | null {
  const o = rec(raw)
  if (!o || !text(o.order_no)) return null
  return {
    order_no: text(o.order_no),
    room_no: text(o.room_no),
    status: num(o.status),
    status_label: text(o.status_label),
    checkin_at: text(o.checkin_at),
    checkout_at: text(o.checkout_at),
    occupants: list(o.occupants).map(rec).filter((x): x is Record<string, unknown> => !!x).map((p) => ({ name: text(p.name), id_no_masked: text(p.id_no_masked), role: text(p.role) })),
    cohabit_count: Math.max(0, num(o.cohabit_count) || 0),
    psb: rec(o.psb) ?? {},
    id_issue: !!o.id_issue,
  }
}

/**
 * A hotel without a valid id is skipped with all its orders; one whose orders are missing or
 * malformed stays, with an empty list.
 */
export function psbHotelsOf(raw: unknown): PsbHotel[] {
  const out: PsbHotel[] = []
  for (const h of list(raw)) {
    const r = rec(h)
    const id = r && toId(r.id)
    if (!r || !id) continue
    out.push({ id, name: text(r.name), psb_mode: text(r.psb_mode), orders: list(r.orders).map(orderOf).filter((x): x is PsbOrder => !!x) })
  }
  return out
}

/**
 * Only the issue's own id decides whether it is kept. An invalid hotel_id becomes 0, and issue
 * types that yield no text are removed.
 */
export function psbIssuesOf(raw: unknown): PsbIssue[] {
  const out: PsbIssue[] = []
  for (const x of list(raw)) {
    const r = rec(x)
    const id = r && toId(r.id)
    if (!r || !id) continue
    out.push({
      id, action_label: text(r.action_label), hotel_id: toId(r.hotel_id) ?? 0, room_no: text(r.room_no), order_no: text(r.order_no),
      guest_name: text(r.guest_name), status: num(r.status), status_label: text(r.status_label),
      issue_types: list(r.issue_types).map(text).filter(Boolean), error_code: text(r.error_code), error_msg: text(r.error_msg), severity: text(r.severity),
    })
  }
  return out
}

/**
 * Falls back to an empty object, so callers can read fields without a null check.
 */
export const summaryOf = (raw: unknown): Record<string, unknown> => rec(raw) ?? {}
