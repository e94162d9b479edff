// Rules of the command palette: what it lists, how a query matches it, how
// keys and the selection behave. A page with navigation data gives the
// palette its items (`PaletteItem`); only a page without reads its
// navigation buttons. The palette itself lives in vy-ui.ts.

/** One entry of the palette: its group and title, and how it is opened. */
export interface PaletteItem {
  group: string
  title: string
  open: () => void
}

/** An entry read from a navigation button. */
export interface NavItem extends PaletteItem {
  el: HTMLElement
}

/** Rows drawn at most; more matches are reachable by typing more. */
export const MAX_ROWS = 60
export const UNGROUPED = '功能'
export const UNTITLED_GROUP = '其它'

/** The page's navigation: the first `nav.nav-groups`, else the first `nav`. */
export function findNav(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('nav.nav-groups') ?? doc.querySelector<HTMLElement>('nav')
}

export const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim()

/** A button's text less its trailing badge count, or the whole text when only digits would be left. */
export function titleOf(text: string): string {
  return text.replace(/\d+$/, '').trim() || text
}

/** Not rendered: hidden by attribute or by `display: none` on itself or an ancestor. */
function isHidden(el: Element): boolean {
  const view = el.ownerDocument.defaultView
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).hidden) return true
    if (view && view.getComputedStyle(n).display === 'none') return true
  }
  return false
}

function itemsOf(buttons: Iterable<HTMLButtonElement>, group: string): NavItem[] {
  const out: NavItem[] = []
  for (const el of buttons) {
    if (el.disabled || el.classList.contains('nav-label')) continue
    if (!el.classList.contains('active') && isHidden(el)) continue
    const text = squash(el.textContent)
    if (!text) continue
    out.push({ group, title: titleOf(text), el, open: () => el.click() })
  }
  return out
}

/** The navigation index, in page order. */
export function collectNav(doc: Document): NavItem[] {
  const nav = findNav(doc)
  if (!nav) return []
  const groups = Array.from(nav.querySelectorAll<HTMLElement>('.nav-group'))
  if (!groups.length) return itemsOf(nav.querySelectorAll('button'), UNGROUPED)
  return groups.flatMap((g) => {
    const label = g.querySelector('.nav-label-text') ?? g.querySelector('.nav-label')
    const group = (label && squash(label.textContent)) || UNTITLED_GROUP
    return itemsOf(g.querySelectorAll('button'), group)
  })
}

/** Substring of "group title", else the query's characters in order. */
export function match(item: Pick<NavItem, 'group' | 'title'>, query: string): boolean {
  const q = query.trim().toLowerCase()
  if (!q) return true
  const text = `${item.group} ${item.title}`.toLowerCase()
  if (text.includes(q)) return true
  const wanted = Array.from(q)
  let i = 0
  for (const ch of text) {
    if (ch === wanted[i]) i++
    if (i === wanted.length) return true
  }
  return false
}

/** Moves the selection by `delta` within `count` rows, wrapping around. */
export function moveSelection(sel: number, delta: number, count: number): number {
  if (count <= 0) return 0
  return (((sel + delta) % count) + count) % count
}

export type KeyAction = 'toggle' | 'open' | 'close' | null

export interface KeyLike {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  altKey: boolean
}

/** Focus in a field where "/" is a character to type. */
export function isTypingTarget(el: Element | null): boolean {
  if (!el) return false
  const tag = el.tagName
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable === true ||
    el.closest('[contenteditable]:not([contenteditable="false"])') !== null
}

/** What a key pressed anywhere on the page does to the palette. */
export function keyAction(e: KeyLike, focus: Element | null, showing: boolean): KeyAction {
  if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === 'k') return 'toggle'
  if (e.key === 'Escape' && showing) return 'close'
  if (e.key === '/' && !e.ctrlKey && !e.metaKey && !e.altKey && !showing && !isTypingTarget(focus)) return 'open'
  return null
}

interface Box {
  left: number
  right: number
  width: number
}

/** Sideways scroll that centres the active button, or 0 when it already sits well inside the navigation. */
export function centringDelta(nav: Box, button: Box, margin = 8): number {
  if (button.left >= nav.left + margin && button.right <= nav.right - margin) return 0
  return button.left - nav.left - (nav.width / 2 - button.width / 2)
}
