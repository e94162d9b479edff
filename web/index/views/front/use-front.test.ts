/*
 * Runs the front state against a fake API whose routes are keyed by method and path, and checks
 * the request bodies, the toasts and the state left behind. Each test builds its own instance
 * through setup, so nothing carries over between tests. Order matters in several of them: a folio
 * is loaded before paying, a settlement preview before refunding, and the shift list before
 * closing. Replies that must come late are held by a gate, and zero-length timers let unawaited
 * requests finish.
 */
import { describe, expect, it } from 'vitest'
import { gate, refused } from '../../../runtime/test-support/fake-api'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { createFront } from './use-front'

/**
 * The total is derived from what is still owed plus a fixed 100 paid, so folio(420) is a bill of
 * 520 and folio(0) a settled one.
 */
const folio = (outstanding: number) => ({ total: outstanding + 100, paid: 100, outstanding, items: [] })

/**
 * opts is spread after the default user, so a test can replace the user or script the prompt
 * answers. The hotel is set directly, without enter, so no hotel list is involved.
 */
function setup(routes: Record<string, unknown>, opts: Parameters<typeof fakeDeps>[1] = {}) {
  const t = fakeDeps(routes, { me: { real_name: '王店长' }, ...opts })
  // Months count from zero, so this fixed clock reads 26 September, 08:05 local time.
  const ft = createFront({ ...t.deps, now: () => new Date(2026, 8, 26, 8, 5) })
  ft.s.hotel = 1001
  return { ...t, ft }
}

describe('the combined payment preview', () => {
  it('drops a late reply for an earlier selection: the payment goes with the preview of the rooms selected now', async () => {
    const first = gate()
    // Keyed by the JSON text of the room list, so the order of selection matters. The reply for
    // 201 alone stays unresolved until first.open, which lets the reply for both rooms overtake
    // it.
    const replies: Record<string, unknown> = {
      '["201"]': first.promise,
      '["201","202"]': { rooms: [{ room_no: '201', outstanding: 100 }, { room_no: '202', outstanding: 200 }], total: 300, paid: 0, outstanding: 300 },
    }
    const t = setup({
      'POST /consumptions/consolidate-preview': (b: unknown) => replies[JSON.stringify((b as { room_nos: string[] }).room_nos)],
      'POST /payments/consolidate': { payment_id: 9, status: 'pending', qr_text: 'orvanta-pay://x', rooms: ['201', '202'], amount: 300 },
      'GET /rooms/1001/wall': { rooms: [] },
    })
    t.ft.s.cons.channel = 'wechat'
    t.ft.toggleRoom('201')
    t.ft.toggleRoom('202')
    // toggleRoom does not hand back the preview's promise, so a zero timer gives the second reply
    // time to land.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.ft.s.preview?.outstanding).toBe(300)
    first.open({ rooms: [{ room_no: '201', outstanding: 100 }], total: 100, paid: 0, outstanding: 100 })
    // The held reply has now been delivered, but it belongs to preview request 1 while request 2
    // is the latest, so its 100 must not replace the 300.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.ft.s.preview?.outstanding).toBe(300)

    await t.ft.consolidatePay()
    expect(t.calls.find((c) => c.path === '/payments/consolidate')!.body).toEqual({ hotel_id: 1001, room_nos: ['201', '202'], channel: 'wechat', amount: 300 })
    // A QR order is waiting for the guest, not money received.
    expect(t.toasts.at(-1)).toEqual(['已生成微信支付合并收款单：2 间 · ¥300.00，待客人扫码支付', false])
    expect(t.ft.s.pending).toMatchObject({ qr_text: 'orvanta-pay://x', amount: '300.00', rooms: ['201', '202'] })
    expect(t.ft.s.cons).toMatchObject({ open: false, rooms: [] })
  })

  it('deselecting the last room leaves no preview, and paying then asks for a selection', async () => {
    const t = setup({ 'POST /consumptions/consolidate-preview': { rooms: [], total: 10, paid: 0, outstanding: 10 } })
    t.ft.toggleRoom('201')
    await new Promise((r) => setTimeout(r, 0))
    expect(t.ft.s.preview).not.toBeNull()
    // Deselecting clears the preview synchronously and an empty selection sends no request, which
    // is why a single preview call is recorded at the end.
    t.ft.toggleRoom('201')
    expect(t.ft.s.preview).toBeNull()
    await t.ft.consolidatePay()
    expect(t.toasts.at(-1)).toEqual(['请先勾选房间', true])
    expect(t.keys()).toEqual(['POST /consumptions/consolidate-preview'])
  })

  it('reports a cash payment as received with the reply’s rooms and amount', async () => {
    const t = setup({
      'POST /consumptions/consolidate-preview': { rooms: [], total: 10, paid: 0, outstanding: 420 },
      'POST /payments/consolidate': { status: 'paid', rooms: ['201', '202', '203'], amount: 420 },
      'GET /rooms/1001/wall': { rooms: [] },
    })
    t.ft.toggleRoom('201')
    await new Promise((r) => setTimeout(r, 0))
    // The preview had filled in 420. Typing over it shows that cash sends the typed 500, while the
    // toast takes its 420 and three rooms from the reply.
    t.ft.s.cons.cash_amount = 500
    await t.ft.consolidatePay()
    expect(t.calls.find((c) => c.path === '/payments/consolidate')!.body).toMatchObject({ channel: 'cash', amount: 500 })
    expect(t.toasts.at(-1)).toEqual(['合间收款成功：3 间 · ¥420.00', false])
    expect(t.ft.s.pending).toBeNull()
  })
})

describe('the unpaid-room scan', () => {
  it('asks 40 of 50 rooms at once, skips a failing folio and says the list is not complete', async () => {
    // Rooms 1000 to 1049 are all occupied, so the cap of 40 alone decides that 1040 and later are
    // not asked.
    const rooms = Array.from({ length: 50 }, (_, i) => ({ room_no: String(1000 + i), state: 'occupied', guest_name: '' }))
    const t = setup({
      'GET /rooms/1001/wall': { rooms },
      'GET /consumptions': (_b: unknown, p: string) => (p.includes('room_no=1003') ? refused('账单服务繁忙') : folio(p.includes('room_no=1004') ? 50 : 0)),
    })
    await t.ft.loadRooms()
    expect(t.calls.filter((c) => c.path.startsWith('/consumptions')).length).toBe(40)
    expect(t.calls.some((c) => c.path.includes('room_no=1040'))).toBe(false)
    // Of the 40 rooms asked, 1003 fails, 1004 owes 50, and the other 38 owe nothing and stay off
    // the list.
    expect(t.ft.s.unpaid).toEqual([{ room_no: '1004', guest_name: '', outstanding: 50 }])
    expect(t.ft.s.scan).toEqual({ scanned: 40, total: 50, failed: 1, done: true })
  })

  it('empties both lists when the wall fails', async () => {
    const t = setup({ 'GET /rooms/1001/wall': refused('无权限') })
    // Seeded so that the empty list proves a clearing and not just the initial state.
    t.ft.s.unpaid = [{ room_no: '1', guest_name: '', outstanding: 1 }]
    await t.ft.loadRooms()
    expect([t.ft.s.rooms, t.ft.s.unpaid]).toEqual([[], []])
  })
})

describe('single payment', () => {
  const routes = (status: string) => ({
    'GET /consumptions': folio(420),
    'POST /payments': { payment_id: 1, status, qr_text: status === 'paid' ? '' : 'orvanta-pay://sandbox/wechat/P1' },
    'GET /rooms/1001/wall': { rooms: [] },
  })

  // With 420 owed, cash of 500 is sent whole and reports 80 change, while WeChat ignores the typed
  // 1 and sends 420.
  it.each([
    { name: 'cash with change', channel: 'cash', got: 500, status: 'paid', sent: 500, toast: '已收款 ¥500.00（现金），找零 ¥80.00', pending: false },
    { name: 'receivable account', channel: 'ar', got: 420, status: 'paid', sent: 420, toast: '已收款 ¥420.00（AR挂账）', pending: false },
    { name: 'WeChat sends the outstanding and waits', channel: 'wechat', got: 1, status: 'pending', sent: 420, toast: '已生成微信支付收款单 ¥420.00，待客人扫码支付', pending: true },
  ])('$name', async ({ channel, got, status, sent, toast, pending }) => {
    const t = setup(routes(status))
    t.ft.s.form.room_no = '201'
    await t.ft.loadFolio()
    // Loading the folio fills the amount field with the outstanding sum, which the case's own
    // amount then replaces.
    expect(t.ft.s.form.cash_amount).toBe(420)
    t.ft.s.form.channel = channel
    t.ft.s.form.cash_amount = got
    // The payment goes to the room whose bill is shown, whatever the field holds now.
    t.ft.s.form.room_no = '999'
    await t.ft.pay()
    expect(t.calls.find((c) => c.path === '/payments')!.body).toEqual({ hotel_id: 1001, room_no: '201', order_no: null, channel, amount: sent })
    expect(t.toasts).toContainEqual([toast, false])
    expect(!!t.ft.s.pending).toBe(pending)
  })

  it('a typed-amount channel needs an amount; a settled bill takes none', async () => {
    const t = setup({ 'GET /consumptions': folio(420) })
    t.ft.s.form.room_no = '201'
    await t.ft.loadFolio()
    t.ft.s.form.channel = 'ar'
    t.ft.s.form.cash_amount = ''
    await t.ft.pay()
    // Putting a settled folio straight into the state avoids a second lookup, so the call list
    // shows just the first one.
    t.ft.s.folio = folio(0)
    await t.ft.pay()
    expect(t.toasts).toEqual([['请填写实收金额', true], ['无未结金额', true]])
    expect(t.keys()).toEqual(['GET /consumptions'])
  })
})

describe('deposit refund', () => {
  const routes = {
    'POST /deposits/settle-preview': { total_due: 30, overdue_fee: 0, deposit_balance: 200, refund_due: 170, rule_note: 'r', deadline_note: 'd' },
    'GET /deposits/by-order': { data: { id: 5, balance: 170, channel: 'wechat' } },
    'POST /deposits/5/refund': null,
  }

  it('asks the code after the confirmation, sends it with the default reason and asks the preview again', async () => {
    // The scripted answer has spaces around the code, and the request body below must carry it
    // trimmed.
    const t = setup(routes, { ask: ['  246810 '] })
    t.ft.s.dep.order_no = 'ORD1'
    await t.ft.depPreview()
    expect(t.ft.s.refund.amount).toBe(170)
    await t.ft.doRefund()
    expect(t.confirms).toEqual(['确认退款 ¥170.00 给客人？'])
    expect(t.calls.find((c) => c.path === '/deposits/5/refund')!.body).toEqual({ amount: 170, reason: '前台退房退款', verify_code: '246810' })
    expect(t.toasts.at(-1)).toEqual(['退款成功 ¥170.00', false])
    // One preview comes from the explicit call, the other from doRefund reloading the order after
    // success.
    expect(t.keys().filter((k) => k === 'POST /deposits/settle-preview')).toHaveLength(2)
  })

  it('sends nothing when the code is cancelled', async () => {
    // A null answer stands for a dismissed prompt: the refund ends after the confirmation and
    // before its request.
    const t = setup(routes, { ask: [null] })
    t.ft.s.dep.order_no = 'ORD1'
    await t.ft.depPreview()
    await t.ft.doRefund()
    expect(t.keys()).not.toContain('POST /deposits/5/refund')
  })
})

describe('shift close', () => {
  // The empty closed_at is what marks shift 3 as the open one for shiftLoad.
  const routes = {
    'GET /shifts': [{ id: 3, shift_name: '班次 00:00', opened_at: '2026-09-26 00:00:00', closed_at: '' }],
    'GET /shifts/3/stat': { by_channel: { cash: 100 }, total_paid: 100, total_refund: 0 },
    'POST /shifts/3/close': { diff: -20, closed_at: '2026-09-26 16:00:00' },
  }

  it('is refused without counted cash, and with it records and toasts the difference', async () => {
    const t = setup(routes)
    await t.ft.shiftLoad()
    expect(t.ft.s.shift.id).toBe(3)
    // The counted field is still empty here, so the close is refused before any confirmation or
    // request.
    await t.ft.shiftClose()
    expect(t.toasts).toEqual([['请填写实点现金', true]])
    expect(t.keys()).not.toContain('POST /shifts/3/close')
    t.ft.s.counted = 80
    await t.ft.shiftClose()
    expect(t.calls.find((c) => c.path === '/shifts/3/close')!.body).toEqual({ cash_counted: 80 })
    // The difference is the reply's own figure and agrees with the fixture: 80 counted against 100
    // of cash takings.
    expect(t.toasts.at(-1)).toEqual(['已交班，现金差异 ¥-20.00', false])
  })

  it('opens a shift named by the local time with the signed-in user', async () => {
    // With an empty list the reload after opening finds no open shift and stops before asking for
    // statistics.
    const t = setup({ ...routes, 'GET /shifts': [], 'POST /shifts/open': null })
    await t.ft.shiftOpen()
    expect(t.calls.find((c) => c.path === '/shifts/open')!.body).toEqual({ hotel_id: 1001, shift_name: '班次 08:05', opened_by: '王店长' })
    expect(t.toasts.at(-1)).toEqual(['已开班：班次 08:05', false])
  })
})
