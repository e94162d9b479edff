// Puts every table of the page into a sideways-scrolling container, also
// tables rendered later. Importing starts it.
//
// Moving an element the screen framework rendered can trip the framework when
// it later inserts a sibling before that table, so components render their
// tables inside their own `.table-scroll` block; this wrapper catches the rest.

export const SCROLL_CLASS = 'table-scroll'

/** Wraps one table unless it is detached or already inside a wrapper; true when it wrapped. */
export function wrapTable(table: HTMLTableElement): boolean {
  const parent = table.parentNode
  if (!parent || table.parentElement?.closest(`.${SCROLL_CLASS}`)) return false
  const box = table.ownerDocument.createElement('div')
  box.className = SCROLL_CLASS
  parent.insertBefore(box, table)
  box.append(table)
  return true
}

export function wrapAll(root: ParentNode): void {
  for (const t of Array.from(root.querySelectorAll('table'))) wrapTable(t)
}

/** Wraps at ready and then on every change of the body; returns a stop function. */
export function startTableWrap(doc: Document): () => void {
  let observer: MutationObserver | null = null
  let stopped = false
  const start = () => {
    if (stopped || !doc.body) return
    wrapAll(doc)
    if (typeof MutationObserver !== 'function') return
    // Wrapping is itself a change; the second pass finds nothing to do and stops there.
    observer = new MutationObserver(() => wrapAll(doc))
    observer.observe(doc.body, { childList: true, subtree: true })
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
  return () => {
    stopped = true
    observer?.disconnect()
  }
}

if (typeof document !== 'undefined') startTableWrap(document)
