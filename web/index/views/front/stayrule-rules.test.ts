/*
 * Covers the stay-rule form from defaults to request bodies: merging a service rule into the form,
 * building the template and room-rule bodies, and preparing a simulation. The cases concentrate on
 * the difference between an empty field and a zero, because each body treats the two differently.
 * Builders return either `ok: true` with a body or `ok: false` with the text to show.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyRoomRule, emptySim, mergeRule, roomRuleBody, simDefaults, simulateBody, sourceLine, stayDefaults, templateBody, type StayForm,
} from './stayrule-rules'

describe('stay-rule template', () => {
  // Compared with `toEqual`, so a field added to the defaults must be added here as well.
  it('has its nineteen fields with their defaults', () => {
    expect(stayDefaults()).toEqual({
      mode: 'business_day', checkin_from: '14:00', checkin_to: '14:00', checkout_before: '12:00', day_cutoff: '06:00', grace_minutes: 30,
      overtime_unit: 'hour', overtime_price: 30, overtime_cap: 'one_night', overtime_cap_amount: '', deposit_mode: 'per_night', deposit_amount: 200,
      deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10, refund_mode: 'on_checkout', refund_delay_hours: 0, refund_require_card: 0,
    })
  })

  it('takes the fields the rule has; a lacking cut-off keeps the one of the previous hotel', () => {
    const f = stayDefaults()
    // Stands for the previous hotel's rule; the next merge has no `day_cutoff`, so 04:00 survives
    // while `checkout_before` is replaced.
    mergeRule(f, { day_cutoff: '04:00', checkout_before: '13:00' })
    // Values of the wrong kind are skipped: null and the empty mode change nothing, and the text
    // '300' is not taken for a number, so the deposit stays 200. The number 0 is a value and does
    // replace the grace of 30.
    mergeRule(f, { checkout_before: '12:30', grace_minutes: 0, overtime_cap_amount: null, refund_require_card: 1, mode: '', deposit_amount: '300' })
    expect(f).toMatchObject({ day_cutoff: '04:00', checkout_before: '12:30', grace_minutes: 0, overtime_cap_amount: '', refund_require_card: 1, mode: 'business_day', deposit_amount: 200 })
  })

  // The cap amount is absent too, since the default cap is `one_night` and the amount is added
  // only under `none`.
  it('sends every field but the card flag, the times null when empty', () => {
    const built = templateBody({ ...stayDefaults(), checkin_to: '' }, 1001)
    expect(built).toEqual({
      ok: true,
      body: {
        hotel_id: 1001, code: 'default', name: '默认计费规则', mode: 'business_day', checkin_from: '14:00', checkin_to: null, checkout_before: '12:00',
        day_cutoff: '06:00', grace_minutes: 30, overtime_unit: 'hour', overtime_price: 30, overtime_cap: 'one_night', deposit_mode: 'per_night',
        deposit_amount: 200, deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10, refund_mode: 'on_checkout', refund_delay_hours: 0, is_default: 1,
      },
    })
  })

  it.each([
    ['', undefined],
    [500, 500],
  ])('with no cap and the cap amount %j, overtime_cap_amount is %j', (amount, sent) => {
    const built = templateBody({ ...stayDefaults(), overtime_cap: 'none', overtime_cap_amount: amount }, 1001)
    expect(built.ok).toBe(true)
    if (built.ok) expect(Object.hasOwn(built.body, 'overtime_cap_amount') ? built.body.overtime_cap_amount : undefined).toBe(sent)
    // Checks that the key itself is missing, which comparing the value with undefined could not
    // show.
    if (built.ok && sent === undefined) expect(built.body).not.toHaveProperty('overtime_cap_amount')
  })

  // Rows three and four also switch the mode, because the percentage and the delay are required
  // only when their mode shows them. A blank of spaces counts as empty.
  it.each([
    [{ grace_minutes: '' }, '请填写「免费宽限（分钟）」'],
    [{ overtime_price: ' ' }, '请填写「每单位金额 ¥」'],
    [{ deposit_mode: 'percent', deposit_percent: '' }, '请填写「百分比 %」'],
    [{ refund_mode: 'delay', refund_delay_hours: '' }, '请填写「延迟小时数」'],
    [{ deposit_min: -1 }, '「最低 ¥」须为 0 以上的数字'],
  ] as Array<[Partial<StayForm>, string]>)('an empty shown number is refused, not saved as 0: %j', (over, text) => {
    expect(templateBody({ ...stayDefaults(), ...over }, 1001)).toEqual({ ok: false, text })
  })

  it('a hidden number left empty goes as 0', () => {
    // Deposit mode `none` takes the deposit numbers off the required list, so their emptiness is
    // not refused.
    const built = templateBody({ ...stayDefaults(), deposit_mode: 'none', deposit_min: '', deposit_amount: '' }, 1001)
    expect(built.ok && built.body).toMatchObject({ deposit_min: 0, deposit_amount: 0 })
  })

  // A source without a label is shown as it came, and no rule gives an empty line.
  it.each([
    [{ source: 'room', room_no: '701' }, '房间覆盖（房间 701）'],
    [{ source: 'hotel' }, '门店模板'],
    [{ source: 'legacy' }, 'legacy'],
    [null, ''],
  ])('the source of %j reads %s', (rule, text) => expect(sourceLine(rule)).toBe(text))
})

describe('room rules', () => {
  // A grace of 0 is sent as an override while an empty one is left out, so the two must not be
  // merged into one check. The typed '800' goes as a number.
  it.each([
    [{ room_no: ' 701 ', checkout_before: '14:00' }, { hotel_id: 1001, room_no: '701', remark: '房间级计费覆盖', checkout_before: '14:00' }],
    [{ room_no: '701', grace_minutes: 0 }, { hotel_id: 1001, room_no: '701', remark: '房间级计费覆盖', grace_minutes: 0 }],
    [{ room_no: '701', grace_minutes: '', deposit_mode: 'per_room', deposit_amount: '800' }, { hotel_id: 1001, room_no: '701', remark: '房间级计费覆盖', deposit_mode: 'per_room', deposit_amount: 800 }],
  ])('sends only the filled fields of %j', (over, body) => expect(roomRuleBody({ ...emptyRoomRule(), ...over }, 1001)).toEqual({ ok: true, body }))

  it('needs a room', () => expect(roomRuleBody(emptyRoomRule(), 1001)).toEqual({ ok: false, text: '请填房号' }))
})

describe('simulator', () => {
  it('defaults to now and tomorrow at the deadline, local time, filling only empty fields', () => {
    const sim = emptySim()
    // The 40 seconds are cut to 00, and the day after 31 January rolls into February.
    simDefaults(sim, new Date(2027, 0, 31, 23, 58, 40), '11:30')
    expect(sim).toMatchObject({ checkin_at: '2027-01-31T23:58:00', checkout_at: '2027-02-01T11:30:00' })
    // Departure follows the kept check-in day, 5 January, not the clock's 1 January; an empty
    // deadline falls back to 12:00.
    const kept = { ...emptySim(), checkin_at: '2027-01-05T10:00' }
    simDefaults(kept, new Date(2027, 0, 1), '')
    expect(kept).toMatchObject({ checkin_at: '2027-01-05T10:00', checkout_at: '2027-01-06T12:00:00' })
  })

  it('asks with the edited rule, times with blanks and seconds, 1 night and 399 for empty or zero', () => {
    // The emptied cut-off is left out of the rule and the zero grace stays in. The cap amount of
    // 500 is not among the simulated fields, so it does not appear either.
    const f: StayForm = { ...stayDefaults(), day_cutoff: '', grace_minutes: 0, overtime_cap: 'none', overtime_cap_amount: 500 }
    const body = simulateBody(f, { checkin_at: '2027-01-01T15:00', checkout_at: '2027-01-02T13:10:00', nights: 0, night_price: 0 }, 1001)
    expect(body).toEqual({
      hotel_id: 1001, checkin_at: '2027-01-01 15:00:00', checkout_at: '2027-01-02 13:10:00', nights: 1, night_price: 399,
      rule: {
        mode: 'business_day', checkin_from: '14:00', checkin_to: '14:00', checkout_before: '12:00', grace_minutes: 0, overtime_unit: 'hour', overtime_price: 30,
        overtime_cap: 'none', deposit_mode: 'per_night', deposit_amount: 200, deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10,
      },
    })
  })
})
