// The room cells of the board. Each cell's drawn output is kept per room
// number with the inputs it was drawn from; an unchanged cell hands the very
// same vnode back, which the renderer skips without a look inside. Unlike a
// memo tied to list position, this holds when a layout switch reorders every
// cell, so a switch only moves what is already drawn.
import { defineComponent, h, type PropType, type VNode } from 'vue'

/** A cell's texts, worked out once per room record and style table. */
export interface Cell { no: string; css: string; mark: string; head: string; type: string; guest: string; out: string; sig: string }

/** The renderer keeps a memoised vnode's inputs on it; a vnode carrying them is reused as it is. */
type Drawn = VNode & { memo?: unknown[] }

function draw(c: Cell, dimmed: boolean, grab: boolean): Drawn {
  const kids: VNode[] = []
  if (c.mark) kids.push(h('span', { class: 'cell-mark' }, c.mark))
  kids.push(h('b', { class: 'cell-no' }, c.no), h('span', { class: 'cell-state' }, c.head), h('span', { class: 'cell-line' }, c.type), h('span', { class: 'cell-line' }, c.guest))
  if (c.out) kids.push(h('span', { class: 'cell-line' }, c.out))
  if (grab) kids.push(h('span', { class: 'cell-grab' }, '⠿ 拖拽'))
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
    let drawn = new Map<string, Drawn>()
    return () => {
      const next = new Map<string, Drawn>()
      const out: Drawn[] = []
      for (const c of props.cells) {
        const dimmed = props.dragging === c.no
        let v = drawn.get(c.no)
        const m = v?.memo
        if (!v || !m || m[0] !== c.sig || m[1] !== dimmed || m[2] !== props.grab) {
          v = draw(c, dimmed, props.grab)
          // A vnode with its inputs attached is taken as it is rather than copied
          // when drawn again (the renderer's own memo works the same way).
          v.memo = [c.sig, dimmed, props.grab]
        }
        next.set(c.no, v)
        out.push(v)
      }
      drawn = next
      return out
    }
  },
})
