/*
 * Checks the order rules as plain functions, mostly through tables of input and expected answer;
 * no view or request takes part. The readers are fed broken rows on purpose, to fix what is
 * dropped and what falls back. The last group checks an offline rule from the runtime instead of
 * the order rules.
 */
import { describe, expect, it } from 'vitest'
import { neverQueued } from '../../../runtime/offline-rules'
import { canCancel, moneyCell, orderActions, orderQuery, orderTone, toOrderDetail, toOrders } from './order-rules'

// Blank keywords vanish from the query and others are trimmed. The "&" in a name must arrive as
// %26, or it would start a new parameter.
describe('order list query', () => {
  it.each([
    { f: { status: '' as const, keyword: '' }, want: '/orders' },
    { f: { status: '' as const, keyword: '   ' }, want: '/orders' },
    { f: { status: 1, keyword: '' }, want: '/orders?status=1' },
    { f: { status: 2, keyword: ' 1201 ' }, want: '/orders?status=2&keyword=1201' },
    { f: { status: '' as const, keyword: '张&三' }, want: '/orders?keyword=%E5%BC%A0%26%E4%B8%89' },
  ])('$f → $want', ({ f, want }) => expect(orderQuery(f)).toBe(want))
})

describe('what a status allows', () => {
  it.each([
    { status: 1, actions: 'booked', cancel: true, tone: 'warn' },
    { status: 2, actions: 'inhouse', cancel: false, tone: 'ok' },
    { status: 3, actions: 'closed', cancel: false, tone: 'muted' },
    { status: 4, actions: 'closed', cancel: false, tone: 'warn' },
  ])('status $status', ({ status, actions, cancel, tone }) => {
    // Statuses 3 and 4 offer the same actions, so only the tone tells them apart here.
    expect([orderActions(status), canCancel({ status }), orderTone(status)]).toEqual([actions, cancel, tone])
  })
})

describe('money cells', () => {
  it.each([
    { masked: false, v: 268, want: '¥268.00' },
    { masked: false, v: '0.1', want: '¥0.10' },
    { masked: true, v: 268, want: '—' },
    { masked: false, v: null, want: '—' },
    { masked: false, v: { x: 1 }, want: '—' },
  ])('$v (masked $masked) → $want', ({ masked, v, want }) => expect(moneyCell(masked, v)).toBe(want))
})

describe('reply readers', () => {
  it('keeps only rows with a valid id, and reads a masked detail', () => {
    // Only the first row survives: id 0 is not positive, 'x' is no record and the last row has no
    // id.
    expect(toOrders({ items: [{ id: 3, order_no: 'A', status: 1 }, { id: 0 }, 'x', { order_no: 'B' }] }).map((o) => o.order_no)).toEqual(['A'])
    expect(toOrders(null)).toEqual([])
    const d = toOrderDetail({
      id: 7, order_no: 'N7', status: 2, folio: { amount_masked: true, consumptions: [{ id: 1, item_name: '房费', qty: 2, amount: null }, { item_name: '无编号' }], payments: 'bad' },
      guests: [{ id: 1, guest_name_masked: '张*', is_primary: true }],
    })
    expect(d?.folio.amount_masked).toBe(true)
    // Called with masked false, so the dash here comes from the null amount and not from the mask.
    expect(d?.folio.consumptions.map((c) => moneyCell(false, c.amount))).toEqual(['—'])
    // Payments that are not a list read as none instead of failing the whole detail.
    expect(d?.folio.payments).toEqual([])
    expect(d?.guests[0].is_primary).toBe(true)
    expect(toOrderDetail({ order_no: 'no id' })).toBeNull()
  })
})

describe('a late co-guest', () => {
  it.each([{ id_no: '330106199001011234' }, { id_no: null }])('is never queued offline (id_no $id_no)', ({ id_no }) => {
    // The answer must be the same with an ID number and with null.
    expect(neverQueued('/orders/5/guests', { guest_name: '李四', id_no })).toBe(true)
  })
})
