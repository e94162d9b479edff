/*
 * Checks the review texts, tones and bodies at their boundary values, then runs the review view
 * against faked requests. The view cases share one route map and differ in permissions and prompt
 * answers. They look at what the view publishes, what it keeps in v.s and which requests it leaves
 * out when a text is blank.
 */
import { describe, expect, it } from 'vitest'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { dimTone, emptyMeta, emptyReviewForm, npsCardTone, npsText, quickLabel, RV_QUICK_REPLY, reviewBody, rvBarWidth, summaryOf, withBadScore } from './review-rules'
import { createReviewView } from './use-reviews'

describe('review rules', () => {
  it.each([
    { nps: 12, text: '+12', tone: '' },
    { nps: 0, text: '0', tone: '' },
    { nps: -5, text: '-5', tone: 'danger' },
  ])('NPS $nps shows "$text"', ({ nps, text, tone }) => {
    expect(npsText(nps)).toBe(text)
    expect(npsCardTone(nps)).toBe(tone)
  })

  // The pairs sit on both sides of each limit: 4.5 and 3.5 themselves belong to the better tone.
  it.each([
    { avg: 4.5, tone: 'ok' }, { avg: 4.49, tone: 'warn' }, { avg: 3.5, tone: 'warn' }, { avg: 3.49, tone: 'danger' },
  ])('dimension average $avg is $tone', ({ avg, tone }) => expect(dimTone(avg)).toBe(tone))

  // The first row is 5 of a largest count of 10. An all-zero or missing distribution is measured
  // against 1, which avoids dividing by zero, and 1 of 3 rounds to 33%.
  it.each([
    { n: 5, dist: [{ count: 10 }, { count: 5 }], want: '50%' },
    { n: 0, dist: [{ count: 0 }], want: '0%' },
    { n: 1, dist: null, want: '100%' },
    { n: 1, dist: [{ count: 3 }], want: '33%' },
  ])('bar width of $n is $want', ({ n, dist, want }) => expect(rvBarWidth(n, dist)).toBe(want))

  it('only rated dimensions are sent; empty texts as null', () => {
    // Four dimensions stay at 0, meaning unrated, and must vanish from the body; the order number
    // loses its outer spaces.
    const body = reviewBody({ ...emptyReviewForm(), order_no: ' ORD1 ', dimensions: { clean: 0, service: 4, facility: 0, location: 0, value: 0 } })
    expect(body).toEqual({ order_no: 'ORD1', score: 10, channel: 'frontdesk', comment: null, tags: null, dimensions: { service: 4 }, complaint: false, is_public: false })
  })

  it('a meta without bad_score takes the summary\'s; one with its own keeps it', () => {
    expect(withBadScore(emptyMeta(), 5).bad_score).toBe(5)
    expect(withBadScore({ ...emptyMeta(), bad_score: 6 }, 5).bad_score).toBe(6)
  })

  it('dimensions with no samples are left out of the summary; quick replies label their first 12 characters', () => {
    // The first entry has a count of 0, so its average of 0 is no real score and the entry is
    // dropped.
    expect(summaryOf({ by_dimension: [{ key: 'clean', name: '卫生', avg: 0, count: 0 }, { key: 'value', name: '性价比', avg: 3.2, count: 4 }] })?.by_dimension.map((d) => d.key)).toEqual(['value'])
    expect(quickLabel(RV_QUICK_REPLY[0])).toBe('非常感谢您的肯定，期待再…')
  })
})

describe('review steps', () => {
  // The meta reply has no bad_score while the summary has 5, so the threshold checked below can
  // come just from the summary.
  const routes = { 'GET /reviews/meta': { channels: { frontdesk: '前台代录' } }, 'GET /reviews/summary': { pending_count: 3, bad_score: 5 }, 'GET /reviews': { list: [], total: 0 }, 'POST /reviews/1/delete': null }
  it('an empty delete reason sends nothing; the summary fills the badge and the threshold', async () => {
    // The prompt is answered with two spaces, which must count as no reason.
    const f = fakeDeps(routes, { perms: ['api:review:list', 'api:review:delete'], ask: ['  '] })
    const pending: number[] = []
    const v = createReviewView({ ...f.deps, publishPending: (n) => void pending.push(n) })
    await v.loadReview()
    // The whole list is compared, so a second publish during the load would fail here too.
    expect(pending).toEqual([3])
    expect(v.s.meta.bad_score).toBe(5)
    await v.deleteReview({ id: 1 } as never)
    expect(f.keys()).not.toContain('POST /reviews/1/delete')
  })

  it('a blank reply is refused in the dialog', async () => {
    const f = fakeDeps(routes, { perms: ['api:review:list'] })
    const v = createReviewView({ ...f.deps, publishPending: () => {} })
    v.openReviewReply({ id: 1, score: 3, guest_name: '', order_no: 'O', room_no: '', tags: [], comment: '', reply: '' } as never)
    // Set after the dialog is opened, so that the blank text is what saving sees.
    v.s.reply.reply = '   '
    await v.saveReviewReply()
    // The message goes into the view's state for the dialog to show.
    expect(v.s.replyMsg).toBe('请填写回复内容')
  })
})
