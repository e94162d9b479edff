/*
 * Checks the price form from quick fill to save body, then the readers of the two replies. Each
 * case starts from a form that has everything but a price and overrides single fields, so a
 * refusal can be traced to the field named in its row. Replies are given as loose values, since
 * the readers must cope with wrong types.
 */
import { describe, expect, it } from 'vitest'
import { calendarOf, emptyPriceForm, priceBody, priceFill, savedText, type PriceForm } from './price-rules'

const form = (over: Partial<PriceForm> = {}): PriceForm => ({ ...emptyPriceForm(), hotel_id: 1001, start: '2027-01-04', end: '2027-01-10', room_types: ['大床房'], ...over })

describe('price calendar form', () => {
  it.each([
    ['all', [0, 1, 2, 3, 4, 5, 6], '已填 7 天（全周）'],
    ['workdays', [1, 2, 3, 4, 5], '已填 5 天'],
    ['weekend', [0, 6], '已填 2 天'],
  ] as const)('quick fill %s writes the single price into its weekdays', (kind, days, text) => {
    // priceFill writes into the form it is given, so f is kept and inspected afterwards; the text
    // '299' ends up as the number 299.
    const f = form({ price: '299' })
    expect(priceFill(f, kind)).toEqual({ ok: true, text })
    // Integer keys are listed in ascending order, so the weekend compares as 0, 6.
    expect(Object.keys(f.weekday_prices).map(Number)).toEqual(days)
    expect(Object.values(f.weekday_prices).every((v) => v === 299)).toBe(true)
  })

  it('a quick fill without a single price is refused and fills nothing', () => {
    const f = form()
    expect(priceFill(f, 'all')).toEqual({ ok: false, text: '请先在「统一价」填写价格' })
    expect(f.weekday_prices).toEqual({})
  })

  it('sends only the filled weekdays; a field cleared to empty is not sent as 0', () => {
    // Days 2 and 3 are blank and left out, but the 0 of day 5 is a real price and must be sent.
    const built = priceBody(form({ weekday_prices: { 1: 320, 2: '', 3: '  ', 5: 0 } }))
    expect(built).toEqual({ ok: true, body: { hotel_id: 1001, start: '2027-01-04', end: '2027-01-10', room_types: ['大床房'], weekday_prices: { 1: 320, 5: 0 } } })
  })

  it('adds the single price only when it is filled', () => {
    const built = priceBody(form({ weekday_prices: { 1: '320.5' }, price: 288 }))
    expect(built.ok && built.body).toMatchObject({ weekday_prices: { 1: 320.5 }, price: 288 })
  })

  // The last row passes each earlier check and is refused only because no price is filled at all.
  it.each([
    [{ hotel_id: '' as const }, '请选择门店'],
    [{ room_types: [] }, '请至少选择一个房型'],
    [{ end: '' }, '请填写日期区间'],
    [{ weekday_prices: { 2: -5 } }, '周二的价格须为 0 以上的数字'],
    [{ price: 'abc' }, '统一价须为 0 以上的数字'],
    [{}, '请填写价格（按星期或统一价）'],
  ])('refuses %j with %s', (over, text) => expect(priceBody(form(over))).toEqual({ ok: false, text }))

  it.each([
    [{ saved: 14, skipped: 0 }, '已保存 14 条'],
    [{ saved: 10, skipped: 4 }, '已保存 10 条，跳过 4 天（未填价）'],
    [null, '已保存 0 条'],
  ])('reports %j as %s', (reply, text) => expect(savedText(reply)).toBe(text))

  it('keeps only well-formed days and gives a type without a price null', () => {
    // The number 3 becomes the type '3', the repeated type is dropped, and the price 'x' turns
    // into null.
    const cal = calendarOf({ room_types: ['大床房', 3, '大床房', '双床房'], days: [{ date: '2027-01-04', weekday: 1, prices: { 大床房: 298, 双床房: 'x' } }, { date: 'soon' }, 7] })
    expect(cal).toEqual({ room_types: ['大床房', '3', '双床房'], days: [{ date: '2027-01-04', weekday: 1, prices: { 大床房: 298, 3: null, 双床房: null } }] })
  })
})
