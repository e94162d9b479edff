/*
 * Checks the customer-care rules as plain functions, then drives the view built from them through
 * a search, a journey load and a saved touch. The second part uses scripted replies, so its
 * assertions look at the toasts and at the request body that was sent.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { daysText, hitKey, journeyQuery, moneyCard, sentText, stageCount, templateFor, touchHotel } from './care-rules'
import { createCareView } from './use-care'

describe('customer-care rules', () => {
  // Anniversary reaches the birthday greeting through its own table row, while undefined and 'x'
  // match no row and get it from the fallback.
  it.each([
    { type: 'anniversary', want: 'birthday_greet' }, { type: undefined, want: 'birthday_greet' }, { type: 'milestone', want: 'dormant_wakeup' },
    { type: 'arriving', want: 'checkin_welcome' }, { type: 'x', want: 'birthday_greet' },
  ])('a $type reminder sends with $want', ({ type, want }) => expect(templateFor(type)).toBe(want))

  it.each([{ d: 0, want: ' · 就在今天' }, { d: 3, want: ' · 还有 3 天' }, { d: -1, want: '' }])('days_left $d', ({ d, want }) => expect(daysText(d)).toBe(want))

  // The key keeps the order number as it is, but the query must encode it: a bare "#" would end
  // the query and "&" would start another parameter.
  it('hits key and query by kind; an order number is encoded', () => {
    expect(hitKey({ kind: 'member', member_id: 5 })).toBe('m5')
    expect(hitKey({ kind: 'order', order_no: 'ORD 1' })).toBe('oORD 1')
    expect(journeyQuery({ kind: 'order', order_no: 'ORD#1&2' })).toBe('order_no=ORD%231%262')
  })

  // touchHotel skips the node whose hotel_id is null and takes 1002 from the next. A masked card
  // hides the amount whatever it is, and a null amount shows as 0.
  it('stage counts, the touch hotel and masked amounts', () => {
    expect(stageCount([{ stage: 'checkin' }, { stage: 'consume' }, { stage: 'checkin' }], 'checkin')).toBe(2)
    expect(stageCount(null, 'checkin')).toBe(0)
    expect(touchHotel([{ hotel_id: null }, { hotel_id: 1002 }])).toBe(1002)
    expect(touchHotel([{}])).toBeNull()
    expect(moneyCard(true, 10)).toBe('***')
    expect(moneyCard(false, null)).toBe('¥0')
  })

  it('a short sent text still ends with "…"', () => expect(sentText('生日快乐', 'sms', 'sent')).toBe('已发送：生日快乐…（sms / sent）'))
})

describe('customer-care steps', () => {
  it('a journey without hotel ids records a touch with hotel_id null; an empty keyword sends nothing', async () => {
    const f = fakeDeps({ 'GET /customers/journey': { profile: { member_id: null }, timeline: [{ stage: 'booking' }] }, 'GET /customers/touch-options': { channels: [{ code: 'phone' }], scenes: [], can_touch: true }, 'POST /customers/touch': null })
    const v = createCareView({ ...f.deps, go: () => {}, publishUrgent: () => {} })
    // No keyword has been entered yet, so the search stops at its error toast.
    await v.doJourneySearch()
    expect(f.toasts.at(-1)).toEqual(['请输入检索关键词', true])
    await v.loadJourney('order_no=ORD1')
    v.openTouch()
    v.s.touch.content = '回访'
    await v.saveTouch()
    // With no hotel in the timeline the touch still goes out, carrying an explicit null.
    expect(f.calls.find((c) => c.method === 'POST')?.body).toMatchObject({ member_id: null, hotel_id: null, content: '回访', remark: null })
  })
})
