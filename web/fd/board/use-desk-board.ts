// Binds the board's actions to the front desk: the menu items the actions
// carry out, those that switch to a prefilled tab, and the room drawer (its
// status change comes with the drawer, room-status.ts).
import { inject, reactive, type InjectionKey } from 'vue'
import type { FrontDesk } from '../front-desk'
import { STORABLE, type RoomRecord, type RoomStateKey } from '../../shared/board/room-states'
import { ACTION_KEYS } from '../../shared/board/board-host'
import { deskModule, deskPart, withPart } from '../desk-part'

/** The menu keys that switch to a tab prefilled for the room (`menu-switches.ts`). */
export const MENU_SWITCHES = ['walkin', 'hourly', 'change', 'extend'] as const

export type MenuSwitch = (typeof MENU_SWITCHES)[number]

/** A storable state starts as chosen; `due_out` and unknown states start as 在住. */
export const draftOf = (state: string | undefined): RoomStateKey => ((STORABLE as readonly string[]).includes(state ?? '') ? (state as RoomStateKey) : 'occupied')

export function bindDeskBoard(fd: FrontDesk) {
  const shell = fd.shell
  const say = fd.shellOps.say
  // The menu's own actions (and their small dialogs) come with their module on the first one chosen.
  const actions = deskPart(fd, () => deskModule((m) => m.boardActions).then((m) => m.createDeskBoardActions))
  const hooks = fd.shellOps.hooks
  for (const key of ACTION_KEYS) hooks.menuActions[key] = (room, item) => withPart(actions, (a) => a.run(key, room, item), say)
  // So do the items that switch to a prefilled tab.
  const switches = deskPart({ state: shell, gotoTab: fd.shellOps.gotoTab, say }, () => deskModule((m) => m.menuSwitches).then((m) => m.createMenuSwitches))
  for (const key of MENU_SWITCHES) hooks.menuActions[key] = (room) => withPart(switches, (s) => s[key](String(room?.room_no ?? '')), say)
  hooks.menuActions.detail = (room) => openRoom(room.room_no)

  const drawer = reactive({ open: false, room: null as RoomRecord | null, statusDraft: '' as RoomStateKey | '', busy: false })

  function openRoom(roomNo: string) {
    const room = shell.rooms.find((r) => String(r.room_no) === String(roomNo))
    if (!room) return
    Object.assign(drawer, { open: true, room, statusDraft: draftOf(room.state), busy: false })
  }

  function closeRoom() {
    drawer.open = false
    drawer.room = null
  }

  return { actions, switches, drawer, openRoom, closeRoom }
}

export type DeskBoard = ReturnType<typeof bindDeskBoard>

export const DESK_BOARD_KEY: InjectionKey<DeskBoard> = Symbol('desk-board')

export function useDeskBoard(): DeskBoard {
  const b = inject(DESK_BOARD_KEY)
  if (!b) throw new Error('desk board not provided')
  return b
}
