// The board's cells in the page. Thousands of cells cost the browser most in
// laying them out, so they sit in chunks of whole rows, each chunk skipped by
// the browser while it is off screen. A layout switch, a new sort or a filter
// change puts the right cells into the chunks on screen at once and fills
// the others in short slices right after, so the clerk never waits for the
// rooms that are out of sight. The page order of the cells follows the order
// shown, so the keyboard and screen readers meet them as they are seen.
//
// Each cell's element is kept per room number with the `Cell` it was drawn
// from; a cell is drawn again only when the caller hands a new `Cell`.
import type { Cell, WallCell } from './board-cell'

/** Whatever a cell kind shows: the chunks need only its room number. */
export interface AnyCell { no: string }

/** How many cells have been drawn since the page started (the bench reads it: a clock tick must draw none). */
export const cellDraws = { count: 0 }

/** Rows of cells per chunk. */
export const CHUNK_ROWS = 2
/** Time one slice of the off-screen filling may take, in ms. */
const SLICE_MS = 8
/** Cells a board may have to be placed whole at once (a few ms of work). */
export const SYNC_CELLS = 3000

export interface ChunkView {
  /** A new list whenever a cell changes: the same list again is taken to show the same cells (only `hidden` or `dragging` may differ). */
  cells: AnyCell[]
  /** Wall: rooms the filters leave out (not in the page while left out). */
  hidden: ReadonlySet<string> | null
  /** Front desk: the room being dragged (drawn dimmed). */
  dragging: string | null
  /** Cells can be dragged and carry the grab mark. */
  grab: boolean
  /** Draws one cell of the kind handed in. */
  draw: (cell: AnyCell, grab: boolean) => HTMLElement
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

// One empty cell of each kind is built once and cloned: a clone of a few
// elements costs a fraction of making them one by one.
let fdProto: HTMLElement | null = null
let wallProto: HTMLElement | null = null
// A tile's colours come with its prototype, one per look: a clone takes
// them over as they are, where setting them reads the colours anew per tile.
const wallLooks = new Map<string, HTMLElement>()
/** Looks kept at most (a style table has a handful; anything past this is coloured tile by tile). */
const WALL_LOOKS = 64

function fdPrototype(): HTMLElement {
  if (fdProto) return fdProto
  const c = el('div', 'board-cell')
  c.setAttribute('role', 'button')
  // The board is one Tab stop: the board hands it to one cell (roving), the arrows move it.
  c.setAttribute('tabindex', '-1')
  c.append(el('b', 'cell-no'), el('span', 'cell-state'), el('span', 'cell-line'), el('span', 'cell-line'))
  return (fdProto = c)
}

function wallPrototype(): HTMLElement {
  if (wallProto) return wallProto
  const c = el('div', 'board-cell wall-cell')
  const face = el('div', 'cell-face')
  face.setAttribute('role', 'button')
  face.setAttribute('tabindex', '-1')
  const top = el('div', 'wc-top')
  top.append(el('b', 'cell-no'), el('span', 'cell-state'))
  const type = el('div', 'wc-type')
  type.append(el('span', ''))
  face.append(top, type, el('div', 'wc-guest'))
  c.append(face)
  return (wallProto = c)
}

/** A front-desk cell: its name is its visible text, room number first (the grab mark is not read out). */
export function drawFdCell(c: Cell, grab: boolean): HTMLElement {
  cellDraws.count++
  const e = fdPrototype().cloneNode(true) as HTMLElement
  e.setAttribute('style', c.css)
  e.dataset.room = c.no
  e.draggable = grab
  const kids = e.children
  kids[0].textContent = c.no
  kids[1].textContent = c.head
  kids[2].textContent = c.type
  kids[3].textContent = c.guest
  if (c.out) e.append(el('span', 'cell-line', c.out))
  if (c.remark) {
    const r = el('span', 'cell-line wc-remark', c.remark)
    r.title = c.remark
    e.append(r)
  }
  // At the top right whatever its place among the children.
  if (c.mark) e.append(el('span', 'cell-mark', c.mark))
  if (grab) {
    const g = el('span', 'cell-grab', '⠿ 拖拽')
    g.setAttribute('aria-hidden', 'true')
    e.append(g)
  }
  return e
}

function wallLook(css: string): HTMLElement | null {
  let p = wallLooks.get(css)
  if (!p && wallLooks.size < WALL_LOOKS) {
    p = wallPrototype().cloneNode(true) as HTMLElement
    p.setAttribute('style', css)
    wallLooks.set(css, p)
  }
  return p ?? null
}

/** A tile: the face takes the focus; the clean button sits beside it, not inside it. */
export function drawWallCell(c: WallCell): HTMLElement {
  cellDraws.count++
  const look = wallLook(c.css)
  const e = (look ?? wallPrototype()).cloneNode(true) as HTMLElement
  if (!look) e.setAttribute('style', c.css)
  e.dataset.room = c.no
  const face = e.firstElementChild as HTMLElement
  const [top, type, guest] = face.children as unknown as HTMLElement[]
  top.children[0].textContent = c.no
  top.children[1].textContent = c.head
  type.children[0].textContent = c.type
  if (c.price) type.append(el('span', 'wc-price', c.price))
  guest.textContent = c.guest
  if (c.remark) {
    const r = el('div', 'wc-remark', c.remark)
    r.title = c.remark
    face.append(r)
  }
  if (c.marks.length) {
    const foot = el('div', 'wc-foot')
    for (const m of c.marks) foot.append(el('span', 'wc-mark', m))
    face.append(foot)
  }
  if (c.clean) {
    const b = el('button', 'cell-clean', '置净')
    b.type = 'button'
    b.tabIndex = -1
    b.dataset.clean = ''
    b.title = '一键置净'
    e.append(b)
  }
  return e
}

interface Kept { cell: AnyCell; el: HTMLElement; grab: boolean; pass: number }

/** The next task of the page, without the delay browsers add to chains of zero timeouts. */
function nextTask(fn: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  const ch = new MessageChannel()
  let live = true
  ch.port1.onmessage = () => {
    ch.port1.close()
    if (live) fn()
  }
  ch.port2.postMessage(0)
  return () => {
    live = false
    ch.port1.close()
  }
}

export interface Chunks {
  update(view: ChunkView): void
  /** Fills every chunk now (tests, and before reading the page order). */
  flush(): void
  /** Resolves once every chunk holds its cells. */
  settled(): Promise<void>
  destroy(): void
}

export interface ChunkDeps {
  /** Runs a slice of the off-screen filling later; returns its cancel. */
  later?: (fn: () => void) => () => void
  now?: () => number
  /** Boards of up to this many cells are placed whole at once (SYNC_CELLS). */
  syncCells?: number
}

export function createChunks(root: HTMLElement, deps: ChunkDeps = {}): Chunks {
  const later = deps.later ?? nextTask
  const now = deps.now ?? (() => performance.now())
  const syncCells = deps.syncCells ?? SYNC_CELLS
  const kept = new Map<string, Kept>()
  const chunks: HTMLElement[] = []
  /** What the last update placed: the same cells again (a filter change) skip the bookkeeping per cell. */
  let last: { cells: AnyCell[]; grab: boolean; draw: ChunkView['draw']; els: HTMLElement[]; nos: string[] } | null = null
  let order: HTMLElement[] = []
  let cols = 0
  let pending: number[] = []
  let cancel: (() => void) | null = null
  let waiters: Array<() => void> = []
  let dragging: string | null = null
  let pass = 0

  // Which chunks are on screen (or just below it), as the browser reports
  // them after each frame: a switch then knows where to draw without making
  // the page lay itself out first. Until every chunk has been reported the
  // chunks are measured instead. Only a board too large to be placed whole
  // at once asks where to draw: a smaller one has its chunks watched from
  // the time it grows that large.
  const inView = new Set<HTMLElement>()
  const reported = new Set<HTMLElement>()
  let watcher: IntersectionObserver | null = null
  if (typeof IntersectionObserver === 'function' && typeof window !== 'undefined') {
    watcher = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const c = e.target as HTMLElement
        reported.add(c)
        if (e.isIntersecting) inView.add(c)
        else inView.delete(c)
      }
    }, { rootMargin: '10% 0px 10% 0px' })
  }
  let watching = false

  function watchChunks() {
    if (watching || !watcher) return
    watching = true
    for (const c of chunks) watcher.observe(c)
  }

  const chunkSize = () => Math.max(1, cols) * CHUNK_ROWS

  function chunkAt(k: number): HTMLElement {
    while (chunks.length <= k) {
      const c = el('div', 'board-chunk')
      root.append(c)
      chunks.push(c)
      if (watching) watcher?.observe(c)
    }
    return chunks[k]
  }

  function dropChunk() {
    const c = chunks.pop() as HTMLElement
    watcher?.unobserve(c)
    inView.delete(c)
    reported.delete(c)
    c.remove()
  }

  /** The columns a chunk shows, read from the page (one chunk is enough: they all share one rule). */
  function readCols(): number {
    const probe = chunks[0] ?? chunkAt(0)
    const tracks = typeof getComputedStyle === 'function' ? getComputedStyle(probe).gridTemplateColumns : ''
    const n = tracks && tracks !== 'none' ? tracks.split(' ').filter(Boolean).length : 0
    return n || 8
  }

  /** Whether chunk k already holds its cells, in order. */
  function holds(k: number): boolean {
    const size = chunkSize()
    const kids = chunkAt(k).children
    const n = Math.max(0, Math.min(size, order.length - k * size))
    if (kids.length !== n) return false
    for (let i = 0; i < n; i++) if (kids[i] !== order[k * size + i]) return false
    return true
  }

  function fill(k: number) {
    if (holds(k)) return
    const size = chunkSize()
    chunkAt(k).replaceChildren(...order.slice(k * size, (k + 1) * size))
  }

  /**
   * Fills the chunks on screen. Every chunk that gives or loses cells here is
   * emptied at once first: a cell (its own style scope) taken one by one out
   * of a chunk the browser has drawn costs the browser a walk over the whole
   * page, an emptied chunk costs nothing of the kind. The cells emptied out
   * of chunks off screen go back with those chunks' slices.
   */
  function fillNow(ks: number[]) {
    const made = chunks.length
    const changed = ks.filter((k) => k >= made || !holds(k))
    if (!changed.length) return
    const size = chunkSize()
    const givers = new Set<Element>()
    for (const k of changed) {
      const c = chunkAt(k)
      for (let i = k * size, end = Math.min(order.length, i + size); i < end; i++) {
        const from = order[i].parentElement
        if (from && from !== c && from.parentElement === root) givers.add(from)
      }
    }
    for (const k of changed) if (k < made) chunks[k].replaceChildren()
    for (const from of givers) from.replaceChildren()
    for (const k of changed) chunks[k].replaceChildren(...order.slice(k * size, (k + 1) * size))
  }

  function finish() {
    const size = chunkSize()
    const used = Math.ceil(order.length / size)
    while (chunks.length > used) dropChunk()
    const w = waiters
    waiters = []
    for (const f of w) f()
  }

  /** The chunk the focused cell goes to: it is filled at once, so the focus never loses its cell. */
  function focusChunk(): number {
    const active = typeof document === 'undefined' ? null : document.activeElement
    if (!active || !root.contains(active)) return -1
    const at = order.findIndex((e) => e === active || e.contains(active))
    return at < 0 ? -1 : Math.floor(at / chunkSize())
  }

  /** Chunks nearest the screen first; those on it (or about to be), and the focused cell's, right away. */
  function plan(measure = false): { now: number[]; rest: number[] } {
    const p = (!measure && planReported()) || planScreen()
    const f = focusChunk()
    if (f >= 0 && !p.now.includes(f)) p.now.push(f)
    return { now: p.now, rest: nearestFirst(p.rest.filter((k) => k !== f), p.now) }
  }

  /** The chunks off screen, those next to the ones on screen first (in page order where they are as near). */
  function nearestFirst(rest: number[], shown: number[]): number[] {
    if (!shown.length) return rest
    const lo = Math.min(...shown)
    const hi = Math.max(...shown)
    const away = (k: number) => (k < lo ? lo - k : k > hi ? k - hi : 0)
    return rest.sort((a, b) => away(a) - away(b) || a - b)
  }

  /** The plan from the chunks the browser last reported on screen; null while some chunk is unreported. */
  function planReported(): { now: number[]; rest: number[] } | null {
    const count = Math.max(1, Math.ceil(order.length / chunkSize()))
    if (!watcher || chunks.length < count) return null
    const seen: number[] = []
    const rest: number[] = []
    for (let k = 0; k < count; k++) {
      const c = chunks[k]
      if (!reported.has(c)) return null
      ;(inView.has(c) ? seen : rest).push(k)
    }
    return { now: seen, rest }
  }

  function planScreen(): { now: number[]; rest: number[] } {
    const size = chunkSize()
    const count = Math.max(1, Math.ceil(order.length / size))
    const all = Array.from({ length: count }, (_, k) => k)
    const view = typeof window === 'undefined' ? 0 : window.innerHeight
    const top = root.getBoundingClientRect().top
    const first = chunks[0]?.getBoundingClientRect().height ?? 0
    // Without a laid-out page (tests) every chunk counts as on screen.
    if (!view || first <= 0) return { now: all, rest: [] }
    const span = first + 10
    // On screen, or a little below it where the next scroll goes.
    const onScreen = (k: number) => top + k * span < view * 1.1 && top + (k + 1) * span > -view * 0.1
    return { now: all.filter(onScreen), rest: all.filter((k) => !onScreen(k)) }
  }

  function run() {
    cancel = null
    const until = now() + SLICE_MS
    // At least one chunk a slice, however late the slice began.
    if (pending.length) do fill(pending.shift() as number)
    while (pending.length && now() < until)
    if (pending.length) cancel = later(run)
    else finish()
  }

  function keepFocus<T>(fn: () => T): T {
    const active = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
    const inside = !!active && root.contains(active)
    const out = fn()
    if (inside && active && active.isConnected && document.activeElement !== active) active.focus({ preventScroll: true })
    return out
  }

  /** Each cell's element, drawn anew where its cell is new; the rooms gone are dropped. In display order, each room once. */
  function keep(cells: AnyCell[], grab: boolean, draw: ChunkView['draw']): { els: HTMLElement[]; nos: string[] } {
    const els: HTMLElement[] = []
    const nos: string[] = []
    const stamp = ++pass
    for (const c of cells) {
      let k = kept.get(c.no)
      // A room number listed twice is drawn once, where it first stands.
      if (k?.pass === stamp) continue
      if (!k || k.cell !== c || k.grab !== grab) {
        const e = draw(c, grab)
        if (k?.el.isConnected) keepFocus(() => (k as Kept).el.replaceWith(e))
        k = { cell: c, el: e, grab, pass: stamp }
        kept.set(c.no, k)
      } else {
        k.pass = stamp
      }
      els.push(k.el)
      nos.push(c.no)
    }
    if (kept.size > els.length) for (const [no, k] of kept) {
      if (k.pass !== stamp) {
        k.el.remove()
        kept.delete(no)
      }
    }
    return { els, nos }
  }

  function update(view: ChunkView) {
    const { cells, hidden, grab, draw } = view
    if (!last || last.cells !== cells || last.grab !== grab || last.draw !== draw) last = { cells, grab, draw, ...keep(cells, grab, draw) }
    const { els, nos } = last
    const next = hidden?.size ? els.filter((_, i) => !hidden.has(nos[i])) : els
    if (view.dragging !== dragging) {
      kept.get(dragging ?? '')?.el.classList.remove('dimmed')
      dragging = view.dragging
    }
    if (dragging) kept.get(dragging)?.el.classList.add('dimmed')
    order = next
    if (!cols) cols = readCols()
    cancel?.()
    cancel = null
    place()
  }

  /**
   * Puts the cells into the chunks. A board of up to SYNC_CELLS cells is
   * placed whole at once: that takes less than a frame, and every later
   * slice would give the browser a frame to draw the half-filled board in,
   * which costs more than the rest of the cells. A larger one gets the chunks
   * on screen at once and the others in slices.
   */
  function place(measure = false) {
    if (order.length <= syncCells) {
      keepFocus(() => fillNow(Array.from({ length: Math.max(1, Math.ceil(order.length / chunkSize())) }, (_, k) => k)))
      pending = []
      finish()
      return
    }
    watchChunks()
    const p = plan(measure)
    keepFocus(() => fillNow(p.now))
    pending = p.rest
    if (pending.length) cancel = later(() => keepFocus(run))
    else finish()
  }

  function flush() {
    cancel?.()
    cancel = null
    keepFocus(() => {
      while (pending.length) fill(pending.shift() as number)
    })
    finish()
  }

  // Another width can bring another number of columns: the chunks are cut again.
  let resize: ResizeObserver | null = null
  if (typeof ResizeObserver === 'function') {
    resize = new ResizeObserver(() => {
      if (!chunks.length) return
      const n = readCols()
      if (n === cols) return
      cols = n
      cancel?.()
      cancel = null
      // The chunks were cut anew: what the browser reported on screen was for the old cut.
      place(true)
    })
    resize.observe(root)
  }

  return {
    update,
    flush,
    settled: () => (pending.length ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
    destroy() {
      cancel?.()
      resize?.disconnect()
      watcher?.disconnect()
      kept.clear()
      last = null
    },
  }
}
