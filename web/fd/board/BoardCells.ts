// The room cells of the board, drawn into chunks of rows by board-chunks:
// the component hands over the cells in display order and the chunks keep
// each cell's element per room number, drawing a cell again only when the
// caller hands a new `Cell` for it (one per room, new only when something
// shown changes).
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import type { Cell, WallCell } from './board-cell'
import { createChunks, type Chunks } from './board-chunks'

export type { Cell, WallCell } from './board-cell'
export { cellDraws } from './board-chunks'

export default defineComponent({
  name: 'BoardCells',
  props: {
    cells: { type: Array as PropType<Array<Cell | WallCell>>, required: true },
    dragging: { type: String as PropType<string | null>, default: null },
    /** Front desk: cells can be dragged and carry the grab mark. */
    grab: { type: Boolean, default: false },
    kind: { type: String as PropType<'fd' | 'wall'>, default: 'fd' },
    /** Wall: the rooms the filters leave out. */
    hidden: { type: Object as PropType<ReadonlySet<string> | null>, default: null },
  },
  setup(props, { expose }) {
    const root = ref<HTMLElement | null>(null)
    let chunks: Chunks | null = null
    const draw = () => chunks?.update({ cells: props.cells, hidden: props.hidden, dragging: props.dragging, grab: props.grab, kind: props.kind })
    onMounted(() => {
      chunks = createChunks(root.value as HTMLElement)
      draw()
    })
    watch(() => [props.cells, props.hidden, props.dragging, props.grab, props.kind], draw, { flush: 'post' })
    onBeforeUnmount(() => chunks?.destroy())
    expose({ flush: () => chunks?.flush(), settled: () => chunks?.settled() ?? Promise.resolve() })
    // The chunks are this element's children; the renderer never touches them.
    return () => h('div', { ref: root, class: 'board-chunks' })
  },
})
