/*
 * Checks the deposit ledger from two sides. The first group calls the pure rules with fixed
 * records and dates. The second builds the view on fake dependencies that answer requests from a
 * route table and prompts from a queue, then reads back the recorded questions, calls and toasts.
 * In those tests the ledger is entered first, because collect and refund take a row from the
 * loaded items.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { optionsOf } from '../../access/hotel-options'
import { auditFile, depDateRange, heldCount, rowActions, searchRows, type DepositRecord } from './deposit-rules'
import { createDepositView } from './use-deposits'

/**
 * A fully paid, held record; a test overrides just the fields it is about.
 */
const rec = (p: Partial<DepositRecord>): DepositRecord => ({
  id: 1, order_no: 'ORD1', room_no: '201', amount_due: 200, amount_paid: 200, amount_deducted: 0, amount_refunded: 0, balance: 200,
  channel: 'cash', channel_text: '现金', status: 'held', status_text: '在账', ...p,
})

describe('deposit rules', () => {
  // The match is a plain substring test on order and room number, so lower-case "ord" misses
  // "ORD9".
  it.each([
    { name: 'a room number match keeps the row', kw: '305', want: ['ORD9'] },
    { name: 'an order without a room is found by its number', kw: 'ORD2', want: ['ORD2'] },
    { name: 'case is kept', kw: 'ord', want: [] },
    { name: 'an empty text keeps all', kw: '', want: ['ORD9', 'ORD2'] },
  ])('search: $name', ({ kw, want }) => {
    const rows = [rec({ order_no: 'ORD9', room_no: '305' }), rec({ order_no: 'ORD2', room_no: '' })]
    expect(searchRows(rows, kw).map((r) => r.order_no)).toEqual(want)
  })

  it('a partial record with a balance offers both collect and refund; held counts balances above 0', () => {
    // The two actions depend on different fields: collect on the status "partial", refund on the
    // balance of 50 being above 0.
    expect(rowActions(rec({ status: 'partial', balance: 50 }), { collect: true, refund: true })).toEqual({ collect: true, refund: true })
    expect(rowActions(rec({ status: 'refunded', balance: 0 }), { collect: true, refund: true })).toEqual({ collect: false, refund: false })
    // The bound is strict: 0.01 counts and 0 doesn't, which gives 1.
    expect(heldCount([rec({ balance: 0 }), rec({ balance: 0.01 })])).toBe(1)
  })

  it('the period defaults to the 30 days up to the local date, also just after midnight', () => {
    // 00:10 local on 1 March: the local date, whatever UTC says.
    expect(depDateRange({ start: '', end: '' }, new Date(2026, 2, 1, 0, 10))).toEqual({ start: '2026-01-30', end: '2026-03-01' })
    // The two ends are defaulted separately: a typed start stays, and just the empty end becomes
    // today.
    expect(depDateRange({ start: '2026-01-01', end: '' }, new Date(2026, 2, 1, 12))).toEqual({ start: '2026-01-01', end: '2026-03-01' })
  })

  it('the export is named by hotel and period and carries its head lines', () => {
    const f = auditFile(7, '2026-01-01', '2026-01-31', 'A\nB')
    expect(f.name).toBe('押金对账_7_2026-01-01_2026-01-31.txt')
    // The blank line between head and statement comes from an empty entry in the joined lines.
    expect(f.text).toBe('押金对账表\n门店: 7\n区间: 2026-01-01 ~ 2026-01-31\n\nA\nB')
  })

  // An entry with just an id is kept too and gets a name built from it, here "门店 8".
  it('a hotel list with hotel_id and hotel_name fills the options', () => {
    expect(optionsOf([{ hotel_id: 7, hotel_name: '七号店' }, { id: 8 }])).toEqual([{ id: 7, name: '七号店' }, { id: 8, name: '门店 8' }])
  })
})

describe('deposit steps', () => {
  const ledger = { items: [{ id: 5, order_no: 'ORD5', room_no: '201', amount_due: 200, amount_paid: 200, amount_deducted: 0, amount_refunded: 0, balance: 200, channel: 'wechat', channel_text: '微信支付', status: 'held', status_text: '在账' }], total: {} }
  // The null replies to both POST routes still count as success, since the view doesn't read them.
  const routes = { 'GET /deposits/ledger': ledger, 'GET /deposits/flows': { collected: 1 }, 'GET /deposits/summary': { liability: 2 }, 'POST /deposits/5/refund': null, 'POST /deposits/collect': null }

  it('a cancelled reason still asks the code and sends an empty reason; the code is sent as typed', async () => {
    // Answers are used in the order of the prompts: amount 200, reason cancelled, code 123456.
    const f = fakeDeps(routes, { ask: ['200', null, '123456'] })
    const published: unknown[] = []
    const v = createDepositView({ ...f.deps, save: () => {}, publish: (r) => void published.push(r) })
    await v.enter()
    expect(v.s.heldCount).toBe(1)
    await v.openRefund(v.s.items[0])
    expect(f.asks).toEqual(['退押金 ¥（当前在账 ¥200.00，将按原收款渠道 微信支付 退回）', '退款原因（留痕用）', '此操作属高危（直接出钱），请输入二次验证码：'])
    // The cancelled reason arrives as an empty text rather than stopping the refund, and the
    // amount has become a number.
    expect(f.calls.find((c) => c.method === 'POST')?.body).toEqual({ amount: 200, reason: '', verify_code: '123456' })
    expect(f.toasts.at(-1)).toEqual(['押金已按原路退回', false])
  })

  it('cancelling the code sends nothing; an amount that is no number stops with a message', async () => {
    // One queue serves both calls: the refund uses the first three answers and stops at the null
    // code, then the collect gets "abc" as its amount.
    const f = fakeDeps(routes, { ask: ['200', '退房', null, 'abc'] })
    const v = createDepositView({ ...f.deps, save: () => {}, publish: () => {} })
    await v.enter()
    await v.openRefund(v.s.items[0])
    await v.openCollect(v.s.items[0])
    expect(f.calls.filter((c) => c.method === 'POST')).toEqual([])
    // The second field of a recorded toast is its error flag.
    expect(f.toasts.at(-1)?.[1]).toBe(true)
  })

  it('collect sends the hotel and amount as numbers and the channel as typed', async () => {
    const f = fakeDeps(routes, { ask: ['150.5', 'WeChat'] })
    const v = createDepositView({ ...f.deps, save: () => {}, publish: () => {} })
    await v.enter()
    await v.openCollect(v.s.items[0])
    // The typed "150.5" goes through cents (15050) and back to 150.5; the channel's capitals are
    // left as they were typed.
    expect(f.calls.find((c) => c.method === 'POST')?.body).toEqual({ hotel_id: 1001, order_no: 'ORD5', amount: 150.5, channel: 'WeChat' })
    expect(f.toasts.at(-1)).toEqual(['押金已收取，渠道：WeChat', false])
  })
})
