// The two kinds of room cell a host can choose for its board: the card with
// its grab mark (drag to reorder), and the tile with price, remark, markers
// and its one-click clean. A kind says what a room shows, when a reloaded
// record shows the same, how it is drawn and which element takes the focus.
import { cellOfRoom, sameFace, sameWallFace, wallCellOfRoom, type Cell, type CellLook, type WallCell } from './board-cell'
import { drawFdCell, drawWallCell, type AnyCell } from './board-chunks'
import type { RoomRecord } from './room-states'

export interface CellKind<C extends AnyCell = AnyCell> {
  /** `clean`: the host offers the one-click clean on this room. */
  of(r: RoomRecord, look: (key: string | undefined) => CellLook, clean: boolean): C
  /** Whether the kept cell still shows this record as it stands. */
  same(before: RoomRecord, now: RoomRecord, kept: C, clean: boolean): boolean
  draw(c: C, grab: boolean): HTMLElement
  /** The element of a drawn cell that takes the focus. */
  face(cell: HTMLElement): HTMLElement | null
}

export const CARD_CELLS: CellKind<Cell> = {
  of: (r, look) => cellOfRoom(r, look),
  same: (a, b) => a === b || sameFace(a, b),
  draw: drawFdCell,
  face: (cell) => cell,
}

export const TILE_CELLS: CellKind<WallCell> = {
  of: wallCellOfRoom,
  same: (a, b, kept, clean) => (a === b || sameWallFace(a, b)) && kept.clean === clean,
  draw: (c) => drawWallCell(c),
  // The tile's face takes the focus; its clean button sits beside it.
  face: (cell) => cell.querySelector('.cell-face') as HTMLElement | null,
}
