// Rules of the board's actions: the target of a status change and its
// wording, the checkout confirmation's text, what each small dialog opens
// with, and the checks of the price, booking and nights dialogs. Values in,
// values out.
import { shiftDate } from '../../lib/dates'
import type { RoomStatusCode } from '../room-status'
import type { RoomMenuKey } from './board-menu'
import { short, type RoomOverview, type RoomRecord } from './room-states'

export type StatusKey = 'clean' | 'repair' | 'unblock'

/** `repair` on a room not out of order marks it for repair (4); everything else sets it vacant and clean (1). */
export function statusTarget(key: StatusKey, state: string | undefined): { target: RoomStatusCode; label: string } {
  if (key === 'repair' && state !== 'ooo') return { target: 4, label: '标记为维修' }
  return { target: 1, label: key === 'clean' ? '置为净房' : key === 'repair' ? '恢复净房' : '解除锁定' }
}

export const FORCE_HINT = '若该房还有未完成的保洁任务，需勾选「强制置净」才会同时取消该单（防超售）。'
export const FORCE_OFFER = {
  label: '强制置净（同时取消该房未完成的保洁任务）',
  note: '仅在确已打扫完毕、只是房态没跟上时勾选；否则房间可能在打扫前就被卖出。',
}

/** The body of a status change: `force` only with a change to 1 and the box ticked. */
export function statusBody(hotelId: number, target: RoomStatusCode, force: unknown): { hotel_id: number; status: RoomStatusCode; force?: true } {
  const body: { hotel_id: number; status: RoomStatusCode; force?: true } = { hotel_id: hotelId, status: target }
  if (target === 1 && force === true) body.force = true
  return body
}

type Stay = NonNullable<RoomOverview['stay']>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The in-house stay of an overview with its order number, or null. */
export function stayWithOrder(ov: RoomOverview | null | undefined): (Stay & { order_no: string }) | null {
  const s = ov && typeof ov === 'object' && ov.stay && typeof ov.stay === 'object' && !Array.isArray(ov.stay) ? ov.stay : null
  const order = text(s?.order_no)
  return s && order ? { ...s, order_no: order } : null
}

/** "订单 … ｜ 客人 … ｜ 入住 … 至 …", with the deposit due when there is one. */
export function checkoutLine(stay: Stay & { order_no: string }): string {
  const deposit = typeof stay.deposit_due === 'number' && stay.deposit_due > 0 ? `｜ 押金 ¥${stay.deposit_due}` : ''
  return `订单 ${stay.order_no}｜ 客人 ${text(stay.guest_name) || '—'}｜ 入住 ${short(text(stay.checkin_at))} 至 ${short(text(stay.checkout_at))}${deposit}`
}

export type FormKind = 'block' | 'remark' | 'price' | 'booking' | 'nights'

export interface Opening { kind: FormKind; title: string; sub: string; form: Record<string, unknown> }

/**
 * What differs between the hosts' dialogs, as data: the booking dialog's line
 * under its title and the flag its note reads (`roomless`: a booking without a
 * room goes to the pool); `nights`: 办理续住 opens the nights dialog here
 * rather than the host's own extension form.
 */
export interface DialogRules { bookingSub: string; roomless: boolean; nights: boolean }

/** What a dialog item opens with; `remark` is the room's current remark (overview in hand, else the record). */
export function openingOf(key: RoomMenuKey, room: RoomRecord, rules: DialogRules, today: string, remark = ''): Opening | null {
  const no = room.room_no
  switch (key) {
    case 'book':
      return {
        kind: 'booking', title: `快速预订 · ${no}`,
        sub: rules.bookingSub,
        form: { checkin_date: today, checkout_date: shiftDate(today, 1), guest_name: '', phone: '', room_no: no, room_type: room.room_type ?? '', ...(rules.roomless ? { roomless: true } : {}) },
      }
    case 'price':
      return {
        kind: 'price', title: `调整房价 · ${room.room_type || no}`, sub: '按日期整段生效；不影响在住客人',
        form: { room_type: room.room_type ?? '', start_date: today, end_date: shiftDate(today, 6), price: typeof room.price === 'number' ? room.price : '' },
      }
    case 'remark':
      return { kind: 'remark', title: `房间备注 · ${no}`, sub: '登记维修、备品、客人交代等，交接班时一目了然', form: { remark } }
    case 'block':
      return { kind: 'block', title: `预留 ${no}`, sub: '预留期间该房不会出现在可售房型里', form: { block_type: 'hold', start_date: today, end_date: shiftDate(today, 1), reason: '' } }
    case 'extend':
      return rules.nights ? { kind: 'nights', title: `办理续住 · ${no}`, sub: '续住会延长当前订单的离店时间', form: { nights: 1 } } : null
    default:
      return null
  }
}

const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined

/** The price dialog's checks, in order; '' when it may be sent. */
export function priceCheck(f: Record<string, unknown>): string {
  if (!filled(f.start_date) || !filled(f.end_date)) return '请选择生效区间'
  if (String(f.end_date) < String(f.start_date)) return '结束日期不能早于开始日期'
  if (!filled(f.price) || !Number.isFinite(Number(f.price))) return '请填写每日价'
  if (Number(f.price) < 0) return '每日价不能小于 0'
  return ''
}

/** The booking dialog's checks, in order; '' when it may be sent. */
export function bookingCheck(f: Record<string, unknown>): string {
  if (!filled(f.checkin_date) || !filled(f.checkout_date)) return '请选择入住与离店日期'
  if (!(String(f.checkout_date) > String(f.checkin_date))) return '离店日期必须晚于入住日期'
  return ''
}

export function nightsCheck(f: Record<string, unknown>): string {
  const n = Number(f.nights)
  return Number.isInteger(n) && n >= 1 && n <= 30 ? '' : '续住晚数需为 1-30'
}

/** The booking request: texts trimmed, empty when not given. */
export function bookingBody(hotelId: number, f: Record<string, unknown>) {
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim())
  return {
    hotel_id: hotelId, checkin_date: t(f.checkin_date), checkout_date: t(f.checkout_date),
    room_no: t(f.room_no), room_type: t(f.room_type), guest_name: t(f.guest_name), phone: t(f.phone),
  }
}
