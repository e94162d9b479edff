// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Cell } from './board-cell'
import { cellDraws, createChunks, drawFdCell, type AnyCell } from './board-chunks'

/**
 * Each call makes a new object, and the chunks compare cells by identity: a second `cell('101')`
 * counts as changed even with the same fields. Tests that expect no drawing must hand in the same
 * objects again.
 */
const cell = (no: string, guest = '空'): Cell => ({ no, css: 'background:#fff', mark: '', head: '✅ 可售', type: '大床房 ｜ 2层', guest: `客人：${guest}`, out: '', remark: '' })
/**
 * `draw` is a new function on each call, so `update` goes through `keep` again even for the same
 * list; whether a cell is redrawn still hangs only on its identity and `grab`.
 */
const view = (cells: Cell[], hidden: ReadonlySet<string> | null = null) => ({ cells, hidden, dragging: null, grab: true, draw: (c: AnyCell, grab: boolean) => drawFdCell(c as Cell, grab) })
const shown = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-room]')].map((e) => e.dataset.room)

type Report = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void

/** An intersection observer stand-in: the chunks it watches, and the call that reports which are on screen. */
function stubObserver() {
  // `report` is set once `createChunks` constructs its observer, so the stub must be in place
  // before that call.
  const io: { report?: Report } = {}
  const watched: Element[] = []
  vi.stubGlobal('IntersectionObserver', class {
    constructor(cb: Report) {
      io.report = cb
    }
    observe(el: Element) {
      // Chunks are observed in page order, so `watched[k]` is chunk k.
      watched.push(el)
    }
    /**
     * Both must exist: `dropChunk` calls `unobserve` and `destroy` calls `disconnect`.
     */
    unobserve() {}
    disconnect() {}
  })
  return { io, watched }
}

// This puts back spied methods only; tests that stub a global undo it themselves with
// `vi.unstubAllGlobals()`.
afterEach(() => vi.restoreAllMocks())

/** Chunks in the page whose later slices wait in `jobs`; `run` carries them all out. */
function chunksWithJobs(deps: { now?: () => number; syncCells?: number } = {}) {
  const root = document.createElement('div')
  // Focus and the `isConnected` checks work only for elements in the document.
  document.body.append(root)
  const jobs: Array<() => void> = []
  // With `syncCells` at 0 any board that has cells takes the sliced path; `deps` is spread last so
  // that a test can raise the limit.
  const chunks = createChunks(root, { later: (fn) => (jobs.push(fn), () => {}), syncCells: 0, ...deps })
  const run = () => {
    // A slice that leaves chunks pending queues the next one here, so the loop runs until no slice
    // adds another.
    while (jobs.length) (jobs.shift() as () => void)()
  }
  return { root, jobs, chunks, run }
}

describe('board chunks', () => {
  it('draws cells in display order with their text as name, and draws again only what changed', () => {
    const root = document.createElement('div')
    document.body.append(root)
    const a = [cell('101'), cell('102'), cell('103')]
    const chunks = createChunks(root)
    chunks.update(view(a))
    expect(shown(root)).toEqual(['101', '102', '103'])
    const first = root.querySelector<HTMLElement>('[data-room="101"]')!
    expect(first.textContent).toBe('101✅ 可售大床房 ｜ 2层客人：空⠿ 拖拽')
    expect(first.querySelector('.cell-grab')?.getAttribute('aria-hidden')).toBe('true')
    const before = cellDraws.count
    // 103 and 102 are the same objects as before and 101 is a new one, hence one draw. 102 is
    // hidden, yet its element stays kept.
    chunks.update(view([a[2], cell('101', '<b>王</b>'), a[1]], new Set(['102'])))
    expect(cellDraws.count - before).toBe(1)
    expect(shown(root)).toEqual(['103', '101'])
    // The tags survive as characters because the guest is set through `textContent`; parsed as
    // markup they would be missing from the text.
    expect(root.querySelector('[data-room="101"]')!.textContent).toContain('客人：<b>王</b>')
    expect(root.querySelector('b b')).toBeNull()
    chunks.destroy()
  })

  it('places a board within the whole-at-once size in one go, without measuring the page, waiting for a slice or watching its chunks', () => {
    const { watched } = stubObserver()
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // The limit is inclusive: 40 cells with `syncCells` 40 are still placed whole.
    const { root, jobs, chunks } = chunksWithJobs({ syncCells: 40 })
    const cells = Array.from({ length: 40 }, (_, i) => cell(String(100 + i)))
    chunks.update(view(cells))
    expect(shown(root)).toEqual(cells.map((c) => c.no))
    expect([jobs.length, measure.mock.calls.length, watched.length]).toEqual([0, 0, 0])
    chunks.destroy()
    vi.unstubAllGlobals()
  })

  it('a filter over the same cells leaves the others out of the page and brings them back as they were, drawing nothing', () => {
    const root = document.createElement('div')
    document.body.append(root)
    const chunks = createChunks(root)
    // Eight cells a row (no columns laid out here), two rows a chunk: four chunks.
    const cells = Array.from({ length: 64 }, (_, i) => cell(String(1000 + i)))
    chunks.update(view(cells))
    const els = [...root.querySelectorAll('[data-room]')]
    const before = cellDraws.count
    chunks.update(view(cells, new Set(cells.slice(10).map((c) => c.no))))
    expect(shown(root)).toEqual(cells.slice(0, 10).map((c) => c.no))
    // Ten cells fit in one chunk of 16, so `finish` drops the other three.
    expect(root.children).toHaveLength(1)
    chunks.update(view(cells))
    expect(root.children).toHaveLength(4)
    expect([...root.querySelectorAll('[data-room]')]).toEqual(els)
    expect(cellDraws.count).toBe(before)
    chunks.destroy()
  })

  it('fills the chunks on screen at once and the others later, keeping the focus', () => {
    // A laid-out page: each filled chunk 100 px high, the window 768 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An empty chunk measures 0, so the first update takes every chunk as on screen and needs no
      // slices. Later a chunk spans 100 + 10 px, and those starting above 768 × 1.1 = 844.8 px
      // count: chunks 0 to 7, or 128 cells.
      return { top: 0, height: this.classList.contains('board-chunk') ? (this.children.length ? 100 : 0) : 3000, left: 0, width: 1000, bottom: 0, right: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    // A clock that stands still never ends a slice, so one job fills all the remaining chunks.
    const { root, chunks, run } = chunksWithJobs({ now: () => 0 })
    const list = Array.from({ length: 400 }, (_, i) => cell(String(1000 + i)))
    chunks.update(view(list))
    expect(shown(root)).toHaveLength(400)
    // Reversed, 1001 moves to index 398, in chunk 24 far below the screen; `focusChunk` has that
    // chunk filled at once too.
    const focused = root.querySelector<HTMLElement>('[data-room="1001"]')!
    focused.focus()
    const reversed = [...list].reverse()
    chunks.update(view(reversed))
    // The first chunks (on screen) are right at once; the rest wait for their slices.
    const now = shown(root)
    expect(now.slice(0, 100)).toEqual(reversed.slice(0, 100).map((c) => c.no))
    expect(now).not.toEqual(reversed.map((c) => c.no))
    run()
    expect(shown(root)).toEqual(reversed.map((c) => c.no))
    expect(document.activeElement).toBe(focused)
    chunks.destroy()
  })

  it('after the browser has reported the chunks on screen, a new order fills those at once without measuring the page', () => {
    const { io, watched } = stubObserver()
    const { root, chunks, run } = chunksWithJobs({ now: () => 0 })
    const list = Array.from({ length: 64 }, (_, i) => cell(String(1000 + i)))
    chunks.update(view(list))
    run()
    // Eight cells a row (no columns laid out here), two rows a chunk: four chunks, the second one on screen.
    expect(watched).toHaveLength(4)
    // All four are reported, since a single unreported chunk sends the plan back to measuring.
    io.report?.(watched.map((target, k) => ({ target, isIntersecting: k === 1 })))
    // Spied on only now, because the first update had no reports and did measure.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const reversed = [...list].reverse()
    chunks.update(view(reversed))
    expect(measure).not.toHaveBeenCalled()
    expect([...watched[1].children].map((e) => (e as HTMLElement).dataset.room)).toEqual(reversed.slice(16, 32).map((c) => c.no))
    // Chunk 1 takes its new cells from chunk 2, which stays empty until its slice.
    expect(shown(root)).not.toEqual(reversed.map((c) => c.no))
    run()
    expect(shown(root)).toEqual(reversed.map((c) => c.no))
    chunks.destroy()
    vi.unstubAllGlobals()
  })

  it('fills the chunks next to the screen first, one slice at a time however slow the page', () => {
    const { io, watched } = stubObserver()
    let clock = 0
    // Each reading of the clock is a slice's length later: one chunk per slice.
    const { root, jobs, chunks, run } = chunksWithJobs({ now: () => (clock += 10) })
    const list = Array.from({ length: 96 }, (_, i) => cell(String(1000 + i)))
    chunks.update(view(list))
    run()
    io.report?.(watched.map((target, k) => ({ target, isIntersecting: k === 3 })))
    const reversed = [...list].reverse()
    const want = (k: number) => reversed.slice(k * 16, k * 16 + 16).map((c) => c.no)
    const holds = (k: number) => [...watched[k].children].map((e) => (e as HTMLElement).dataset.room)
    chunks.update(view(reversed))
    expect(holds(3)).toEqual(want(3))
    const order: number[] = []
    while (jobs.length) {
      ;(jobs.shift() as () => void)()
      // Records the chunk that this job has just put right.
      order.push([0, 1, 2, 4, 5].find((k) => !order.includes(k) && holds(k).join() === want(k).join()) as number)
    }
    // Distances from chunk 3 are 1 for 2 and 4, 2 for 1 and 5, and 3 for 0; ties go to the lower
    // index.
    expect(order).toEqual([2, 4, 1, 5, 0])
    expect(shown(root)).toEqual(reversed.map((c) => c.no))
    chunks.destroy()
    vi.unstubAllGlobals()
  })
})
