/*
 * Pins the pure rules behind the check-in pages: when a walk-in may be confirmed, how a card reply
 * becomes the shown read, and how preferences and room types are worded. The cases are tables of
 * plain inputs and expected results, without a kiosk or an api. The walk-in tables start from an
 * acceptable request and spoil one value per refused row, so a failing row points to one
 * condition.
 */
import { describe, expect, it } from 'vitest'
import { defaultInfo } from '../use-kiosk'
import { availText, emptyScan, prefText, priceText, scanIdOf, walkinOk } from './checkin-rules'

/**
 * Passes both card checks; the rows for an expired card and a minor each switch one flag on.
 */
const adult = { ...emptyScan(), is_expired: false, is_minor: false }

describe('when a walk-in may be confirmed', () => {
  // Holds everything except the nights, which each row supplies.
  const base = { room_type: '大床房', scanReady: true, phone: '13800138000', scan: adult }
  // 2.5 lies between 1 and 7 but is refused, because the nights must be one of the listed whole
  // numbers.
  it.each([
    { nights: 1, want: true },
    { nights: 7, want: true },
    { nights: 0, want: false },
    { nights: 8, want: false },
    { nights: 2.5, want: false },
  ])('$nights nights: $want', ({ nights, want }) => expect(walkinOk({ ...base, nights })).toBe(want))

  // Length alone is checked for the phone: "138-0013-80" has nine digits and two hyphens, which
  // makes 11 characters and passes.
  it.each([
    { name: 'all there', w: { room_type: '大床房', scanReady: true, phone: '13800138000', scan: adult, nights: 1 }, want: true },
    { name: 'a phone of 10 characters', w: { room_type: '大床房', scanReady: true, phone: '1380013800', scan: adult, nights: 1 }, want: false },
    { name: 'any 11 characters count', w: { room_type: '大床房', scanReady: true, phone: '138-0013-80', scan: adult, nights: 1 }, want: true },
    { name: 'no room type', w: { room_type: '', scanReady: true, phone: '13800138000', scan: adult, nights: 1 }, want: false },
    { name: 'no read held', w: { room_type: '大床房', scanReady: false, phone: '13800138000', scan: adult, nights: 1 }, want: false },
    { name: 'an expired card', w: { room_type: '大床房', scanReady: true, phone: '13800138000', scan: { ...adult, is_expired: true }, nights: 1 }, want: false },
    { name: 'a minor', w: { room_type: '大床房', scanReady: true, phone: '13800138000', scan: { ...adult, is_minor: true }, nights: 1 }, want: false },
  ])('$name', ({ w, want }) => expect(walkinOk(w)).toBe(want))
})

describe('the shown read', () => {
  // Months count from 0, so this is 1 January 2027 at 10:00 local time. A birth date of 2009-01-01
  // reaches 18 that very day, 2009-01-02 one day later.
  const now = new Date(2027, 0, 1, 10)
  it.each([
    { name: '17 years and 364 days is a minor', birth: '2009-01-02', want: true },
    { name: 'the 18th birthday is an adult', birth: '2009-01-01', want: false },
    { name: 'no birth date is no minor', birth: '', want: false },
  ])('$name', ({ birth, want }) => expect(scanIdOf({ birth_date: birth }, now).is_minor).toBe(want))

  it('missing fields are empty, days_left null', () => {
    // toMatchObject compares just the fields named here; the others may hold anything.
    expect(scanIdOf({ guest_name_masked: '陈*明' })).toMatchObject({ guest_name_masked: '陈*明', address: '', known_guest: false, days_left: null })
  })
})

describe('the preference line', () => {
  // The first row lists its keys in another order than the wanted text, which shows that the order
  // comes from the function and not from the stored record.
  it.each([
    { name: 'all parts in order', prefs: { 吸烟: 1, 安静: '1', 高楼层: 1, 枕头: '荞麦', 床型: '双床', 楼层: 6, 房型: '豪华大床房' }, want: '豪华大床房 · 6 楼 · 双床 · 荞麦 · 偏好高楼层 · 偏好安静 · 吸烟房' },
    { name: 'the text "0" for smoking is a non-smoking room', prefs: { 吸烟: '0' }, want: '无烟房' },
    { name: 'the number 0 for smoking says nothing', prefs: { 吸烟: 0 }, want: '' },
    { name: 'quiet as 0 is no preference', prefs: { 安静: 0, 高楼层: '0' }, want: '' },
    { name: 'no preferences', prefs: null, want: '' },
  ])('$name', ({ prefs, want }) => expect(prefText(prefs)).toBe(want))
})

describe('room-type card texts', () => {
  const vis = defaultInfo().visibility
  // Without a label or a lowest price the gap stays empty, hence the two spaces in "¥  / 晚起". A
  // room type with neither a vacancy label nor an available flag reads "已满".
  it.each([
    { name: 'the price label', rt: { room_type: 'A', price_label: '¥288 起' }, v: vis, price: '¥288 起', avail: '已满' },
    { name: 'no label: from the lowest price', rt: { room_type: 'A', min_price: 199, available: true }, v: vis, price: '¥ 199 / 晚起', avail: '可预订' },
    { name: 'prices switched off', rt: { room_type: 'A', price_label: '¥288 起' }, v: { ...vis, show_price: false }, price: '价格请到前台确认', avail: '已满' },
    { name: 'a vacancy count', rt: { room_type: 'A', vacant_count: 3, vacant_label: '可预订' }, v: { ...vis, show_vacant_count: true }, price: '¥  / 晚起', avail: '空净房 3 间' },
    { name: 'count on but none sent', rt: { room_type: 'A', vacant_label: '已售罄' }, v: { ...vis, show_vacant_count: true }, price: '¥  / 晚起', avail: '已售罄' },
  ])('$name', ({ rt, v, price, avail }) => {
    expect(priceText(rt, v)).toBe(price)
    expect(availText(rt, v)).toBe(avail)
  })
})
