/*
 * Drives the extension and room-change flows against a fake request function that records each
 * path and body and answers from a table. Every test gets a new kiosk from setup, writes the
 * guest's input straight into the flow's reactive state and calls the steps in order. It then
 * compares the recorded bodies, or the step and error text left in that state.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { createKiosk, type KioskDeps } from '../use-kiosk'
import { createServiceFlows } from './use-services'

function setup(replies: Record<string, unknown>) {
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  const api = vi.fn(async (path: string, _m?: string, body?: unknown) => {
    calls.push({ path, body: (body ?? {}) as Record<string, unknown> })
    // A path missing from the table answers an empty record, so the payment call succeeds without
    // an entry of its own.
    return replies[path] ?? {}
  }) as unknown as KioskDeps['api']
  const k = createKiosk({ api, store: memoryStore(), probe: async () => ({ status: 200, body: {} }), checkPassword: async () => false, timers: { set: vi.fn(), clear: vi.fn() } })
  // This id is the hotel_id 1001 that the expected bodies carry.
  k.state.info.hotel = { id: 1001, name: '云栖酒店' }
  return { f: createServiceFlows(k), calls }
}

describe('extension', () => {
  const replies = {
    '/kiosk/order/query': { order_no: 'ORD1', room_no: '1208', guest_name: '陈*明', checkout_at: '2026-02-28 12:00:00' },
    '/kiosk/extension/quote': { nights: 1, new_checkout_at: '2026-03-01 12:00:00', total_amount: 288 },
    '/kiosk/extension/initiate': { id: 77, old_checkout_at: '2026-02-28 12:00:00', new_checkout_at: '2026-03-01 12:00:00', total_amount: 288 },
  }

  it.each([
    { input: '1208', sent: { order_no: '', room_no: '1208' } },
    { input: 'ORD20261221001', sent: { order_no: 'ORD20261221001', room_no: '' } },
  ])('$input is looked up as $sent; the quote asks for noon of the next day', async ({ input, sent }) => {
    const { f, calls } = setup(replies)
    Object.assign(f.extension.s.q, { input, id_last4: '4518' })
    await f.extension.query()
    expect(calls[0].body).toEqual({ hotel_id: 1001, id_no_last4: '4518', ...sent })
    // The stay ends on 2026-02-28 at noon and 2026 is no leap year, so the next day also crosses
    // into March.
    expect(calls[1].body).toEqual({ hotel_id: 1001, order_no: 'ORD1', new_checkout_at: '2026-03-01 12:00:00' })
  })

  it('going back and confirming again shows the record made, never a second one; payment sends its total', async () => {
    const { f, calls } = setup(replies)
    Object.assign(f.extension.s.q, { input: '1208', id_last4: '4518' })
    await f.extension.query()
    await f.extension.initiate()
    // Stands for the guest going back: only the step changes, while the record and its stay remain
    // for the second confirmation to match.
    f.extension.s.step = 1
    await f.extension.initiate()
    expect(f.extension.s.step).toBe(2)
    expect(calls.filter((c) => c.path === '/kiosk/extension/initiate')).toHaveLength(1)
    await f.extension.pay()
    expect(calls.at(-1)).toEqual({ path: '/kiosk/extension/77/pay', body: { pay_channel: 'wechat', paid_amount: 288 } })
  })
})

describe('room change', () => {
  it('fewer than four ID characters ask for them and send nothing', async () => {
    const { f, calls } = setup({})
    // Three characters, one short of what locate demands before it sends a request.
    f.change.s.idLast4 = '881'
    await f.change.locate()
    expect(f.change.s.err).toBe('请输入在住人证件号后四位')
    expect(calls).toHaveLength(0)
  })
})
