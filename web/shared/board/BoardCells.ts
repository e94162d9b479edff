// The room cells of the board, drawn into chunks of rows by board-chunks:
// the component hands over the cells in display order and the chunks keep
// each cell's element per room number, drawing a cell again only when the
// caller hands a new `Cell` for it (one per room, new only when something
// shown changes). The cells come through a getter that only this component
// reads, so a new order reaches the chunks without the board around it
// rendering again.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import { createChunks, type AnyCell, type Chunks } from './board-chunks'

export type { Cell, WallCell } from './board-cell'

export interface CellsView {
  cells: AnyCell[]
  /** The rooms the host's filters leave out. */
  hidden?: ReadonlySet<string> | null
  /** The room being dragged. */
  dragging?: string | null
}
export { cellDraws } from './board-chunks'

export default defineComponent({
  name: 'BoardCells',
  props: {
    /** What to draw, read reactively: the cells in display order, the rooms left out, the room being dragged. */
    view: { type: Function as PropType<() => CellsView>, required: true },
    /** Cells can be dragged and carry the grab mark. */
    grab: { type: Boolean, default: false },
    /** Draws one cell. */
    draw: { type: Function as PropType<(cell: AnyCell, grab: boolean) => HTMLElement>, required: true },
  },
  emits: {
    /** The cells in the page changed (some may still come in later slices: `drawn` follows those too). */
    drawn: () => true,
  },
  setup(props, { expose, emit }) {
    const root = ref<HTMLElement | null>(null)
    let chunks: Chunks | null = null
    const draw = (v: CellsView = props.view()) => {
      if (!chunks) return
      chunks.update({ cells: v.cells, hidden: v.hidden ?? null, dragging: v.dragging ?? null, grab: props.grab, draw: props.draw })
      emit('drawn')
      void chunks.settled().then(() => emit('drawn'))
    }
    onMounted(() => {
      chunks = createChunks(root.value as HTMLElement)
      draw()
    })
    watch(() => ({ ...props.view(), grab: props.grab, draw: props.draw }), (v) => draw(v), { flush: 'post' })
    onBeforeUnmount(() => chunks?.destroy())
    expose({ flush: () => chunks?.flush(), settled: () => chunks?.settled() ?? Promise.resolve() })
    // The chunks are this element's children; the renderer never touches them.
    return () => h('div', { ref: root, class: 'board-chunks' })
  },
})
