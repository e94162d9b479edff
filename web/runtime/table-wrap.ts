// Puts every table of the page into a sideways-scrolling container, also
// tables rendered later. Importing starts it.
//
// The screen framework keeps its own picture of the DOM: it inserts siblings
// before "its" table, removes the table from "its" parent and asks for the
// table's next sibling. Once the table sits inside our container that picture
// is wrong and the framework's next insertBefore throws. So a wrapped table
// keeps presenting its old place (parentNode, nextSibling), and its old
// parent treats the container as the table when inserting or removing.

export const SCROLL_CLASS = 'table-scroll'
const OURS = 'data-table-wrap'

const boxOf = new WeakMap<Node, HTMLElement>()
const guarded = new WeakSet<Node>()

function getter(name: 'parentNode' | 'nextSibling'): (this: Node) => Node | null {
  for (let p: object | null = Node.prototype; p; p = Object.getPrototypeOf(p)) {
    const get = Object.getOwnPropertyDescriptor(p, name)?.get
    if (get) return get as (this: Node) => Node | null
  }
  return function (this: Node) {
    return this[name]
  }
}

/** The container while `node` is a wrapped table still inside it; else the node itself. */
function lifted<T extends Node | null>(node: T): T | HTMLElement {
  if (!node) return node
  const box = boxOf.get(node)
  return box && getter('parentNode').call(node) === box ? box : node
}

function presentOldPlace(table: Node, box: HTMLElement): void {
  const parentOf = getter('parentNode')
  const nextOf = getter('nextSibling')
  boxOf.set(table, box)
  Object.defineProperty(table, 'parentNode', {
    configurable: true,
    get(this: Node) {
      const p = parentOf.call(this)
      return p === boxOf.get(this) ? parentOf.call(p as Node) : p
    },
  })
  Object.defineProperty(table, 'nextSibling', {
    configurable: true,
    get(this: Node) {
      const box = boxOf.get(this)
      return box && parentOf.call(this) === box ? nextOf.call(box) : nextOf.call(this)
    },
  })
}

function guardParent(parent: Node): void {
  if (guarded.has(parent)) return
  guarded.add(parent)
  const insertBefore = parent.insertBefore
  const removeChild = parent.removeChild
  Object.assign(parent, {
    insertBefore<T extends Node>(this: Node, node: T, ref: Node | null): T {
      insertBefore.call(this, lifted(node), lifted(ref))
      return node
    },
    removeChild<T extends Node>(this: Node, child: T): T {
      removeChild.call(this, lifted(child))
      return child
    },
  })
}

/** Wraps one table unless it is detached or already inside a wrapper; true when it wrapped. */
export function wrapTable(table: HTMLTableElement): boolean {
  const parent = table.parentNode
  if (!parent || table.parentElement?.closest(`.${SCROLL_CLASS}`)) return false
  const box = table.ownerDocument.createElement('div')
  box.className = SCROLL_CLASS
  box.setAttribute(OURS, '')
  parent.insertBefore(box, table)
  box.append(table)
  presentOldPlace(table, box)
  guardParent(parent)
  return true
}

export function wrapAll(root: ParentNode): void {
  // A container whose table was taken elsewhere is dead weight in the layout.
  for (const box of Array.from(root.querySelectorAll(`.${SCROLL_CLASS}[${OURS}]`))) if (!box.firstChild) box.remove()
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
