// Stays of the guest flows: prices with member and corporate rates, new and
// converted orders, folios and payments, police reports and cleaning tasks.
// Money is kept in integer cents; replies carry yuan.
import { psbReports } from '../routes/psb.ts'
import { createHkTask } from './housekeeping.ts'
import { guestArea, maskId, maskName, recordStay, type Person } from './guests.ts'
import { yuan } from './money.ts'
import { refuse } from '../envelope.ts'
import { addDays, areaState, fmtTime, newOrderNo, nextId, roomsOf, stayOf, type Order, type Room, type World } from './world.ts'

/** Rates in percent of the list price. */
const LEVEL_RATE: Record<string, number> = { 普通会员: 98, 银卡会员: 95, 金卡会员: 90, 钻石会员: 85 }
const CORPORATE_RATE: Record<string, number> = { 钱塘科技: 85 }

export interface Rate {
  pct: number
  label: string
  member: { member_no: string; level_name: string } | null
}

const LIST: Rate = { pct: 100, label: '', member: null }

/** The best rate the person has: member level or corporate agreement. */
export function rateOf(p: Person | undefined): Rate {
  if (!p) return LIST
  let best = LIST
  const level = LEVEL_RATE[p.level_name]
  if (level && level < best.pct) best = { pct: level, label: `${p.level_name}价`, member: { member_no: p.member_no, level_name: p.level_name } }
  const corp = CORPORATE_RATE[p.corporate_name]
  if (corp && corp < best.pct) best = { pct: corp, label: `${p.corporate_name}协议价`, member: null }
  return best
}

export const priceCents = (room: Pick<Room, 'price'>) => Math.round(room.price * 100)
export const rated = (cents: number, rate: Rate) => Math.round((cents * rate.pct) / 100)

/** The quote fields of a list amount and what was charged. */
export function discountFields(listCents: number, totalCents: number, rate: Rate) {
  const discounted = totalCents < listCents
  return {
    discounted, list_amount: yuan(listCents), discount_label: discounted ? rate.label : '', discount_amount: yuan(listCents - totalCents),
    member: discounted ? rate.member : null,
  }
}

// ---- orders ---------------------------------------------------------------

export interface StayArea {
  /** Whose stay an order is: order number → person key. */
  guestOf: Record<string, string>
  extensions: Array<{ id: number; hotel_id: number; order_no: string; status: 'pending' | 'paid' | 'cancelled'; old_checkout_at: string; new_checkout_at: string; nights: number; total_cents: number; created_at: string; lock_channel?: string }>
  occupants: Array<{ hotel_id: number; order_no: string; room_no: string; person: string; is_minor: boolean; guardian_name: string; guardian_relation: string; guardian_phone: string; created_at: string }>
  visitors: Array<{ hotel_id: number; room_no: string; order_no: string; visitor_name: string; visitor_phone: string; created_at: string }>
}

export const stayArea = (world: World): StayArea => areaState(world, 'stays', () => ({ guestOf: {}, extensions: [], occupants: [], visitors: [] }))

const nightsRange = (o: Pick<Order, 'checkin_at' | 'checkout_at'>): [string, string] => {
  const from = o.checkin_at.slice(0, 10)
  const to = o.checkout_at.slice(0, 10)
  return [from, to > from ? to : addDays(from, 1)]
}

/** Another order holding the room in [from, to), or null. */
export function clashOf(world: World, hotelId: number, roomNo: string, from: string, to: string, except = ''): Order | null {
  return world.orders.find((o) => o.hotel_id === hotelId && o.room_no === roomNo && (o.status === 1 || o.status === 2) && o.order_no !== except && (() => {
    const [a, b] = nightsRange(o)
    return a < to && from < b
  })()) ?? null
}

/** A vacant clean room of the type that is free for the nights, in board order. */
export function freeRoom(world: World, hotelId: number, roomType: string, from: string, to: string): Room | undefined {
  return roomsOf(world, hotelId)
    .filter((r) => r.active && r.room_type === roomType && r.status === 1)
    .sort((a, b) => a.sort - b.sort)
    .find((r) => !clashOf(world, hotelId, r.room_no, from, to))
}

/** Is this in-house or booked order the person's? */
export function isGuestOf(world: World, o: Order, p: Person): boolean {
  const key = stayArea(world).guestOf[o.order_no]
  if (key) return key === p.key
  return o.guest_name === p.name && (!o.guest_id_no_masked || o.guest_id_no_masked === maskId(p.id_no))
}

export interface NewStay {
  hotelId: number
  room: Room
  person: Person
  nights: number
  phone: string
  checkoutAt: string
  source: string
  /** One line per charged night or block: name and cents. */
  charges: Array<{ name: string; unit: string; cents: number }>
  listCents: number
}

/** Puts a guest into a room: the order, the room occupied, the folio's charges, the police report, the profile. */
export function openStay(world: World, s: NewStay, order?: Order): Order {
  // The folio seeds itself from the stays in house when first used: it must not count this one as seeded.
  folioArea(world)
  const now = fmtTime(world.now())
  const total = s.charges.reduce((n, c) => n + c.cents, 0)
  const o: Order = order ?? {
    id: nextId(world), order_no: newOrderNo(world), hotel_id: s.hotelId, room_no: s.room.room_no, room_type: s.room.room_type,
    guest_name: s.person.name, guest_phone: s.phone, guest_id_no_masked: maskId(s.person.id_no), status: 2, checkin_at: now,
    checkout_at: s.checkoutAt, nights: s.nights, price: s.room.price, amount: yuan(total), paid: 0, deposit: 0,
    is_extending: false, new_checkout: '', source: s.source, remark: '', created_at: now,
  }
  if (order) {
    Object.assign(o, {
      room_no: s.room.room_no, room_type: s.room.room_type, guest_name: s.person.name, guest_id_no_masked: maskId(s.person.id_no),
      status: 2, checkin_at: now, amount: yuan(total),
    })
  } else {
    world.orders.push(o)
  }
  stayArea(world).guestOf[o.order_no] = s.person.key
  s.room.status = 2
  s.room.sync_at = now
  for (const c of s.charges) addCharge(world, { hotel_id: s.hotelId, room_no: s.room.room_no, order_no: o.order_no, item_type: '房费', item_name: c.name, qty: 1, unit: c.unit, unit_cents: c.cents, operator_name: '前台' })
  // What was paid ahead (an OTA prepayment) settles the charges it covers.
  if (o.paid > 0) addPayment(world, { hotel_id: s.hotelId, room_no: s.room.room_no, order_no: o.order_no, channel: 'ota', received_cents: Math.round(o.paid * 100), manual: true })
  queuePsb(world, o, 'checkin', s.person.name)
  recordStay(world, s.person, s.hotelId, s.nights, total)
  return o
}

// ---- police reports and cleaning tasks ------------------------------------

export function queuePsb(world: World, o: Pick<Order, 'hotel_id' | 'order_no' | 'room_no'>, action: 'checkin' | 'stay_extend' | 'checkout', guestName: string) {
  const rows = psbReports(world)
  const id = rows.reduce((m, r) => Math.max(m, r.id), 0) + 1
  // Newest first, as the queue lists them.
  rows.unshift({ id, hotel_id: o.hotel_id, order_no: o.order_no, created_at: fmtTime(world.now()), room_no: o.room_no, action, guest_name: guestName, status: 0 })
}

/** The room is dirty and waits for its cleaning task. */
export function roomLeft(world: World, room: Room, source: string) {
  room.status = 3
  room.sync_at = fmtTime(world.now())
  createHkTask(world, { hotel_id: room.hotel_id, room_no: room.room_no, task_type: 'checkout_clean', source })
}

// ---- folios ------------------------------------------------------------------

export interface FolioItemRec {
  id: number; hotel_id: number; room_no: string; order_no: string; item_type: string; item_name: string; qty: number; unit: string
  unit_cents: number; amount_cents: number; operator_name: string; created_at: string; payment_id: number | null
  product_id?: number; guest_name?: string; remark?: string
}

export interface PaymentRec {
  id: number; out_trade_no: string; hotel_id: number; room_no: string; order_no: string; channel: string
  /** What the payment settles; `received_cents` is what the guest handed over. */
  amount_cents: number; received_cents: number; status: 'paid' | 'pending' | 'failed' | 'refunded'; paid_at: string; created_at: string
}

export interface FolioArea { items: FolioItemRec[]; payments: PaymentRec[]; seq: number }

/** In-house stays start with their room charge, settled by what they paid. */
function seedFolio(world: World): FolioArea {
  const area: FolioArea = { items: [], payments: [], seq: 0 }
  for (const o of world.orders) {
    if (o.status !== 2) continue
    const at = o.checkin_at
    const cents = Math.round(o.amount * 100)
    const itemId = ++area.seq
    let payId: number | null = null
    if (o.paid > 0) {
      payId = ++area.seq
      area.payments.push({ id: payId, out_trade_no: `PAY${o.order_no}`, hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, channel: 'cash', amount_cents: Math.round(o.paid * 100), received_cents: Math.round(o.paid * 100), status: 'paid', paid_at: at, created_at: at })
    }
    area.items.push({
      id: itemId, hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, item_type: '房费', item_name: `房费 ${o.nights} 晚`, qty: o.nights, unit: '晚',
      unit_cents: Math.round(o.price * 100), amount_cents: cents, operator_name: '前台', created_at: at, payment_id: o.paid * 100 >= cents ? payId : null,
    })
  }
  return area
}

export const folioArea = (world: World): FolioArea => areaState(world, 'folio', seedFolio)

export function addCharge(world: World, c: Omit<FolioItemRec, 'id' | 'created_at' | 'payment_id' | 'amount_cents'> & { amount_cents?: number }): FolioItemRec {
  const area = folioArea(world)
  const item: FolioItemRec = { ...c, id: ++area.seq, amount_cents: c.amount_cents ?? c.unit_cents * c.qty, created_at: fmtTime(world.now()), payment_id: null }
  area.items.push(item)
  settle(world, c.hotel_id, c.room_no, c.order_no)
  return item
}

const ofBill = (hotelId: number, roomNo: string, orderNo: string) => (x: { hotel_id: number; room_no: string; order_no: string }) =>
  x.hotel_id === hotelId && (orderNo ? x.order_no === orderNo : x.room_no === roomNo && x.order_no === '')

/** Marks the oldest items paid as far as the settled payments reach. */
export function settle(world: World, hotelId: number, roomNo: string, orderNo: string) {
  const area = folioArea(world)
  const mine = ofBill(hotelId, roomNo, orderNo)
  const pays = area.payments.filter((p) => mine(p) && p.status === 'paid')
  let credit = pays.reduce((n, p) => n + p.amount_cents, 0)
  const last = pays.length ? pays[pays.length - 1].id : null
  for (const it of area.items.filter(mine).sort((a, b) => a.id - b.id)) {
    if (credit >= it.amount_cents) {
      credit -= it.amount_cents
      if (it.payment_id === null) it.payment_id = last
    } else {
      break
    }
  }
}

export interface Bill { total: number; paid: number; outstanding: number; items: FolioItemRec[] }

/** The bill of an order, or of a room's charges outside any order. */
export function billOf(world: World, hotelId: number, roomNo: string, orderNo: string): Bill {
  const area = folioArea(world)
  const mine = ofBill(hotelId, roomNo, orderNo)
  const items = area.items.filter(mine)
  const total = items.reduce((n, i) => n + i.amount_cents, 0)
  const paid = area.payments.filter((p) => mine(p) && p.status === 'paid').reduce((n, p) => n + p.amount_cents, 0)
  return { total, paid, outstanding: Math.max(0, total - paid), items }
}

/** The order a room's bill is of: the given one, else the room's in-house stay, else none. */
export function billOrder(world: World, hotelId: number, roomNo: string, orderNo: string): string {
  return orderNo || stayOf(world, hotelId, roomNo)?.order_no || ''
}

const TENDER_LABEL: Record<string, string> = { bankcard: '银行卡', ar: '挂账', balance: '储值' }

/**
 * Whether `amount` may be taken by `channel` on a bill that owes `owing`, as a
 * till keeps it: only cash gives change, so no other tender may exceed the
 * bill; stored value must be on the guest's member account. Returns the
 * member whose balance pays, to be charged once the payment is booked.
 */
export function checkTender(world: World, orderNo: string, channel: string, amount: number, owing: number): Person | null {
  if (channel !== 'cash' && TENDER_LABEL[channel] && amount > owing) {
    return refuse(`${TENDER_LABEL[channel]}收款 ¥${yuan(amount).toFixed(2)} 超过未结金额 ¥${yuan(owing).toFixed(2)}：只有现金可以找零`, 40052)
  }
  if (channel !== 'balance') return null
  const key = orderNo ? stayArea(world).guestOf[orderNo] : undefined
  const member = key ? guestArea(world).people[key] : undefined
  if (!member?.member_no) return refuse('该账单的客人不是会员，不能用储值支付', 40053)
  const balance = member.balance_cents ?? 0
  if (amount > balance) return refuse(`储值余额不足：余额 ¥${yuan(balance).toFixed(2)}，需付 ¥${yuan(amount).toFixed(2)}`, 40054)
  return member
}

export function addPayment(world: World, p: { hotel_id: number; room_no: string; order_no: string; channel: string; received_cents: number; manual: boolean }): PaymentRec {
  const area = folioArea(world)
  const now = fmtTime(world.now())
  const owing = billOf(world, p.hotel_id, p.room_no, p.order_no).outstanding
  // Cash over the bill comes back as change: the payment settles the bill and no more.
  const amount = p.manual ? Math.min(p.received_cents, owing || p.received_cents) : p.received_cents
  const id = ++area.seq
  const rec: PaymentRec = {
    id, out_trade_no: `PAY${world.today.replace(/-/g, '')}${String(id).padStart(6, '0')}`, hotel_id: p.hotel_id, room_no: p.room_no, order_no: p.order_no,
    channel: p.channel, amount_cents: amount, received_cents: p.received_cents, status: p.manual ? 'paid' : 'pending', paid_at: p.manual ? now : '', created_at: now,
  }
  area.payments.push(rec)
  if (p.manual) {
    settle(world, p.hotel_id, p.room_no, p.order_no)
    const o = world.orders.find((x) => x.hotel_id === p.hotel_id && x.order_no === p.order_no)
    if (o) o.paid = yuan(Math.round(o.paid * 100) + amount)
  }
  return rec
}

export const folioItemView = (i: FolioItemRec) => ({
  id: i.id, item_type: i.item_type, item_name: i.item_name, qty: i.qty, unit: i.unit, unit_price: yuan(i.unit_cents), amount: yuan(i.amount_cents),
  operator_name: i.operator_name, created_at: i.created_at, payment_id: i.payment_id,
})

export const guestNameOf = (p: Person) => maskName(p.name)

export { guestArea }
