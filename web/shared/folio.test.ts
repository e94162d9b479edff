/*
 * Checks the money rules of a room's bill without any request: a form or a folio goes in, and
 * either a plan in integer cents or an error text comes out. Payment plans are passed on to the
 * message builder, so the amounts and the wording are checked together. The last group covers how
 * server replies and loose values are turned into numbers and money text.
 */
import { describe, expect, it } from 'vitest'
import { consumptionPlan, money, paymentMessage, paymentPlan, toFolio } from './folio'

/**
 * A valid form; the refusal cases each spoil one field of it, so the error can come from that
 * field alone.
 */
const FORM = { room_no: '1201', order_no: '', item_type: '商品', item_name: '', qty: 3, unit_price: 0.1 }
/**
 * paymentPlan reads only the outstanding amount, so a paid value below zero, as with 80.3, changes
 * nothing.
 */
const folio = (outstanding: number) => toFolio({ total: 80, paid: 80 - outstanding, outstanding, items: [] })

describe('consumption', () => {
  it('3 × 0.1 posts 0.3, rounded to the cent before it is sent; empty order and name go as null', () => {
    const plan = consumptionPlan(1001, FORM)
    expect(plan).toEqual({ amountCents: 30, body: { hotel_id: 1001, room_no: '1201', order_no: null, item_type: '商品', item_name: null, qty: 3, unit_price: 0.1, amount: 0.3 } })
  })

  // A blank room is trimmed to nothing, and an empty price becomes NaN, which fails the "greater
  // than 0" test just as 0 and -5 do.
  it.each([
    { name: 'no room', f: { ...FORM, room_no: ' ' }, error: '请填写房号' },
    { name: 'unit price 0', f: { ...FORM, unit_price: 0 }, error: '请填写单价' },
    { name: 'unit price empty', f: { ...FORM, unit_price: '' }, error: '请填写单价' },
    { name: 'negative unit price', f: { ...FORM, unit_price: -5 }, error: '请填写单价' },
    { name: 'fractional quantity', f: { ...FORM, qty: 1.5 }, error: '数量须为 1 以上的整数' },
  ])('refused before any request: $name', ({ f, error }) => expect(consumptionPlan(1001, f)).toEqual({ error }))

  it('a unit price of more decimals is rounded once, on the product', () => {
    // 3 × 0.335 is 1.005, which rounds to 1.01; rounding the price first would give 3 × 0.34 =
    // 1.02.
    expect(consumptionPlan(1001, { ...FORM, qty: 3, unit_price: 0.335 })).toMatchObject({ amountCents: 101, body: { amount: 1.01 } })
  })
})

describe('payment', () => {
  it('cash 100 against 80 sends 100 and gives ¥20.00 change', () => {
    const plan = paymentPlan(folio(80), 'cash', 100)
    expect(plan).toEqual({ amountCents: 10000, changeCents: 2000, qr: false })
    // The cast gets past the error half of the plan's union type, which the message builder does
    // not accept.
    expect(paymentMessage('cash', plan as never)).toBe('已收款 ¥100.00（现金），找零 ¥20.00')
  })

  it('an exact bank-card payment has no change part', () => {
    expect(paymentMessage('bankcard', paymentPlan(folio(80), 'bankcard', '80') as never)).toBe('已收款 ¥80.00（银行卡）')
  })

  it('a QR payment sends the outstanding amount, whatever was typed', () => {
    // The QR branch returns before the received amount is read, so 0 is not refused here as it
    // would be for cash.
    const plan = paymentPlan(folio(80.3), 'wechat', 0)
    expect(plan).toEqual({ amountCents: 8030, changeCents: 0, qr: true })
    expect(paymentMessage('wechat', plan as never)).toBe('已生成微信支付收款单，请扫码支付（沙箱演示可点模拟到账）')
  })

  // The outstanding amount is checked before the channel and the received amount, so a missing
  // bill is refused for a QR channel too.
  it.each([
    { name: 'nothing outstanding', f: folio(0), channel: 'cash', got: 50, error: '无未结金额，无需收款' },
    { name: 'no bill', f: null, channel: 'alipay', got: 0, error: '无未结金额，无需收款' },
    { name: 'manual without an amount received', f: folio(80), channel: 'ar', got: '', error: '请填写实收金额' },
  ])('$name → "$error"', ({ f, channel, got, error }) => expect(paymentPlan(f, channel, got)).toEqual({ error }))
})

describe('folio and money text', () => {
  it('keeps only items with a valid id; money rounds to the cent', () => {
    // A missing paid or outstanding amount reads as 0, and any non-empty text passes as an id.
    expect(toFolio({ total: '12.5', items: [{ id: 1 }, { id: '' }, null, { name: 'x' }, { id: 'a7' }] })).toEqual({ total: 12.5, paid: 0, outstanding: 0, items: [{ id: 1 }, { id: 'a7' }] })
    expect(toFolio([1])).toBeNull()
    // 1.005 is stored slightly below its decimal value, so plain binary rounding of 1.005 × 100
    // would give 1.00.
    expect([money(0.1 + 0.2), money('x'), money(undefined), money(1.005)]).toEqual(['0.30', '0.00', '0.00', '1.01'])
  })
})
