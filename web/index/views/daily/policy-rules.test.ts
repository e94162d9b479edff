/*
 * Pins the pure policy functions: typed form values to request body, a stored policy back to form
 * values, and the texts shown before and after a cancellation. Cases start from emptyPolicyForm
 * and override a few fields, so a changed default there can fail tests that never mention it.
 * Replies are passed in as plain objects, so nothing here needs a server.
 */
import { describe, expect, it } from 'vitest'
import { cancelAsk, cancelledText, emptyPolicyForm, formProblem, policyBody, policyCode, policyFormOf, splitRoomTypes, summaryLine, toPolicies, toPreview } from './policy-rules'

/**
 * The fee type "full" is left out on purpose of no label: the third summary case relies on it to
 * get "—".
 */
const META = { guarantees: { none: '免担保', prepaid: '全额预付' }, fee_types: { first_night: '首晚房费', fixed: '固定金额' }, room_types: [] }

describe('policy form', () => {
  it.each([
    ['flex24 ', 'FLEX24'],
    ['  Prepay', 'PREPAY'],
    ['A1', 'A1'],
  ])('code %j is sent as %j', (typed, sent) => {
    expect(policyCode(typed)).toBe(sent)
    expect(policyBody({ ...emptyPolicyForm(), code: typed, name: 'x' }, '').code).toBe(sent)
  })

  // Only the ASCII comma separates, so "、" and the full-width "，" both leave the text as one type.
  it.each([
    ['大床房、双床房', ['大床房、双床房']],
    ['大床房, 双床房', ['大床房', '双床房']],
    [' , 大床房,,', ['大床房']],
    ['大床房，双床房', ['大床房，双床房']],
    ['', []],
  ])('room types %j → %j', (text, want) => expect(splitRoomTypes(text)).toEqual(want))

  it('sends null for tenant-wide, empty dates and remark, and 1/0 for the status', () => {
    const body = policyBody({ ...emptyPolicyForm(), code: 'a', name: 'b', enabled: false }, '')
    expect(body).toMatchObject({ id: null, hotel_id: null, status: 0, valid_from: null, valid_to: null, remark: null, free_cancel_hours: 24, priority: 10, min_nights: 1, max_nights: 30 })
  })

  it.each([
    [{ code: '', name: 'x' }, '请填写政策编码'],
    [{ code: ' ', name: 'x' }, '请填写政策编码'],
    [{ code: 'A', name: '' }, '请填写政策名称'],
    [{ code: 'A', name: 'x' }, null],
  ])('%j → %j', (f, want) => expect(formProblem({ ...emptyPolicyForm(), ...f })).toBe(want))

  it.each([
    [{ name: '', free_cancel_hours: 24 }, ''],
    [{ name: '灵活', free_cancel_hours: 24 }, '政策摘要：入住前 24 小时免费取消，逾期首晚房费；免担保'],
    [{ name: '预付', free_cancel_hours: 0, guarantee: 'prepaid', cancel_fee_type: 'full' }, '政策摘要：不可免费取消，逾期—；全额预付'],
  ])('summary of %j', (f, want) => expect(summaryLine({ ...emptyPolicyForm(), ...f }, META)).toBe(want))

  it('editing copies the policy with dates cut to the day and room types joined by ","', () => {
    // The time part is cut off, giving "2027-01-01" for valid_from.
    const [p] = toPolicies({ list: [{ id: 3, code: 'S', name: 'n', status: 1, valid_from: '2027-01-01 00:00:00', valid_to: '', room_types: ['行政套房', '家庭房'], hotel_id: 1001 }] })
    const { form, roomsText } = policyFormOf(p)
    expect([form.valid_from, form.hotel_id, form.enabled, roomsText]).toEqual(['2027-01-01', 1001, true, '行政套房,家庭房'])
  })
})

describe('cancel simulator texts', () => {
  // toPreview returns null only for a value that is not a record, which is why the "!" holds for
  // this literal.
  const preview = (fee: number) => toPreview({ order_no: 'B1', order_status: 1, fee, is_free: fee === 0, fee_reason: '已过免费取消时限', policy: { name: '灵活', code: 'F' } })!
  it.each([
    [268, '按政策「灵活」取消，将收取消费 ¥268.00（已过免费取消时限）。确认取消？'],
    [0, '按政策「灵活」取消，符合免费取消条件，无取消费。确认取消？'],
  ])('fee %d asks %j', (fee, want) => expect(cancelAsk(preview(fee))).toBe(want))

  it.each([
    [{ policy: { fee: 50 } }, '预订已取消，取消费 ¥50.00 已入账'],
    [{ policy: { fee: 0 } }, '预订已取消（无取消费）'],
    [null, '预订已取消（无取消费）'],
  ])('reply %j → %j', (reply, want) => expect(cancelledText(reply)).toBe(want))

  // Null must not turn into 0, which would read as zero hours left.
  it('keeps "none" hours as null', () => expect(toPreview({ hours_before: null })?.hours_before).toBeNull())
})
