// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { createVyUi, HEAD_VAR, type VyUi } from './vy-ui.ts'

/**
 * Replaced for every test, so key listeners and palette state of one page cannot reach the next.
 */
let win: Window
let doc: Document
let ui: VyUi

/**
 * The markup has to be in place before init, which adds the back-to-top button and measures the
 * header.
 */
function setUp(html: string) {
  win = new Window({ url: 'http://localhost/' })
  doc = win.document as unknown as Document
  doc.body.innerHTML = html
  ui = createVyUi(doc)
  ui.init()
}
/**
 * Returns what dispatchEvent returns: false when a handler called preventDefault, true when the
 * key keeps its normal effect. It bubbles, so a key pressed in a field also reaches the listener
 * on the document.
 */
const press = (key: string, mods: { ctrlKey?: boolean; metaKey?: boolean } = {}, target: EventTarget = doc.body) =>
  target.dispatchEvent(new win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods }) as unknown as Event)
const input = () => doc.querySelector<HTMLInputElement>('.vy-cmd-input')!
const rows = () => Array.from(doc.querySelectorAll('.vy-cmd-item'))
const selected = () => rows().findIndex((r) => r.classList.contains('sel'))
/**
 * Makes n different titles: the letter repeats after 26 and an x is added per round, so index 0
 * gives 模块A, 26 gives 模块Ax and 74 gives 模块Wxx.
 */
const many = (n: number) => `<nav>${Array.from({ length: n }, (_, i) => `<button>模块${String.fromCharCode(65 + (i % 26))}${'x'.repeat(Math.floor(i / 26))}</button>`).join('')}</nav>`

// Must come before setUp, because init and openCmd set timers that the tests move forward
// themselves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  void win.happyDOM.close()
})

describe('command palette', () => {
  it('Ctrl+K twice opens and closes it; ⌘+K works too', () => {
    setUp('<div id="app"></div><nav><button>房态</button></nav>')
    press('k', { ctrlKey: true })
    expect(ui.isCmdOpen()).toBe(true)
    press('k', { ctrlKey: true })
    expect(ui.isCmdOpen()).toBe(false)
    press('K', { metaKey: true })
    expect(ui.isCmdOpen()).toBe(true)
    press('Escape')
    expect(ui.isCmdOpen()).toBe(false)
  })

  it('"/" inside a text field types it; on the page it opens the palette', () => {
    setUp('<div id="app"><input id="q"></div><nav><button>房态</button></nav>')
    const field = doc.getElementById('q')!
    field.focus()
    // True means the key was not cancelled, so the slash is still typed into the field.
    expect(press('/', {}, field)).toBe(true)
    expect(ui.isCmdOpen()).toBe(false)
    // The key rule is given the focused element, not the event target, so the field must lose the
    // focus before the slash counts as pressed on the page.
    field.blur()
    expect(press('/')).toBe(false)
    expect(ui.isCmdOpen()).toBe(true)
    // Passes the second focus call, which openCmd sets for 30 ms later.
    vi.advanceTimersByTime(30)
    expect(doc.activeElement).toBe(input())
  })

  it('takes the focus at once, so what is typed right after Ctrl+K lands in the search', () => {
    setUp('<div id="app"></div><nav><button>房态</button></nav>')
    press('k', { ctrlKey: true })
    expect(doc.activeElement).toBe(input())
  })

  it('draws 60 of 75 matches and Arrow down from the 60th row wraps to the first', () => {
    setUp(many(75))
    ui.openCmd()
    expect(rows()).toHaveLength(60)
    expect(selected()).toBe(0)
    // 59 presses lead from row 0 to row 59, the last one drawn. The next must wrap to 0 and not
    // step to match 60, which has no row, so the count used for moving is the smaller of matches
    // and drawn rows.
    for (let i = 0; i < 59; i++) press('ArrowDown', {}, input())
    expect(selected()).toBe(59)
    press('ArrowDown', {}, input())
    expect(selected()).toBe(0)
    press('ArrowUp', {}, input())
    expect(selected()).toBe(59)
  })

  it('groups rows under headers, filters as one types, and opens the chosen item with Enter', () => {
    setUp(`<nav class="nav-groups">
      <div class="nav-group"><span class="nav-label">前台</span><button id="fd">房态</button><button>预订</button></div>
      <div class="nav-group"><span class="nav-label">财务</span><button id="na">夜审</button></div>
    </nav>`)
    const clicked = vi.fn()
    doc.getElementById('na')!.addEventListener('click', clicked)
    ui.openCmd()
    expect(Array.from(doc.querySelectorAll('.vy-cmd-group')).map((g) => g.textContent)).toEqual(['前台', '财务'])
    input().value = '夜'
    // Setting value from code fires no event, so the one that filters the list is sent by hand.
    input().dispatchEvent(new win.Event('input') as unknown as Event)
    // A row's text is its title followed directly by its group, here 夜审 and 财务.
    expect(rows().map((r) => r.textContent)).toEqual(['夜审财务'])
    press('Enter', {}, input())
    expect(clicked).toHaveBeenCalledOnce()
    expect(ui.isCmdOpen()).toBe(false)
  })

  it('clicking a row opens it; a click on the dimmed layer closes', () => {
    setUp('<nav><button id="a">房态</button><button id="b">预订</button></nav>')
    const clicked = vi.fn()
    doc.getElementById('b')!.addEventListener('click', clicked)
    ui.openCmd()
    ;(rows()[1] as HTMLElement).click()
    expect(clicked).toHaveBeenCalledOnce()
    ui.openCmd()
    const mask = doc.querySelector('.vy-cmd-mask')!
    // The layer closes on mousedown, and only when the layer itself is the target, so a press
    // inside the dialog leaves it open.
    mask.dispatchEvent(new win.MouseEvent('mousedown', { bubbles: true }) as unknown as Event)
    expect(ui.isCmdOpen()).toBe(false)
  })

  it('shows navigation text as text and says when nothing matches', () => {
    setUp('<nav><button>&lt;img src=x onerror=alert(1)&gt;</button></nav>')
    ui.openCmd()
    // The entities in the markup are plain text in the button; an img element here would mean that
    // the title had been parsed as HTML.
    expect(doc.querySelector('.vy-cmd-list img')).toBeNull()
    expect(rows()[0].querySelector('.vy-cmd-title')!.textContent).toBe('<img src=x onerror=alert(1)>')
    input().value = 'zzz'
    input().dispatchEvent(new win.Event('input') as unknown as Event)
    // The message and the hint in its small element run together in textContent.
    expect(doc.querySelector('.vy-cmd-empty')!.textContent).toBe('没有匹配的功能换个关键词试试')
  })

  it('lists the page’s own items over the buttons, items of a collapsed group too, and opens one through its own call', () => {
    setUp('<nav><div class="nav-group"><span class="nav-label">财务</span><button hidden>夜审</button></div></nav>')
    const opened: string[] = []
    ui.setItems(() => [
      { group: '财务', title: '夜审', open: () => void opened.push('audit') },
      { group: '系统', title: '操作日志', open: () => void opened.push('log') },
    ])
    ui.openCmd()
    // 夜审 appears although its button is hidden, because a given source replaces the reading of the
    // navigation.
    expect(rows().map((r) => r.querySelector('.vy-cmd-title')!.textContent)).toEqual(['夜审', '操作日志'])
    input().value = '日志'
    input().dispatchEvent(new win.Event('input') as unknown as Event)
    press('Enter', {}, input())
    expect(opened).toEqual(['log'])
    ui.setItems(null)
    ui.openCmd()
    // With the source gone the navigation is read again, and its only button is hidden, so no row
    // is left.
    expect(rows()).toHaveLength(0)
  })

  it('appends its elements after the page root and leaves the page markup alone', () => {
    setUp('<div id="app"><nav><button class="active">房态</button></nav></div>')
    const before = doc.getElementById('app')!.innerHTML
    ui.openCmd()
    expect(doc.getElementById('app')!.innerHTML).toBe(before)
    // The order follows from when each is built: the button at init, the palette layer at the
    // first opening.
    expect(Array.from(doc.body.children).map((e) => e.id || e.className)).toEqual(['app', 'vy-top', 'vy-cmd-mask'])
    expect(doc.querySelector('.vy-top')!.getAttribute('aria-label')).toBe('回到顶部')
  })
})

describe('header height', () => {
  const headHeight = () => doc.documentElement.style.getPropertyValue(HEAD_VAR)

  it('a page without a header never writes the variable', async () => {
    setUp('<nav><button>房态</button></nav>')
    doc.body.append(doc.createElement('div'))
    // Three seconds take in the later measurements at 800 and 2500 ms, each of which must return
    // early without a header.
    await vi.advanceTimersByTimeAsync(3000)
    expect(headHeight()).toBe('')
  })

  it('writes the rounded height when it changes', async () => {
    // Does not use setUp, because the header's height and the spy must be in place before init
    // takes its first measurement.
    win = new Window({ url: 'http://localhost/' })
    doc = win.document as unknown as Document
    doc.body.innerHTML = '<header>Orvanta</header>'
    let h = 63.6
    // Reads h at each call, so changing the variable below resizes the header.
    doc.querySelector('header')!.getBoundingClientRect = () => ({ height: h }) as DOMRect
    const setProperty = vi.spyOn(doc.documentElement.style, 'setProperty')
    ui = createVyUi(doc)
    ui.init()
    expect(headHeight()).toBe('64px')
    h = 64.2
    ui.measureHead()
    // 63.6 and 64.2 both round to 64, so the second measurement must not write the variable again.
    expect(setProperty).toHaveBeenCalledOnce()
    h = 80
    // Nothing calls measureHead here; the measurement that start set for 800 ms has to find the
    // new height.
    await vi.advanceTimersByTimeAsync(800)
    expect(headHeight()).toBe('80px')
  })
})
