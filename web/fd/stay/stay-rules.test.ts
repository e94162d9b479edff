/*
 * Calls the body builders and the default departure with literal values and compares the results,
 * with no server, state or mock involved. Hotel 1001 and room 1201 recur, so the cases differ only
 * in the field under test. Time is passed in too, as a millisecond number or a Date, which keeps
 * the results the same on any day.
 */
import { describe, expect, it } from 'vitest'
import { checkoutBody, extensionDefault, extensionPayBody, occupantBody, visitorBody } from './stay-rules'

const CO = { order_no: 'ORD1', room_no: '1201', guardian_name: '', guardian_relation: '', guardian_phone: '' }

describe('stay change bodies', () => {
  it.each([
    { name: 'an adult: no guardian key', minor: false, want: { hotel_id: 1001, order_no: 'ORD1', room_no: '1201', scan_token: 'T' } },
    { name: 'a minor with empty guardian fields: sent as empty texts', minor: true, want: { hotel_id: 1001, order_no: 'ORD1', room_no: '1201', scan_token: 'T', guardian_name: '', guardian_relation: '', guardian_phone: '' } },
  ])('co-occupant, $name', ({ minor, want }) => expect(occupantBody(1001, CO, 'T', minor)).toEqual(want))

  // The order in the first case is a single space, not an empty text: the value is trimmed before
  // it is tested, so blanks count as not typed. The form's last4 goes out under the key id_last4.
  it.each([
    { name: 'empty order and last four are left out', f: { room_no: '1201', order_no: ' ', last4: '' }, want: { hotel_id: 1001, room_no: '1201' } },
    { name: 'typed ones are sent', f: { room_no: '1201', order_no: 'ORD1', last4: '451X' }, want: { hotel_id: 1001, room_no: '1201', order_no: 'ORD1', id_last4: '451X' } },
  ])('checkout, $name', ({ f, want }) => expect(checkoutBody(1001, f)).toEqual(want))

  it('visitor phone only when typed', () => {
    expect(visitorBody(1001, { room_no: '1201', id_last4: '4518', visitor_name: '李四', visitor_phone: '' })).toEqual({ hotel_id: 1001, room_no: '1201', id_last4: '4518', visitor_name: '李四' })
  })

  it.each([
    { name: 'the initiated extension\'s own total wins over a later quote', rec: { id: 7, total_amount: 536 }, quote: { total_amount: 268 }, paid: 536 },
    { name: 'a record without a total pays the quote', rec: { id: 7 }, quote: { total_amount: 268 }, paid: 268 },
  ])('extension pay: $name', ({ rec, quote, paid }) => {
    // The trade number is FD followed by the milliseconds passed in, so a fixed number makes it
    // predictable.
    expect(extensionPayBody(rec, quote, 1700000000000)).toEqual({ pay_channel: 'cash', pay_trade_no: 'FD1700000000000', paid_amount: paid })
  })

  // Month 4 is May in a JavaScript Date, so the clock stands at 20 May 2026, 23:30 local time, and
  // tomorrow is the 21st. 30 February has the right shape but is no real day, so it takes the same
  // fallback as an empty departure.
  it.each([
    { name: 'the stay\'s departure + 1 day at 12:00', at: '2026-05-21 12:00:00', want: '2026-05-22 12:00:00' },
    { name: 'over a month end', at: '2026-05-31 11:00', want: '2026-06-01 12:00:00' },
    { name: 'no stay known: tomorrow 12:00', at: '', want: '2026-05-21 12:00:00' },
    { name: 'unreadable departure: tomorrow 12:00', at: '2026-02-30 12:00:00', want: '2026-05-21 12:00:00' },
  ])('new checkout default: $name', ({ at, want }) => expect(extensionDefault(at, new Date(2026, 4, 20, 23, 30))).toBe(want))
})
