// The context menu as one module: its items, its placement and its box. The
// board fetches it once the page's first screen has painted, or at the first
// menu opened before that.
export { menuOf, menuPlacement } from './board-menu'
export { default as BoardMenu } from './BoardMenu.vue'
