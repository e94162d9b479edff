// Orders as the back office lists and opens them: the list query, the readers
// of the list and the detail, the money cells and what each status allows.
import { formatMoney } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'
import { withQuery } from '../../../lib/url'
import type { Tone } from '../system/log-rules'

export interface OrderRecord {
  id: number
  order_no: string
  room_no: string
  guest_name_masked: string
  status: number
  status_text: string
  checkin_at: string
  checkout_at: string
  receivable: unknown
  paid: unknown
  unsettled: unknown
  amount_masked: boolean
}

export interface OrderConsumption { id: number; item_name: string; qty: unknown; amount: unknown; is_void: boolean }
export interface OrderPayment { id: number; channel: string; amount: unknown; status: string; paid_at: string; created_at: string }
export interface OrderGuest { id: number; guest_name_masked: string; id_no_masked: string; room_no: string; is_primary: boolean }

export interface OrderDetail extends OrderRecord {
  folio: { amount_masked: boolean; receivable: unknown; paid: unknown; unsettled: unknown; consumptions: OrderConsumption[]; payments: OrderPayment[] }
  guests: OrderGuest[]
}

export interface OrderFilter { status: number | ''; keyword: string }

export const ORDER_STATUS_OPTS = [
  { value: 1, text: '已预订' },
  { value: 2, text: '在住' },
  { value: 3, text: '已退房' },
  { value: 4, text: '已取消' },
] as const

/** GET /orders with the status and the keyword, each only when filled. */
export function orderQuery(f: OrderFilter): string {
  const kw = f.keyword.trim()
  return withQuery('/orders', { status: f.status === '' ? null : f.status, keyword: kw || null })
}

/** In house good, checked out muted, anything else a warning. */
export const orderTone = (status: number): Tone => (status === 2 ? 'ok' : status === 3 ? 'muted' : 'warn')

export type OrderActions = 'inhouse' | 'booked' | 'closed'

/** What the detail offers: a co-guest and checkout in house, a cancel when booked, nothing after. */
export const orderActions = (status: number): OrderActions => (status === 2 ? 'inhouse' : status === 1 ? 'booked' : 'closed')

/** The list's "取消" shows for booked orders only. */
export const canCancel = (o: Pick<OrderRecord, 'status'>) => o.status === 1

export const MASKED = '—'

/** "¥" and the amount, or "—" when the user may not see amounts (or the service sent none). */
export function moneyCell(masked: boolean, v: unknown): string {
  if (masked || v === null || v === undefined || v === '') return MASKED
  return typeof v === 'number' || typeof v === 'string' ? formatMoney(v) : MASKED
}

const idOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
const num = (v: unknown, fallback = 0) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : fallback
}

function toRecord(r: Record<string, unknown>, id: number): OrderRecord {
  return {
    id, order_no: text(r.order_no), room_no: text(r.room_no), guest_name_masked: text(r.guest_name_masked), status: num(r.status),
    status_text: text(r.status_text), checkin_at: text(r.checkin_at), checkout_at: text(r.checkout_at),
    receivable: r.receivable, paid: r.paid, unsettled: r.unsettled, amount_masked: r.amount_masked === true,
  }
}

/** The rows of a list reply; entries without a valid id are dropped. */
export function toOrders(reply: unknown): OrderRecord[] {
  const out: OrderRecord[] = []
  for (const x of list(isRecord(reply) ? reply.items : null)) {
    if (!isRecord(x)) continue
    const id = idOf(x.id)
    if (id !== null) out.push(toRecord(x, id))
  }
  return out
}

function rows<T>(v: unknown, make: (r: Record<string, unknown>, id: number) => T): T[] {
  const out: T[] = []
  for (const x of list(v)) {
    if (!isRecord(x)) continue
    const id = idOf(x.id)
    if (id !== null) out.push(make(x, id))
  }
  return out
}

export function toOrderDetail(reply: unknown): OrderDetail | null {
  if (!isRecord(reply)) return null
  const id = idOf(reply.id)
  if (id === null) return null
  const f = isRecord(reply.folio) ? reply.folio : {}
  return {
    ...toRecord(reply, id),
    folio: {
      amount_masked: f.amount_masked === true, receivable: f.receivable, paid: f.paid, unsettled: f.unsettled,
      consumptions: rows(f.consumptions, (r, cid) => ({ id: cid, item_name: text(r.item_name), qty: r.qty, amount: r.amount, is_void: r.is_void === true })),
      payments: rows(f.payments, (r, pid) => ({ id: pid, channel: text(r.channel), amount: r.amount, status: text(r.status), paid_at: text(r.paid_at), created_at: text(r.created_at) })),
    },
    guests: rows(reply.guests, (r, gid) => ({ id: gid, guest_name_masked: text(r.guest_name_masked), id_no_masked: text(r.id_no_masked), room_no: text(r.room_no), is_primary: r.is_primary === true })),
  }
}
