// The room cells of the board. Each cell's drawn output is kept per room
// number with the inputs it was drawn from; an unchanged cell hands the very
// same vnode back, which the renderer skips without a look inside. Unlike a
// memo tied to list position, this holds when a layout switch reorders every
// cell, so a switch only moves what is already drawn.
//
// A cell counts as unchanged when the caller hands back the same `Cell`
// object: the caller keeps one per room and makes a new one only when
// something shown changes.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import type { Cell, WallCell } from './board-cell'

export type { Cell, WallCell } from './board-cell'

/** The renderer keeps a memoised vnode's inputs on it; a vnode carrying them is reused as it is. */
type Drawn = VNode & { memo?: unknown[] }

/** How many cells have been drawn since the page started (the bench reads it: a clock tick must draw none). */
export const cellDraws = { count: 0 }

// Shared, never changed: every cell's children take the same class objects
// rather than two thousand copies of each per drawing.
const MARK = { class: 'cell-mark' }
const NO = { class: 'cell-no' }
const STATE = { class: 'cell-state' }
const LINE = { class: 'cell-line' }
const GRAB = { class: 'cell-grab', 'aria-hidden': 'true' }
const TOP = { class: 'wc-top' }
const TYPE = { class: 'wc-type' }
const PRICE = { class: 'wc-price' }
const GUEST = { class: 'wc-guest' }
const FOOT = { class: 'wc-foot' }
const WMARK = { class: 'wc-mark' }
const CLEAN = { class: 'cell-clean', type: 'button', 'data-clean': '', title: '一键置净' }

function draw(c: Cell, dimmed: boolean, grab: boolean): Drawn {
  cellDraws.count++
  // The room number first, so a screen reader starts with it; the mark sits at the top right whatever its place.
  const kids: VNode[] = [h('b', NO, c.no), h('span', STATE, c.head), h('span', LINE, c.type), h('span', LINE, c.guest)]
  if (c.out) kids.push(h('span', LINE, c.out))
  if (c.mark) kids.push(h('span', MARK, c.mark))
  if (grab) kids.push(h('span', GRAB, '⠿ 拖拽'))
  // `^style` sets the colours as a plain attribute: the same text as a style
  // binding is parsed declaration by declaration, a tenth of a 2,000-room render.
  // The cell's name is its visible text, so a screen reader hears what is seen.
  return h('div', {
    key: c.no, class: dimmed ? 'board-cell dimmed' : 'board-cell', '^style': c.css, 'data-room': c.no,
    role: 'button', tabindex: '0', draggable: grab ? 'true' : 'false',
  }, kids)
}

function drawWall(c: WallCell, hidden: boolean): Drawn {
  cellDraws.count++
  const face: VNode[] = [
    h('div', TOP, [h('b', NO, c.no), h('span', STATE, c.head)]),
    h('div', TYPE, c.price ? [h('span', null, c.type), h('span', PRICE, c.price)] : [h('span', null, c.type)]),
    h('div', GUEST, c.guest),
  ]
  if (c.remark) face.push(h('div', { class: 'wc-remark', title: c.remark }, c.remark))
  if (c.marks.length) face.push(h('div', FOOT, c.marks.map((m) => h('span', WMARK, m))))
  const kids: VNode[] = [h('div', { class: 'cell-face', role: 'button', tabindex: '0' }, face)]
  // Beside the face, not inside it: a button inside a button cannot be reached.
  if (c.clean) kids.push(h('button', CLEAN, '置净'))
  return h('div', { key: c.no, class: 'board-cell wall-cell', '^style': c.css, 'data-room': c.no, hidden: hidden || undefined }, kids)
}

export default defineComponent({
  name: 'BoardCells',
  props: {
    cells: { type: Array as PropType<Array<Cell | WallCell>>, required: true },
    dragging: { type: String as PropType<string | null>, default: null },
    /** Front desk: cells can be dragged and carry the grab mark. */
    grab: { type: Boolean, default: false },
    kind: { type: String as PropType<'fd' | 'wall'>, default: 'fd' },
    /** Wall: the rooms the filters leave out stay drawn but hidden, so a filter change draws nothing anew. */
    hidden: { type: Object as PropType<ReadonlySet<string> | null>, default: null },
  },
  setup(props) {
    // Only the vnodes of the last drawing are kept, so a vnode handed back is
    // always one that is on the page.
    const drawn = new Map<string, Drawn>()
    let pass = 0
    return () => {
      const { cells, dragging, grab, kind, hidden } = props
      const now = ++pass
      const out: Drawn[] = []
      for (const c of cells) {
        const a = kind === 'wall' ? !!hidden?.has(c.no) : dragging === c.no
        let v = drawn.get(c.no)
        let m = v?.memo
        if (!v || !m || m[0] !== c || m[1] !== a || m[2] !== grab) {
          v = kind === 'wall' ? drawWall(c as WallCell, a) : draw(c as Cell, a, grab)
          // A vnode with its inputs attached is taken as it is rather than copied
          // when drawn again (the renderer's own memo works the same way). The
          // fourth entry is the drawing that used it; the vnode itself gets no
          // fields of ours, as a vnode of another shape slows the renderer down.
          m = v.memo = [c, a, grab, now]
          drawn.set(c.no, v)
        }
        m[3] = now
        out.push(v)
      }
      if (drawn.size > out.length) for (const [no, v] of drawn) if (v.memo?.[3] !== now) drawn.delete(no)
      return out
    }
  },
})
