// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { centringDelta, collectNav, keyAction, match, moveSelection } from './nav-index.ts'

/**
 * Replaces the body of the one shared document, so elements of an earlier case are gone and must
 * not be used after the next call.
 */
function page(html: string): Document {
  document.body.innerHTML = html
  return document
}
/**
 * One string for each entry lets a single comparison cover group, title, order and whatever was
 * left out.
 */
const listed = (doc: Document) => collectNav(doc).map((i) => `${i.group}/${i.title}`)

describe('collectNav', () => {
  // The wanted lists are in page order. A group's label can itself be a button, as with 前台, yet it
  // is expected to name the group and not to appear as an entry. In the badge row the button's
  // full text is 工单 12 and the title is 工单, while 2026 has nothing but digits and has to stay
  // whole.
  it.each([
    { name: 'no navigation', html: '<main><button>房态</button></main>', want: [] },
    {
      name: 'tab bar without groups is the group 功能',
      html: '<nav><button class="active">房态</button><button>预订</button></nav>',
      want: ['功能/房态', '功能/预订'],
    },
    {
      name: 'groups take their label text, else the label, else 其它',
      html: `<nav class="nav-groups">
        <div class="nav-group"><button class="nav-label"><span class="nav-label-text"> 前台 </span>▾</button><button>房态</button></div>
        <div class="nav-group"><button class="nav-label">财务</button><button>夜审</button></div>
        <div class="nav-group"><button>关于</button></div>
      </nav>`,
      want: ['前台/房态', '财务/夜审', '其它/关于'],
    },
    {
      name: 'the grouped navigation wins over an earlier plain nav',
      html: '<nav><button>页内</button></nav><nav class="nav-groups"><div class="nav-group"><span class="nav-label">系统</span><button>账号</button></div></nav>',
      want: ['系统/账号'],
    },
    {
      name: 'disabled, hidden and empty buttons are left out; a hidden active one stays',
      html: `<nav>
        <button disabled>停用</button>
        <button style="display:none">无权限</button>
        <div hidden><button>藏在组里</button></div>
        <button class="active" style="display:none">当前</button>
        <button>   </button>
        <button>留下</button>
      </nav>`,
      want: ['功能/当前', '功能/留下'],
    },
    {
      name: 'badge counts come off the title; white space collapses; digits alone stay',
      html: '<nav><button>工单 <span class="badge">12</span></button><button>协议\n  客户</button><button>2026</button><button>F2 楼层</button></nav>',
      want: ['功能/工单', '功能/协议 客户', '功能/2026', '功能/F2 楼层'],
    },
  ])('$name', ({ html, want }) => expect(listed(page(html))).toEqual(want))

  it('keeps the button so the palette can click it', () => {
    const doc = page('<nav><button id="b">房态</button></nav>')
    // toBe compares identity: the entry must hold the very element of the page, since a copy would
    // not carry the page's click handlers.
    expect(collectNav(doc)[0].el).toBe(doc.getElementById('b'))
  })
})

describe('match', () => {
  const item = { group: '财务', title: '夜审报表' }
  // The characters of a query must occur in order, but need not be adjacent, and may run from the
  // group into the title: 财夜表 takes 财 from 财务, then 夜 and 表 from 夜审报表. 表夜 has characters of the
  // same title in the wrong order and fails. A blank query matches, so an empty search field hides
  // nothing.
  it.each([
    { query: '', want: true },
    { query: '   ', want: true },
    { query: '夜审', want: true },
    { query: '财务 夜', want: true },
    { query: '财夜表', want: true },
    { query: '表夜', want: false },
    { query: '房态', want: false },
    { query: '  夜审 ', want: true },
  ])('"$query" → $want', ({ query, want }) => expect(match(item, query)).toBe(want))

  it('ignores letter case on both sides', () => {
    expect(match({ group: 'OTA', title: 'Channel Sync' }, 'ota CHAN')).toBe(true)
    // The letters are picked from both words: c from Channel, then s and y from Sync.
    expect(match({ group: 'OTA', title: 'Channel Sync' }, 'csy')).toBe(true)
  })
})

describe('selection', () => {
  // The selection wraps at both ends: 59 + 1 = 60 gives 0, and 0 - 1 gives 59. An empty list must
  // give 0, where a bare remainder by 0 would be NaN.
  it.each([
    { sel: 59, delta: 1, count: 60, want: 0 },
    { sel: 0, delta: -1, count: 60, want: 59 },
    { sel: 3, delta: 1, count: 60, want: 4 },
    { sel: 0, delta: 1, count: 0, want: 0 },
  ])('$sel + $delta of $count → $want', ({ sel, delta, count, want }) => expect(moveSelection(sel, delta, count)).toBe(want))
})

describe('keyAction', () => {
  // All modifiers start as not held, so a row names just the key it presses.
  const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({ key: k, ctrlKey: false, metaKey: false, altKey: false, ...mods })
  // The element is handed to keyAction as the focused one; nothing receives real focus. In the
  // editable block it is the paragraph inside, so looking at the element's own attribute would not
  // be enough.
  const field = (html: string) => {
    document.body.innerHTML = html
    return document.getElementById('f')
  }
  // Ctrl+K or ⌘+K works from inside a field too, since it types nothing there. The slash is an
  // ordinary character, so wherever the user may be typing or choosing it has to be left to the
  // field. Escape is claimed only while the palette shows; otherwise null leaves it to the page.
  it.each([
    { name: 'Ctrl+K', e: key('k', { ctrlKey: true }), focus: null, showing: false, want: 'toggle' },
    { name: '⌘+K upper case while showing', e: key('K', { metaKey: true }), focus: null, showing: true, want: 'toggle' },
    { name: 'Ctrl+K inside a text field', e: key('k', { ctrlKey: true }), focus: '<input id="f">', showing: false, want: 'toggle' },
    { name: 'plain k', e: key('k'), focus: null, showing: false, want: null },
    { name: '/ on the page', e: key('/'), focus: '<button id="f">x</button>', showing: false, want: 'open' },
    { name: '/ in a text field', e: key('/'), focus: '<input id="f">', showing: false, want: null },
    { name: '/ in a text area', e: key('/'), focus: '<textarea id="f"></textarea>', showing: false, want: null },
    { name: '/ in a selection list', e: key('/'), focus: '<select id="f"></select>', showing: false, want: null },
    { name: '/ in an editable block', e: key('/'), focus: '<div contenteditable="true"><p id="f">x</p></div>', showing: false, want: null },
    { name: 'Escape while showing', e: key('Escape'), focus: null, showing: true, want: 'close' },
    { name: 'Escape while hidden', e: key('Escape'), focus: null, showing: false, want: null },
  ])('$name → $want', ({ e, focus, showing, want }) => expect(keyAction(e, focus ? field(focus) : null, showing)).toBe(want))
})

describe('centringDelta', () => {
  // With a width of 400, a button 60 wide is centred when it starts (400 - 60) / 2 = 170 from the
  // left edge of the bar.
  const nav = { left: 100, right: 500, width: 400 }
  // The result is the button's present offset less that 170. At 104 the offset is 4, giving -166;
  // at 470 it is 370, giving 200. The second button lies wholly inside the bar and is still moved,
  // so being visible is not enough: it must also keep some distance from the edge. The first one
  // does, and gives 0 although it is not centred.
  it.each([
    { name: 'well inside', button: { left: 200, right: 260, width: 60 }, want: 0 },
    { name: 'hugging the left edge', button: { left: 104, right: 164, width: 60 }, want: 4 - 170 },
    { name: 'past the right edge', button: { left: 470, right: 530, width: 60 }, want: 370 - 170 },
  ])('$name', ({ button, want }) => expect(centringDelta(nav, button)).toBe(want))
})
