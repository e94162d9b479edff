// The revenue centre's rules: who may do what, which hotel it works in, the
// posting body, the room list of a combined payment, the report's CSV and bars
// and the performance figures' texts. Values in, values out.
import { centsText, centsToYuan, lineAmountCents } from '../lib/money'
import { chooseHotel } from '../lib/hotel-choice'
import { isRecord, list, text } from '../lib/reply'
import { cents, channelLabel } from '../shared/folio'
import type { CurrentUser } from '../runtime/session-types'

export const VIEWS = ['product', 'consume', 'combine', 'payments', 'report', 'perf', 'config'] as const
export type BizView = (typeof VIEWS)[number]

export interface BizRights {
  housekeeper: boolean
  manageProducts: boolean
  post: boolean
  pay: boolean
  refund: boolean
  reports: boolean
  config: boolean
}

/** Rights from `me` alone; an empty permission list grants nothing. */
export function bizRights(me: Pick<CurrentUser, 'role_codes' | 'permissions'> | null | undefined): BizRights {
  const perms = new Set(Array.isArray(me?.permissions) ? me.permissions : [])
  const housekeeper = Array.isArray(me?.role_codes) && me.role_codes.includes('housekeeper')
  return {
    housekeeper,
    manageProducts: perms.has('api:product:manage') && !housekeeper,
    post: perms.has('api:consumption:post'),
    pay: perms.has('api:pay:create'),
    refund: perms.has('api:pay:refund'),
    reports: perms.has('api:pay:view'),
    config: perms.has('api:pay:config'),
  }
}

/** The working hotel: the user's current hotel, else the account's own, else the first it may use; none = ''. */
export function workingHotel(me: Pick<CurrentUser, 'current_hotel_id' | 'hotel_id' | 'hotel_ids'>): number | '' {
  const ids = (Array.isArray(me.hotel_ids) ? me.hotel_ids : []).filter((x): x is number => typeof x === 'number' && x > 0)
  const own = typeof me.hotel_id === 'number' && me.hotel_id > 0 ? me.hotel_id : null
  return chooseHotel({ picked: null, current: me.current_hotel_id ?? own, fallback: own ?? ids[0] ?? '', options: ids.map((id) => ({ id })) })
}

/** The failure block's text of a `/me` that failed. */
export function bootFailText(message: string): string {
  if (message.includes('身份模拟')) return '生产环境不支持身份模拟，请用账号密码登录。'
  if (/未登录|登录|令牌|401/.test(message)) return '登录状态已失效，请返回登录页重新登录。'
  return `无法获取登录信息：${message}`
}

/** "¥" amounts of the page: two decimals, 0 when missing. */
export const fmt = (v: unknown) => centsText(cents(v))

// ---- posting ---------------------------------------------------------------------

export interface PostForm {
  type: string
  product_id: string
  item_name: string
  qty: number | string
  unit_price: number | string
  guest_name: string
  remark: string
}

export const emptyPostForm = (): PostForm => ({ type: '商品', product_id: '', item_name: '', qty: 1, unit_price: 0, guest_name: '', remark: '' })

/** Quantity × unit price to the nearest cent, halves upwards; 0 for what is no number. */
export function postAmountCents(qty: unknown, unitPrice: unknown): number {
  const q = typeof qty === 'number' || typeof qty === 'string' ? String(qty).trim() : ''
  const p = typeof unitPrice === 'number' || typeof unitPrice === 'string' ? String(unitPrice).trim() : ''
  if (!q || !p) return 0
  const c = lineAmountCents(q, p)
  return Number.isFinite(c) && c > 0 ? c : 0
}

/** The posting's body; `rooms` given = a batch. */
export function postBody(hotelId: number, orderNo: string, f: PostForm, target: { room_no: string } | { room_nos: string[] }) {
  const nul = (s: string) => (s.trim() ? s.trim() : null)
  const pid = f.type === '商品' && /^\d+$/.test(String(f.product_id)) ? Number(f.product_id) : null
  const price = String(f.unit_price).trim()
  return {
    hotel_id: hotelId, order_no: nul(orderNo), item_type: f.type, product_id: pid, item_name: nul(f.item_name),
    qty: Number(f.qty), unit_price: Number(price), amount: centsToYuan(postAmountCents(f.qty, price)),
    guest_name: nul(f.guest_name), remark: nul(f.remark), ...target,
  }
}

// ---- payments -----------------------------------------------------------------

/** The rooms of a payment row: a combined payment's `room_nos` (a JSON array in text form), else `room_no`; "—" when none or unreadable. */
export function paymentRooms(p: { consolidated?: unknown; room_nos?: unknown; room_no?: unknown }): string {
  if (p.consolidated) {
    let rooms: unknown = p.room_nos
    if (typeof rooms === 'string') {
      try {
        rooms = JSON.parse(rooms)
      } catch {
        rooms = []
      }
    }
    const names = list(rooms).map(text).filter(Boolean)
    return names.length ? names.join('、') : '—'
  }
  return text(p.room_no) || '—'
}

/** A combined payment's preview belongs to the rooms it was made for; a changed choice makes it stale. */
export function sameRooms(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x))
}

// ---- report ---------------------------------------------------------------------

/** One CSV field, quoted (RFC 4180) only when it holds a comma, a quote or a line break. */
export function csvField(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v)
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s
}

const row = (...cells: unknown[]) => cells.map(csvField).join(',')

export interface ReportLike {
  range?: { start?: unknown; end?: unknown }
  total_consumption?: unknown
  total_paid?: unknown
  outstanding?: unknown
  consolidated?: { count?: unknown; amount?: unknown }
  void?: { count?: unknown; amount?: unknown }
  by_type?: unknown
  by_channel?: unknown
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** The report as CSV text (byte-order mark first, lines joined by a line feed). */
export function reportCsv(r: ReportLike): string {
  const start = text(r.range?.start)
  const end = text(r.range?.end)
  const lines = [
    row('营收报表', `${start} ~ ${end}`),
    row('区间总消费', `¥${fmt(r.total_consumption)}`),
    row('区间总收款', `¥${fmt(r.total_paid)}`),
    row('区间未结', `¥${fmt(r.outstanding)}`),
    row('合间收款', `${num(r.consolidated?.count)}笔 / ¥${fmt(r.consolidated?.amount)}`),
    row('冲销', `${num(r.void?.count)}笔 / ¥${fmt(r.void?.amount)}`),
    '',
    row('消费分类', '笔数', '金额'),
    ...list(r.by_type).filter(isRecord).map((t) => row(text(t.item_type), num(t.cnt), `¥${fmt(t.amount)}`)),
    '',
    row('收款方式', '笔数', '金额'),
    ...list(r.by_channel).filter(isRecord).map((c) => row(channelLabel(text(c.channel)), num(c.cnt), `¥${fmt(c.amount)}`)),
  ]
  return `\uFEFF${lines.join('\n')}`
}

export const reportFileName = (r: ReportLike) => `营收报表_${text(r.range?.start)}_${text(r.range?.end)}.csv`

/** Bar widths (per cent) of the daily trend: each day's consumption against the largest value of all days, at least 1. */
export function dayBars(days: ReadonlyArray<{ consumption?: unknown; paid?: unknown }>): number[] {
  const m = Math.max(1, ...days.flatMap((d) => [num(d.consumption), num(d.paid)]))
  return days.map((d) => Math.min(100, (num(d.consumption) / m) * 100))
}

/** "MM-DD" of a date. */
export const monthDay = (date: unknown) => text(date).slice(5, 10)

/** A fraction as per cent with `digits` decimals: 0.8567 → "85.7%". */
export const percent = (fraction: unknown, digits = 1) => `${(num(fraction) * 100).toFixed(digits)}%`

export const occBar = (fraction: unknown) => Math.max(0, Math.min(100, num(fraction) * 100))
