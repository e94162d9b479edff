// The hover card as one module: its state and requests, its placement and its
// box. The board fetches it once the page's first screen has painted, or at
// the first hover before that.
export { clearOfCell, tipPlacement, tipPlacementAtCell } from './board-tip'
export { useBoardTip } from './use-board-tip'
export { default as BoardTip } from './BoardTip.vue'
