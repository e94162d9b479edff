// What the room board needs from the page that hosts it (the front desk now,
// the wall later). The host owns the data load; the board renders and acts.
//
// For the hosts: added since the first outline, all optional: `me()` (role
// codes and role names for the operating-role check; without it the check is
// left to the server), `needCard(room)` (per-stay card-issue flag) and `store`.
// A click on a cell calls `runMenu('detail', room)`.
import type { ApiFn } from '../../runtime/api'
import type { KeyValueStore } from '../../lib/storage'
import type { BoardUser, RoomMenuItem, RoomMenuKey } from './board-menu'
import type { RoomRecord, RoomStatusStyle } from './room-states'

/** Read as `RoomRecord`s and `RoomStatusStyle`s; typed loosely so a host can pass the reply as it came. */
export interface BoardWall {
  rooms: RoomRecord[] | unknown[]
  styles: Record<string, RoomStatusStyle> | Record<string, unknown>
  counts: Record<string, number>
}

export interface BoardHost {
  /** Which client hosts the board: 'fd' (light styles, layouts) or 'wall' (dark styles, server order). */
  kind: 'fd' | 'wall'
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
  /** Front desk: the card-issue box of this room's stay is open and no card issued yet (hides 制卡 / 写卡). */
  needCard?(room: RoomRecord): boolean
  /** Where the front desk keeps `fd_layout_<hotel id>`; local storage when absent. */
  store?: KeyValueStore | null
  /** Reloads the host's data after a change. */
  reload(): Promise<void>
  /**
   * Wall: the rooms in the chosen sort and whether the filters keep each one.
   * The board draws them all and hides the others, so a filter change draws nothing anew;
   * `hidden`, when given, names the rooms left out (saves the board asking room by room).
   */
  wallView?(): { sorted: RoomRecord[]; visible: (room: RoomRecord) => boolean; hidden?: ReadonlySet<string> }
  /** Wall: whether the tile offers the one-click clean, and the clean itself. */
  cleanable?(room: RoomRecord): boolean
  clean?(room: RoomRecord): void
}
