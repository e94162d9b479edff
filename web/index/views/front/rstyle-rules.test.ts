/*
 * Exercises the room-state styles: a service reply merged into a fresh working copy, the display
 * order, the saved body and the mapping from status codes to states. Tests that change a table
 * start from their own `fallbackTable()`, so edits do not leak between cases.
 */
import { describe, expect, it } from 'vitest'
import { fallbackTable, mergeStyles, RSTYLE_FALLBACK, sortedStates, statusKeyOf, stylesBody, type RStyle } from './rstyle-rules'

describe('room-state styles', () => {
  it('merges only the known states and the well-formed fields of each', () => {
    const work = fallbackTable()
    mergeStyles(work, {
      vacant: { label: '空净', bg_color: '#E6F7EE', sort: 3 },
      dirty: { icon: '', text_color: 'red', border_color: '#ff0000' },
      cleaning: { label: '清洁中', sort: 0 },
    })
    // The upper-case `#E6F7EE` is expected in lower case, because the merge normalises the colours
    // it accepts.
    expect(work.vacant).toEqual({ ...RSTYLE_FALLBACK.vacant, label: '空净', bg_color: '#e6f7ee', sort: 3 })
    // An omitted or empty icon keeps the built-in one; a colour a picker cannot show is ignored.
    expect(work.dirty).toEqual({ ...RSTYLE_FALLBACK.dirty, border_color: '#ff0000' })
    // `cleaning` was in the reply but gains no row, since the merge walks the known keys, not the
    // reply's.
    expect(Object.keys(work)).toEqual(['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'])
  })

  it.each([
    ['a reply that is no object', null],
    ['a list', [{ label: 'x' }]],
    ['a state that is no object', { vacant: '可售' }],
  ])('%s changes nothing', (_, reply) => {
    const work = fallbackTable()
    mergeStyles(work, reply)
    expect(work).toEqual(fallbackTable())
  })

  it('sorts by sort, a missing one last, ties in table order', () => {
    const s = (sort?: number): RStyle => ({ label: '', icon: '', bg_color: '#000000', border_color: '#000000', text_color: '#000000', sort })
    // Ranks are a=99 (missing), b=2, c=1, d=2, e=99, so an explicit 99 ties with a missing sort.
    expect(sortedStates({ a: s(), b: s(2), c: s(1), d: s(2), e: s(99) }).map((x) => x.key)).toEqual(['c', 'b', 'd', 'a', 'e'])
  })

  it('saves all six states in key order with every field', () => {
    const work = fallbackTable()
    // Zero is a real position and must not be replaced by the default of 99.
    work.ooo.sort = 0
    const body = stylesBody(work)
    expect(body.styles.map((x) => x.status_key)).toEqual(['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'])
    expect(body.styles[4]).toEqual({ status_key: 'ooo', ...RSTYLE_FALLBACK.ooo, sort: 0 })
  })

  // No code leads to `due_out`, and the text '2' is not converted to a number.
  it.each([[1, 'vacant'], [2, 'occupied'], [3, 'dirty'], [4, 'ooo'], [5, 'blocked'], [0, 'vacant'], [7, 'vacant'], ['2', 'vacant']])(
    'status %j shows as %s',
    (status, key) => expect(statusKeyOf(status)).toBe(key),
  )
})
