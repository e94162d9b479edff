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
import type { Cell } from './board-cell'

export type { Cell } from './board-cell'

/** The renderer keeps a memoised vnode's inputs on it; a vnode carrying them is reused as it is. */
type Drawn = VNode & { memo?: unknown[] }

// Shared, never changed: every cell's children take the same class objects
// rather than two thousand copies of each per drawing.
const MARK = { class: 'cell-mark' }
const NO = { class: 'cell-no' }
const STATE = { class: 'cell-state' }
const LINE = { class: 'cell-line' }
const GRAB = { class: 'cell-grab' }

function draw(c: Cell, dimmed: boolean, grab: boolean): Drawn {
  const kids: VNode[] = []
  if (c.mark) kids.push(h('span', MARK, c.mark))
  kids.push(h('b', NO, c.no), h('span', STATE, c.head), h('span', LINE, c.type), h('span', LINE, c.guest))
  if (c.out) kids.push(h('span', LINE, c.out))
  if (grab) kids.push(h('span', GRAB, '⠿ 拖拽'))
  // `^style` sets the colours as a plain attribute: the same text as a style
  // binding is parsed declaration by declaration, a tenth of a 2,000-room render.
  return h('div', {
    key: c.no, class: dimmed ? 'board-cell dimmed' : 'board-cell', '^style': c.css, 'data-room': c.no,
    role: 'button', tabindex: '0', 'aria-label': `房间 ${c.no}`, draggable: grab ? 'true' : 'false',
  }, kids)
}

export default defineComponent({
  name: 'BoardCells',
  props: {
    cells: { type: Array as PropType<Cell[]>, required: true },
    dragging: { type: String as PropType<string | null>, default: null },
    /** Front desk: cells can be dragged and carry the grab mark. */
    grab: { type: Boolean, default: false },
  },
  setup(props) {
    // Only the vnodes of the last drawing are kept, so a vnode handed back is
    // always one that is on the page.
    const drawn = new Map<string, Drawn>()
    let pass = 0
    return () => {
      const { cells, dragging, grab } = props
      const now = ++pass
      const out: Drawn[] = []
      for (const c of cells) {
        const dimmed = dragging === c.no
        let v = drawn.get(c.no)
        let m = v?.memo
        if (!v || !m || m[0] !== c || m[1] !== dimmed || m[2] !== grab) {
          v = draw(c, dimmed, grab)
          // A vnode with its inputs attached is taken as it is rather than copied
          // when drawn again (the renderer's own memo works the same way). The
          // last entry is the drawing that used it; the vnode itself gets no
          // fields of ours, as a vnode of another shape slows the renderer down.
          m = v.memo = [c, dimmed, grab, now]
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
