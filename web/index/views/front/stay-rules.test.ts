/*
 * Pins the rules behind the walk-in, co-occupant and extension screens. ID replies go through
 * `heldRead` first, and the resulting minor flag then decides whether walk-in is allowed and
 * whether guardian fields are sent. Ages and default departures are computed against a fixed
 * clock, so the expected values do not drift with the real date.
 */
import { describe, expect, it } from 'vitest'
import { ageFromBirth } from '../../../shared/age-rule'
import { canWalkin, departureDefault, fdPrefText, heldRead, occupantBody, occupantToast, profileParts, stampOf, tradeNo, typeAfterLoad } from './stay-rules'

/**
 * Months count from zero here, so this is 26 September 2026, 10:00 local time.
 */
const TODAY = new Date(2026, 8, 26, 10, 0)

describe('the age rule the back office shares with the front desk', () => {
  // The first two rows sit on either side of the limit: a guest turning 18 today is no longer a
  // minor, one turning 18 tomorrow still is. Missing, unreadable or impossible dates such as 31
  // February give a null age and do not count as a minor.
  it.each([
    ['2008-09-26', 18, false],
    ['2008-09-27', 17, true],
    ['2008-10-01', 17, true],
    ['1990-01-01', 36, false],
    ['2015-03-12', 11, true],
    ['', null, false],
    ['not a date', null, false],
    ['2010-02-31', null, false],
  ])('born %s: age %s, minor %s', (birth, age, minor) => {
    expect(ageFromBirth(birth, TODAY)).toBe(age)
    expect(heldRead({ birth_date: birth, scan_token: 't' }, TODAY).is_minor).toBe(minor)
  })
})

describe('walk-in', () => {
  const adult = heldRead({ scan_token: 't', guest_name_masked: '张*', birth_date: '1990-01-01' }, TODAY)
  const minor = heldRead({ scan_token: 't', guest_name_masked: '陈*', birth_date: '2015-03-12' }, TODAY)
  // Each failing row departs from the first in a single condition, so a failure points at the rule
  // that changed.
  it.each([
    { name: 'all present', read: adult, room_type: '大床房', phone: '13800000000', ok: true },
    { name: 'no read', read: null, room_type: '大床房', phone: '13800000000', ok: false },
    { name: 'no type', read: adult, room_type: '', phone: '13800000000', ok: false },
    { name: 'a phone of 10 characters', read: adult, room_type: '大床房', phone: '1380000000', ok: false },
    { name: 'a minor holder', read: minor, room_type: '大床房', phone: '13800000000', ok: false },
  ])('confirm is enabled: $name → $ok', ({ read, room_type, phone, ok }) => expect(canWalkin({ read, room_type, phone })).toBe(ok))

  // A choice the new list lacks falls back to the first type, but an empty list leaves the choice
  // alone.
  it.each([
    [['大床房', '双床房'], '', '大床房'],
    [['大床房', '双床房'], '双床房', '双床房'],
    [['大床房', '双床房'], '套房', '大床房'],
    [[], '套房', '套房'],
  ])('types %j with %j chosen keep %s', (names, chosen, want) =>
    expect(typeAfterLoad(names.map((room_type) => ({ room_type, vacant_count: 1, avg_price: 1 })), chosen)).toBe(want))

  // Flags and floors arrive as numbers or as texts: 1 and '1' both switch a preference on, 0 and
  // '0' both leave it out.
  it.each([
    [{ 房型: '大床房', 楼层: 12, 床型: '双人床', 高楼层: 1, 安静: '1' }, '上次偏好：大床房 · 12 楼 · 双人床 · 偏好高楼层 · 偏好安静'],
    [{ 安静: 1, 楼层: '6' }, '上次偏好：6 楼 · 偏好安静'],
    [{ 高楼层: 0, 安静: '0' }, ''],
    [null, ''],
  ])('preferences %j read %j', (preferences, want) => expect(fdPrefText({ preferences })).toBe(want))

  it('shows the profile parts that are present, and "first stay" for a guest of no programme', () => {
    expect(profileParts({ level_name: '金卡会员', stay_count: 3, night_count: 5, total_spend: 1520.5, is_member: true, corporate_name: '钱塘科技' })).toEqual([
      '🏅 金卡会员', '累计 3 次 / 5 晚 · ¥1520.50', '🏢 钱塘科技（协议价自动套用）',
    ])
    // Zero stays drop the totals line, leaving only the first-stay text.
    expect(profileParts({ stay_count: 0 })).toEqual(['首次入住，将自动建档'])
  })
})

describe('co-occupant', () => {
  const form = { order_no: ' ORD1 ', room_no: '1202', guardian_name: '', guardian_relation: '', guardian_phone: '' }
  it('sends the guardian fields, empty when not filled, only for a minor', () => {
    const minor = heldRead({ scan_token: 'm', birth_date: '2015-03-12' }, TODAY)
    const adult = heldRead({ scan_token: 'a', birth_date: '1990-01-01' }, TODAY)
    // Without hyphens the birth date gives no age, so this read is treated like an adult's and
    // carries no guardian fields.
    const unreadable = heldRead({ scan_token: 'u', birth_date: '20150312' }, TODAY)
    expect(occupantBody(1001, form, minor)).toEqual({ hotel_id: 1001, order_no: 'ORD1', room_no: '1202', scan_token: 'm', guardian_name: '', guardian_relation: '', guardian_phone: '' })
    expect(occupantBody(1001, form, adult)).toEqual({ hotel_id: 1001, order_no: 'ORD1', room_no: '1202', scan_token: 'a' })
    expect(occupantBody(1001, form, unreadable)).not.toHaveProperty('guardian_name')
  })

  it.each([
    [{ is_minor: true }, '同住人已登记（未成年人，已记录监护人信息备查），公安 checkin 已入队'],
    [{ is_minor: false }, '同住人已登记，公安 checkin 已入队'],
    [null, '同住人已登记，公安 checkin 已入队'],
  ])('the toast of %j', (reply, want) => expect(occupantToast(reply)).toBe(want))
})

describe('extension', () => {
  it('sends the local date-time with a blank and no seconds', () => expect(stampOf('2026-09-07T12:00')).toBe('2026-09-07 12:00'))
  // The stay's own departure time is dropped: leaving at 11:00 on 31 December still proposes 12:00
  // on 1 January. With no departure known, the day is counted from `TODAY`.
  it.each([
    ['2026-09-30 12:00:00', '2026-10-01T12:00'],
    ['2026-12-31 11:00:00', '2027-01-01T12:00'],
    ['', '2026-09-27T12:00'],
    [null, '2026-09-27T12:00'],
  ])('the default departure after %j is %s', (checkout, want) => expect(departureDefault(checkout, TODAY)).toBe(want))
  // Blanks alone count as nothing typed, so the clock value is used with a "T" in front.
  it.each([
    ['', 'T1790000000000'],
    ['  ', 'T1790000000000'],
    [' WX123 ', 'WX123'],
  ])('the trade number for %j is %s', (typed, want) => expect(tradeNo(typed, 1790000000000)).toBe(want))
})
