/*
 * Checks how badgeValue turns whatever a load left behind into a count that is above 0 or exactly
 * 0.
 */
import { describe, expect, it } from 'vitest'
import { badgeValue, emptyBadgeSources, type BadgeSources } from './badges'

/**
 * Each call starts from a fresh empty set, so one case's rows cannot reach another.
 */
const src = (over: Partial<BadgeSources>) => ({ ...emptyBadgeSources(), ...over })

describe('badgeValue', () => {
  // The deposit rows count 2: 200 and the text '50' are above 0 as numbers, 0 is not, and the null
  // row reads as undefined, which becomes NaN.
  it.each([
    { name: 'a number above 0', s: src({ dashBadge: 3 }), key: 'dashBadge', want: 3 },
    { name: 'digits as text', s: src({ msgUnread: '3' }), key: 'msgUnread', want: 3 },
    { name: 'text that is no number', s: src({ crmUrgent: 'many' }), key: 'crmUrgent', want: 0 },
    { name: 'a missing summary field', s: src({ sum: {} }), key: 'attention', want: 0 },
    { name: 'no key', s: src({}), key: null, want: 0 },
    { name: 'a key the table lacks', s: src({}), key: 'nothing', want: 0 },
    { name: 'held deposits only', s: src({ depositRows: [{ balance: 200 }, { balance: 0 }, { balance: '50' }, null] }), key: 'depHeldCount', want: 2 },
    { name: 'open service requests only', s: src({ svcRequests: [{ status: 'created' }, { status: 'in_progress' }, { status: 'done' }] }), key: 'svcCount', want: 2 },
    { name: 'a source that is no list', s: src({ otaOrders: 'x' as unknown as unknown[] }), key: 'otaNewCount', want: 0 },
  ])('$name → $want', ({ s, key, want }) => expect(badgeValue(s, key)).toBe(want))

  it('a getter that fails counts 0', () => {
    // The third argument replaces the whole getter table; dashBadge is its own key there, so the
    // lookup passes and the throw itself is what gets caught.
    expect(badgeValue(src({}), 'dashBadge', { dashBadge: () => { throw new Error('x') } } as never)).toBe(0)
  })
})
