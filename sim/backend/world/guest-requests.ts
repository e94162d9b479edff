// What guests send from the guest portal, kept for the back office's
// guest-request view: extension wishes, room-service calls, reviews,
// complaints and checkout requests, one record each. The portal's sessions
// live here too: a token names one stay, never a staff account.
import { randomBytes } from 'node:crypto'
import { findPerson } from './guests.ts'
import { stayArea } from './stays.ts'
import { areaState, fmtTime, type Order, type World } from './world.ts'

export type GuestRequestStatus = 'pending' | 'processing' | 'done' | 'rejected'
export const GUEST_REQUEST_STATUS: Record<GuestRequestStatus, string> = { pending: '待处理', processing: '处理中', done: '已完成', rejected: '已拒绝' }
export const GUEST_REQUEST_TYPES: Record<string, string> = { extend: '续住申请', service: '客房服务', review: '入住评价', complaint: '投诉', checkout: '退房申请' }
export const SERVICE_KINDS = [
  { code: 'water', label: '送矿泉水' }, { code: 'towel', label: '更换毛巾' }, { code: 'clean', label: '打扫房间' },
  { code: 'amenity', label: '补充洗漱用品' }, { code: 'repair', label: '设施报修' }, { code: 'other', label: '其他' },
]

/** A guest request as the back office reads it (`GuestRequest`), with the stay it came from. */
export interface GuestRequestRec {
  id: number; hotel_id: number; order_no: string; room_no: string; guest_name: string; member_id: number | null
  type: string; type_label: string; status: GuestRequestStatus; urgency: number; rating: number | null
  content: string; reply: string | null; created_at: string
  extra: { new_checkout_at: string; total_amount: number; nights_added: number } | null
}

export interface GuestSession { token: string; hotel_id: number; order_no: string; issued_at: string; ended: boolean }

export interface GuestRequestArea { requests: GuestRequestRec[]; sessions: GuestSession[]; seq: number }

export const guestRequestArea = (world: World): GuestRequestArea => areaState(world, 'guest-requests', () => ({ requests: [], sessions: [], seq: 0 }))

/** The last four characters of the main guest's ID number: the registered person's, else the order's masked number. */
export function idLast4(world: World, o: Order): string {
  const key = stayArea(world).guestOf[o.order_no]
  const p = key ? findPerson(world, key) : undefined
  return (p?.id_no || o.guest_id_no_masked || '').slice(-4).toUpperCase()
}

export function openGuestSession(world: World, o: Order): GuestSession {
  const s: GuestSession = { token: `gt_${randomBytes(16).toString('hex')}`, hotel_id: o.hotel_id, order_no: o.order_no, issued_at: fmtTime(world.now()), ended: false }
  guestRequestArea(world).sessions.push(s)
  return s
}

export function addGuestRequest(world: World, o: Order, r: Pick<GuestRequestRec, 'type' | 'content'> & Partial<Pick<GuestRequestRec, 'urgency' | 'rating' | 'extra'>>): GuestRequestRec {
  const area = guestRequestArea(world)
  const rec: GuestRequestRec = {
    id: ++area.seq, hotel_id: o.hotel_id, order_no: o.order_no, room_no: o.room_no, guest_name: o.guest_name, member_id: null,
    type: r.type, type_label: GUEST_REQUEST_TYPES[r.type] ?? r.type, status: 'pending', urgency: r.urgency ?? 1, rating: r.rating ?? null,
    content: r.content, reply: null, created_at: fmtTime(world.now()), extra: r.extra ?? null,
  }
  area.requests.push(rec)
  return rec
}

export const requestsOf = (world: World, hotelId: number, orderNo: string) =>
  guestRequestArea(world).requests.filter((r) => r.hotel_id === hotelId && r.order_no === orderNo)

export const guestRequestView = (r: GuestRequestRec) => ({
  id: r.id, type: r.type, type_label: r.type_label, room_no: r.room_no, guest_name: r.guest_name, member_id: r.member_id,
  status: r.status, status_label: GUEST_REQUEST_STATUS[r.status], urgency: r.urgency, rating: r.rating, content: r.content,
  reply: r.reply, created_at: r.created_at, extra: r.extra,
})
