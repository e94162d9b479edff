// The revenue centre's side of the money: the product list, the payment
// gateways (a built-in sandbox per hotel unless a live merchant is set up),
// the status of QR payments, refunds, and the report and performance figures.
// Payments themselves are the folio's (`stays.ts`); a combined payment is the
// front money's (`front-money.ts`) with one folio payment per room.
import { frontMoney, CHANNEL_TEXT, type ConsolidatedRec } from './front-money.ts'
import { billOf, folioArea, settle, type PaymentRec } from './stays.ts'
import { addDays, areaState, fmtTime, roomsOf, type World } from './world.ts'

export type PayStatus = 'pending' | 'paid' | 'failed' | 'refunded'
export const PAY_STATUS_TEXT: Record<PayStatus, string> = { pending: '待支付', paid: '已支付', failed: '失败', refunded: '已退款' }
export const QR_CHANNELS = ['wechat', 'alipay'] as const
export type QrChannel = (typeof QR_CHANNELS)[number]

export interface ProductRec {
  /**
   * Prices are kept in cents, so 300 stands for 3.00.
   */
  id: number; hotel_id: number; name: string; category: string; sku: string; price_cents: number; unit: string
  /** null = unlimited. */
  stock: number | null
  status: 0 | 1
}

/**
 * One row per hotel and channel. configOf returns the first match, so a second row for the same
 * pair would be ignored.
 */
export interface ChannelConfig {
  hotel_id: number; channel: QrChannel; merchant_id: string; app_id: string
  /** Kept for the gateway; never sent back, never logged. */
  api_key: string
  sandbox: boolean; enabled: boolean
}

/**
 * `seq` is the last id given to a product; it is raised before use. Configs have no id and are
 * found by hotel and channel.
 */
export interface RevenueArea { products: ProductRec[]; configs: ChannelConfig[]; seq: number }

/**
 * Template for each hotel's list. seed copies every entry, so changing the stock in one hotel
 * leaves the other hotels and this table alone.
 */
const PRODUCTS: Array<Omit<ProductRec, 'id' | 'hotel_id'>> = [
  { name: '矿泉水', category: '迷你吧', sku: 'MB-001', price_cents: 300, unit: '瓶', stock: null, status: 1 },
  { name: '可乐', category: '迷你吧', sku: 'MB-002', price_cents: 800, unit: '罐', stock: 48, status: 1 },
  { name: '坚果礼盒', category: '迷你吧', sku: 'MB-010', price_cents: 3800, unit: '盒', stock: 12, status: 1 },
  { name: '一次性剃须刀', category: '有偿用品', sku: 'YC-001', price_cents: 1000, unit: '个', stock: 100, status: 1 },
  { name: '儿童牙刷套装', category: '有偿用品', sku: '', price_cents: 1500, unit: '套', stock: 0, status: 0 },
  { name: '浴巾污损', category: '赔偿', sku: 'PC-001', price_cents: 8000, unit: '条', stock: null, status: 1 },
  { name: '水杯破损', category: '赔偿', sku: 'PC-002', price_cents: 3500, unit: '个', stock: null, status: 1 },
  { name: '洗衣服务', category: '服务', sku: 'FW-001', price_cents: 4800, unit: '次', stock: null, status: 1 },
  { name: '加床', category: '服务', sku: 'FW-002', price_cents: 8000, unit: '次', stock: null, status: 1 },
]

function seed(world: World): RevenueArea {
  const area: RevenueArea = { products: [], configs: [], seq: 0 }
  for (const h of world.hotels) {
    for (const p of PRODUCTS) area.products.push({ ...p, id: ++area.seq, hotel_id: h.id })
    // Both channels start in the sandbox, but only wechat starts enabled.
    for (const channel of QR_CHANNELS) area.configs.push({ hotel_id: h.id, channel, merchant_id: '', app_id: '', api_key: '', sandbox: true, enabled: channel === 'wechat' })
  }
  return area
}

/**
 * Read the area through this accessor; calling seed directly would build a separate set whose ids
 * start at 1 again.
 */
export const revenueArea = (world: World): RevenueArea => areaState(world, 'revenue', seed)

/**
 * The array is new but holds the area's own records: editing a product changes the area, while
 * pushing to the result adds nothing to it.
 */
export const productsOf = (world: World, hotelId: number) => revenueArea(world).products.filter((p) => p.hotel_id === hotelId)

/**
 * Gives undefined for a channel the hotel has no row for, which isSandbox takes as sandbox.
 */
export const configOf = (world: World, hotelId: number, channel: string) =>
  revenueArea(world).configs.find((c) => c.hotel_id === hotelId && c.channel === channel)

/** Whether the hotel's payments on a QR channel go to the sandbox: no real merchant, the sandbox on, or live payments off. */
export function isSandbox(world: World, hotelId: number, channel: string, live = process.env.PAYMENT_LIVE === '1'): boolean {
  // `live` is worked out on each call, so the environment is read afresh unless the caller passes
  // a value. Going live needs every condition at once: a row with a merchant and its sandbox off
  // still stays in the sandbox while PAYMENT_LIVE is not '1'.
  const c = configOf(world, hotelId, channel)
  return !c || !c.merchant_id || c.sandbox || !live
}

/**
 * The amount is written in yuan with two decimals: 1200 cents becomes amount=12.00.
 */
export const sandboxQrText = (channel: string, outTradeNo: string, cents: number) =>
  `orvanta-pay://sandbox/${channel}/${outTradeNo}?amount=${(cents / 100).toFixed(2)}`

// ---- one payment, whether of one room or of several -------------------------------

export type AnyPayment = { kind: 'single'; rec: PaymentRec } | { kind: 'combined'; rec: ConsolidatedRec; parts: PaymentRec[] }

/**
 * Rebuilt from all combined payments on each call, so take it once before a loop, as paymentList
 * does.
 */
const partIds = (world: World) => new Set(frontMoney(world).consolidated.flatMap((c) => c.part_ids))

/**
 * Combined payments are looked up first, so an id found in both lists means the combined one. The
 * records returned are the stored ones, which is how completeSandbox and refundPayment change the
 * world through them.
 */
export function paymentById(world: World, id: number): AnyPayment | null {
  const combined = frontMoney(world).consolidated.find((c) => c.id === id)
  const pays = folioArea(world).payments
  if (combined) return { kind: 'combined', rec: combined, parts: pays.filter((p) => combined.part_ids.includes(p.id)) }
  const single = pays.find((p) => p.id === id)
  // A room's share of a combined payment is handled through the combined payment.
  if (single && !partIds(world).has(single.id)) return { kind: 'single', rec: single }
  // Null covers two cases: an unknown id, and the id of a room's share.
  return null
}

export const statusOf = (p: AnyPayment): PayStatus => p.rec.status as PayStatus

/**
 * The order keeps yuan while payments keep cents, so the sum is done in whole cents and divided at
 * the end. With 88.10 paid, a refund of 4800 gives 8810 - 4800 = 4010, so 40.10. The result stops
 * at 0, and a payment without a matching order changes nothing here.
 */
const orderPaid = (world: World, r: PaymentRec, sign: 1 | -1) => {
  const o = world.orders.find((x) => x.hotel_id === r.hotel_id && x.order_no === r.order_no)
  if (o) o.paid = Math.max(0, Math.round(o.paid * 100) + sign * r.amount_cents) / 100
}

/**
 * Each call adds the amount to the order again, so call it once per payment. The status is set
 * before settle runs, so the bill is settled with this payment already counted as paid.
 */
function markPaid(world: World, r: PaymentRec, at: string) {
  r.status = 'paid'
  r.paid_at = at
  settle(world, r.hotel_id, r.room_no, r.order_no)
  orderPaid(world, r, 1)
}

/** The sandbox gateway reports a pending QR payment as paid. */
export function completeSandbox(world: World, p: AnyPayment) {
  // One time is taken for all parts, so every room share completed here carries the same paid_at.
  const at = fmtTime(world.now())
  if (p.kind === 'single') return markPaid(world, p.rec, at)
  // Parts that are no longer pending are skipped; marking them again would add their amount to the
  // order twice.
  for (const part of p.parts) if (part.status === 'pending') markPaid(world, part, at)
  // The combined record gets only a status here; paymentList takes its payment time from the
  // parts.
  p.rec.status = 'paid'
}

/** Gives a paid payment back: its items count as unpaid again and the bill owes them once more. */
export function refundPayment(world: World, p: AnyPayment) {
  const parts = p.kind === 'single' ? [p.rec] : p.parts
  for (const r of parts) {
    // Skipping parts that are not paid keeps a repeated refund from taking the amount off the
    // order twice.
    if (r.status !== 'paid') continue
    // Must come before settle below, or the refunded money would still be marked paid when the
    // items are allocated again.
    r.status = 'refunded'
    orderPaid(world, r, -1)
    const area = folioArea(world)
    // The allocation starts over from what is still paid.
    const mine = (it: { hotel_id: number; room_no: string; order_no: string }) =>
      it.hotel_id === r.hotel_id && (r.order_no ? it.order_no === r.order_no : it.room_no === r.room_no && it.order_no === '')
    // Clears every item of the bill, including those covered by other payments, because settle
    // then allocates the bill afresh. With an order number the bill is all items of that order in
    // the hotel, whatever the room; without one it is only the room's items that carry no order
    // number.
    for (const it of area.items) if (mine(it)) it.payment_id = null
    settle(world, r.hotel_id, r.room_no, r.order_no)
  }
  // Needed for a combined payment, whose own record the loop does not touch; a single one was
  // already changed there.
  p.rec.status = 'refunded'
}

/** The payment list of a hotel, newest first: combined payments once, their room shares not again. */
export function paymentList(world: World, hotelId: number) {
  const parts = partIds(world)
  // These rows have the same keys as the combined ones, so both can be sorted as one list. A
  // channel or status without a label shows its raw code.
  const singles = folioArea(world).payments.filter((p) => p.hotel_id === hotelId && !parts.has(p.id)).map((p) => ({
    id: p.id, out_trade_no: p.out_trade_no, channel: p.channel, channel_label: CHANNEL_TEXT[p.channel] ?? p.channel, amount: p.amount_cents / 100,
    consolidated: false, room_nos: '', room_no: p.room_no, status: p.status, status_label: PAY_STATUS_TEXT[p.status as PayStatus] ?? p.status,
    paid_at: p.paid_at, created_at: p.created_at,
  }))
  const pays = folioArea(world).payments
  // The payment time is that of the first part that has one, or empty if none has. A refund leaves
  // paid_at in place, so a refunded row still shows when it was paid.
  const combined = frontMoney(world).consolidated.filter((c) => c.hotel_id === hotelId).map((c) => ({
    id: c.id, out_trade_no: c.out_trade_no, channel: c.channel, channel_label: CHANNEL_TEXT[c.channel] ?? c.channel, amount: c.amount_cents / 100,
    // Sent as a JSON array in text form, as the real service does.
    consolidated: true, room_nos: JSON.stringify(c.room_nos), room_no: '', status: c.status, status_label: PAY_STATUS_TEXT[c.status as PayStatus] ?? c.status,
    paid_at: pays.find((p) => c.part_ids.includes(p.id) && p.paid_at)?.paid_at ?? '', created_at: c.created_at,
  }))
  // Times are text with the date first, so comparing them as text orders them by time; at equal
  // times the higher id comes first.
  return [...singles, ...combined].sort((a, b) => (b.created_at.localeCompare(a.created_at)) || b.id - a.id)
}

// ---- seeded history -------------------------------------------------------------

/** A week of QR and counter payments per hotel, of every status, on stays of their own so no open bill changes. */
export function seedPaymentHistory(world: World) {
  // Run once per world: a second run would add the same stays again under new ids.
  const area = folioArea(world)
  const plan: Array<[string, PayStatus, number]> = [
    ['wechat', 'paid', 26800], ['alipay', 'paid', 19900], ['cash', 'paid', 8800], ['wechat', 'refunded', 4800],
    ['alipay', 'failed', 15600], ['bankcard', 'paid', 35600], ['wechat', 'pending', 1200],
  ]
  for (const h of world.hotels) {
    const rooms = roomsOf(world, h.id)
    // Without rooms the index below would be NaN and reading room_no would throw.
    if (!rooms.length) continue
    plan.forEach(([channel, status, cents], i) => {
      // The position in the plan sets the day and the hour: entry 0 is seven days ago at 09:15,
      // entry 6 yesterday at 15:15.
      const day = addDays(world.today, -(7 - i))
      const at = `${day} ${String(9 + i).padStart(2, '0')}:15:00`
      const id = ++area.seq
      // Steps by three and wraps round: with 10 rooms it takes indexes 0, 3, 6, 9, 2, 5, 8. In a
      // small hotel rooms repeat, but each entry has its own order number, so the bills stay
      // apart.
      const room = rooms[(i * 3) % rooms.length]
      const orderNo = `HIS${day.replace(/-/g, '')}${h.id}${i}`
      // A refunded payment keeps its paid_at because it was paid once; failed and pending ones
      // have none.
      area.payments.push({
        id, out_trade_no: `PAY${day.replace(/-/g, '')}${String(id).padStart(6, '0')}`, hotel_id: h.id, room_no: room.room_no, order_no: orderNo, channel,
        amount_cents: cents, received_cents: cents, status: status as PaymentRec['status'], paid_at: status === 'paid' || status === 'refunded' ? at : '', created_at: at,
      })
      // Only a paid entry links its item to the payment. Over the whole week a hotel's history
      // therefore adds 1127.00 of consumption, 911.00 paid and 216.00 outstanding (48.00 + 156.00
      // + 12.00).
      area.items.push({
        id: ++area.seq, hotel_id: h.id, room_no: room.room_no, order_no: orderNo, item_type: i % 2 ? '商品' : '服务', item_name: i % 2 ? '迷你吧饮料' : '洗衣服务',
        qty: 1, unit: '', unit_cents: cents, amount_cents: cents, operator_name: '前台', created_at: at, payment_id: status === 'paid' ? id : null,
      })
    })
  }
}

// ---- report and performance ------------------------------------------------------

const inRange = (at: string, start: string, end: string) => !!at && at.slice(0, 10) >= start && at.slice(0, 10) <= end

/**
 * Both ends are included, and a start after the end gives an empty list. The limit of 400 days
 * bounds the work for a very long range.
 */
export function daysOf(start: string, end: string): string[] {
  const out: string[] = []
  for (let d = start; d <= end && out.length < 400; d = addDays(d, 1)) out.push(d)
  return out
}

export function revenueReport(world: World, hotelId: number, start: string, end: string) {
  // Consumption goes by the day an item was created and payments by the day they were paid, so an
  // item and its payment can fall into different ranges.
  const items = folioArea(world).items.filter((i) => i.hotel_id === hotelId && inRange(i.created_at, start, end))
  // Refunded payments drop out. Room shares of combined payments are included, so `consolidated`
  // below is a breakdown and must not be added to total_paid.
  const paid = folioArea(world).payments.filter((p) => p.hotel_id === hotelId && p.status === 'paid' && inRange(p.paid_at, start, end))
  const combined = frontMoney(world).consolidated.filter((c) => c.hotel_id === hotelId && c.status === 'paid' && inRange(c.created_at, start, end))
  const voids = frontMoney(world).voids.filter((v) => v.item.hotel_id === hotelId && inRange(v.at, start, end))
  // Groups come out in the order their key first appears. Amounts stay in cents until the callers
  // divide them.
  const group = <T,>(list: T[], key: (x: T) => string, cents: (x: T) => number) => {
    const m = new Map<string, { cnt: number; cents: number }>()
    for (const x of list) {
      const g = m.get(key(x)) ?? { cnt: 0, cents: 0 }
      g.cnt++
      g.cents += cents(x)
      m.set(key(x), g)
    }
    return [...m.entries()]
  }
  const totalC = items.reduce((n, i) => n + i.amount_cents, 0)
  const paidC = paid.reduce((n, p) => n + p.amount_cents, 0)
  // An item counts in full or not at all, by whether a payment is linked to it.
  const unpaidC = items.filter((i) => i.payment_id === null).reduce((n, i) => n + i.amount_cents, 0)
  return {
    range: { start, end },
    total_consumption: totalC / 100,
    total_paid: paidC / 100,
    outstanding: unpaidC / 100,
    consolidated: { count: combined.length, amount: combined.reduce((n, c) => n + c.amount_cents, 0) / 100 },
    void: { count: voids.length, amount: voids.reduce((n, v) => n + v.item.amount_cents, 0) / 100 },
    by_type: group(items, (i) => i.item_type, (i) => i.amount_cents).map(([item_type, g]) => ({ item_type, cnt: g.cnt, amount: g.cents / 100 })),
    by_channel: group(paid, (p) => p.channel, (p) => p.amount_cents).map(([channel, g]) => ({ channel, cnt: g.cnt, amount: g.cents / 100 })),
    by_day: daysOf(start, end).map((date) => ({
      date,
      consumption: items.filter((i) => i.created_at.startsWith(date)).reduce((n, i) => n + i.amount_cents, 0) / 100,
      paid: paid.filter((p) => p.paid_at.startsWith(date)).reduce((n, p) => n + p.amount_cents, 0) / 100,
    })),
  }
}

export function performance(world: World, hotelId: number, start: string, end: string) {
  const days = daysOf(start, end)
  // A room without an `active` value counts as available; only an explicit false removes it.
  const rooms = roomsOf(world, hotelId).filter((r) => r.active !== false).length
  const stays = world.orders.filter((o) => o.hotel_id === hotelId && (o.status === 2 || o.status === 3))
  // The checkout day is not a night: a stay from the 10th to the 12th counts on the 10th and 11th,
  // and one that leaves the day it arrives counts none.
  const nightOf = (o: (typeof stays)[number], d: string) => o.checkin_at.slice(0, 10) <= d && d < o.checkout_at.slice(0, 10)
  const byDay = days.map((date) => {
    const sold = stays.filter((o) => nightOf(o, date)).length
    return { date, sold, rooms, occ: rooms ? sold / rooms : 0 }
  })
  const sold = byDay.reduce((n, d) => n + d.sold, 0)
  const available = rooms * days.length
  const charges = folioArea(world).items.filter((i) => i.hotel_id === hotelId && i.item_type === '房费' && inRange(i.created_at, start, end))
  // One posted room charge in the range is enough to switch the estimate off; revenue is then the
  // posted charges alone.
  const estimated = charges.length === 0
  let revenueC = charges.reduce((n, i) => n + i.amount_cents, 0)
  // Only nights inside the range count: at 268 a night, a stay with two nights in it adds 2 ×
  // 26800 = 53600 cents.
  if (estimated) for (const o of stays) revenueC += days.filter((d) => nightOf(o, d)).length * Math.round(o.price * 100)
  const sources = new Map<string, number>()
  for (const o of stays) {
    const n = days.filter((d) => nightOf(o, d)).length
    // Stays with no night in the range are left out, so the shares add up to 1 when any night is
    // sold.
    if (n) sources.set(o.source || '散客', (sources.get(o.source || '散客') ?? 0) + n)
  }
  // Revenue is divided in cents and rounded before becoming yuan. With 53600 cents, 2 nights sold
  // and 10 rooms over 2 days, occ is 2 / 20 = 0.1, adr 268.00 and revpar 26.80. Zero divisors give
  // 0 instead of NaN.
  return {
    occ: available ? sold / available : 0,
    adr: sold ? Math.round(revenueC / sold) / 100 : 0,
    revpar: available ? Math.round(revenueC / available) / 100 : 0,
    room_revenue: revenueC / 100,
    sold_nights: sold, available_nights: available, estimated,
    by_channel: [...sources.entries()].sort((a, b) => b[1] - a[1]).map(([channel, nights]) => ({ channel, nights, share: sold ? nights / sold : 0 })),
    by_day: byDay,
  }
}

/** What the bill of a payment's room owes now (for the create checks). */
export const owingOf = (world: World, r: Pick<PaymentRec, 'hotel_id' | 'room_no' | 'order_no'>) => billOf(world, r.hotel_id, r.room_no, r.order_no).outstanding
