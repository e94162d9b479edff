// The room cells of the board, drawn into chunks of rows by board-chunks:
// the component hands over the cells in display order and the chunks keep
// each cell's element per room number, drawing a cell again only when the
// caller hands a new `Cell` for it (one per room, new only when something
// shown changes). The cells come through a getter that only this component
// reads, so a new order reaches the chunks without the board around it
// rendering again.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import type { Cell, WallCell } from './board-cell'
import { createChunks, type Chunks } from './board-chunks'

export type { Cell, WallCell } from './board-cell'

export interface CellsView {
  cells: Array<Cell | WallCell>
  /** Wall: the rooms the filters leave out. */
  hidden?: ReadonlySet<string> | null
  /** Front desk: the room being dragged. */
  dragging?: string | null
}
export { cellDraws } from './board-chunks'

export default defineComponent({
  name: 'BoardCells',
  props: {
    /** What to draw, read reactively: the cells in display order, the wall's rooms left out, the room being dragged. */
    view: { type: Function as PropType<() => CellsView>, required: true },
    /** Front desk: cells can be dragged and carry the grab mark. */
    grab: { type: Boolean, default: false },
    kind: { type: String as PropType<'fd' | 'wall'>, default: 'fd' },
  },
  setup(props, { expose }) {
    const root = ref<HTMLElement | null>(null)
    let chunks: Chunks | null = null
    const draw = (v: CellsView = props.view()) => chunks?.update({ cells: v.cells, hidden: v.hidden ?? null, dragging: v.dragging ?? null, grab: props.grab, kind: props.kind })
    onMounted(() => {
      chunks = createChunks(root.value as HTMLElement)
      draw()
    })
    watch(() => ({ ...props.view(), grab: props.grab, kind: props.kind }), (v) => draw(v), { flush: 'post' })
    onBeforeUnmount(() => chunks?.destroy())
    expose({ flush: () => chunks?.flush(), settled: () => chunks?.settled() ?? Promise.resolve() })
    // The chunks are this element's children; the renderer never touches them.
    return () => h('div', { ref: root, class: 'board-chunks' })
  },
})
