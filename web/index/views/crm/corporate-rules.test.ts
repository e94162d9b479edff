/*
 * Pins the corporate rules at their edges: rate limits, fallbacks for bad numbers, which phone is
 * sent, which hotel an edited account keeps, and month ends. The two builders below give a
 * complete form, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { accFormFor, accountBody, agreementBody, agrProblem, limitText, memberBody, memProblem, monthRange, type CpAgrForm, type CpMemForm } from './corporate-rules'

/**
 * Starts as a new discount agreement that passes agrProblem, so a reported problem comes from the
 * overridden fields.
 */
const agr = (p: Partial<CpAgrForm>): CpAgrForm => ({ id: null, account_id: 1, hotel_id: '', room_type: '', price_type: 'discount', price: 0, discount: 1, min_nights: 1, max_nights: 30, valid_from: '', valid_to: '', priority: 0, remark: '', ...p })
/**
 * Starts as a stored entry (id 3) with a masked phone and nothing typed; tests of a new entry must
 * clear both id and maskedPhone.
 */
const mem = (p: Partial<CpMemForm>): CpMemForm => ({ id: 3, account_id: 1, name: '刘洋', phone: '', id_hash: '', department: '', job_title: '', remark: '', activeOn: true, maskedPhone: '138****2222', ...p })

describe('corporate rules', () => {
  // Both ends of the range are allowed, and '1' stands for a rate that arrives as input text. The
  // last case shows that a price of 0 is ignored once the type is discount.
  it.each([
    { name: 'a rate of 0.1', p: { discount: 0.1 }, want: '' },
    { name: 'a rate of 1', p: { discount: '1' }, want: '' },
    { name: 'a rate of 0.09', p: { discount: 0.09 }, want: '折扣率必须在 0.10 ~ 1.00 之间' },
    { name: 'a rate of 1.01', p: { discount: 1.01 }, want: '折扣率必须在 0.10 ~ 1.00 之间' },
    { name: 'a fixed price of 0', p: { price_type: 'fixed' as const, price: 0 }, want: '固定价必须大于 0' },
    { name: 'a discount with an old price of 0', p: { price_type: 'discount' as const, price: 0, discount: 0.85 }, want: '' },
  ])('agreement: $name', ({ p, want }) => expect(agrProblem(agr(p))).toBe(want))

  it('an agreement for all hotels and room types sends nulls; bad numbers fall back', () => {
    // The three bad numbers take different paths: discount 0 is replaced by 1, the blank
    // min_nights falls back to 1, and 'x' is not a number, so priority becomes 0.
    expect(agreementBody(agr({ discount: 0, min_nights: '', priority: 'x' }))).toMatchObject({ hotel_id: null, room_type: null, discount: 1, min_nights: 1, priority: 0, valid_from: null })
  })

  it.each([
    { name: 'no phone typed keeps the stored one', p: {}, phone: undefined },
    { name: 'the masked text typed back keeps it too', p: { phone: '138****2222' }, phone: undefined },
    { name: 'a new number is sent', p: { phone: '13900001111' }, phone: '13900001111' },
  ])('whitelist: $name', ({ p, phone }) => {
    const body = memberBody(mem(p))
    expect(body.phone).toBe(phone)
    expect(body).not.toHaveProperty('id_hash')
  })

  it('a new whitelist entry needs a phone or an ID hash', () => {
    expect(memProblem(mem({ id: null, maskedPhone: '' }))).toBe('请至少填写手机号或证件哈希，否则无法自动识别归属')
    expect(memProblem(mem({ id: null, maskedPhone: '', id_hash: 'ab12' }))).toBe('')
  })

  it('editing keeps the account\'s own hotel, so a save never moves it to another group', () => {
    // The account's hotel 2001 must win over the offered 1001. Status 0 has to survive the trip
    // through statusOn, and the unreadable credit limit becomes 0.
    const f = accFormFor({ id: 9, tenant_id: 2, hotel_id: 2001, code: 'HLMY', name: '海蓝', status: 0, discount_rate: null, credit_limit: 'x' }, 1001)
    expect(accountBody(f)).toMatchObject({ id: 9, hotel_id: 2001, code: 'HLMY', status: 0, credit_limit: 0, discount_rate: null, contact_name: null })
    expect(accountBody(accFormFor(null, 1001))).not.toHaveProperty('id')
  })

  // Months count from 0 in Date, so 1 is February: 2028 is a leap year and ends on the 29th, 2027
  // on the 28th. The December case checks that stepping to the next month does not spoil the year.
  it.each([
    { now: new Date(2028, 1, 10), want: { from: '2028-02-01', to: '2028-02-29' } },
    { now: new Date(2027, 1, 28, 23, 59), want: { from: '2027-02-01', to: '2027-02-28' } },
    { now: new Date(2026, 11, 31), want: { from: '2026-12-01', to: '2026-12-31' } },
  ])('the settlement period of $now.toISOString', ({ now, want }) => expect(monthRange(now)).toEqual(want))

  it('no credit limit shows "不限"', () => {
    expect(limitText(0)).toBe('不限')
    expect(limitText(50000)).toBe('¥50000.00')
  })
})
