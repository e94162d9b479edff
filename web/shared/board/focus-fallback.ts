// Where the focus goes when a dialog closes and the element that opened it is
// gone (a menu item closes with its menu): the cell of the room the menu was
// for, else the open tab in the tab bar.

export function roomCell(roomNo: string): HTMLElement | null {
  if (!roomNo) return null
  const esc = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(roomNo) : roomNo.replace(/["\\]/g, '\\$&')
  return document.querySelector<HTMLElement>(`.board-grid [data-room="${esc}"]`)
}

export const activeTab = () => document.querySelector<HTMLElement>('nav.bar button.active')

export const deskFallback = (room: () => string) => () => roomCell(room()) ?? activeTab()
