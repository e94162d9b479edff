// The plain-DOM side of the board figures: the same cells the board draws,
// placed in chunks of the board's rows under the same classes, by hand and in
// one go. The board is measured against this, so what it adds on top of
// placing the same cells the same way (framework, cell bookkeeping, slicing)
// is what the ratio shows.
import { CHUNK_ROWS } from '../../web/shared/board/board-chunks'

/** A board's frame as the page draws it: section, grid and the chunks' parent. */
export function plainFrame(target: HTMLElement, theme: string, scope: string | null): HTMLElement {
  const board = document.createElement('section')
  board.className = `room-board ${theme}`
  const grid = document.createElement('div')
  grid.className = 'board-grid room-grid'
  if (scope) grid.setAttribute(scope, '')
  const chunks = document.createElement('div')
  chunks.className = 'board-chunks'
  grid.append(chunks)
  board.append(grid)
  target.append(board)
  return chunks
}

/** Places every cell, in order, into chunks of the board's rows; returns the chunks. */
export function placeInChunks(root: HTMLElement, cells: HTMLElement[], chunks: HTMLElement[] = []): HTMLElement[] {
  if (!chunks.length) {
    const probe = document.createElement('div')
    probe.className = 'board-chunk'
    root.append(probe)
    chunks.push(probe)
  }
  const cols = getComputedStyle(chunks[0]).gridTemplateColumns.split(' ').filter(Boolean).length || 8
  const size = cols * CHUNK_ROWS
  const need = Math.max(1, Math.ceil(cells.length / size))
  while (chunks.length < need) {
    const c = document.createElement('div')
    c.className = 'board-chunk'
    root.append(c)
    chunks.push(c)
  }
  while (chunks.length > need) (chunks.pop() as HTMLElement).remove()
  for (let k = 0; k < need; k++) chunks[k].replaceChildren(...cells.slice(k * size, (k + 1) * size))
  return chunks
}
