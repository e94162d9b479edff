/*
 * Drives the order view against a fake back office and checks its state, the recorded calls and
 * the toast. The helper signs in first and injects a confirm function that records the question
 * and returns a fixed answer, so no real dialog is needed. Routes passed to it override the
 * defaults, which is how a test makes a single request fail.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../runtime/test-support/fake-api'
import { backOffice, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { createOrderView } from './use-orders'

const BOOKED = { id: 5, order_no: 'B5', status: 1, status_text: '已预订' }
const INHOUSE = { id: 6, order_no: 'I6', status: 2, status_text: '在住' }

async function signedIn(routes: Record<string, unknown> = {}, answer = true) {
  const t = backOffice({
    ...SIGNED_IN_ROUTES,
    'GET /orders': { items: [BOOKED, INHOUSE] },
    'GET /orders/5': BOOKED,
    'GET /orders/6': INHOUSE,
    'POST /orders/5/cancel': null,
    'POST /orders/6/checkout': null,
    ...routes,
  } as never, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // Drops the calls made while signing in, so that a later match proves the view itself sent the
  // request.
  t.calls.length = 0
  const asked: string[] = []
  const view = createOrderView(t.bo, { confirm: async (q) => (asked.push(q), answer) })
  return { ...t, view, asked }
}

describe('order view', () => {
  it('cancelling the open order asks, closes its dialog and reloads the list and the dashboard', async () => {
    const t = await signedIn()
    await t.view.openOrder(BOOKED)
    expect(t.view.s.orderModal).toBe(true)
    await t.view.cancelOrder(BOOKED)
    // cancelOrder does not await its two reloads, so they have to settle before the calls are
    // checked.
    await settle()
    expect(t.asked).toEqual(['确认取消该预订订单？此操作不可撤销。'])
    expect(t.view.s.orderModal).toBe(false)
    expect(t.keys()).toEqual(expect.arrayContaining(['POST /orders/5/cancel', 'GET /orders', 'GET /dashboard']))
    expect(t.bo.state.toast).toBe('订单已取消')
  })

  it('a declined cancel sends nothing', async () => {
    const t = await signedIn({}, false)
    await t.view.cancelOrder(BOOKED)
    expect(t.calls.some((c) => c.path.includes('/cancel'))).toBe(false)
  })

  it('a refused co-guest keeps what was typed; a failed detail opens nothing', async () => {
    const t = await signedIn({ 'POST /orders/6/guests': refused('证件号（id_no）格式不正确'), 'GET /orders/5': refused('订单不存在', 404, 40401) })
    await t.view.openOrder(INHOUSE)
    // Typed after opening, because openOrder clears these fields when the order differs from the
    // selected one.
    t.view.s.coGuest = { guest_name: '李四', id_no: '123' }
    await t.view.addOrderGuest()
    expect(t.view.s.coGuest).toEqual({ guest_name: '李四', id_no: '123' })
    t.view.closeOrder()
    await t.view.openOrder(BOOKED)
    // The dialog was closed before, so false here means the failed load did not open it.
    expect(t.view.s.orderModal).toBe(false)
  })

  it('checkout goes out at once and closes the dialog', async () => {
    const t = await signedIn()
    await t.view.openOrder(INHOUSE)
    await t.view.checkoutOrder()
    expect(t.asked).toEqual([])
    expect(t.view.s.orderModal).toBe(false)
    expect(t.bo.state.toast).toBe('已办理退房')
  })
})
