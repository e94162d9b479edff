// What the room board needs from the page that hosts it (the front desk now,
// the wall later). The host owns the data load; the board renders and acts.
import type { ApiFn } from '../../runtime/api'

export interface BoardHost {
  /** Which client hosts the board: 'fd' or 'wall'. */
  kind: 'fd' | 'wall'
  api: ApiFn
  hotelId(): number
  /** The current room wall (`rooms`, `styles`, `counts`) as the host loaded it. */
  wall(): { rooms: unknown[]; styles: Record<string, unknown>; counts: Record<string, number> }
  /** The signed-in user's permission codes (empty = show every menu entry). */
  permissions(): string[]
  say(text: string, isError?: boolean): void
  /** Routes a context-menu action (walk-in, hourly, change, extend …) to the host. */
  runMenu(key: string, room: { room_no: string; [k: string]: unknown }): void
  /** Reloads the host's data after a change. */
  reload(): Promise<void>
}
