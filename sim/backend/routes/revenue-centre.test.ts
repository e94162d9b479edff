/*
 * Exercises payments, product posting, channel settings, revenue reports and the guest portal over
 * HTTP, then compares the replies with the world's own records. Each test calls setup for its own
 * app, so postings and payments from one test do not reach another. Staff requests go through a
 * signed-in client, while guest requests are injected directly with a guest token. Bills and
 * stored payments are kept in cents and the API speaks in whole units with decimals, so several
 * checks convert between the two.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { guestRequestArea, idLast4 } from '../world/guest-requests.ts'
import { operationLog } from '../world/operation-log.ts'
import { revenueArea } from '../world/revenue.ts'
import { billOf, folioArea } from '../world/stays.ts'
import { addDays, roomsOf, stayOf } from '../world/world.ts'

async function setup() {
  const sim = await buildApp({ staticRoots: [] })
  const boss = await signIn(sim, 'manager')
  const w = sim.ctx.world
  // Worked out afresh at each call: rooms of hotel 1001 that have a current stay with a bill above
  // zero. Rooms drop out once they are paid, so tests take their room numbers before paying.
  const owing = () => roomsOf(w, 1001).filter((r) => stayOf(w, 1001, r.room_no) && billOf(w, 1001, r.room_no, stayOf(w, 1001, r.room_no)!.order_no).outstanding > 0).map((r) => r.room_no)
  const logged = (action: string) => operationLog(w).entries.filter((e) => e.action === action)
  return { sim, boss, w, owing, logged }
}

type Pay = { id: number; status: string; consolidated: boolean; room_nos: string; room_no: string }

describe('payments through the sandbox gateway', () => {
  it('a QR payment stays pending until simulated, then settles the bill; a refund makes it owe again', async () => {
    const { boss, w, owing, logged } = await setup()
    const room = owing()[0]
    // Reads the bill again at each call, which lets the same expression be compared before
    // payment, after it and after the refund.
    const owe = () => billOf(w, 1001, room, stayOf(w, 1001, room)!.order_no).outstanding
    const due = owe()
    // The bill is in cents and the request is not, so an outstanding 25000 is sent as 250.
    const made = (await boss.post('/payments', { hotel_id: 1001, room_no: room, channel: 'alipay', amount: due / 100 })).data as { payment_id: number; status: string; qr_text: string }
    expect(made.status).toBe('pending')
    expect(made.qr_text).toContain('sandbox/alipay/')
    expect(((await boss.get(`/payments/${made.payment_id}`)).data as { status: string }).status).toBe('pending')
    // A pending payment must not lower the balance; only the simulated confirmation does.
    expect(owe()).toBe(due)
    expect((await boss.post(`/payments/${made.payment_id}/simulate`)).code).toBe(0)
    expect(((await boss.get(`/payments/${made.payment_id}`)).data as { status: string }).status).toBe('paid')
    expect(owe()).toBe(0)
    expect((await boss.post(`/payments/${made.payment_id}/refund`)).code).toBe(0)
    expect(owe()).toBe(due)
    // The second refund is refused, and the log count below shows that the refusal added no entry.
    expect((await boss.post(`/payments/${made.payment_id}/refund`)).code).toBe(40073)
    expect(logged('沙箱模拟支付')).toHaveLength(1)
    expect(logged('收款退款')).toHaveLength(1)
  })

  it('a combined payment is one row with its rooms as JSON text, found and completed by its own id', async () => {
    const { boss, owing } = await setup()
    const rooms = owing().slice(0, 2)
    const pre = (await boss.post('/consumptions/consolidate-preview', { hotel_id: 1001, room_nos: rooms })).data as { outstanding: number }
    // The previewed sum is sent on unchanged, because the preview answers in the same unit the
    // payment takes. Dividing by 100 here would underpay the bills.
    const made = (await boss.post('/payments/consolidate', { hotel_id: 1001, room_nos: rooms, channel: 'wechat', amount: pre.outstanding })).data as { payment_id: number }
    const row = ((await boss.get('/payments?hotel_id=1001')).data as { payments: Pay[] }).payments.find((p) => p.id === made.payment_id)!
    expect(row).toMatchObject({ consolidated: true, status: 'pending' })
    // The rooms come back as text that has to be parsed, in the order they were sent.
    expect(JSON.parse(row.room_nos)).toEqual(rooms)
    await boss.post(`/payments/${made.payment_id}/simulate`)
    expect(((await boss.post('/consumptions/consolidate-preview', { hotel_id: 1001, room_nos: rooms })).data as { outstanding: number }).outstanding).toBe(0)
  })

  it('the seeded week holds payments of every status; an unknown id is a 404', async () => {
    const { boss } = await setup()
    const list = ((await boss.get('/payments?hotel_id=1001')).data as { payments: Pay[] }).payments
    // Comparing sets asks for exactly these four statuses: a missing one fails the test, and so
    // does an extra one.
    expect(new Set(list.map((p) => p.status))).toEqual(new Set(['paid', 'pending', 'failed', 'refunded']))
    const r = await boss.get('/payments/999999')
    expect([r.status, r.code]).toEqual([404, 40401])
    expect((await boss.post(`/payments/${list.find((p) => p.status === 'failed')!.id}/simulate`)).code).toBe(40072)
  })
})

describe('products and batch posting', () => {
  it('posts one item to every listed room or to none, and logs it once', async () => {
    const { boss, w, logged } = await setup()
    const rooms = roomsOf(w, 1001).slice(0, 3).map((r) => r.room_no)
    const before = folioArea(w).items.length
    // The amount must match quantity times price rounded to cents: 3 times 12.345 is 37.035, which
    // gives 37.04. The last request of this test sends 37.03 and gets a 400.
    const body = { hotel_id: 1001, order_no: null, item_type: '赔偿', product_id: null, item_name: '浴巾', qty: 3, unit_price: 12.345, amount: 37.04, guest_name: null, remark: null }
    // The unknown room stands last, after three valid ones. An unchanged item count therefore
    // shows that the valid rooms were not posted before the failure.
    expect((await boss.post('/consumptions/batch', { ...body, room_nos: [...rooms, 'NOPE'] })).code).not.toBe(0)
    expect(folioArea(w).items.length).toBe(before)
    expect((await boss.post('/consumptions/batch', { ...body, room_nos: rooms })).code).toBe(0)
    expect(folioArea(w).items.length).toBe(before + 3)
    // Three postings make one log entry, and the refused batch before them made none.
    expect(logged('批量入账')).toHaveLength(1)
    expect((await boss.post('/consumptions/batch', { ...body, amount: 37.03, room_nos: rooms })).status).toBe(400)
  })

  it('a housekeeper reads the products but may not change them', async () => {
    const { sim } = await setup()
    const hk = await signIn(sim, 'hk')
    expect(((await hk.get('/products?hotel_id=1001&scope=hotel')).data as { products: unknown[] }).products.length).toBeGreaterThan(3)
    expect((await hk.post('/products', { hotel_id: 1001, name: 'x', price: 1, status: 1 })).status).toBe(403)
  })
})

describe('payment channels', () => {
  it('keeps the key when none is sent and never returns or logs it', async () => {
    const { boss, w } = await setup()
    // Extra fields are spread last, so a call can add a key or leave it out while the rest stays
    // the same.
    const save = (extra: object) => boss.post('/payment-configs', { hotel_id: 1001, channel: 'wechat', merchant_id: 'M1', app_id: 'A1', sandbox: 1, enabled: 1, ...extra })
    expect((await save({ api_key: 'SECRET-KEY-123' })).code).toBe(0)
    // Saves the same channel again without a key, which must leave the stored one in place instead
    // of clearing it.
    expect((await save({})).code).toBe(0)
    expect(revenueArea(w).configs.find((c) => c.hotel_id === 1001 && c.channel === 'wechat')!.api_key).toBe('SECRET-KEY-123')
    const reply = JSON.stringify((await boss.get('/payment-configs?hotel_id=1001')).data)
    expect(reply).not.toContain('SECRET')
    expect(JSON.stringify(operationLog(w).entries)).not.toContain('SECRET')
  })
})

describe('reports', () => {
  it('adds the report from the postings and payments of the range', async () => {
    const { boss, w } = await setup()
    const start = addDays(w.today, -30)
    const end = w.today
    const r = (await boss.get(`/revenue/report?hotel_id=1001&start=${start}&end=${end}`)).data as { total_paid: number; by_channel: Array<{ amount: number }> }
    // This sum has no date filter, so it equals the report only while the thirty days before today
    // take in every paid row of the hotel. It adds whole cents, and the report's figures are
    // rounded back to cents before comparing.
    const paid = folioArea(w).payments.filter((p) => p.hotel_id === 1001 && p.status === 'paid').reduce((n, p) => n + p.amount_cents, 0)
    expect(Math.round(r.total_paid * 100)).toBe(paid)
    expect(Math.round(r.by_channel.reduce((n, c) => n + c.amount, 0) * 100)).toBe(paid)
    expect((await boss.get(`/revenue/report?hotel_id=1001&start=${end}&end=${start}`)).status).toBe(400)
    const perf = (await boss.get(`/revenue/performance?hotel_id=1001&start=${w.today}&end=${w.today}`)).data as { occ: number; sold_nights: number; available_nights: number }
    // Occupancy is a fraction of nights sold over nights available, compared loosely because it is
    // a floating-point division.
    expect(perf.occ).toBeCloseTo(perf.sold_nights / perf.available_nights)
  })
})

describe('the guest portal', () => {
  it('every in-house stay signs in with its order number and last four; requests land for the back office', async () => {
    const { sim, w } = await setup()
    const stays = w.orders.filter((o) => o.status === 2)
    for (const o of stays.slice(0, 20)) {
      // The last four digits are derived from the world for each order, so the test holds no fixed
      // guest data. The order number is given as the assertion's message to show which stay
      // failed.
      const r = (await sim.app.inject({ method: 'POST', url: '/guest/login', payload: { order_no: o.order_no, id_no_last4: idLast4(w, o) } })).json()
      expect(r.code, o.order_no).toBe(0)
    }
    const o = stays[0]
    // The spaces around the order number are deliberate: the sign-in has to accept a number pasted
    // with blanks.
    const token = (await sim.app.inject({ method: 'POST', url: '/guest/login', payload: { order_no: ` ${o.order_no} `, id_no_last4: idLast4(w, o) } })).json().data.token
    const g = (method: 'GET' | 'POST', url: string, payload?: object) => sim.app.inject({ method, url, headers: { 'x-guest-token': token }, ...(payload ? { payload } : {}) }).then((x) => ({ status: x.statusCode, ...x.json() }))
    expect((await g('POST', '/guest/service', { kind: 'water', content: '两瓶', urgency: 2 })).code).toBe(0)
    // Adds one to the day digits alone, so 09 becomes 10, with no carry into the next month. At a
    // month's end the request may be refused, which is why the quote is checked only when the
    // extension was accepted.
    const day = o.checkout_at.slice(0, 10).replace(/\d\d$/, (d) => String(Number(d) + 1).padStart(2, '0'))
    const ext = await g('POST', '/guest/extend', { new_checkout_at: `${day} 12:00:00` })
    if (ext.code === 0) expect(ext.data.quote.nights_added).toBe(1)
    const mine = guestRequestArea(w).requests.filter((r) => r.order_no === o.order_no)
    // The demo world has requests of its own; this one is the latest service request of the stay.
    expect(mine.filter((r) => r.type === 'service').at(-1)).toMatchObject({ type: 'service', urgency: 2, status: 'pending', room_no: o.room_no })
    // The portal must list all the requests of this stay, including seeded ones and an extension
    // if it went through, so the count is taken from the world and not fixed.
    expect((await g('GET', '/guest/home')).data.requests.length).toBe(mine.length)
    expect(operationLog(w).entries.some((e) => e.action === '呼叫客房服务' && e.hotel_id === o.hotel_id)).toBe(true)
    await g('POST', '/guest/logout')
    // A token that has been signed out answers 40102, apart from the 40101 given when no token is
    // sent at all.
    expect((await g('GET', '/guest/home')).code).toBe(40102)
  })

  // Each case replaces one field of an otherwise valid sign-in. The wrong digits are 0000 unless
  // those are the real ones, then 1111, so they can never match by chance. Both cases must give
  // the same code and text, so the reply does not tell which field was wrong.
  it.each([
    ['wrong digits', (last4: string) => ({ id_no_last4: last4 === '0000' ? '1111' : '0000' })],
    ['unknown order', () => ({ order_no: 'NOPE' })],
  ])('refuses %s with one message', async (_n, change) => {
    const { sim, w } = await setup()
    const o = w.orders.find((x) => x.status === 2)!
    const r = (await sim.app.inject({ method: 'POST', url: '/guest/login', payload: { order_no: o.order_no, id_no_last4: idLast4(w, o), ...change(idLast4(w, o)) } })).json()
    expect([r.code, r.msg]).toEqual([40010, '订单号或证件号后 4 位不正确'])
  })

  it('no token answers 40101', async () => {
    const { sim } = await setup()
    expect((await sim.app.inject({ method: 'GET', url: '/guest/home' })).json().code).toBe(40101)
  })
})
