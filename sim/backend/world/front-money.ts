// The money of the counter beyond a single room's bill: deposits held for
// stays, voided folio items, payments for several rooms at once and the
// cash shifts of the back office. Every amount is integer cents.
import { addCharge, addPayment, billOf, billOrder, folioArea, settle, type FolioItemRec } from './stays.ts'
import { addDays, areaState, fmtTime, roomsOf, stayOf, type Order, type World } from './world.ts'

export type DepositStatus = 'pending' | 'held' | 'partial' | 'refunded' | 'deducted'

export const DEPOSIT_STATUS_TEXT: Record<DepositStatus, string> = { pending: '待收', held: '在账', partial: '部分退', refunded: '已退回', deducted: '已扣抵' }
export const CHANNEL_TEXT: Record<string, string> = { cash: '现金', bankcard: '银行卡', wechat: '微信支付', alipay: '支付宝', ar: 'AR挂账', balance: '储值' }

export interface DepositRec {
  id: number; hotel_id: number; order_no: string; room_no: string; channel: string
  due_cents: number; paid_cents: number; deducted_cents: number; refunded_cents: number
  created_at: string
  /** Set by the checkout settlement; the overtime fee is charged once. */
  settled_at: string
  refunds: Array<{ cents: number; reason: string; operator: string; at: string; channel: string }>
}

export interface ShiftRec {
  id: number; hotel_id: number; shift_name: string; opened_by: string; opened_at: string; closed_at: string
  /** Set at close: what the clerk counted and the counted minus the system's cash. */
  cash_counted_cents: number | null; diff_cents: number | null
}

export interface ConsolidatedRec {
  id: number; out_trade_no: string; hotel_id: number; channel: string; room_nos: string[]
  amount_cents: number; received_cents: number; status: 'paid' | 'pending' | 'failed' | 'refunded'; part_ids: number[]; created_at: string
}

export interface FrontMoneyArea {
  deposits: DepositRec[]
  shifts: ShiftRec[]
  voids: Array<{ item: FolioItemRec; reason: string; operator: string; at: string }>
  consolidated: ConsolidatedRec[]
  seq: number
}

const DEPOSIT_CHANNELS = ['cash', 'wechat', 'alipay', 'bankcard'] as const

/** Each in-house stay holds the deposit its order names, collected at check-in; each hotel has a shift history. */
function seedArea(world: World): FrontMoneyArea {
  const area: FrontMoneyArea = { deposits: [], shifts: [], voids: [], consolidated: [], seq: 0 }
  world.orders.filter((o) => o.status === 2 && o.deposit > 0).forEach((o, i) => addDeposit(area, o, DEPOSIT_CHANNELS[i % DEPOSIT_CHANNELS.length], o.checkin_at))
  const staff = ['李前台', '周前台', '王店长']
  for (const h of world.hotels) {
    for (let d = 3; d >= 1; d--) {
      const day = addDays(world.today, -d)
      for (const [k, [from, to]] of ([['08:00', '16:00'], ['16:00', '23:59']] as const).entries()) {
        const diff = (d + k) % 3 === 0 ? -500 : 0
        area.shifts.push({
          id: ++area.seq, hotel_id: h.id, shift_name: `班次 ${from}`, opened_by: staff[(d + k) % staff.length],
          opened_at: `${day} ${from}:00`, closed_at: `${day} ${to}:00`, cash_counted_cents: 80000 + d * 1000 + diff, diff_cents: diff,
        })
      }
    }
    // Today's shift is under way: the counter works in it until someone hands over.
    area.shifts.push({
      id: ++area.seq, hotel_id: h.id, shift_name: '班次 00:00', opened_by: staff[0], opened_at: `${world.today} 00:00:00`, closed_at: '',
      cash_counted_cents: null, diff_cents: null,
    })
  }
  return area
}

function addDeposit(area: FrontMoneyArea, o: Order, channel: string, at: string): DepositRec {
  const cents = Math.round(o.deposit * 100)
  const d: DepositRec = {
    id: ++area.seq, hotel_id: o.hotel_id, order_no: o.order_no, room_no: o.room_no, channel,
    due_cents: cents, paid_cents: cents, deducted_cents: 0, refunded_cents: 0, created_at: at, settled_at: '', refunds: [],
  }
  area.deposits.push(d)
  return d
}

export const frontMoney = (world: World): FrontMoneyArea => areaState(world, 'front-money', seedArea)

export const balanceOf = (d: DepositRec) => d.paid_cents - d.deducted_cents - d.refunded_cents

export function depositStatus(d: DepositRec): DepositStatus {
  if (d.paid_cents <= 0) return 'pending'
  const bal = balanceOf(d)
  if (bal <= 0) return d.refunded_cents > 0 ? 'refunded' : 'deducted'
  return d.refunded_cents > 0 ? 'partial' : 'held'
}

export const depositView = (d: DepositRec) => {
  const status = depositStatus(d)
  return {
    id: d.id, order_no: d.order_no, room_no: d.room_no, amount_due: d.due_cents / 100, amount_paid: d.paid_cents / 100,
    amount_deducted: d.deducted_cents / 100, amount_refunded: d.refunded_cents / 100, balance: balanceOf(d) / 100,
    channel: d.channel, channel_text: CHANNEL_TEXT[d.channel] ?? d.channel, status, status_text: DEPOSIT_STATUS_TEXT[status], created_at: d.created_at,
  }
}

export const depositsOf = (world: World, hotelId: number, orderNo: string) => frontMoney(world).deposits.filter((d) => d.hotel_id === hotelId && d.order_no === orderNo)

// ---- overtime ---------------------------------------------------------------

/** Half an hour after the departure time is free; then each started hour costs a tenth of the room price, at most one night. */
export const OVERTIME_GRACE_MIN = 30
export const OVERTIME_RULE = '超时 30 分钟内免收；之后每小时按房价 10% 收取超时费，封顶一晚房价'

const stampMs = (s: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(s)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime() : Number.NaN
}

export function overtimeOf(world: World, o: Order): { cents: number; note: string } {
  const late = Math.floor((world.now().getTime() - stampMs(o.checkout_at)) / 60000)
  const due = o.checkout_at.slice(0, 16)
  if (!(late > OVERTIME_GRACE_MIN)) return { cents: 0, note: `最晚退房 ${due}，未超时` }
  const hours = Math.ceil(late / 60)
  const night = Math.round(o.price * 100)
  return { cents: Math.min(night, Math.round((night * hours) / 10)), note: `最晚退房 ${due}，已超时约 ${hours} 小时` }
}

/** What the checkout settlement would do now. */
export function settlePreview(world: World, o: Order, d: DepositRec | undefined) {
  const owing = billOf(world, o.hotel_id, o.room_no, o.order_no).outstanding
  const charged = !!d?.settled_at
  const over = o.status === 2 && !charged ? overtimeOf(world, o) : { cents: 0, note: charged ? '超时费已在结算时计入账单' : '' }
  const balance = d ? balanceOf(d) : 0
  const refund = Math.max(0, balance - owing - over.cents)
  return { owing, overtimeCents: over.cents, balance, refund, note: over.note }
}

/** Charges the overtime fee, pays what the bill owes out of the deposit and leaves the rest for the refund. */
export function settleDeposit(world: World, o: Order, d: DepositRec, operator: string) {
  const p = settlePreview(world, o, d)
  if (p.overtimeCents > 0) {
    addCharge(world, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, item_type: '房费', item_name: '超时费', qty: 1, unit: '', unit_cents: p.overtimeCents, operator_name: operator })
  }
  d.settled_at = fmtTime(world.now())
  const owing = billOf(world, o.hotel_id, o.room_no, o.order_no).outstanding
  const take = Math.min(balanceOf(d), owing)
  if (take > 0) {
    addPayment(world, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, channel: 'deposit', received_cents: take, manual: true })
    d.deducted_cents += take
  }
  return { deducted: take, overtimeCents: p.overtimeCents, refund: balanceOf(d), left: owing - take }
}

// ---- folio tools --------------------------------------------------------------

/** Takes an unpaid item out of its bill; what was paid then covers the items that remain. */
export function voidItem(world: World, item: FolioItemRec, reason: string, operator: string) {
  const area = folioArea(world)
  area.items.splice(area.items.indexOf(item), 1)
  frontMoney(world).voids.push({ item, reason, operator, at: fmtTime(world.now()) })
  settle(world, item.hotel_id, item.room_no, item.order_no)
}

export interface RoomDue { room_no: string; order_no: string; total: number; paid: number; outstanding: number }

export function roomDues(world: World, hotelId: number, roomNos: readonly string[]): RoomDue[] {
  return roomNos.map((room_no) => {
    const order_no = billOrder(world, hotelId, room_no, '')
    const b = billOf(world, hotelId, room_no, order_no)
    return { room_no, order_no, total: b.total, paid: b.paid, outstanding: b.outstanding }
  })
}

/** One payment for several rooms: each room's share settles its bill at once (cash, bank card) or once paid (QR). */
export function payConsolidated(world: World, hotelId: number, dues: readonly RoomDue[], channel: string, receivedCents: number, manual: boolean): ConsolidatedRec {
  const area = frontMoney(world)
  const parts = dues.filter((r) => r.outstanding > 0).map((r) =>
    addPayment(world, { hotel_id: hotelId, room_no: r.room_no, order_no: r.order_no, channel, received_cents: r.outstanding, manual }),
  )
  // From the folio's numbering: a payment id names one payment, of one room or of several.
  const id = ++folioArea(world).seq
  const rec: ConsolidatedRec = {
    id, out_trade_no: `CPAY${world.today.replace(/-/g, '')}${String(id).padStart(6, '0')}`, hotel_id: hotelId, channel,
    room_nos: dues.map((r) => r.room_no), amount_cents: dues.reduce((n, r) => n + r.outstanding, 0), received_cents: receivedCents,
    status: manual ? 'paid' : 'pending', part_ids: parts.map((p) => p.id), created_at: fmtTime(world.now()),
  }
  area.consolidated.push(rec)
  return rec
}

// ---- shifts ---------------------------------------------------------------------

export const openShiftOf = (world: World, hotelId: number) => frontMoney(world).shifts.find((s) => s.hotel_id === hotelId && !s.closed_at)

/** Channels the counter takes money by; a deposit deduction or a prepayment is no money taken in the shift. */
const SHIFT_CHANNELS = ['cash', 'wechat', 'alipay', 'bankcard', 'ar', 'balance']

export function shiftStat(world: World, s: ShiftRec) {
  const end = s.closed_at || fmtTime(world.now())
  const within = (at: string) => at >= s.opened_at && at <= end
  const byChannel: Record<string, number> = { cash: 0, wechat: 0, alipay: 0, bankcard: 0, ar: 0 }
  for (const p of folioArea(world).payments) {
    if (p.hotel_id !== s.hotel_id || p.status !== 'paid' || !SHIFT_CHANNELS.includes(p.channel) || !within(p.paid_at)) continue
    byChannel[p.channel] = (byChannel[p.channel] ?? 0) + p.amount_cents
  }
  let refund = 0
  for (const d of frontMoney(world).deposits) {
    if (d.hotel_id !== s.hotel_id) continue
    for (const r of d.refunds) if (within(r.at)) refund += r.cents
  }
  const totalPaid = Object.values(byChannel).reduce((n, c) => n + c, 0)
  return { byChannel, totalPaid, refund }
}

export const shiftView = (s: ShiftRec) => ({
  id: s.id, shift_name: s.shift_name, opened_by: s.opened_by, opened_at: s.opened_at, closed_at: s.closed_at,
  cash_counted: s.cash_counted_cents === null ? null : s.cash_counted_cents / 100, diff: s.diff_cents === null ? null : s.diff_cents / 100,
})

// ---- demo folios ------------------------------------------------------------------

const EXTRAS: Array<{ item_type: string; item_name: string; qty: number; unit_cents: number }> = [
  { item_type: '商品', item_name: '迷你吧饮料', qty: 2, unit_cents: 1500 },
  { item_type: '服务', item_name: '洗衣服务', qty: 1, unit_cents: 4800 },
  { item_type: '商品', item_name: '矿泉水', qty: 3, unit_cents: 300 },
  { item_type: '赔偿', item_name: '房间水杯破损', qty: 1, unit_cents: 3500 },
  { item_type: '服务', item_name: '加床', qty: 1, unit_cents: 8000 },
]

/**
 * The counter has work on first open: in every hotel the stays leaving today
 * and a few more owe for goods and services, and one vacant room still owes
 * for damage found after its guest left.
 */
export function seedFrontMoney(world: World) {
  frontMoney(world)
  for (const h of world.hotels) {
    const stays = world.orders.filter((o) => o.hotel_id === h.id && o.status === 2)
    const leaving = stays.filter((o) => o.checkout_at.slice(0, 10) <= world.today)
    // Later stays of the list, so that the first paid stays stay paid for the desk's own demonstrations.
    const want = Math.max(0, 4 - leaving.length)
    const more = want ? stays.filter((o) => !leaving.includes(o)).slice(-want) : []
    ;[...leaving, ...more].forEach((o, i) => {
      for (let k = 0; k < 2 + (i % 2); k++) {
        const x = EXTRAS[(i + k) % EXTRAS.length]
        addCharge(world, { hotel_id: h.id, room_no: o.room_no, order_no: o.order_no, ...x, unit: '', operator_name: '前台' })
      }
    })
    const vacant = roomsOf(world, h.id).find((r) => r.status === 1 && !stayOf(world, h.id, r.room_no))
    if (vacant) addCharge(world, { hotel_id: h.id, room_no: vacant.room_no, order_no: '', item_type: '赔偿', item_name: '浴巾缺失', qty: 1, unit: '', unit_cents: 6000, operator_name: '前台' })
  }
}
