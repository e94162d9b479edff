import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import type { SimHandle } from '../fixtures.ts'
import { roomStateKey } from '../../sim/backend/world/world.ts'
import { openHkTasks } from '../../sim/backend/world/housekeeping.ts'
import { signInAtDesk } from './sign-in.ts'

/**
 * A locator is looked up again at each use, so it still finds the cell after the board reloads.
 */
const cell = (page: Page, roomNo: string) => page.locator(`.board-grid [data-room="${roomNo}"]`)

/**
 * A right click on a cell once it is in view: any scroll closes the menu, so
 * the scroll that brings the cell there must be over first (and its items are
 * clicked where they are, without scrolling).
 */
async function menuOf(page: Page, roomNo: string) {
  await cell(page, roomNo).scrollIntoViewIfNeeded()
  // The first callback runs before the next frame is painted and the second one frame later, by
  // which time the scroll event of the line above has been delivered.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await cell(page, roomNo).click({ button: 'right' })
  return page.getByRole('menu', { name: `房间 ${roomNo} 快捷菜单` })
}

/**
 * Returns the first room of hotel 1001 that fits, judged by the server's state and not by the
 * page. It throws when none does, so a changed seed fails here and not as a missing cell later.
 * The parameter named test hides the imported test inside this function.
 */
function roomWhere(server: SimHandle, test: (state: string, roomNo: string) => boolean): string {
  const w = server.sim.ctx.world
  const r = w.rooms.find((x) => x.hotel_id === 1001 && test(roomStateKey(w, x), x.room_no))
  if (!r) throw new Error('no such room in the seed')
  return r.room_no
}

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page)
  await expect(page.getByRole('heading', { name: /房态总览/ })).toBeVisible()
})

test('设为净房 is refused while cleaning is open; with 强制置净 ticked it goes through, the overview is dropped and the board reloads', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // Both conditions matter: the open cleaning task is what makes the first, unforced attempt fail.
  const roomNo = roomWhere(server, (s, no) => s === 'dirty' && openHkTasks(w, 1001).some((t) => t.room_no === no))
  // An overview in the cache before the action: it must be read again afterwards.
  await cell(page, roomNo).hover()
  await expect(page.getByRole('dialog', { name: `房间 ${roomNo} 概览` })).toBeVisible()
  await (await menuOf(page, roomNo)).getByRole('menuitem', { name: /设为净房/ }).dispatchEvent('click')
  const dialog = page.getByRole('dialog', { name: `确认将 ${roomNo} 置为净房？` })
  const force = dialog.getByRole('checkbox', { name: '强制置净（同时取消该房未完成的保洁任务）' })
  await expect(force).not.toBeChecked()
  await dialog.getByRole('button', { name: '确定' }).click()
  // The refusal leaves the dialog open, so the box can be ticked and the same dialog confirmed
  // again.
  await expect(dialog.getByRole('alert')).toContainText('强制置净')
  // Taken after the refused attempt, so the slice below holds only what the forced one caused.
  const before = (await server.log()).length
  await force.check()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.fd-toast')).toHaveText(`${roomNo} 已置为净房`)
  await expect(cell(page, roomNo)).toContainText('可售')
  const after = (await server.log()).slice(before)
  expect(after.find((e) => e.method === 'POST')?.body).toEqual({ hotel_id: 1001, status: 1, force: true })
  expect(after.some((e) => e.path === '/rooms/1001/wall')).toBe(true)
  // Over the whole log there are exactly two posts, in this order: the refused one without force,
  // then the forced one.
  const posts = (await server.log()).filter((e) => e.method === 'POST' && e.path === `/front-desk/rooms/${roomNo}/status`)
  expect(posts.map((e) => e.body)).toEqual([{ hotel_id: 1001, status: 1 }, { hotel_id: 1001, status: 1, force: true }])
  // The next confirmation starts unticked, and the room's overview is read afresh.
  const n = (await server.log()).filter((e) => e.path === `/rooms/1001/${roomNo}/overview`).length
  // The pointer has to leave the cell first, or the next hover would not count as entering it.
  await page.mouse.move(0, 0)
  await cell(page, roomNo).hover()
  // A cached overview would leave the count at n. The poll allows for a request that starts some
  // time after the hover.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === `/rooms/1001/${roomNo}/overview`).length).toBe(n + 1)
})

test('checkout from the board on a room without a stay says so, reloads and posts nothing', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // No order below status 3 may exist for the room; otherwise checkout could find a stay.
  const roomNo = roomWhere(server, (s, no) => s === 'vacant' && !w.orders.some((o) => o.hotel_id === 1001 && o.room_no === no && o.status < 3))
  // The room shows as occupied while no stay is in house.
  w.rooms.find((r) => r.hotel_id === 1001 && r.room_no === roomNo)!.status = 2
  // The status was changed directly in the server's memory, so the page shows it only after
  // loading again.
  await page.reload()
  await expect(cell(page, roomNo)).toContainText('在住')
  // Counted after the reload, so the board request of the reload itself cannot pass for the one
  // expected after checkout.
  const before = (await server.log()).length
  await (await menuOf(page, roomNo)).getByRole('menuitem', { name: /结账退房/ }).dispatchEvent('click')
  await expect(page.locator('.fd-toast')).toHaveText(`未找到 ${roomNo} 的在住订单，可能已退房；请刷新房态墙`)
  // The toast can show before the board is requested again, hence the poll. The log is sliced
  // afresh afterwards for the checks that follow.
  await expect.poll(async () => (await server.log()).slice(before).some((e) => e.path === '/rooms/1001/wall')).toBe(true)
  const after = (await server.log()).slice(before)
  expect(after.filter((e) => e.path === '/rooms/checkout')).toEqual([])
  // The first room request is the overview (the hardware panel's own probes may come in between).
  expect(after.find((e) => e.path.startsWith('/rooms/'))?.path).toBe(`/rooms/1001/${roomNo}/overview`)
})

test('the room drawer preselects 在住 for a due-out room and saves a quick status with its housekeeping note', async ({ page, server }) => {
  const dueOut = roomWhere(server, (s) => s === 'due_out')
  await cell(page, dueOut).click()
  const drawer = page.getByRole('dialog', { name: `房间 ${dueOut}`, exact: true })
  // The select holds 'occupied' although the server's state key for this room is 'due_out'.
  await expect(drawer.getByRole('combobox', { name: '房态' })).toHaveValue('occupied')
  await expect(drawer.getByRole('region', { name: '一键申请（自动派单到当班保洁组）' })).toBeVisible()
  await drawer.getByRole('button', { name: '关闭' }).click()
  await expect(drawer).toBeHidden()
  // A room with no open task, so the task number in the toast belongs to one created by this
  // change.
  const vacant = roomWhere(server, (s, no) => s === 'vacant' && !openHkTasks(server.sim.ctx.world, 1001).some((t) => t.room_no === no))
  await cell(page, vacant).click()
  const d2 = page.getByRole('dialog', { name: `房间 ${vacant}`, exact: true })
  await d2.getByRole('group', { name: '快捷房态' }).getByRole('button', { name: /待清洁/ }).click()
  // The task number is not known beforehand, so it is matched as digits; the anchors hold the rest
  // of the text to the letter.
  await expect(page.locator('.fd-toast')).toHaveText(new RegExp(`^房态已更新：${vacant} → 待清洁（已自动生成保洁任务 #\\d+）$`))
  await expect(d2.locator('dd').first()).toHaveText('🧹 待清洁')
  await expect(cell(page, vacant)).toContainText('待清洁')
})

test('a walk-in from the board by keyboard alone: focus a vacant room, open its menu, pick 快速办理入住', async ({ page, server }) => {
  const vacant = roomWhere(server, (s) => s === 'vacant')
  await cell(page, vacant).focus()
  await page.keyboard.press('Shift+F10')
  const menu = page.getByRole('menu', { name: `房间 ${vacant} 快捷菜单` })
  await expect(menu.getByRole('menuitem').first()).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(menu.getByRole('menuitem', { name: /快速办理入住/ })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  // Focus must return to the cell, as the next Shift+F10 goes to whatever has it.
  await expect(cell(page, vacant)).toBeFocused()
  await page.keyboard.press('Shift+F10')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: '无预订入住', exact: true })).toHaveAttribute('aria-current', 'page')
  // The room chosen on the board arrives in the walk-in form, so automatic assignment does not
  // apply.
  await expect(page.getByLabel('房号（可选，留空自动分配）')).toHaveValue(vacant)
})

test('a small dialog by keyboard: it takes the focus, Enter in a field confirms, Enter on 取消 cancels and sends nothing', async ({ page, server }) => {
  const vacant = roomWhere(server, (s) => s === 'vacant')
  await (await menuOf(page, vacant)).getByRole('menuitem', { name: /快速预订/ }).dispatchEvent('click')
  const booking = page.getByRole('dialog', { name: `快速预订 · ${vacant}` })
  await expect(booking.getByLabel('入住日期')).toBeFocused()
  await booking.getByLabel('客人姓名').fill('王小明')
  await booking.getByLabel('客人姓名').press('Enter')
  // The list must hold one entry, so an Enter that submitted twice would fail. Only the room and
  // the name are compared; other fields such as the dates are left open.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/reservations').map((e) => e.body)).toEqual([expect.objectContaining({ room_no: vacant, guest_name: '王小明' })])
  await page.keyboard.press('Escape')
  await expect(booking).toBeHidden()

  const w = server.sim.ctx.world
  // An order with status 2 is required as well as the state: without a stay, checkout ends in a
  // toast and no dialog opens.
  const occupied = roomWhere(server, (s, no) => s === 'occupied' && w.orders.some((o) => o.hotel_id === 1001 && o.room_no === no && o.status === 2))
  await cell(page, occupied).scrollIntoViewIfNeeded()
  await cell(page, occupied).focus()
  await page.keyboard.press('Shift+F10')
  await page.getByRole('menu', { name: `房间 ${occupied} 快捷菜单` }).getByRole('menuitem', { name: /结账退房/ }).focus()
  await page.keyboard.press('Enter')
  const confirm = page.getByRole('dialog', { name: `确认对 ${occupied} 结账退房？` })
  // The dialog itself has the focus, not a button, so a single Tab leads to 取消.
  await expect(confirm).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(confirm.getByRole('button', { name: '取消' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(confirm).toBeHidden()
  // The whole log is searched, so a checkout sent at any earlier point of this test would show
  // too.
  expect((await server.log()).filter((e) => e.path === '/rooms/checkout')).toEqual([])
})
