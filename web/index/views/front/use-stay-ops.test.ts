/*
 * These tests cover three front desk flows: walk-in, co-occupant and extension. Each view is built
 * on faked routes that record the requests, the toasts and the reloads of the monitor, with a
 * fixed clock. A case scans a document or names an order, runs the steps in the order a clerk
 * would, and then compares the request bodies and what is left in the form. The scan token from a
 * read is what ties the later requests to that guest.
 */
import { describe, expect, it } from 'vitest'
import { gate } from '../../../runtime/test-support/fake-api'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { createCohabit, createExtend, createWalkin } from './use-stay-ops'

/**
 * Months count from 0, so this is 26 September 2026, 10:00 local time. The default departure, the
 * minor's age and the trade number all follow from it.
 */
const TODAY = new Date(2026, 8, 26, 10, 0)
/**
 * The default birth date makes an adult; a test that needs a minor passes a later one.
 */
const read = (name: string, token: string, birth = '1990-01-01') => ({ scan_token: token, guest_name_masked: name, id_no_masked: '3301**********0027', birth_date: birth })

function setup(routes: Record<string, unknown>, me: Record<string, unknown> = {}) {
  const t = fakeDeps(routes, { me: { current_hotel_id: 1002, ...me } })
  let monitor = 0
  const deps = { ...t.deps, reloadMonitor: () => void monitor++, now: () => TODAY }
  // The count is returned as a function, because a plain number would be copied here and stay 0.
  return { ...t, deps, monitor: () => monitor }
}

describe('walk-in', () => {
  it('never shows one guest’s profile for the next: a late profile of an earlier read is dropped', async () => {
    const late = gate()
    const reads = [read('张*', 't1'), read('李*', 't2')]
    const t = setup({
      'POST /front-desk/sim-card': () => reads.shift(),
      'POST /front-desk/guest-profile': (b: unknown) => ((b as { scan_token: string }).scan_token === 't1' ? late.promise : { level_name: '普通会员', is_member: true }),
      'GET /front-desk/room-types': { room_types: [] },
    })
    const wi = createWalkin(t.deps, () => 1001)
    const first = wi.scan()
    // Lets the first scan receive its read and get as far as its profile request, which waits at
    // the gate.
    await new Promise((r) => setTimeout(r, 0))
    wi.resetScan()
    await wi.scan()
    // The first guest's profile arrives after the second guest is complete. Awaiting the first
    // scan next makes sure that its late reply has been handled before the state is checked.
    late.open({ level_name: '钻石会员', is_member: true })
    await first
    expect(wi.s.read?.guest_name_masked).toBe('李*')
    expect(wi.s.profile).toEqual({ level_name: '普通会员', is_member: true })
  })

  it('after a walk-in drops read, profile and phone, keeps the nights and chooses the first type again', async () => {
    const t = setup({
      'POST /front-desk/sim-card': read('张*', 't1'),
      'POST /front-desk/guest-profile': { level_name: '金卡会员', is_member: true },
      'GET /front-desk/room-types': { room_types: [{ room_type: '大床房', vacant_count: 3, avg_price: 268 }, { room_type: '双床房', vacant_count: 1, avg_price: 288 }] },
      'POST /front-desk/walkin': { order_no: 'ORD9', room_no: '305', room_type: '双床房', nights: 2, pay_status: 'unpaid', guest_name: '张*', id_no_masked: 'x' },
    })
    // The walk-in takes its hotel from this function. It gives 1001 while the user's current hotel
    // is 1002, so the request body shows which of the two was used.
    const wi = createWalkin(t.deps, () => 1001)
    await wi.refreshTypes()
    expect(wi.s.fd.room_type).toBe('大床房')
    await wi.scan()
    // The second type is chosen on purpose: going back to the first one after the walk-in is then
    // visible.
    Object.assign(wi.s.fd, { room_type: '双床房', nights: 2, phone: '13800000000' })
    expect(wi.ready()).toBe(true)
    await wi.walkin()
    expect(t.calls.find((c) => c.path === '/front-desk/walkin')!.body).toEqual({ hotel_id: 1001, room_type: '双床房', scan_token: 't1', phone: '13800000000', nights: 2 })
    expect(t.toasts.at(-1)).toEqual(['前台开房成功：ORD9 / 房 305', false])
    expect([wi.s.read, wi.s.profile, wi.s.fd.phone, wi.s.fd.nights, wi.s.fd.room_type]).toEqual([null, null, '', 2, '大床房'])
    expect(wi.s.result?.order_no).toBe('ORD9')
    expect(t.monitor()).toBe(1)
  })

  it('keeps a minor holder from checking in', async () => {
    // Born on 12 March 2015, the holder is 11 on the fixed date.
    const t = setup({ 'POST /front-desk/sim-card': read('陈*', 't3', '2015-03-12'), 'POST /front-desk/guest-profile': null })
    const wi = createWalkin(t.deps, () => 1001)
    await wi.scan()
    Object.assign(wi.s.fd, { room_type: '大床房', phone: '13800000000' })
    expect(wi.s.read?.is_minor).toBe(true)
    expect(wi.ready()).toBe(false)
    // Called although ready() is false, to show that walkin itself refuses and does not rely on a
    // disabled button.
    await wi.walkin()
    expect(t.keys()).not.toContain('POST /front-desk/walkin')
  })
})

describe('co-occupant and extension', () => {
  it('start on the current hotel, not a demo hotel', () => {
    const t = setup({})
    const co = createCohabit(t.deps)
    const ex = createExtend(t.deps)
    co.enter()
    ex.enter()
    // The forms hold the hotel as text, while the requests below send it as a number.
    expect([co.s.co.hotel_id, ex.s.ex.hotel_id]).toEqual(['1002', '1002'])
    // Without an order the default is noon on the day after the fixed date.
    expect(ex.s.ex.new_checkout_at).toBe('2026-09-27T12:00')
  })

  it('registers without a read only after a toast, and drops the read after registering', async () => {
    const t = setup({ 'POST /front-desk/sim-card': read('陈*', 'm1', '2015-03-12'), 'POST /guests/occupant': { is_minor: true } })
    const co = createCohabit(t.deps)
    co.enter()
    co.s.co.order_no = 'ORD1'
    co.s.co.room_no = '201'
    await co.add()
    // Exactly one toast so far: the attempt without a read ended there.
    expect(t.toasts).toEqual([['请先为同住人刷证', true]])
    await co.scan()
    await co.add()
    expect(t.calls.find((c) => c.path === '/guests/occupant')!.body).toEqual({ hotel_id: 1002, order_no: 'ORD1', room_no: '201', scan_token: 'm1', guardian_name: '', guardian_relation: '', guardian_phone: '' })
    // The read is used up by the registration, but the order number stays, so another guest of the
    // same stay can follow.
    expect(co.s.read).toBeNull()
    expect(co.s.co.order_no).toBe('ORD1')
  })

  it('defaults the departure to the day after the stay’s, quotes, initiates with the lock channel and pays with a generated trade number', async () => {
    const t = setup({
      'GET /rooms/1002/wall': { rooms: [{ room_no: '301', order_no: 'ORD7', checkout_at: '2026-09-28 12:00:00' }] },
      'POST /extension/quote': { nights: 1, room_type: '大床房', price_detail: [{ date: '2026-09-28', price: 268, src: '门市价' }], total_amount: 268 },
      'POST /extension/initiate': { id: 41, status: 'pending' },
      'POST /extension/41/pay': null,
    })
    const ex = createExtend(t.deps)
    ex.enter()
    ex.s.ex.order_no = 'ORD7'
    // Looks the order up on the hotel's wall. The stay ends on 28 September, so noon on the 29th
    // is proposed instead of the day after today.
    await ex.followOrder()
    expect(ex.s.ex.new_checkout_at).toBe('2026-09-29T12:00')
    ex.s.ex.lock_channel = 'ble'
    await ex.quote()
    // The quoted total is filled in as the amount to pay.
    expect(ex.s.pay.paid_amount).toBe(268)
    await ex.initiate()
    await ex.pay()
    const body = (p: string) => t.calls.find((c) => c.path === p)!.body
    // The T of the form's date and time becomes a blank in the request.
    expect(body('/extension/quote')).toEqual({ hotel_id: 1002, order_no: 'ORD7', new_checkout_at: '2026-09-29 12:00' })
    expect(body('/extension/initiate')).toEqual({ hotel_id: 1002, order_no: 'ORD7', new_checkout_at: '2026-09-29 12:00', lock_channel: 'ble' })
    // The 41 in the path is the id that initiate returned. The trade number is a T followed by the
    // fixed clock's milliseconds.
    expect(body('/extension/41/pay')).toEqual({ pay_channel: 'wechat', pay_trade_no: `T${TODAY.getTime()}`, paid_amount: 268 })
    expect(t.toasts.at(-1)).toEqual(['续住支付成功，已更新离店+门锁+公安上报', false])
    expect([ex.s.rec, ex.s.quote]).toEqual([null, null])
  })
})
