/*
 * Pins the exact wording and shape of what the check-in flows show and send, with no server or
 * component involved. Table rows pair an input with the whole expected string, list or request
 * body, so a changed separator, bracket or line order fails the row named after the case. Single
 * tests then cover the quote lines and the filtering of booking matches.
 */
import { describe, expect, it } from 'vitest'
import { walkinBody } from '../../shared/walkin-request'
import { bookingQuoteLine, discountLine, hourlyQuoteLine, preferenceText, profileLines, toMatches, walkinMessage } from './checkin-rules'

describe('walk-in request', () => {
  it.each([
    { name: 'without a room number: no room_no key at all', room: '  ', want: { hotel_id: 1001, room_type: '大床房', scan_token: 'T', phone: '13800000000', nights: 2 } },
    { name: 'with a room number', room: ' 1201 ', want: { hotel_id: 1001, room_type: '大床房', room_no: '1201', scan_token: 'T', phone: '13800000000', nights: 2 } },
  ])('$name', ({ room, want }) => {
    // The form's raw values go in: nights is the string '2' and must come out as the number 2, and
    // ' 1201 ' must come out trimmed.
    const body = walkinBody({ hotelId: 1001, room_type: '大床房', room_no: room, scan_token: 'T', phone: '13800000000', nights: '2' })
    expect(body).toEqual(want)
    // toEqual treats a key holding undefined as equal to a missing one, so only this check proves
    // that a blank room leaves no room_no key behind.
    expect(Object.keys(body).includes('room_no')).toBe('room_no' in want)
  })
})

describe('texts', () => {
  // The first row lists its keys in another order than the text, so the order has to come from the
  // rule; it also shows that '1' and 1 both switch a flag on.
  it.each([
    { name: 'all parts in order', prefs: { 安静: '1', 高楼层: 1, 床型: '双人床', 楼层: 12, 房型: '大床房' }, text: '大床房 · 12 楼 · 双人床 · 偏好高楼层 · 偏好安静' },
    { name: 'flags other than 1 are no preference', prefs: { 高楼层: 0, 安静: 'yes', 楼层: '' }, text: '' },
    { name: 'no record', prefs: null, text: '' },
  ])('preferences: $name', ({ prefs, text }) => expect(preferenceText(prefs)).toBe(text))

  // The corporate row has no is_member, yet expects no first-stay line: a corporate name alone
  // suppresses it.
  it.each([
    { name: 'member with stays and preferences', p: { level_name: '金卡会员', stay_count: 3, night_count: 5, total_spend: 1520.5, is_member: true, preferences: { 楼层: 6 } }, lines: ['🏅 金卡会员', '累计 3 次 / 5 晚 · 消费 ¥1520.50', '🛏 上次偏好：6 楼'] },
    { name: 'corporate guest, no stays', p: { corporate_name: '钱塘科技', stay_count: 0 }, lines: ['🏢 钱塘科技（协议客户，自动套用协议价）'] },
    { name: 'first stay', p: { is_member: false }, lines: ['首次入住，将自动建档为会员'] },
  ])('profile: $name', ({ p, lines }) => expect(profileLines(p)).toEqual(lines))

  it.each([
    { name: 'plain', r: { order_no: 'ORD1', room_no: '1201', total_amount: 536 }, text: '开房成功：ORD1 / 房 1201 / 应收 ¥536.00' },
    { name: 'discounted', r: { order_no: 'ORD1', room_no: '1201', total_amount: 482.4, discounted: true, list_amount: 536, discount_label: '金卡会员价', discount_amount: 53.6 }, text: '开房成功：ORD1 / 房 1201 / 应收 ¥482.40（门市价 ¥536.00，金卡会员价 已优惠 ¥53.60）' },
  ])('walk-in message: $name', ({ r, text }) => expect(walkinMessage(r)).toBe(text))

  it('quote lines', () => {
    expect(discountLine({ discounted: false })).toBe('')
    expect(discountLine({ discounted: true, list_amount: 268, discount_label: '金卡会员价', discount_amount: 26.8, member: { member_no: 'M1001', level_name: '金卡会员' } }))
      .toBe('门市价 ¥268.00 · 金卡会员价 · 已优惠 ¥26.80｜会员 M1001 金卡会员')
    expect(bookingQuoteLine({ amount: 536, need_pay: true })).toBe('金额 ¥536.00（需支付）')
    expect(bookingQuoteLine({ amount: 0, need_pay: false })).toBe('金额 ¥0.00（无需支付）')
    expect(bookingQuoteLine({})).toBe('')
    // The parts add up to the total: 107 for the first 2 hours plus 1 × 27 gives 134. With
    // extra_hours at 0 the overtime part disappears.
    expect(hourlyQuoteLine({ amount: 134, base_hours: 2, base_price: 107, extra_hours: 1, extra_hour_price: 27 })).toBe('¥134.00（起步2h¥107.00+超时1h×¥27.00）')
    expect(hourlyQuoteLine({ amount: 107, base_hours: 2, base_price: 107, extra_hours: 0 })).toBe('¥107.00（起步2h¥107.00）')
  })

  it('keeps only well-formed booking matches', () => {
    // Only the first entry survives: the others have an empty order number, are no object, or lack
    // order_no.
    expect(toMatches([{ order_no: 'A' }, { order_no: '' }, null, 'x', { room_no: '1' }]).map((m) => m.order_no)).toEqual(['A'])
    expect(toMatches({ code: 1 })).toEqual([])
  })
})
