/*
 * Checks how status styles sent by the server combine with the built-in ones, and how the result
 * becomes an order of states and colours for cards and cells. Cases merge a partial server set
 * over the light styles and then read it back through `styleOf`, `styleStates` or `cellCss`, so
 * the merge is tested through its users.
 */
import { describe, expect, it } from 'vitest'
import type { RoomStatusStyle } from './room-states'
import { cardStyle, cellCss, FALLBACK_STYLES, mergeStyles, styleOf, styleStates } from './board-styles'

const light = FALLBACK_STYLES.light

describe('style merge', () => {
  // Entries are replaced whole, not field by field: a server `vacant` without an icon must not
  // pick up the built-in one.
  it.each([
    { name: 'server entry replaces the built-in one whole (no icon stays no icon)', server: { vacant: { label: '空房', bg_color: '#ffffff' } }, key: 'vacant', want: { label: '空房', bg_color: '#ffffff' } },
    { name: 'built-in entry when the server has none', server: {}, key: 'dirty', want: light.dirty },
    { name: 'unknown key: the key itself in dark grey, sort 99', server: {}, key: 'cleaning', want: { label: 'cleaning', icon: '', bg_color: '#1f2937', border_color: '#7c8aa5', text_color: '#cbd5e1', sort: 99 } },
    { name: 'server-only key is added', server: { vip: { label: '贵宾', sort: 2 } }, key: 'vip', want: { label: '贵宾', sort: 2 } },
  ])('$name', ({ server, key, want }) => {
    expect(styleOf(mergeStyles(server as Record<string, RoomStatusStyle>, light), key)).toEqual(want)
  })

  // In the second case vacant (no sort), zz (0) and yy (99) all count as 99. They tie and stay in
  // merged order, built-in keys before added ones.
  it.each([
    { name: 'built-in order', server: {}, want: ['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'] },
    { name: 'missing or zero sort counts as 99 and goes last, ties keep merged order', server: { vacant: { label: 'a' }, zz: { label: 'z', sort: 0 }, yy: { label: 'y', sort: 99 } }, want: ['occupied', 'due_out', 'dirty', 'ooo', 'blocked', 'vacant', 'zz', 'yy'] },
    { name: 'server sort moves a key', server: { blocked: { label: '锁', sort: 1 } }, want: ['vacant', 'blocked', 'occupied', 'due_out', 'dirty', 'ooo'] },
  ])('styleStates: $name', ({ server, want }) => {
    expect(styleStates(mergeStyles(server as Record<string, RoomStatusStyle>, light)).map((s) => s.key)).toEqual(want)
  })

  it('the wall carries the same keys, labels and sorts in dark colours', () => {
    // Colours are blanked on both sides, leaving label, icon and sort to compare.
    for (const [k, s] of Object.entries(FALLBACK_STYLES.dark)) expect({ ...s, bg_color: '', border_color: '', text_color: '' }).toEqual({ ...light[k], bg_color: '', border_color: '', text_color: '' })
    // The loop ignores colours, so one dark colour is pinned separately.
    expect(FALLBACK_STYLES.dark.vacant.bg_color).toBe('#0f2e1a')
  })

  // The cell colours go into a style text: a "colour" carrying more declarations must not get in.
  it.each([
    { name: 'a colour that adds declarations is dropped', style: { bg_color: 'red;position:fixed;inset:0', border_color: '#2bb673', text_color: 'rgb(1, 2, 3)' }, want: { border_color: '#2bb673', text_color: 'rgb(1, 2, 3)' }, css: 'border-color:#2bb673;color:rgb(1, 2, 3)' },
    { name: 'texts and sorts sent as other kinds', style: { label: 7, icon: { x: 1 }, sort: '2', bg_color: 'url(x)' }, want: { label: '7', sort: 2 }, css: '' },
  ])('server style fields: $name', ({ style, want, css }) => {
    // The cast lets in kinds that the type forbids, as a server could send them.
    const s = styleOf(mergeStyles({ vip: style } as never, light), 'vip')
    expect(s).toEqual(want)
    // A dropped colour must leave no declaration behind, so the text is compared exactly.
    expect(cellCss(s)).toBe(css)
  })

  it('a style without colours leaves them to the page', () => {
    expect(cardStyle({ label: 'x', text_color: '#111111' })).toEqual({ color: '#111111' })
  })
})
