/*
 * Exercises what a user can do from a room tile: the shortcut menu, the dialogs it opens, and the
 * drawer. The tests pick their rooms from the simulator's world by state instead of fixing room
 * numbers, act on the page, then compare the server's request log with what the page claims to
 * have done. The keyboard test follows the focus from tile to drawer or menu and back, with
 * accessibility checks while each is open.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { seriousFindings } from '../fd/board-axe.ts'
import { roomStateKey } from '../../sim/backend/world/world.ts'
import { openWall, tile } from './open-wall.ts'

/**
 * Returns a locator without waiting for the menu; the caller's next action on it does the waiting.
 */
async function menuOf(page: Page, roomNo: string) {
  await tile(page, roomNo).scrollIntoViewIfNeeded()
  // Two animation frames let the page draw once after the scroll before the pointer goes to the
  // tile.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await tile(page, roomNo).locator('.cell-face').click({ button: 'right' })
  return page.getByRole('menu', { name: `房间 ${roomNo} 快捷菜单` })
}

const toast = (page: Page) => page.locator('.wall-toast')

test('办理续住 on the wall opens the nights dialog; 确定 only points to the extension panel and reloads', async ({ page, server }) => {
  await openWall(page, server, 'manager')
  const w = server.sim.ctx.world
  const occupied = w.rooms.find((r) => r.hotel_id === 1001 && roomStateKey(w, r) === 'occupied')!.room_no
  // The click event is sent straight to the item, so the pointer stays where it is and no check
  // for covering elements runs.
  await (await menuOf(page, occupied)).getByRole('menuitem', { name: /办理续住/ }).dispatchEvent('click')
  const dialog = page.getByRole('dialog', { name: `办理续住 · ${occupied}` })
  await expect(dialog.getByRole('spinbutton', { name: '续住晚数' })).toHaveValue('1')
  await dialog.getByRole('spinbutton', { name: '续住晚数' }).fill('3')
  // The log's length now marks where the dialog's own requests begin; the slice below leaves out
  // everything from the page's opening.
  const before = (await server.log()).length
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(toast(page)).toHaveText('续住 3 晚：请在「续住」面板确认订单与房价')
  // The hover card may read the room's overview meanwhile; the dialog itself sends nothing but the reload.
  await expect.poll(async () => (await server.log()).slice(before).filter((e) => !e.path.endsWith('/overview') && !e.path.startsWith('/front-desk/card/list')).map((e) => `${e.method} ${e.path}`)).toEqual(['GET /me', 'GET /rooms/1001/wall'])
})

test('the wall\'s card box takes the stay from the overview and issues the cards', async ({ page, server }) => {
  await openWall(page, server, 'manager')
  const w = server.sim.ctx.world
  // The order and its room are matched on hotel as well as room number, and the room must count as
  // occupied, which an order of status 2 alone does not settle.
  const stay = w.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && roomStateKey(w, w.rooms.find((r) => r.hotel_id === 1001 && r.room_no === o.room_no)!) === 'occupied')!
  await (await menuOf(page, stay.room_no)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).dispatchEvent('click')
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${stay.room_no}` })
  await expect(box).toContainText(stay.order_no)
  // The keyboard comes along: the box starts on its first field.
  await expect(box.getByRole('combobox', { name: '发卡张数' })).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  await box.getByRole('button', { name: '确认制卡' }).click()
  await expect(box).toBeHidden()
  // The pattern is anchored only at the start, so more text may follow the count.
  await expect(toast(page)).toHaveText(/^已下发发卡作业单 1 张/)
  const issue = (await server.log()).find((e) => e.path === '/front-desk/card/issue')!
  // Nothing in the box was changed, so this is the exact body its initial values produce: one
  // card, public_door 1, anti_lock 0.
  expect(issue.body).toEqual({ hotel_id: 1001, order_no: stay.order_no, room_no: stay.room_no, count: 1, public_door: 1, anti_lock: 0, reason: '房态右键制卡' })
})

test('the wall by keyboard: tiles filter, a tile opens its drawer with Enter, Escape closes it; axe finds nothing serious', async ({ page, server }) => {
  await openWall(page, server, 'reception2')
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  const first = page.locator('.board-grid [data-room]').first()
  const roomNo = (await first.getAttribute('data-room'))!
  const face = first.locator('.cell-face')
  // The name must begin with the room number and a space, so a screen reader says the room first.
  await expect(face).toHaveAccessibleName(new RegExp(`^${roomNo} `))
  await face.focus()
  await page.keyboard.press('ArrowRight')
  // Arrow keys move between tile faces in document order, and the way back must end on the same
  // tile.
  await expect(page.locator('.board-grid [data-room]').nth(1).locator('.cell-face')).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await expect(face).toBeFocused()
  await page.keyboard.press('Enter')
  const drawer = page.getByRole('dialog', { name: `房间 ${roomNo} 明细` })
  await expect(drawer.getByRole('heading', { name: '房态概览' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  // Closing the drawer has to hand the focus back to the tile, because Shift+F10 next opens the
  // menu of whatever is focused.
  await expect(face).toBeFocused()
  await page.keyboard.press('Shift+F10')
  const menu = page.getByRole('menu', { name: `房间 ${roomNo} 快捷菜单` })
  await expect(menu.getByRole('menuitem').first()).toBeFocused()
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  // The menu returns the focus in the same way as the drawer.
  await expect(face).toBeFocused()
})
