/*
 * Plays front desk work against a freshly built app: walk-ins, bookings, hourly stays, extensions,
 * room changes and checkouts. Requests go through the signed-in `call` helper, and the results are
 * checked in the answers, on the room wall and folio, and sometimes directly in the world. ID card
 * reads are mostly issued straight into the world as tokens, which a check-in then uses up. Inside
 * a test the steps build on each other, so their order matters; between tests nothing is shared.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { DEMO_CARD, guestArea, issueToken } from '../world/guests.ts'
import { hkTasks } from '../world/housekeeping.ts'

/**
 * Each call builds its own app and world, so a test may occupy rooms without disturbing the next
 * one. The user name picks the staff account and with it the permissions.
 */
async function desk(username = 'reception2') {
  const sim = await buildApp({ staticRoots: [] })
  const { call } = await signIn(sim, username)
  const w = () => sim.ctx.world
  // Issues a new token on every call. A test that needs two reads of one card calls it twice,
  // since a token used for a check-in is refused the next time.
  const read = (card = DEMO_CARD) => issueToken(w(), card, 'local').token
  // Looks for a room in status 1 that no open booking (order status 1) of the hotel holds. The
  // world is searched at the moment of the call, so a later call reflects earlier check-ins. The
  // closing `!` assumes the seed has such a room.
  const vacant = (type?: string) => w().rooms.find((r) => r.hotel_id === 1001 && r.status === 1 && (!type || r.room_type === type) && !w().orders.some((o) => o.room_no === r.room_no && o.hotel_id === 1001 && o.status === 1))!
  // Asks the endpoint and not the world, so the tests see the state the wall shows.
  const wallRoom = async (no: string) => ((await call('GET', '/rooms/1001/wall')).data as { rooms: Array<{ room_no: string; state: string; guest_name: string }> }).rooms.find((r) => r.room_no === no)!
  return { sim, call, w, read, vacant, wallRoom }
}

/**
 * A different person from the demo card. No test gives this guest an earlier stay, so the gold
 * level has to come from the seeded world.
 */
const GOLD = { ...DEMO_CARD, name: '林雅琴', id_no: '330102198806220027', birth_date: '1988-06-22', valid_until: '长期' }

describe('walk-in', () => {
  it('occupies the room, charges the folio, queues the police report; the token is single-use', async () => {
    const d = await desk()
    const room = d.vacant()
    const token = d.read()
    // The queue may hold seeded entries, so the test compares with this count and not with a fixed
    // number.
    const psbBefore = ((await d.call('GET', '/psb/queue?hotel_id=1001')).data as unknown[]).length
    // The room type 'x' does not exist. The call must still succeed, because a given room number
    // decides the type, as the answer's room_type shows.
    const r = await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: 'x', room_no: room.room_no, scan_token: token, phone: '13800000000', nights: 2 })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ room_no: room.room_no, room_type: room.room_type, nights: 2, guest_name: '陈晓明', total_amount: room.price * 2, discounted: false, pay_status: 'unpaid' })
    expect(await d.wallRoom(room.room_no)).toMatchObject({ state: 'occupied', guest_name: '陈晓明' })
    const folio = (await d.call('GET', `/consumptions?hotel_id=1001&room_no=${room.room_no}`)).data as { total: number; outstanding: number; items: unknown[] }
    expect(folio).toMatchObject({ total: room.price * 2, outstanding: room.price * 2 })
    // Two nights give two folio items, not one item for the whole stay.
    expect(folio.items).toHaveLength(2)
    const psb = (await d.call('GET', '/psb/queue?hotel_id=1001')).data as Array<{ room_no: string; action: string; status: number }>
    expect(psb).toHaveLength(psbBefore + 1)
    // The newest entry is expected at the front of the queue.
    expect(psb[0]).toMatchObject({ room_no: room.room_no, action: 'checkin', status: 0 })
    // Everything but the token is acceptable here, so the refusal can only come from its earlier
    // use.
    const again = await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: room.room_type, scan_token: token, phone: '13800000000', nights: 1 })
    expect(again).toMatchObject({ code: 40010, msg: '该次刷证已用于办理，请重新刷证' })
    // The first stay made a member of the new guest.
    const profile = await d.call('POST', '/front-desk/guest-profile', { hotel_id: 1001, scan_token: d.read() })
    // Nights and spend count from the walk-in on, before any checkout. The refused second attempt
    // left no trace: the stay count is still 1.
    expect(profile.data).toMatchObject({ level_name: '普通会员', stay_count: 1, night_count: 2, total_spend: room.price * 2, is_member: true, is_known_stay: true })
  })

  it('a gold member gets the member rate, to the cent', async () => {
    const d = await desk()
    const r = await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '大床房', scan_token: d.read(GOLD), phone: '13800000001', nights: 3 })
    // Three nights at 268 make a list price of 804; the member pays 90 percent, 723.60, and the
    // difference is 80.40. No room number was sent, so the room is chosen by its type.
    expect(r.data).toMatchObject({ room_type: '大床房', total_amount: 723.6, list_amount: 804, discounted: true, discount_label: '金卡会员价', discount_amount: 80.4 })
  })

  // The first four cases break the form of a field and get HTTP 400. The unknown token is well
  // formed, so it is refused by the desk's own rules, with status 200 and a message in the body.
  it.each([
    { name: 'nights as text that is no number', body: { nights: 'two' }, status: 400, msg: '入住天数（nights）类型不正确' },
    { name: 'a phone of ten digits', body: { phone: '1380000000' }, status: 400, msg: '手机号（phone）格式不正确' },
    { name: 'a non-decimal hotel id', body: { hotel_id: '10x1' }, status: 400, msg: '门店编号（hotel_id）格式不正确' },
    { name: 'a room type as a list', body: { room_type: ['a'] }, status: 400, msg: '房型（room_type）格式不正确' },
    { name: 'an unknown token', body: { scan_token: 'forged' }, status: 200, msg: '身份证读取记录无效，请重新刷证' },
  ])('refuses $name', async ({ body, status, msg }) => {
    const d = await desk()
    // The case's fields are spread last, so each one replaces a valid value and is the only thing
    // wrong with the request.
    const r = await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '大床房', scan_token: d.read(), phone: '13800000000', nights: 1, ...body })
    expect(r).toMatchObject({ status, msg })
  })

  it('needs the check-in permission', async () => {
    // The request below carries no scan_token and still expects 403, so the permission has to be
    // checked before the token is looked at.
    const d = await desk('finance')
    // The permission is checked on a well-formed request: a malformed one is refused for its fields first.
    expect((await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '大床房', nights: 1, phone: '13800000000' })).status).toBe(403)
  })
})

describe('a stay from walk-in to checkout', () => {
  it('posts, pays with change, extends, registers a minor co-occupant and a visitor, changes room and checks out dirty', async () => {
    const d = await desk()
    const room = d.vacant()
    const w0 = (await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '', room_no: room.room_no, scan_token: d.read(), phone: '13800000000', nights: 1 })).data as { order_no: string }
    const order = w0.order_no
    // In floating point 3 × 0.1 is 0.30000000000000004, so this passes only if the amounts are not
    // compared as raw numbers.
    expect((await d.call('POST', '/consumptions', { hotel_id: 1001, room_no: room.room_no, order_no: null, item_type: '商品', item_name: null, qty: 3, unit_price: 0.1, amount: 0.3 })).code).toBe(0)
    // One cent more than quantity times price is refused, and the item must not reach the folio:
    // the sum owed below counts only the first one.
    expect((await d.call('POST', '/consumptions', { hotel_id: 1001, room_no: room.room_no, order_no: null, item_type: '商品', qty: 3, unit_price: 0.1, amount: 0.31 })).status).toBe(400)
    const owing = room.price + 0.3
    // The clerk is handed 20 more than the bill. The folio must then show the bill as paid, not
    // the cash handed over.
    const pay = await d.call('POST', '/payments', { hotel_id: 1001, room_no: room.room_no, order_no: null, channel: 'cash', amount: owing + 20 })
    expect(pay.data).toMatchObject({ status: 'paid', change: 20 })
    expect((await d.call('GET', `/consumptions?hotel_id=1001&room_no=${room.room_no}`)).data).toMatchObject({ outstanding: 0, paid: owing })

    const checkout = d.w().orders.find((o) => o.order_no === order)!.checkout_at
    // The bare date is read as UTC midnight and written back in UTC, so adding 86400000 ms moves
    // it exactly one day in any time zone, over a month's end too.
    const newAt = `${new Date(Date.parse(checkout.slice(0, 10)) + 86400000).toISOString().slice(0, 10)} 12:00:00`
    // The member rate is 98 percent, rounded to the cent: a room at 268 would cost 262.64 for the
    // added night.
    const q = await d.call('POST', '/extension/quote', { hotel_id: 1001, order_no: order, new_checkout_at: newAt })
    // The first stay made the guest a member: the extension takes the member rate.
    expect(q.data).toMatchObject({ nights: 1, total_amount: Math.round(room.price * 98) / 100, discount_label: '普通会员价' })
    const ext = (await d.call('POST', '/extension/initiate', { hotel_id: 1001, order_no: order, new_checkout_at: newAt })).data as { id: number; total_amount: number }
    // One more than the full price can never equal the discounted amount, so it is refused. The
    // extension must stay payable afterwards, as the next line pays the same id.
    expect((await d.call('POST', `/extension/${ext.id}/pay`, { pay_channel: 'cash', pay_trade_no: 'FD1', paid_amount: room.price + 1 })).code).toBe(40036)
    expect((await d.call('POST', `/extension/${ext.id}/pay`, { pay_channel: 'cash', pay_trade_no: 'FD1', paid_amount: ext.total_amount })).code).toBe(0)
    expect(d.w().orders.find((o) => o.order_no === order)!.checkout_at).toBe(newAt)
    // The extension's charge and its payment both have to reach the folio, or the checkout at the
    // end would be refused for an open bill.
    expect((await d.call('GET', `/consumptions?hotel_id=1001&room_no=${room.room_no}`)).data).toMatchObject({ outstanding: 0 })

    // Born in March 2015, this guest is under 18 until March 2033.
    const minor = { ...DEMO_CARD, name: '陈小雨', id_no: '330106201503120046', birth_date: '2015-03-12', valid_until: '2030-03-11' }
    // Both attempts below send this same token, so a refusal for the missing guardian must not use
    // it up.
    const co = { hotel_id: 1001, order_no: order, room_no: room.room_no, scan_token: d.read(minor) }
    expect(await d.call('POST', '/guests/occupant', { ...co, guardian_name: '', guardian_relation: '', guardian_phone: '' })).toMatchObject({ code: 40038 })
    expect((await d.call('POST', '/guests/occupant', { ...co, guardian_name: '陈晓明', guardian_relation: '父亲', guardian_phone: '13800000000' })).data).toEqual({ is_minor: true })
    // The four digits are those of the guest staying in the room, not of the visitor; the checkout
    // below accepts the same ones.
    expect((await d.call('POST', '/front-desk/visitor', { hotel_id: 1001, room_no: room.room_no, id_last4: '0000', visitor_name: '李四' })).code).toBe(40042)
    expect((await d.call('POST', '/front-desk/visitor', { hotel_id: 1001, room_no: room.room_no, id_last4: '4518', visitor_name: '李四' })).data).toEqual({ room_no: room.room_no })

    // Asked for only now, so that the search sees the first room as taken.
    const target = d.vacant()
    const moved = await d.call('POST', '/front-desk/room/change', { hotel_id: 1001, scan_token: d.read(), new_room_no: target.room_no })
    expect(moved.data).toEqual({ old_room_no: room.room_no, new_room_no: target.room_no })
    expect(await d.wallRoom(room.room_no)).toMatchObject({ state: 'dirty' })
    // The stay was fully paid before the move, and moving must not open a new debt in the new
    // room.
    expect((await d.call('GET', `/consumptions?hotel_id=1001&room_no=${target.room_no}`)).data).toMatchObject({ outstanding: 0 })

    // Digits that are sent must match the guest. A wrong set leaves the stay open, so the next
    // line can still check it out.
    expect((await d.call('POST', '/rooms/checkout', { hotel_id: 1001, room_no: target.room_no, id_last4: '1234' })).msg).toBe('身份证后四位与在住客人不符，未办理退房')
    expect((await d.call('POST', '/rooms/checkout', { hotel_id: 1001, room_no: target.room_no, id_last4: '4518' })).data).toEqual({ room_no: target.room_no })
    expect(await d.wallRoom(target.room_no)).toMatchObject({ state: 'dirty', guest_name: '' })
    // The seed has tasks of its own; the stay's two come last.
    const tasks = hkTasks(d.w()).slice(-2)
    // The room change leaves one cleaning task for the old room and the checkout one for the new
    // room, in that order and with nobody assigned.
    expect(tasks.map((t) => [t.room_no, t.task_type, t.status, t.assignee])).toEqual([[room.room_no, 'checkout_clean', 'pending', null], [target.room_no, 'checkout_clean', 'pending', null]])
    // The world's areas must survive being written as JSON and read back. A Date would return as a
    // string and a Map as an empty object, and either would fail here.
    expect(JSON.parse(JSON.stringify(Object.fromEntries(['guests', 'stays', 'folio', 'hk'].map((k) => [k, d.w().areas[k]]))))).toEqual(Object.fromEntries(['guests', 'stays', 'folio', 'hk'].map((k) => [k, d.w().areas[k]])))
  })

  it('a checkout with an unpaid bill is refused and names the amount', async () => {
    const d = await desk()
    const room = d.vacant()
    await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '', room_no: room.room_no, scan_token: d.read(), phone: '13800000000', nights: 1 })
    // No ID digits are sent, and the refusal is still about the bill, so the digits are optional
    // at checkout.
    expect((await d.call('POST', '/rooms/checkout', { hotel_id: 1001, room_no: room.room_no })).msg).toBe(`房间 ${room.room_no} 尚有未结金额 ¥${room.price.toFixed(2)}，请先在收银结清`)
  })
})

describe('booking and hourly', () => {
  it('finds the booking by the guest\'s read and checks it in; the hourly quote is 2 h plus hours', async () => {
    const d = await desk()
    // Needs a seeded booking that arrives today and already has a room, because the check-in below
    // names no room.
    const b = d.w().orders.find((o) => o.hotel_id === 1001 && o.status === 1 && o.room_no && o.checkin_at.slice(0, 10) === d.w().today)!
    // The ID number is fixed while the booking is whichever one the seed offers, so the guest's
    // name is what links the card to it.
    const card = { ...DEMO_CARD, name: b.guest_name, id_no: '110101199001011234' }
    const list = (await d.call('POST', '/front-desk/booking/query', { hotel_id: 1001, scan_token: d.read(card) })).data as Array<{ order_no: string }>
    expect(list.map((m) => m.order_no)).toContain(b.order_no)
    expect((await d.call('POST', '/front-desk/booking/quote', { hotel_id: 1001, order_no: b.order_no })).data).toMatchObject({ amount: b.amount, need_pay: true })
    expect((await d.call('POST', '/front-desk/booking/checkin', { hotel_id: 1001, order_no: b.order_no, scan_token: d.read(card), pay_trade_no: 'FD1' })).data).toEqual({ room_no: b.room_no })
    // The seed decides when this stay ends, so a room due to leave is accepted as well as an
    // occupied one.
    expect(await d.wallRoom(b.room_no)).toMatchObject({ state: expect.stringMatching(/occupied|due_out/) })

    const q = (await d.call('POST', '/front-desk/hourly/quote', { hotel_id: 1001, room_type: '大床房', hours: 3 })).data
    // Two base hours cost 107 and the third adds 27, which makes 134.
    expect(q).toMatchObject({ amount: 134, base_hours: 2, base_price: 107, extra_hours: 1, extra_hour_price: 27 })
    expect((await d.call('POST', '/front-desk/hourly/quote', { hotel_id: 1001, room_type: '大床房', hours: 7 })).status).toBe(400)
    // An empty phone is accepted for an hourly stay.
    const h = await d.call('POST', '/front-desk/hourly/checkin', { hotel_id: 1001, room_type: '大床房', hours: 3, scan_token: d.read(), phone: '' })
    expect(h.data).toMatchObject({ hours: 3 })
  })

  it('the cloud read answers the agent\'s last read until a check-in took it', async () => {
    const d = await desk()
    expect((await d.call('GET', '/front-desk/idcard/latest?hotel_id=1001')).data).toMatchObject({ ok: false })
    // Stands in for the card reader's agent: the read enters through the simulator's own route,
    // without the signed-in helper.
    await d.sim.app.inject({ method: 'POST', url: '/__sim/idcard', payload: { hotel_id: 1001 } })
    const read = (await d.call('GET', '/front-desk/idcard/latest?hotel_id=1001')).data as { ok: boolean; scan_token: string; guest_name_masked: string }
    expect(read).toMatchObject({ ok: true, guest_name_masked: '陈*明' })
    await d.call('POST', '/front-desk/walkin', { hotel_id: 1001, room_type: '大床房', scan_token: read.scan_token, phone: '13800000000', nights: 1 })
    expect((await d.call('GET', '/front-desk/idcard/latest?hotel_id=1001')).data).toEqual({ ok: false, msg: '最近一次读卡已用于办理，请重新刷证' })
    // A used token stays on record with the time of its use; an empty used_at marks one that is
    // still free.
    expect(guestArea(d.w()).tokens[read.scan_token].used_at).not.toBe('')
  })
})
