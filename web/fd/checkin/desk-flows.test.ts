/*
 * Runs the walk-in, booking, stay-change and cashier flows on a scripted API and card reader, and
 * checks the requests sent, the messages shown and the form state left behind. `setup` builds the
 * flows on a fresh shell state; a test fills the forms by hand or by a read, calls the method
 * behind a button, then compares the request bodies by route. Card reads are used up in the order
 * given, so the reads a test hands over are part of what it expects.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestError } from '../../runtime/request'
import { createShellState } from '../shell/use-shell'
import { fakeApi, type Reply } from '../../runtime/test-support/fake-api'
import { createDeskFlows } from './desk-flows'

const CARD = { ok: true, scan_token: 'TL', guest_name_masked: '陈*明', id_no_masked: '3301********4518', birth_date: '1992-03-15' }
/**
 * Born 2015-01-01, so eleven on the reader's fixed date of 20 May 2026, while the guest of `CARD`
 * is thirty-four; the co-occupant test relies on that.
 */
const MINOR = { ok: true, scan_token: 'TM', guest_name_masked: '陈*', birth_date: '2015-01-01' }

/**
 * `step` reports `queued` only for a `RequestError` with its `queued` flag set, so both the class
 * and the flag matter; without the flag the walk-in would count as failed and keep its form
 * filled.
 */
function queued() {
  const e = new RequestError('当前离线，操作已暂存（待同步 1 项），联网后自动提交', { network: true })
  e.queued = true
  return e
}

/**
 * `routes` is spread after the default card route, so a test may replace that one. Each read takes
 * the next entry of `local`; once they run out the reader gets null and the default route answers
 * not ok, which amounts to no card.
 */
function setup(routes: Record<string, Reply>, local: Array<Record<string, unknown> | null> = []) {
  const { api, calls, keys } = fakeApi({ 'GET /front-desk/idcard/latest': { ok: false, msg: '' }, ...routes })
  const shell = createShellState()
  const say = vi.fn()
  const reload = vi.fn(async () => {})
  const openCardIssue = vi.fn()
  const answers = [...local]
  const flows = createDeskFlows({
    api, hotelId: () => 1001, say, shell, reload, openCardIssue,
    reader: { local: async () => answers.shift() ?? null, setInterval: () => 0, clearInterval: () => {}, now: () => new Date(2026, 4, 20) },
  })
  // The query string is cut off before comparing, so a key is just method and path; bodies come
  // back in the order sent.
  const body = (key: string) => calls.filter((c) => `${c.method} ${c.path.split('?')[0]}` === key).map((c) => c.body)
  return { flows, shell, say, reload, openCardIssue, keys, body, s: flows.state }
}

describe('walk-in', () => {
  const ROUTES = {
    'POST /front-desk/guest-profile': { is_member: false },
    'POST /front-desk/walkin': { order_no: 'ORD1', room_no: '1201', guest_name: '陈晓明', total_amount: 268 },
  }

  it('a read loads the profile; check-in clears read, profile and phone, keeps the other fields, reloads, then opens the card box', async () => {
    const t = setup(ROUTES, [CARD])
    Object.assign(t.shell.walkinForm, { room_type: '大床房', room_no: '1201', nights: 2, phone: '13800000000' })
    await t.flows.reader.scan('wi')
    // The reader starts the profile lookup without awaiting it, so `scan` may resolve before the
    // profile has arrived.
    await vi.waitFor(() => expect(t.s.checkin.wiProfile).toEqual({ is_member: false }))
    expect(t.body('POST /front-desk/guest-profile')).toEqual([{ hotel_id: 1001, scan_token: 'TL' }])
    await t.flows.checkin.doWalkin()
    expect(t.body('POST /front-desk/walkin')).toEqual([{ hotel_id: 1001, room_type: '大床房', room_no: '1201', scan_token: 'TL', phone: '13800000000', nights: 2 }])
    expect(t.say).toHaveBeenLastCalledWith('开房成功：ORD1 / 房 1201 / 应收 ¥268.00')
    expect(t.s.ids.targets.wi).toMatchObject({ token: '', name: '', id: '', birth_date: '' })
    expect(t.s.checkin.wiProfile).toBeNull()
    expect(t.shell.walkinForm).toEqual({ room_type: '大床房', room_no: '1201', nights: 2, phone: '' })
    expect(t.reload).toHaveBeenCalledOnce()
    expect(t.openCardIssue).toHaveBeenCalledWith({ order_no: 'ORD1', room_no: '1201', guest_name: '陈晓明' })
    // Vitest numbers calls across all mocks, so two different ones can be compared: `doWalkin`
    // awaits the reload before it asks for the card box.
    expect(t.reload.mock.invocationCallOrder[0]).toBeLessThan(t.openCardIssue.mock.invocationCallOrder[0])
  })

  it('queued offline: no card box, no message of its own; the read, profile and phone leave with the guest', async () => {
    const t = setup({ ...ROUTES, 'POST /front-desk/walkin': queued() }, [CARD])
    t.shell.walkinForm.phone = '13800000000'
    await t.flows.reader.scan('wi')
    await vi.waitFor(() => expect(t.s.checkin.wiProfile).not.toBeNull())
    t.say.mockClear()
    await t.flows.checkin.doWalkin()
    expect(t.openCardIssue).not.toHaveBeenCalled()
    expect(t.say).not.toHaveBeenCalled()
    // `doWalkin` runs `walkinDone` on a queued result too; a token left here would let a second
    // press queue the same stay again.
    expect(t.s.ids.targets.wi.token).toBe('')
    expect(t.s.checkin.wiProfile).toBeNull()
    expect(t.shell.walkinForm.phone).toBe('')
  })
})

describe('a write queued offline counts as sent for its form: a second press queues nothing', () => {
  type T = ReturnType<typeof setup>
  // In each row `fill` brings the form to the point where it can be sent and `press` is the
  // button's method. Booking check-in has a second card ready, so its second press is stopped by
  // the emptied order number and not by a lack of cards. The room change uses one card to fill the
  // form and one for its own fresh read.
  it.each<{ name: string; route: string; local?: Array<Record<string, unknown>>; fill: (t: T) => Promise<void> | void; press: (t: T) => Promise<void> }>([
    { name: 'walk-in', route: 'POST /front-desk/walkin', local: [CARD], fill: (t) => t.flows.reader.scan('wi'), press: (t) => t.flows.checkin.doWalkin() },
    {
      name: 'booking check-in', route: 'POST /front-desk/booking/checkin', local: [CARD, CARD],
      fill: (t) => { t.s.checkin.bk.order_no = 'ORD9' }, press: (t) => t.flows.checkin.bkCheckin(),
    },
    { name: 'hourly check-in', route: 'POST /front-desk/hourly/checkin', local: [CARD], fill: (t) => t.flows.reader.scan('hr'), press: (t) => t.flows.checkin.hrCheckin() },
    {
      name: 'extension initiate', route: 'POST /extension/initiate',
      fill: (t) => { Object.assign(t.shell.extForm, { order_no: 'ORD1', new_checkout_at: '2026-05-22 12:00:00' }); t.s.stay.exQ = { total_amount: 268 } },
      press: (t) => t.flows.stay.exInitiate(),
    },
    {
      name: 'extension payment', route: 'POST /extension/41/pay',
      fill: (t) => { t.s.stay.exQ = { total_amount: 268 }; t.s.stay.exRec = { id: 41, total_amount: 268 } as never }, press: (t) => t.flows.stay.exPay(),
    },
    { name: 'co-occupant', route: 'POST /guests/occupant', local: [CARD], fill: (t) => t.flows.reader.scan('co'), press: (t) => t.flows.stay.submitOccupant() },
    {
      name: 'room change', route: 'POST /front-desk/room/change', local: [CARD, CARD],
      fill: async (t) => { await t.flows.reader.scan('chg'); t.shell.changeForm.new_room_no = '1305' }, press: (t) => t.flows.stay.changeRoom(),
    },
    {
      name: 'visitor', route: 'POST /front-desk/visitor',
      fill: (t) => { Object.assign(t.s.stay.vs, { room_no: '1201', id_last4: '4518', visitor_name: '王五' }) }, press: (t) => t.flows.stay.registerVisitor(),
    },
    {
      name: 'posting', route: 'POST /consumptions',
      fill: (t) => { Object.assign(t.s.cashier.cs, { room_no: '1201', item_name: '矿泉水', qty: 2, unit_price: 5 }) }, press: (t) => t.flows.cashier.csPost(),
    },
    {
      name: 'payment', route: 'POST /payments',
      // The bill has to be loaded first, since `csPay` takes nothing without an outstanding
      // amount; the shared route reports 80.
      fill: async (t) => { t.s.cashier.cs.room_no = '1201'; await t.flows.cashier.csLoad() }, press: (t) => t.flows.cashier.csPay(),
    },
  ])('$name', async ({ route, local, fill, press }) => {
    const t = setup({ 'GET /consumptions': { total: 80, paid: 0, outstanding: 80, items: [] }, [route]: queued() }, local ?? [])
    await fill(t)
    await press(t)
    // The first press has been awaited, so `busy` is empty again and cannot hold this one back;
    // what the queued result did to the form has to. For the walk-in that is the emptied token.
    await press(t)
    expect(t.body(route)).toHaveLength(1)
    expect(t.reload).not.toHaveBeenCalled()
  })
})

describe('booking', () => {
  it('the query and the check-in each take a fresh read; one match is selected at once', async () => {
    const reads = [{ ...CARD, scan_token: 'R1' }, { ...CARD, scan_token: 'R2' }]
    const t = setup({
      'POST /front-desk/ecode/scan': { scan_token: 'E1', guest_name_masked: '陈*明', id_no_masked: '3301********4518' },
      'POST /front-desk/booking/query': [{ order_no: 'ORD9', room_no: '1203' }],
      'POST /front-desk/booking/checkin': { room_no: '1203' },
    }, reads)
    t.s.checkin.bk.ecode = 'YSS-1'
    await t.flows.checkin.bkEcode()
    expect(t.s.ids.targets.bk).toMatchObject({ token: 'E1', name: '陈*明', id: '3301********4518' })
    await t.flows.checkin.bkQuery()
    // `R1` and not `E1`: `bkQuery` calls `requireRealScan`, so the token from the code scan fills
    // the form but is not the one sent.
    expect(t.body('POST /front-desk/booking/query')).toEqual([{ hotel_id: 1001, scan_token: 'R1' }])
    expect(t.s.checkin.bk.order_no).toBe('ORD9')
    await t.flows.checkin.bkCheckin()
    // The trade number is FD plus the current time in milliseconds; `createDeskFlows` passes no
    // clock to the check-in flow, so only its pattern can be matched.
    expect(t.body('POST /front-desk/booking/checkin')).toEqual([expect.objectContaining({ order_no: 'ORD9', scan_token: 'R2', pay_trade_no: expect.stringMatching(/^FD\d+$/) })])
    expect(t.say).toHaveBeenLastCalledWith('入住成功：房 1203')
    expect(t.openCardIssue).not.toHaveBeenCalled()
  })

  it('two matches leave the selection as it was; none says so; no fresh read stops the query', async () => {
    // The null makes the second read fail, as the default card route answers not ok as well.
    const t = setup({ 'POST /front-desk/booking/query': [{ order_no: 'A' }, { order_no: 'B' }] }, [CARD, null])
    t.s.checkin.bk.order_no = 'B'
    await t.flows.checkin.bkQuery()
    expect(t.s.checkin.bkList).toHaveLength(2)
    // `bkQuery` selects by itself only from a list of exactly one, so with A and B found the
    // earlier choice B stays.
    expect(t.s.checkin.bk.order_no).toBe('B')
    await t.flows.checkin.bkQuery()
    expect(t.say).toHaveBeenLastCalledWith('请先刷身份证（把证件放到读卡器感应区）', true)
    expect(t.body('POST /front-desk/booking/query')).toHaveLength(1)
  })
})

describe('stay changes', () => {
  it('a new quote discards an initiated extension; the payment pays the initiated one\'s own total', async () => {
    // Both replies read this variable when they are called, so changing it alters the next quote
    // and the next initiated extension.
    let quote = 268
    const t = setup({
      'POST /extension/quote': () => ({ total_amount: quote, nights: 1 }),
      'POST /extension/initiate': () => ({ id: 41, total_amount: quote }),
      'POST /extension/41/pay': null,
    })
    Object.assign(t.shell.extForm, { order_no: 'ORD1', new_checkout_at: '2026-05-22 12:00:00' })
    await t.flows.stay.exQuote()
    await t.flows.stay.exInitiate()
    expect(t.s.stay.exRec).toMatchObject({ id: 41 })
    quote = 536
    await t.flows.stay.exQuote()
    // The extension initiated at 268 goes as soon as the quote of 536 arrives; the second
    // initiation below returns 536, which is the amount paid.
    expect(t.s.stay.exRec).toBeNull()
    await t.flows.stay.exInitiate()
    await t.flows.stay.exPay()
    expect(t.body('POST /extension/41/pay')).toEqual([{ pay_channel: 'cash', pay_trade_no: expect.stringMatching(/^FD\d+$/), paid_amount: 536 }])
    expect(t.say).toHaveBeenLastCalledWith('续住成功')
    expect(t.s.stay.exQ).toEqual({})
    expect(t.reload).toHaveBeenCalledOnce()
  })

  it('a minor co-occupant is sent with the guardian fields and cleared after success', async () => {
    const t = setup({ 'POST /guests/occupant': { is_minor: true } }, [MINOR])
    Object.assign(t.s.stay.co, { order_no: 'ORD1', room_no: '1201', guardian_name: '陈大明', guardian_relation: '父亲', guardian_phone: '13900000000' })
    await t.flows.reader.scan('co')
    expect(t.s.ids.targets.co.minor).toBe(true)
    await t.flows.stay.submitOccupant()
    // `submitOccupant` sends the token already on the form: the scan used up the only card.
    expect(t.body('POST /guests/occupant')).toEqual([{ hotel_id: 1001, order_no: 'ORD1', room_no: '1201', scan_token: 'TM', guardian_name: '陈大明', guardian_relation: '父亲', guardian_phone: '13900000000' }])
    expect(t.say).toHaveBeenLastCalledWith('同住人已登记')
    expect(t.s.ids.targets.co).toMatchObject({ token: '', name: '', id: '' })
  })

  it('a room change re-reads the card even with a read shown', async () => {
    const t = setup({ 'POST /front-desk/room/change': { old_room_no: '1201', new_room_no: '1305' } }, [{ ...CARD, scan_token: 'FRESH' }])
    // Differs from the token of the card on the reader, so the request body tells which of the two
    // was used.
    t.s.ids.targets.chg.token = 'SHOWN'
    t.shell.changeForm.new_room_no = '1305'
    await t.flows.stay.changeRoom()
    expect(t.body('POST /front-desk/room/change')).toEqual([{ hotel_id: 1001, scan_token: 'FRESH', new_room_no: '1305' }])
    expect(t.say).toHaveBeenLastCalledWith('换房成功：1201 → 1305')
    expect(t.s.ids.targets.chg.token).toBe('')
  })

  it('a room change moves the key: after the reload the new room gets the stay\'s card box', async () => {
    const roomMoved = vi.fn()
    const { api } = fakeApi({ 'GET /front-desk/idcard/latest': { ok: false, msg: '' }, 'POST /front-desk/room/change': { old_room_no: '1201', new_room_no: '1305' } })
    const shell = createShellState()
    shell.rooms = [{ room_no: '1201', order_no: 'ORD1', guest_name: '陈晓明' }] as never
    // Empties the room list, so the order and guest expected below can come only from a lookup
    // made before the reload.
    const reload = vi.fn(async () => {
      shell.rooms = []
    })
    const flows = createDeskFlows({
      api, hotelId: () => 1001, say: vi.fn(), shell, reload, openCardIssue: vi.fn(), roomMoved,
      reader: { local: async () => CARD, setInterval: () => 0, clearInterval: () => {}, now: () => new Date(2026, 4, 20) },
    })
    flows.state.ids.targets.chg.token = 'SHOWN'
    shell.changeForm.new_room_no = '1305'
    await flows.stay.changeRoom()
    expect(roomMoved).toHaveBeenCalledWith({ order_no: 'ORD1', guest_name: '陈晓明', room_no: '1305', old_room_no: '1201' })
    expect(reload.mock.invocationCallOrder[0]).toBeLessThan(roomMoved.mock.invocationCallOrder[0])
  })

  it('checkout names the room, clears the three fields and reloads', async () => {
    const t = setup({ 'POST /rooms/checkout': { room_no: '1201' } })
    Object.assign(t.shell.checkoutForm, { room_no: '1201', order_no: '', last4: '4518' })
    await t.flows.stay.checkout()
    // The blank order number must not be sent as an empty string; `toEqual` accepts a key that is
    // absent or undefined.
    expect(t.body('POST /rooms/checkout')).toEqual([{ hotel_id: 1001, room_no: '1201', id_last4: '4518' }])
    expect(t.say).toHaveBeenLastCalledWith('退房成功：1201（已生成保洁任务）')
    expect(t.shell.checkoutForm).toEqual({ room_no: '', order_no: '', last4: '' })
    expect(t.reload).toHaveBeenCalledOnce()
  })
})

describe('cashier', () => {
  it('load → post → pay cash with change, each reloading the bill', async () => {
    let folio = { total: 268, paid: 268, outstanding: 0, items: [{ id: 1, item_type: '房费', amount: 268, payment_id: 9 }] }
    const t = setup({
      'GET /consumptions': () => folio,
      'POST /consumptions': () => {
        // Two at 40 add 80: the total goes from 268 to 348 with 268 paid, so 80 is outstanding.
        // The cast is needed because the type of `folio` was inferred from a row whose
        // `payment_id` is a number.
        folio = { total: 348, paid: 268, outstanding: 80, items: [...folio.items, { id: 2, item_type: '商品', amount: 80, payment_id: null as never }] }
        return null
      },
      'POST /payments': { payment_id: 5, status: 'paid' },
    })
    const cs = t.s.cashier.cs
    Object.assign(cs, { room_no: '1201', item_name: '迷你吧', qty: 2, unit_price: 40 })
    await t.flows.cashier.csLoad()
    expect(cs.folio?.outstanding).toBe(0)
    await t.flows.cashier.csPost()
    expect(t.say).toHaveBeenCalledWith('已记一笔 商品 ¥80.00')
    // The cash amount follows the reloaded bill, now 80 outstanding, while the item fields return
    // to their defaults.
    expect(cs).toMatchObject({ item_name: '', qty: 1, unit_price: 0, cash_amount: 80 })
    cs.cash_amount = 100
    cs.room_no = '9999' // typed after loading: the payment still settles the bill shown
    await t.flows.cashier.csPay()
    // The room is that of the loaded bill and the amount is the cash handed over: 100 against 80
    // outstanding gives the change of 20.
    expect(t.body('POST /payments')).toEqual([{ hotel_id: 1001, room_no: '1201', order_no: null, channel: 'cash', amount: 100 }])
    expect(t.say).toHaveBeenCalledWith('已收款 ¥100.00（现金），找零 ¥20.00')
    // One for the load, one after the post and one after the payment.
    expect(t.keys().filter((k) => k === 'GET /consumptions')).toHaveLength(3)
  })

  it('a failed load hides the bill; nothing outstanding takes no payment', async () => {
    const t = setup({ 'GET /consumptions': new RequestError('房间不存在', { status: 200, code: 40401 }) })
    t.s.cashier.cs.folio = { total: 1, paid: 0, outstanding: 1, items: [] }
    t.s.cashier.cs.room_no = '1201'
    await t.flows.cashier.csLoad()
    expect(t.s.cashier.cs.folio).toBeNull()
    // With the bill gone there is no outstanding amount to work from, so `csPay` shows an error
    // and sends nothing.
    await t.flows.cashier.csPay()
    expect(t.say).toHaveBeenLastCalledWith('无未结金额，无需收款', true)
    expect(t.keys()).not.toContain('POST /payments')
  })
})

describe('change of user', () => {
  it('drops every read, lookup and bill', async () => {
    const t = setup({ 'POST /front-desk/guest-profile': { level_name: '金卡会员' } }, [CARD])
    // The profile lookup is started but not awaited; `reset` raises `profileSeq`, so a reply still
    // on its way cannot fill `wiProfile` afterwards.
    await t.flows.reader.scan('wi')
    t.s.cashier.cs.folio = { total: 1, paid: 0, outstanding: 1, items: [] }
    t.s.stay.exQ = { total_amount: 5 }
    t.flows.reset()
    expect(t.s.ids.targets.wi.token).toBe('')
    expect(t.s.checkin.wiProfile).toBeNull()
    expect(t.s.cashier.cs.folio).toBeNull()
    expect(t.s.stay.exQ).toEqual({})
  })
})
