// What the room board needs from the page that hosts it. The host owns the
// data load; the board renders and acts. What differs from host to host comes
// in as data and functions (`look`), so the board never asks which page it is on.
//
// For the hosts: added since the first outline, all optional: `me()` (role
// codes and role names for the operating-role check; without it the check is
// left to the server), `needCard(room)` (per-stay card-issue flag) and `store`.
// A click on a cell calls `runMenu('detail', room)`.
import type { ApiFn } from '../../runtime/api'
import type { KeyValueStore } from '../../lib/storage'
import type { Cell, WallCell } from './board-cell'
import type { StyleTable } from './board-styles'
import type { CellKind } from './cell-kinds'
import type { BoardUser, MenuRules, RoomMenuItem, RoomMenuKey } from './board-menu'
import type { RoomRecord, RoomStatusStyle } from './room-states'

/** The menu keys the board's own actions carry out (`use-board-actions.ts`); the others belong to the host (jumps, drawer, card box). */
export const ACTION_KEYS: readonly RoomMenuKey[] = ['checkout', 'clean', 'repair', 'unblock', 'mark', 'book', 'price', 'remark', 'block']

/** Read as `RoomRecord`s and `RoomStatusStyle`s; typed loosely so a host can pass the reply as it came. */
export interface BoardWall {
  rooms: RoomRecord[] | unknown[]
  styles: Record<string, RoomStatusStyle> | Record<string, unknown>
  counts: Record<string, number>
}

/** How a host's board looks and behaves. */
export interface BoardLook {
  /** The built-in styles the server's styles are laid over. */
  fallback: StyleTable
  /** The cells the board draws. */
  cells: CellKind<Cell> | CellKind<WallCell>
  menu: MenuRules
  /** The hover card opens beside the pointer, or against the cell once drawn. */
  tipAt: 'pointer' | 'cell'
  /** Escape hides the hover card along with the menu. */
  escapeHidesTip: boolean
  /** The state's name on the hover card's chip and in the menu head. */
  stateName(style: RoomStatusStyle, state: string | undefined): string
  /** The legend shows each state's count. */
  legendCounts: boolean
  /** Shown when there are no rooms; without it the host's notice slot speaks. */
  emptyText?: string
  /** A class on the board, for the host's colours and cell sizes. */
  theme: string
}

export interface BoardHost {
  look: BoardLook
  api: ApiFn
  hotelId(): number
  /** The current room wall (`rooms`, `styles`, `counts`) as the host loaded it; read reactively. */
  wall(): BoardWall
  /** The signed-in user's permission codes (empty = every menu entry at the front desk). */
  permissions(): string[]
  /** The signed-in user's `role_codes` and `roles` (names), for the operating-role check. */
  me?(): BoardUser
  say(text: string, isError?: boolean): void
  /** Routes a context-menu action (walk-in, hourly, change, extend, detail …) to the host. */
  runMenu(key: RoomMenuKey, room: RoomRecord, item?: RoomMenuItem): void
  /** The card-issue box of this room's stay is open and no card issued yet (hides 制卡 / 写卡 where the rules say so). */
  needCard?(room: RoomRecord): boolean
  /** Where the board's layouts keep `fd_layout_<hotel id>`; local storage when absent. */
  store?: KeyValueStore | null
  /** Reloads the host's data after a change. */
  reload(): Promise<void>
  /**
   * The host's own order: the rooms in its sort and whether its filters keep each one.
   * Without it the board offers its layouts (automatic orders, drag, stored per hotel).
   * The board draws them all and hides the others, so a filter change draws nothing anew;
   * `hidden`, when given, names the rooms left out (saves the board asking room by room).
   */
  order?(): { sorted: RoomRecord[]; visible: (room: RoomRecord) => boolean; hidden?: ReadonlySet<string> }
  /** Whether the cell offers the one-click clean, and the clean itself. */
  cleanable?(room: RoomRecord): boolean
  clean?(room: RoomRecord): void
}
