// Interaction layer for any page with a navigation bar: command palette,
// back-to-top button, centring of the active navigation button and the
// measured header height. It never changes what the screen framework
// renders. The palette lists what the page gives it (`setItems`: the
// navigation's own data, so collapsed groups count); a page that gives
// nothing has its navigation buttons read and clicked, so the page's own
// handlers run. Everything it adds is appended at the end of the body.
// Importing publishes `window.VYUI` and starts it.
import { enterModal, keepTabInside } from '../shared/dialog/modal-stack'
import { centringDelta, collectNav, findNav, keyAction, match, MAX_ROWS, moveSelection, type NavItem, type PaletteItem } from './nav-index.ts'

export interface VyUi {
  openCmd(): void
  closeCmd(): void
  scrollActiveIntoView(): void
  navItems(): NavItem[]
  /** The page's own list of what the user may open; null goes back to reading the navigation. */
  setItems(source: (() => PaletteItem[]) | null): void
  /** Starts the page aids; later calls do nothing. */
  init(): void
  measureHead(): void
  isCmdOpen(): boolean
}

declare global {
  interface Window {
    VYUI?: VyUi
  }
}

export const HEAD_VAR = '--vy-head-h'
const TOP_AFTER_PX = 420

export function createVyUi(doc: Document): VyUi {
  const win = doc.defaultView as Window & typeof globalThis

  // Palette state.
  let layer: HTMLElement | null = null
  let input: HTMLInputElement | null = null
  let list: HTMLElement | null = null
  let cmdItems: PaletteItem[] = []
  let source: (() => PaletteItem[]) | null = null
  let box: HTMLElement | null = null
  let leaveModal: (() => void) | null = null
  let cmdSel = 0
  let rows: HTMLElement[] = []

  // Header state.
  let lastHead = 0
  let headObserver: ResizeObserver | null = null
  let observedHead: Element | null = null
  let measureScheduled = false

  let started = false

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
    const n = doc.createElement(tag)
    n.className = cls
    if (text !== undefined) n.textContent = text
    return n
  }

  function select(i: number): void {
    if (!rows.length) return
    rows[cmdSel]?.classList.remove('sel')
    rows[cmdSel]?.setAttribute('aria-selected', 'false')
    cmdSel = i
    const row = rows[cmdSel]
    row.classList.add('sel')
    row.setAttribute('aria-selected', 'true')
    input?.setAttribute('aria-activedescendant', row.id)
    row.scrollIntoView?.({ block: 'nearest' })
  }

  function openItem(i: number): void {
    const item = cmdItems[i]
    if (!item) return
    closeCmd()
    try {
      item.open()
    } catch {
      // The page's own handler failed; the palette has nothing to add to that.
    }
    setTimeout(scrollActiveIntoView, 240)
  }

  function renderCmd(query: string): void {
    if (!list) return
    cmdItems = (source ? source() : collectNav(doc)).filter((it) => match(it, query))
    cmdSel = 0
    rows = []
    list.replaceChildren()
    input?.removeAttribute('aria-activedescendant')
    if (!cmdItems.length) {
      const empty = el('div', 'vy-cmd-empty', '没有匹配的功能')
      empty.append(el('small', '', '换个关键词试试'))
      list.append(empty)
      return
    }
    let group: string | null = null
    cmdItems.slice(0, MAX_ROWS).forEach((item, i) => {
      if (item.group !== group) {
        group = item.group
        list!.append(el('div', 'vy-cmd-group', group))
      }
      const row = el('div', 'vy-cmd-item')
      row.id = `vy-cmd-row-${i}`
      row.setAttribute('role', 'option')
      row.setAttribute('aria-selected', 'false')
      row.append(el('span', 'vy-cmd-title', item.title), el('span', 'vy-cmd-grp', item.group))
      row.addEventListener('click', () => {
        select(i)
        openItem(i)
      })
      row.addEventListener('mousemove', () => {
        if (cmdSel !== i) select(i)
      })
      rows.push(row)
      list!.append(row)
    })
    select(0)
  }

  function buildCmd(): void {
    layer = el('div', 'vy-cmd-mask')
    layer.hidden = true
    box = el('div', 'vy-cmd')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', '功能搜索')
    input = el('input', 'vy-cmd-input')
    input.type = 'text'
    input.placeholder = '搜索功能（如：夜审 / 协议 / 房态 / 工单）…'
    input.setAttribute('aria-label', '功能搜索')
    input.setAttribute('role', 'combobox')
    input.setAttribute('aria-controls', 'vy-cmd-list')
    input.setAttribute('aria-expanded', 'true')
    input.autocomplete = 'off'
    list = el('div', 'vy-cmd-list')
    list.id = 'vy-cmd-list'
    list.setAttribute('role', 'listbox')
    const foot = el('div', 'vy-cmd-foot')
    foot.append(el('span', '', '↑↓ 选择'), el('span', '', 'Enter 打开'), el('span', '', 'Esc 关闭'))
    box.append(input, list, foot)
    layer.append(box)

    layer.addEventListener('mousedown', (e) => {
      if (e.target === layer) closeCmd()
    })
    input.addEventListener('input', () => renderCmd(input!.value))
    input.addEventListener('keydown', (e) => {
      const count = Math.min(cmdItems.length, MAX_ROWS)
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault()
        select(moveSelection(cmdSel, e.key === 'ArrowDown' ? 1 : -1, count))
      } else if (e.key === 'Enter') {
        e.preventDefault()
        if (!e.isComposing) openItem(cmdSel)
      } else if (e.key === 'Escape') {
        e.preventDefault()
        e.stopPropagation()
        closeCmd()
      } else if (box) keepTabInside(box, e)
    })
    doc.body.append(layer)
  }

  function openCmd(): void {
    if (!doc.body) return
    if (!layer) buildCmd()
    if (layer!.hidden) leaveModal = enterModal(layer!)
    layer!.hidden = false
    input!.value = ''
    renderCmd('')
    // Focus at once as well: a clerk who types right after Ctrl+K would
    // otherwise lose the first characters to the page. The later call keeps
    // the focus when the page's own key handling moved it meanwhile.
    input!.focus()
    setTimeout(() => input?.focus(), 30)
  }

  function closeCmd(): void {
    if (layer) layer.hidden = true
    leaveModal?.()
    leaveModal = null
  }

  const isCmdOpen = () => !!layer && !layer.hidden

  function scrollActiveIntoView(): void {
    const nav = findNav(doc)
    const active = nav?.querySelector<HTMLElement>('button.active')
    if (!nav || !active) return
    const delta = centringDelta(nav.getBoundingClientRect(), active.getBoundingClientRect())
    if (delta) nav.scrollLeft += delta
  }

  function measureHead(): void {
    const head = doc.querySelector('header')
    if (!head) return
    const h = Math.round(head.getBoundingClientRect().height)
    if (h > 0 && h !== lastHead) {
      lastHead = h
      doc.documentElement.style.setProperty(HEAD_VAR, `${h}px`)
    }
    // One observer; it follows the header when the page replaces it.
    if (head !== observedHead && typeof win.ResizeObserver === 'function') {
      headObserver ??= new win.ResizeObserver(scheduleMeasure)
      if (observedHead) headObserver.unobserve(observedHead)
      headObserver.observe(head)
      observedHead = head
    }
  }

  function scheduleMeasure(): void {
    if (measureScheduled) return
    measureScheduled = true
    const run = () => {
      measureScheduled = false
      measureHead()
    }
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(run)
    else setTimeout(run, 16)
  }

  function buildTop(): void {
    const btn = el('button', 'vy-top', '↑')
    btn.type = 'button'
    btn.title = '回到顶部'
    btn.setAttribute('aria-label', '回到顶部')
    btn.hidden = true
    btn.addEventListener('click', () => win.scrollTo({ top: 0, behavior: 'smooth' }))
    win.addEventListener('scroll', () => {
      btn.hidden = !(win.scrollY > TOP_AFTER_PX)
    }, { passive: true })
    doc.body.append(btn)
  }

  function onKey(e: KeyboardEvent): void {
    const action = keyAction(e, doc.activeElement, isCmdOpen())
    if (!action) return
    e.preventDefault()
    if (action === 'toggle') (isCmdOpen() ? closeCmd : openCmd)()
    else if (action === 'open') openCmd()
    else closeCmd()
  }

  function start(): void {
    if (!doc.body) return
    buildTop()
    measureHead()
    win.addEventListener('resize', () => {
      measureHead()
      scrollActiveIntoView()
    })
    win.addEventListener('orientationchange', () => setTimeout(measureHead, 200))
    if (typeof win.MutationObserver === 'function') {
      new win.MutationObserver(scheduleMeasure).observe(doc.documentElement, { childList: true, subtree: true })
    }
    setTimeout(measureHead, 800)
    setTimeout(measureHead, 2500)
    setTimeout(scrollActiveIntoView, 500)
  }

  function init(): void {
    if (started) return
    started = true
    doc.addEventListener('keydown', onKey)
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true })
    else start()
  }

  const setItems = (s: (() => PaletteItem[]) | null) => void (source = s)

  return { openCmd, closeCmd, scrollActiveIntoView, navItems: () => collectNav(doc), setItems, init, measureHead, isCmdOpen }
}

// One layer per page, even when two bundles of the page both import it.
if (typeof window !== 'undefined' && !window.VYUI) {
  window.VYUI = createVyUi(document)
  window.VYUI.init()
}
