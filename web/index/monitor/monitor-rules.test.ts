/*
 * Runs psbBadges on orders given as literals and compares each badge as its text and CSS class
 * joined by a space, so wording, colour and badge order are checked together.
 */
import { describe, expect, it } from 'vitest'
import { psbBadges } from './monitor-rules'

describe('police-report badges of an order', () => {
  // State 4 is s-bad for a check-in but s-mut for a checkout, which takes that class whatever its
  // state. A missing check-in gives a badge only while the order status is 2.
  it.each([
    { name: 'in house, check-in never reported', order: { status: 2, psb: {} }, want: ['入住未上报 s-bad'] },
    { name: 'in house, check-in waiting', order: { status: 2, psb: { checkin: 0 } }, want: ['入住未上报 s-bad'] },
    { name: 'left, check-in waiting', order: { status: 3, psb: { checkin: 0 } }, want: ['入住·待上报 s-mut'] },
    { name: 'left, never reported', order: { status: 3, psb: {} }, want: [] },
    { name: 'accepted, extension to retry, checkout', order: { status: 2, psb: { checkin: 2, stay_extend: 3, checkout: 4 } }, want: ['入住·成功 s-ok', '续住·待重试 s-warn', '退房·转人工 s-mut'] },
    { name: 'manual handling', order: { status: 2, psb: { checkin: 4 } }, want: ['入住·转人工 s-bad'] },
    { name: 'a state the labels lack shows its number', order: { status: 2, psb: { checkin: 7 } }, want: ['入住·7 s-mut'] },
    { name: 'a state sent as digits', order: { status: 1, psb: { checkin: '1' } }, want: ['入住·上报中 s-mut'] },
  ])('$name', ({ order, want }) => expect(psbBadges(order).map((b) => `${b.text} ${b.cls}`)).toEqual(want))
})
