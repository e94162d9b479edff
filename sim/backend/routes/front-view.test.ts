/*
 * Follows a guest's money through the front desk: folio items, payments for several rooms,
 * deposits and shifts. Each test builds its own app through setup, acts over HTTP as the manager
 * and checks the outcome both in the responses and in the world behind them. Responses give yuan
 * and the world holds cents, so comparisons between the two convert and round first. The rooms
 * come from the demo data, whose required shape the first test pins down.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { depositsOf, frontMoney } from '../world/front-money.ts'
import { operationLog } from '../world/operation-log.ts'
import { billOf } from '../world/stays.ts'
import { roomsOf, stayOf } from '../world/world.ts'
import { SIM_VERIFY_CODE } from './store-hardware.ts'

const fresh = () => buildApp({ staticRoots: [] })
type Folio = { total: number; paid: number; outstanding: number; items: Array<{ id: number; amount: number; payment_id: number | null; item_name: string }> }

/**
 * The helpers read the live world at each call, so owing() shrinks once a room is paid. Tests
 * therefore pick their room before they start to pay.
 */
async function setup() {
  const sim = await fresh()
  const boss = await signIn(sim, 'manager')
  const w = sim.ctx.world
  const folio = async (room: string) => (await boss.get(`/consumptions?hotel_id=1001&room_no=${room}`)).data as Folio
  /** Rooms of in-house stays that owe money. */
  const owing = () => roomsOf(w, 1001).filter((r) => stayOf(w, 1001, r.room_no) && billOf(w, 1001, r.room_no, stayOf(w, 1001, r.room_no)!.order_no).outstanding > 0).map((r) => r.room_no)
  const logged = (action: string) => operationLog(w).entries.filter((e) => e.action === action)
  return { sim, boss, w, folio, owing, logged }
}

describe('the demo world', () => {
  it('has unpaid folios of several items in every hotel, a deposit for each stay and a shift under way', async () => {
    const { w } = await setup()
    for (const h of w.hotels) {
      const unpaid = w.orders.filter((o) => o.hotel_id === h.id && o.status === 2 && billOf(w, h.id, o.room_no, o.order_no).outstanding > 0)
      expect(unpaid.length, `hotel ${h.id}`).toBeGreaterThanOrEqual(3)
      // An item without a payment id is still unpaid. At least two per folio are needed, so that
      // voiding one still leaves a bill.
      for (const o of unpaid) expect(billOf(w, h.id, o.room_no, o.order_no).items.filter((i) => i.payment_id === null).length).toBeGreaterThanOrEqual(2)
      for (const o of w.orders.filter((x) => x.hotel_id === h.id && x.status === 2)) expect(depositsOf(w, h.id, o.order_no)).toHaveLength(1)
      expect(frontMoney(w).shifts.filter((s) => s.hotel_id === h.id && !s.closed_at)).toHaveLength(1)
    }
  })
})

describe('folio tools', () => {
  it('voids an unpaid item only, in cents, and logs it; a paid or unknown item is refused', async () => {
    const { boss, folio, owing, logged } = await setup()
    const room = owing()[0]
    const before = await folio(room)
    const item = before.items.find((i) => i.payment_id === null)!
    // The chosen room must also hold an item that is already paid, so that the refusal can be
    // tested on the same folio.
    const paid = before.items.find((i) => i.payment_id !== null)!
    expect((await boss.post(`/consumptions/${item.id}/void`, { hotel_id: 1001 })).code).toBe(0)
    const after = await folio(room)
    expect(after.items.map((i) => i.id)).not.toContain(item.id)
    // Both sides are turned into whole cents before subtracting, as yuan values can differ in a
    // float's tail.
    expect(Math.round(after.outstanding * 100)).toBe(Math.round(before.outstanding * 100) - Math.round(item.amount * 100))
    expect(logged('冲销消费').at(-1)).toMatchObject({ hotel_id: 1001, object_id: String(item.id), user_name: '王店长' })
    expect(await boss.post(`/consumptions/${paid.id}/void`, {})).toMatchObject({ code: 40052 })
    // A voided item is gone for good: voiding it again gets the same 404 as an unknown id.
    expect(await boss.post(`/consumptions/${item.id}/void`, { reason: '人工冲销' })).toMatchObject({ status: 404, code: 40401 })
  })

  it('previews and pays several rooms at once; a QR amount that is not what they owe now is refused', async () => {
    const { boss, folio, owing, logged } = await setup()
    const [a, b] = owing()
    // The first room is named twice on purpose; it must be listed and added up once.
    const p = (await boss.post('/consumptions/consolidate-preview', { hotel_id: 1001, room_nos: [a, b, a] })).data as { rooms: Array<{ room_no: string; outstanding: number }>; outstanding: number }
    expect(p.rooms.map((r) => r.room_no)).toEqual([a, b])
    const sum = Math.round(p.rooms[0].outstanding * 100) + Math.round(p.rooms[1].outstanding * 100)
    expect(Math.round(p.outstanding * 100)).toBe(sum)
    // One cent above the joint sum is refused by QR, as a scanned payment has to match it exactly.
    expect(await boss.post('/payments/consolidate', { hotel_id: 1001, room_nos: [a, b], channel: 'wechat', amount: (sum + 1) / 100 })).toMatchObject({ code: 40051 })
    const qr = (await boss.post('/payments/consolidate', { hotel_id: 1001, room_nos: [a, b], channel: 'wechat', amount: sum / 100 })).data as { status: string; qr_text: string }
    expect(qr.status).toBe('pending')
    expect(qr.qr_text).toContain('wechat')
    // Pending money settles nothing yet.
    expect((await folio(a)).outstanding).toBe(p.rooms[0].outstanding)
    // Cash may exceed the sum but not fall short: one cent less is refused, and 20 more below
    // comes back as change.
    expect(await boss.post('/payments/consolidate', { hotel_id: 1001, room_nos: [a, b], channel: 'cash', amount: sum / 100 - 0.01 })).toMatchObject({ code: 40053 })
    const cash = (await boss.post('/payments/consolidate', { hotel_id: 1001, room_nos: [a, b], channel: 'cash', amount: sum / 100 + 20 })).data
    expect(cash).toMatchObject({ status: 'paid', rooms: [a, b], amount: sum / 100, change: 20 })
    // The cash payment clears both rooms although a QR payment for them is still pending.
    expect([(await folio(a)).outstanding, (await folio(b)).outstanding]).toEqual([0, 0])
    expect(logged('合间收款')).toHaveLength(2)
    expect(await boss.post('/consumptions/consolidate-preview', { hotel_id: 1001, room_nos: [] })).toMatchObject({ status: 400 })
    expect(await boss.post('/consumptions/consolidate-preview', { hotel_id: 1001, room_nos: ['9999'] })).toMatchObject({ code: 40401 })
  })
})

describe('deposits and shifts', () => {
  it('settles a stay out of its deposit, refunds the rest only with the code and never above the balance', async () => {
    const { boss, w, owing, logged } = await setup()
    const o = stayOf(w, 1001, owing()[0])!
    const pre = (await boss.post('/deposits/settle-preview', { hotel_id: 1001, order_no: o.order_no })).data as { total_due: number; deposit_balance: number; refund_due: number; overdue_fee: number }
    expect(pre.deposit_balance).toBe(200)
    // The refund is what the deposit leaves after the bill and the overdue fee, never below zero.
    // With 200 held, 150 due and a fee of 20, it is 30; with 260 due it is 0.
    expect(Math.round(pre.refund_due * 100)).toBe(Math.max(0, 20000 - Math.round(pre.total_due * 100) - Math.round(pre.overdue_fee * 100)))
    const dep = ((await boss.get(`/deposits/by-order?hotel_id=1001&order_no=${o.order_no}`)).data as Array<{ id: number; balance: number; channel: string }>)[0]
    const done = (await boss.post('/deposits/settle', { hotel_id: 1001, order_no: o.order_no })).data as { refund_due: number }
    expect(done.refund_due).toBe(pre.refund_due)
    // The other side of the same sum: whatever the deposit cannot cover stays owing, so 260 due
    // without a fee leaves 6000 cents.
    expect(billOf(w, 1001, o.room_no, o.order_no).outstanding).toBe(Math.max(0, Math.round((pre.total_due + pre.overdue_fee - 200) * 100)))
    const refund = (body: Record<string, unknown>) => boss.post(`/deposits/${dep.id}/refund`, body)
    // Leaving out the code is a malformed request (400), while a wrong code is a denied one (403).
    expect(await refund({ amount: 1 })).toMatchObject({ status: 400 })
    expect(await refund({ amount: 1, verify_code: '000000' })).toMatchObject({ status: 403, code: 40303 })
    // A cent over what is left (in cents: the sum of two yuan amounts may carry a float's tail).
    expect(await refund({ amount: (Math.round(done.refund_due * 100) + 1) / 100, verify_code: SIM_VERIFY_CODE })).toMatchObject({ code: 40061 })
    // The bill may have used up the whole deposit, and then there is nothing to refund or to find
    // in the log.
    if (done.refund_due > 0) {
      expect((await refund({ amount: done.refund_due, reason: '', verify_code: SIM_VERIFY_CODE })).code).toBe(0)
      // An empty reason is replaced by a default text, and the money goes back through the channel
      // it came in by.
      expect(depositsOf(w, 1001, o.order_no)[0].refunds[0]).toMatchObject({ reason: '前台退房退款', channel: dep.channel })
      // The verification code must not end up in the operation log.
      expect(logged('押金退款').at(-1)!.after_value).not.toContain(SIM_VERIFY_CODE)
    }
    expect(logged('退房结算').length).toBeGreaterThan(0)
  })

  it('closes the open shift with the counted cash against the shift’s cash payments, then opens the next one', async () => {
    const { boss, owing } = await setup()
    const list = (await boss.get('/shifts?hotel_id=1001')).data as Array<{ id: number; closed_at: string }>
    // An open shift is the one with an empty closed_at, and it is expected first in the list.
    const open = list.find((s) => !s.closed_at)!
    expect(list[0].id).toBe(open.id)
    const room = owing()[0]
    const f = (await boss.get(`/consumptions?hotel_id=1001&room_no=${room}`)).data as Folio
    // 50 more than owed is handed over, but the shift may count only the part that settles the
    // bill: for 300 owing and 350 given, 300. The change has left the drawer again.
    await boss.post('/payments', { hotel_id: 1001, room_no: room, order_no: null, channel: 'cash', amount: f.outstanding + 50 })
    const stat = (await boss.get(`/shifts/${open.id}/stat`)).data as { by_channel: { cash: number }; total_paid: number }
    expect(stat.by_channel.cash).toBe(f.outstanding)
    expect(await boss.post(`/shifts/${open.id}/close`, {})).toMatchObject({ status: 400 })
    // A hotel has one open shift at a time; the same request succeeds further down, once this
    // shift is closed.
    expect(await boss.post('/shifts/open', { hotel_id: 1001, shift_name: '班次 08:05', opened_by: '王店长' })).toMatchObject({ code: 40070 })
    const closed = (await boss.post(`/shifts/${open.id}/close`, { cash_counted: f.outstanding - 5 })).data as { diff: number }
    // The difference is counted minus expected cash, so a drawer that is 5 short gives -5.
    expect(closed.diff).toBe(-5)
    expect(await boss.post(`/shifts/${open.id}/close`, { cash_counted: 1 })).toMatchObject({ code: 40071 })
    expect((await boss.post('/shifts/open', { hotel_id: 1001, shift_name: '班次 08:05', opened_by: '王店长' })).code).toBe(0)
    expect(((await boss.get('/shifts?hotel_id=1001')).data as Array<{ shift_name: string; closed_at: string }>)[0]).toMatchObject({ shift_name: '班次 08:05', closed_at: '' })
  })
})
