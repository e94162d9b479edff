// What the board's context-menu items do on the wall. The wall has no
// check-in, hourly or room-change form of its own: those items point the
// clerk to where the work is done.
import type { RoomMenuKey } from '../fd/board/board-menu'
import type { RoomRecord } from '../fd/board/room-states'
import type { Wall } from './use-wall'

export function createWallMenu(wall: Wall) {
  return function runMenu(key: RoomMenuKey, room: RoomRecord) {
    const no = room.room_no
    try {
      switch (key) {
        case 'detail':
          void wall.drillDown(room)
          return
        case 'walkin':
          wall.setHash('#walkin')
          wall.showToast(`已跳转到无预订入住，请选择 ${no}`)
          return
        case 'hourly':
          wall.setHash('#hourly')
          wall.showToast(`已跳转到钟点房，请选择 ${no}`)
          return
        case 'change':
          wall.showToast(`请在「换房」面板选择目标房间（房号 ${no}）`)
          return
        default:
          return
      }
    } catch (e) {
      wall.showToast(`操作失败：${e instanceof Error ? e.message : String(e)}`, 'err')
    }
  }
}
