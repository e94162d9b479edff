// Night audit: each hotel's business day runs from its audit time to the
// same time the next day. Closing a day checks it, posts the room nights the
// folios still lack, freezes its figures and moves the hotel on; the latest
// closed day can be reopened.
import { openHkTasks } from './housekeeping.ts'
import { addCharge, billOf, folioArea } from './stays.ts'
import { addDays, areaState, fmtTime, type Order, type World } from './world.ts'

export interface AuditCheck { code: string; level: 'block' | 'warn' | 'info'; message: string; action: string }
/**
 * snapshotOf always leaves psb_success, psb_total and svc_pending at 0; the others are counted
 * from orders and housekeeping tasks.
 */
export interface AuditCounters { arrivals: number; departures: number; in_house: number; psb_success: number; psb_total: number; hk_pending: number; svc_pending: number; overdue_checkout: number }
/**
 * One entry stands for one stay, with every night it lacks; amount_cents is unit_cents times the
 * number of nights.
 */
export interface GapNight { order_no: string; room_no: string; room_type: string; nights: Array<{ date: string }>; amount_cents: number; rate_label: string; unit_cents: number }

/**
 * A business date can have more than one record: a reopened day keeps its old record beside the
 * one from closing it again.
 */
export interface AuditRecord {
  id: number; hotel_id: number; business_date: string; window_start: string; window_end: string; run_by: number; run_at: string
  status: 'posted' | 'reopened'; reopened_at: string; reopen_reason: string; remark: string; forced: boolean
  stats: AuditStats; counters: AuditCounters; checks: AuditCheck[]; room_fee: { count: number; amount_cents: number }
}

export interface AuditStats {
  sold_nights: number; available_nights: number; recognized_cents: number; posted_room_cents: number; consumption_cents: number; paid_cents: number
  outstanding_cents: number; by_type: Array<{ item_type: string; count: number; amount_cents: number }>; by_channel: Array<{ channel: string; count: number; amount_cents: number }>
}

/**
 * Closing is tracked by a single date: the day after last_closed is the next to audit, so days are
 * closed in order and without holes.
 */
export interface HotelAudit { audit_time: string; last_closed: string }
export interface AuditArea { hotels: Record<string, HotelAudit>; records: AuditRecord[]; seq: number; gapsSeeded: boolean }

export const CHANNEL_LABEL: Record<string, string> = { cash: '现金', bankcard: '银行卡', wechat: '微信支付', alipay: '支付宝', ar: 'AR挂账', balance: '储值', deposit: '押金抵扣', ota: 'OTA 预付' }
export const DEFAULT_AUDIT_TIME = '05:00'

const day = (stamp: string) => stamp.slice(0, 10)

/** The business day a moment belongs to: before the audit time it is still the day before. */
export function businessDayOf(stamp: string, auditTime: string): string {
  // Both sides are zero-padded HH:MM, so comparing text compares times. With 05:00, 2027-01-02
  // 04:59 belongs to 2027-01-01 and 05:00 already to 2027-01-02.
  return stamp.slice(11, 16) < auditTime ? addDays(day(stamp), -1) : day(stamp)
}

/**
 * The end of one window is the start of the next. Readers must treat the end as exclusive, as
 * snapshotOf does, or a charge made exactly at the audit time would count in two days.
 */
export const windowOf = (date: string, auditTime: string) => ({ start: `${date} ${auditTime}:00`, end: `${addDays(date, 1)} ${auditTime}:00` })

function seed(world: World): AuditArea {
  const area: AuditArea = { hotels: {}, records: [], seq: 0, gapsSeeded: false }
  const now = fmtTime(world.now())
  for (const h of world.hotels) {
    const current = businessDayOf(now, DEFAULT_AUDIT_TIME)
    // The flagship's night audit of yesterday has not been run yet; the others are up to date.
    const lastClosed = addDays(current, h.id === 1001 ? -2 : -1)
    area.hotels[h.id] = { audit_time: DEFAULT_AUDIT_TIME, last_closed: lastClosed }
    // The history's figures: one frozen picture of the demo's days is enough for the demo.
    const snap = snapshotOf(world, h.id, lastClosed, DEFAULT_AUDIT_TIME)
    // Counting k down adds the oldest day first, so a hotel's records stand in date order with the
    // last closed day at the end.
    for (let k = 6; k >= 0; k--) {
      const d = addDays(lastClosed, -k)
      const w = windowOf(d, DEFAULT_AUDIT_TIME)
      // Each call takes a new id, and extra is spread last so that it can override the defaults.
      const rec = (status: AuditRecord['status'], extra: Partial<AuditRecord> = {}): AuditRecord => ({
        id: ++area.seq, hotel_id: h.id, business_date: d, window_start: w.start, window_end: w.end, run_by: 3, run_at: `${addDays(d, 1)} 04:3${k}:00`,
        status, reopened_at: '', reopen_reason: '', remark: '', forced: false, stats: snap.stats, counters: snap.counters, checks: [], room_fee: { count: k % 3, amount_cents: (k % 3) * 26800 }, ...extra,
      })
      // One day was closed, reopened for a late correction and closed again.
      if (k === 3) area.records.push(rec('reopened', { reopened_at: `${addDays(d, 1)} 09:12:00`, reopen_reason: '补录漏记的早餐消费' }))
      // Every day gets a posted record. For k = 3 it follows the reopened one, so a hotel starts
      // with 8 records for 7 days.
      area.records.push(rec('posted'))
    }
  }
  return area
}

export const auditArea = (world: World) => areaState(world, 'night-audit', seed)
export const hotelAudit = (world: World, hotelId: number): HotelAudit => {
  const a = auditArea(world)
  // A hotel without an entry starts as closed up to yesterday's business day. The entry is stored,
  // so later calls return the same object and a change to it lasts.
  return (a.hotels[hotelId] ??= { audit_time: DEFAULT_AUDIT_TIME, last_closed: addDays(businessDayOf(fmtTime(world.now()), DEFAULT_AUDIT_TIME), -1) })
}

/** The day the audit works on: the first one not closed, or today's business day when every day is closed. */
export function auditDay(world: World, hotelId: number): { date: string; posted: boolean; current: string } {
  const h = hotelAudit(world, hotelId)
  const current = businessDayOf(fmtTime(world.now()), h.audit_time)
  const next = addDays(h.last_closed, 1)
  // With the current day at 01-10: last_closed 01-08 gives 01-09, still open; last_closed 01-09
  // gives 01-10, the running day; last_closed 01-10 gives 01-10 as posted, because 01-11 has not
  // begun.
  return next > current ? { date: h.last_closed, posted: true, current } : { date: next, posted: false, current }
}

/** Whether a hotel's audit is overdue: a day whose window has ended is still open. */
export const auditPending = (world: World, hotelId: number) => {
  const d = auditDay(world, hotelId)
  // The running day is open too but not overdue, hence the strict comparison with the current day.
  return !d.posted && d.date < d.current
}

/**
 * The departure date is not a night: a stay from 01-03 to 01-05 counts for 01-03 and 01-04. Status
 * 3 is included so that guests who have since left still count for the nights they slept.
 */
const stayed = (o: Order, date: string) => (o.status === 2 || o.status === 3) && day(o.checkin_at) <= date && date < day(o.checkout_at)

/** The room nights an in-house stay has had up to and including `date` that its folio does not carry yet. */
export function roomFeeGaps(world: World, hotelId: number, date: string): GapNight[] {
  const items = folioArea(world).items
  const out: GapNight[] = []
  for (const o of world.orders) {
    if (o.hotel_id !== hotelId || o.status !== 2 || day(o.checkin_at) > date) continue
    // Late fees share the item type 房费 but pay for no night, so they are left out by name. The sum
    // is of qty, since one item can cover several nights.
    const charged = items.filter((i) => i.hotel_id === hotelId && i.order_no === o.order_no && i.item_type === '房费' && i.item_name !== '超时费').reduce((n, i) => n + i.qty, 0)
    const nights: Array<{ date: string }> = []
    // Charged nights are taken to be the earliest ones. For a stay from 01-03 to 01-07 with 2
    // nights charged, auditing 01-05 skips 01-03 and 01-04 and reports 01-05.
    for (let d = day(o.checkin_at), k = 0; d <= date && d < day(o.checkout_at); d = addDays(d, 1), k++) if (k >= charged) nights.push({ date: d })
    if (!nights.length) continue
    const unit = Math.round(o.price * 100)
    out.push({ order_no: o.order_no, room_no: o.room_no, room_type: o.room_type, nights, amount_cents: unit * nights.length, rate_label: o.source === '会员' ? '会员价' : '门市价', unit_cents: unit })
  }
  return out
}

/** Two stays of the flagship post their room nightly: last night is still to post, as a real audit finds. */
export function seedNightlyStays(world: World): void {
  const a = auditArea(world)
  if (a.gapsSeeded) return
  // The flag is set before the search, so the folios are cut at most once, even when fewer than
  // two stays fit.
  a.gapsSeeded = true
  const date = auditDay(world, 1001).date
  const items = folioArea(world).items
  let n = 0
  for (const o of world.orders) {
    if (n >= 2 || o.hotel_id !== 1001 || o.status !== 2 || day(o.checkin_at) >= date || day(o.checkout_at) <= date) continue
    const it = items.find((i) => i.order_no === o.order_no && i.item_type === '房费' && i.qty > 1)
    if (!it) continue
    // The nights before the audit day. A 3-night item from 01-03 with the audit on 01-05 is cut to
    // 2, which leaves 01-05 for roomFeeGaps to find. Nothing is cut when the item does not reach
    // the audit day.
    const upTo = Math.max(0, Math.round((Date.parse(date) - Date.parse(day(o.checkin_at))) / 86400000))
    if (upTo < 1 || upTo >= it.qty) continue
    it.qty = upTo
    // Amount and name are rewritten along with qty, so the item still equals unit price times
    // nights.
    it.amount_cents = it.unit_cents * upTo
    it.item_name = `房费 ${upTo} 晚`
    n++
  }
}

/**
 * Only part of the picture belongs to `date`: charges and payments are taken by window and sold
 * nights by date, while in-house guests, outstanding bills, rooms and housekeeping tasks are as
 * they stand at the call. Taking it later for the same date can therefore give other figures.
 */
export function snapshotOf(world: World, hotelId: number, date: string, auditTime: string): { stats: AuditStats; counters: AuditCounters } {
  const w = windowOf(date, auditTime)
  const inWin = (t: string) => !!t && t >= w.start && t < w.end
  const orders = world.orders.filter((o) => o.hotel_id === hotelId)
  const sold = orders.filter((o) => stayed(o, date))
  const rooms = world.rooms.filter((r) => r.hotel_id === hotelId && r.active && r.status !== 4)
  const f = folioArea(world)
  const items = f.items.filter((i) => i.hotel_id === hotelId && inWin(i.created_at))
  const pays = f.payments.filter((p) => p.hotel_id === hotelId && p.status === 'paid' && inWin(p.paid_at))
  // Totals count and cents per key, in the order the keys first appear.
  const group = <T, K extends string>(xs: T[], key: (x: T) => K, cents: (x: T) => number) => {
    const m = new Map<K, { count: number; cents: number }>()
    for (const x of xs) {
      const g = m.get(key(x)) ?? { count: 0, cents: 0 }
      g.count++
      g.cents += cents(x)
      m.set(key(x), g)
    }
    return [...m]
  }
  const inHouse = orders.filter((o) => o.status === 2)
  const outstanding = inHouse.reduce((s, o) => s + billOf(world, hotelId, o.room_no, o.order_no).outstanding, 0)
  // recognized_cents takes one night's price from each sold order, whether or not it was charged;
  // posted_room_cents adds the room items actually on the folios within the window. A checkout is
  // overdue only if it lies before both the window's end and the present moment.
  return {
    stats: {
      sold_nights: sold.length, available_nights: rooms.length, recognized_cents: sold.reduce((s, o) => s + Math.round(o.price * 100), 0),
      posted_room_cents: items.filter((i) => i.item_type === '房费').reduce((s, i) => s + i.amount_cents, 0), consumption_cents: items.reduce((s, i) => s + i.amount_cents, 0),
      paid_cents: pays.reduce((s, p) => s + p.amount_cents, 0), outstanding_cents: outstanding,
      by_type: group(items, (i) => i.item_type, (i) => i.amount_cents).map(([item_type, g]) => ({ item_type, count: g.count, amount_cents: g.cents })),
      by_channel: group(pays, (p) => p.channel, (p) => p.amount_cents).map(([channel, g]) => ({ channel, count: g.count, amount_cents: g.cents })),
    },
    counters: {
      arrivals: orders.filter((o) => (o.status === 2 || o.status === 3) && inWin(o.checkin_at)).length,
      departures: orders.filter((o) => o.status === 3 && day(o.checkout_at) === addDays(date, 1)).length,
      in_house: inHouse.length, psb_success: 0, psb_total: 0, hk_pending: openHkTasks(world, hotelId).length, svc_pending: 0,
      overdue_checkout: inHouse.filter((o) => o.checkout_at < w.end && o.checkout_at < fmtTime(world.now())).length,
    },
  }
}

/**
 * Counters and gaps are judged as passed in, but pending payments are read at the time of the call
 * and are not limited to `date`, which appears only in the gap message. Of the checks made here,
 * only an overdue checkout is blocking.
 */
export function checksOf(world: World, hotelId: number, date: string, counters: AuditCounters, gaps: readonly GapNight[]): AuditCheck[] {
  const checks: AuditCheck[] = []
  if (counters.overdue_checkout > 0) checks.push({ code: 'overdue_checkout', level: 'block', message: `${counters.overdue_checkout} 间房已过离店时间仍未退房`, action: '请先办理退房或续住，再执行夜审' })
  const pendingPay = folioArea(world).payments.filter((p) => p.hotel_id === hotelId && p.status === 'pending').length
  if (pendingPay > 0) checks.push({ code: 'pending_payment', level: 'warn', message: `${pendingPay} 笔扫码收款尚未到账`, action: '核对收款通道后在收银处确认或撤销' })
  if (counters.hk_pending > 0) checks.push({ code: 'hk_pending', level: 'warn', message: `${counters.hk_pending} 个保洁任务未完成`, action: '提醒保洁组跟进' })
  if (gaps.length) checks.push({ code: 'room_fee_gap', level: 'info', message: `${gaps.length} 间在住房的房费尚未记到营业日 ${date}`, action: '执行夜审时自动补记' })
  return checks
}

/** Posts the missing nights; a night already posted is never posted twice. */
export function postGaps(world: World, hotelId: number, gaps: readonly GapNight[]): { count: number; amount_cents: number } {
  let amount = 0
  for (const g of gaps) {
    // Each night becomes its own item with qty 1, which is what roomFeeGaps counts the next time.
    // That count is the guard against double posting, so the gaps must be worked out afresh before
    // each call; the same list passed twice would be charged twice.
    for (const n of g.nights) addCharge(world, { hotel_id: hotelId, room_no: g.room_no, order_no: g.order_no, item_type: '房费', item_name: `夜审补记房费 ${n.date}`, qty: 1, unit: '晚', unit_cents: g.unit_cents, operator_name: '夜审' })
    amount += g.amount_cents
  }
  // count is the number of stays, not nights: one stay lacking 2 nights and another lacking 1 give
  // 2, while the amount covers all 3 nights.
  return { count: gaps.length, amount_cents: amount }
}
