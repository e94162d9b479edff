/*
 * Checks the guest-request rules as pure functions, then the view's steps against scripted
 * replies. The steps cover loading with its pending count, a refused and then an accepted
 * handling, and a user who may not view. Each step test builds its own view, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../runtime/test-support/fake-api'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { extendLine, greQuery, handleBody, handleOf, quoteText, stars } from './guestreq-rules'
import { createGuestReqView } from './use-guestreq'

describe('guest-request rules', () => {
  // Only the pending request changes status, to processing; done and rejected stay as they are. A
  // null or undefined reply must become '' for the text field.
  it.each([
    { status: 'pending', reply: null, want: { status: 'processing', reply: '' } },
    { status: 'done', reply: '已送达', want: { status: 'done', reply: '已送达' } },
    { status: 'rejected', reply: undefined, want: { status: 'rejected', reply: '' } },
  ])('the handling panel of a $status request starts at $want.status', ({ status, reply, want }) =>
    expect(handleOf({ id: 3, content: '送水', status, reply })).toEqual({ open: true, id: 3, content: '送水', ...want }))

  // A reply of blanks counts as empty. Unchosen filters leave no parameter behind, and "&" in a
  // type is encoded so that it cannot split the query.
  it('an empty reply is sent as null; filters only when chosen', () => {
    expect(handleBody({ open: true, id: 1, content: '', status: 'done', reply: '  ' })).toEqual({ status: 'done', reply: null })
    expect(greQuery({ status: '', type: '' })).toBe('/guest-requests?page_size=50')
    expect(greQuery({ status: 'pending', type: 'a&b' })).toBe('/guest-requests?page_size=50&status=pending&type=a%26b')
  })

  // The date alone is enough for a line, while the quote and the nights are each added when
  // present.
  it.each([
    { extra: null, want: '' },
    { extra: { new_checkout_at: '2027-01-05 12:00:00' }, want: '申请续住至 2027-01-05 12:00:00' },
    { extra: { new_checkout_at: '2027-01-05 12:00:00', total_amount: 536, nights_added: 2 }, want: '申请续住至 2027-01-05 12:00:00 · 系统报价 ¥536 · 新增 2 晚' },
  ])('extension line of $extra', ({ extra, want }) => expect(extendLine(extra)).toBe(want))

  // The second reply has `nights` in place of `nights_added`, and the text must come out the same
  // way from either.
  it.each([
    { reply: { quote: { nights_added: 2, total_amount: 536 } }, want: '续住报价：新增 2 晚，¥536（可转到前台续住办理）' },
    { reply: { quote: { nights: 1, total_amount: 268 } }, want: '续住报价：新增 1 晚，¥268（可转到前台续住办理）' },
    { reply: { quote: null }, want: '暂无法取到报价' },
  ])('quote text $want', ({ reply, want }) => expect(quoteText(reply)).toBe(want))

  it.each([{ r: 3, want: '★★★' }, { r: null, want: '' }])('rating $r shows "$want"', ({ r, want }) => expect(stars(r)).toBe(want))
})

describe('guest-request steps', () => {
  // The type label 5 is there to be dropped on loading. The pending counter, 4, differs from the
  // single row listed, which shows that the badge comes from the counter and not from the list's
  // length.
  const LIST = { list: [{ id: 1, status: 'pending', content: '送水' }], counters: { pending: 4 }, types: { extend: '续住申请', x: 5 } }

  it('loads the list, publishes the pending count and keeps only text type labels', async () => {
    const f = fakeDeps({ 'GET /guest-requests': LIST }, { perms: ['api:crm:view'] })
    // -1 cannot be a real count, so a 4 afterwards proves that the load published it.
    let badge = -1
    const v = createGuestReqView({ ...f.deps, publishPending: (n) => void (badge = n) })
    await v.loadGuestReq()
    expect(badge).toBe(4)
    expect(v.s.greTypes).toEqual({ extend: '续住申请' })
    expect(v.s.greCanManage).toBe(false)
  })

  it('a refused handling keeps the panel open with the server text; a good one closes it and reloads', async () => {
    // The reply function reads this flag at each request, so one view can be refused first and
    // accepted after the flag is cleared.
    let fail = true
    const f = fakeDeps({ 'GET /guest-requests': LIST, 'POST /guest-requests/1/handle': () => (fail ? refused('回复过长') : null) }, { perms: ['api:crm:view', 'api:crm:manage'] })
    const v = createGuestReqView({ ...f.deps, publishPending: () => {} })
    v.openGreHandle(LIST.list[0])
    await v.saveGreHandle()
    expect(v.s.greHandle.open).toBe(true)
    expect(f.toasts.at(-1)).toEqual(['回复过长', true])
    fail = false
    // The second save works on the panel the refusal left open, without opening it again.
    await v.saveGreHandle()
    expect(v.s.greHandle.open).toBe(false)
    expect(f.toasts.at(-1)).toEqual(['已更新处理结果', false])
    // The last request being the list shows that the reload follows the accepted save.
    expect(f.keys().at(-1)).toBe('GET /guest-requests')
  })

  it('without the view permission nothing is asked', async () => {
    const f = fakeDeps({})
    await createGuestReqView({ ...f.deps, publishPending: () => {} }).loadGuestReq()
    // No routes are scripted; the empty call list proves that the load stopped before any request.
    expect(f.calls).toEqual([])
  })
})
