// The room board's menu items that switch to a tab prefilled for the room:
// walk-in, hourly room, room change and extension. They come with their module
// on the first one chosen (or once the board has painted).
import type { MenuSwitch } from '../board/use-desk-board'
import type { ShellState } from './use-shell'
import type { TabKey } from './shell-tabs'

export interface MenuSwitchDeps {
  state: ShellState
  gotoTab: (key: TabKey) => void
  say: (text: string, isError?: boolean) => void
}

export function createMenuSwitches({ state, gotoTab, say }: MenuSwitchDeps): Record<MenuSwitch, (roomNo: string) => void> {
  const roomOf = (roomNo: string) => state.rooms.find((r) => String(r.room_no) === String(roomNo))

  function walkin(room: string) {
    gotoTab('walkin')
    state.walkinForm.room_no = room
    say(`已切到「无预订入住」，房号 ${room}，请刷证后确认`)
  }

  function hourly(room: string) {
    gotoTab('hourly')
    const r = roomOf(room)
    if (r?.room_type) state.hourlyForm.room_type = r.room_type
    say('已切到「钟点房」，请确认房型与时长')
  }

  function change(room: string) {
    gotoTab('room')
    state.changeForm.new_room_no = room
    state.checkoutForm.room_no = room
    const r = roomOf(room)
    if (r?.order_no) state.cardForm.order_no = r.order_no
    say(`已切到「换房/取卡」，目标房号 ${room}`)
  }

  function extend(room: string) {
    gotoTab('ext')
    const order = roomOf(room)?.order_no
    if (order) state.extForm.order_no = order
    say(`已切到「续住」，订单 ${order || '（未取到）'}`)
  }

  return { walkin, hourly, change, extend }
}
