// The deposit ledger's history: the deposits of stays that have left
// (refunded, deducted or both) and a booking's deposit still to collect, added
// once to the counter's deposits so the ledger and the front view read one set.
import { frontMoney, type DepositRec } from './front-money.ts'
import { folioArea } from './stays.ts'
import { addDays, areaState, fmtTime, type World } from './world.ts'

const LEFT_CHANNELS = ['wechat', 'cash', 'alipay', 'bankcard'] as const

function seedHistory(world: World): { seeded: true } {
  const area = frontMoney(world)
  const has = new Set(area.deposits.map((d) => `${d.hotel_id}:${d.order_no}`))
  const push = (d: Omit<DepositRec, 'id'>) => area.deposits.push({ id: ++area.seq, ...d })
  world.orders.filter((o) => o.status === 3 && !has.has(`${o.hotel_id}:${o.order_no}`)).forEach((o, i) => {
    const paid = 20000
    const deducted = i % 3 === 1 ? 6800 : i % 3 === 2 ? paid : 0
    const refunded = paid - deducted
    // These guests left early, yesterday morning: the deposit was settled then.
    const left = `${addDays(world.today, -1)} 11:${String(10 + (i % 50)).padStart(2, "0")}:00`
    push({
      hotel_id: o.hotel_id, order_no: o.order_no, room_no: o.room_no, channel: LEFT_CHANNELS[i % LEFT_CHANNELS.length],
      due_cents: paid, paid_cents: paid, deducted_cents: deducted, refunded_cents: refunded, created_at: o.checkin_at, settled_at: left,
      refunds: refunded ? [{ cents: refunded, reason: '退房退押金', operator: '李前台', at: left, channel: LEFT_CHANNELS[i % LEFT_CHANNELS.length] }] : [],
    })
  })
  // A booking that guarantees with a deposit not yet paid, one per hotel.
  for (const h of world.hotels) {
    const o = world.orders.find((x) => x.hotel_id === h.id && x.status === 1 && x.room_no && !has.has(`${h.id}:${x.order_no}`))
    if (o) push({ hotel_id: h.id, order_no: o.order_no, room_no: o.room_no, channel: '', due_cents: 30000, paid_cents: 0, deducted_cents: 0, refunded_cents: 0, created_at: fmtTime(world.now()), settled_at: '', refunds: [] })
  }
  return { seeded: true }
}

/** The counter's deposits with the ledger's history in them. */
export function ledgerDeposits(world: World): DepositRec[] {
  areaState(world, 'deposit-ledger', seedHistory)
  return frontMoney(world).deposits
}

/** Overtime fees charged to the hotel's bills in the period: the deposit's real income. */
export function overtimeIncome(world: World, hotelId: number, start: string, end: string): number {
  return folioArea(world).items
    .filter((x) => x.hotel_id === hotelId && x.item_name === '超时费' && x.created_at.slice(0, 10) >= start && x.created_at.slice(0, 10) <= end)
    .reduce((s, x) => s + x.amount_cents, 0)
}
