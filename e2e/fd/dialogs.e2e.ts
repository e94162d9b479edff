import type { Locator, Page } from '@playwright/test'
import { seriousFindings } from './board-axe.ts'
import { expect, test } from './id-reader.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'
import { TABS } from '../../web/fd/shell/shell-tabs.ts'

/**
 * A locator is looked up again at each use, so a cell drawn anew by a board reload is still found.
 */
const cell = (page: Page, roomNo: string) => page.locator(`.board-grid [data-room="${roomNo}"]`)

/** The room's menu opened by keyboard on its cell, with the item focused. */
async function menuItemByKeys(page: Page, roomNo: string, item: RegExp) {
  // Scrolling closes the menu, so the cell is brought into view before the menu opens.
  await cell(page, roomNo).scrollIntoViewIfNeeded()
  await cell(page, roomNo).focus()
  // Shift+F10 opens the context menu of the focused element, which is why the cell takes the focus
  // first.
  await page.keyboard.press('Shift+F10')
  const it = page.getByRole('menu', { name: `房间 ${roomNo} 快捷菜单` }).getByRole('menuitem', { name: item })
  // The item is focused directly instead of by arrow keys, so the caller's Enter lands on it
  // whatever its place in the menu.
  await it.focus()
  return it
}

/** Tab and Shift+Tab go round inside the dialog, never to the page behind it. */
async function tabStaysInside(page: Page, dialog: Locator, presses = 14) {
  // Forward first, then backward. The wrap at either end is tested only if `presses` exceeds the
  // number of stops in the dialog, so raise it when a dialog gains controls.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key)
      // A node contains itself, so focus on the dialog element also counts as inside.
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
  }
}

async function start(page: Page, user = 'reception2') {
  await signInAtDesk(page, user)
  // The tests reach for cells at once, so the board must have drawn its rooms.
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
}

test('menu → small dialog → Esc: focus in its first field, Tab kept inside, back on the cell; the menu names its items by their labels', async ({ page }) => {
  await start(page)
  const item = await menuItemByKeys(page, '201', /编辑备注/)
  const menu = page.getByRole('menu', { name: '房间 201 快捷菜单' })
  // Internal words such as walkin or proUSB must not leak into the name a screen reader speaks.
  for (const name of await menu.getByRole('menuitem').all()) await expect(name).not.toHaveAccessibleName(/walkin|checkout|proUSB/)
  await page.keyboard.press('Enter')
  await expect(item).toHaveCount(0)
  const dialog = page.getByRole('dialog', { name: '房间备注 · 201' })
  await expect(dialog.getByRole('textbox').first()).toBeFocused()
  await tabStaysInside(page, dialog)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(cell(page, '201')).toBeFocused()
})

test('the card-issue box and the card panel opened from the menu keep Tab inside and give the focus back to the cell', async ({ page, server }) => {
  await start(page)
  // Status 2 is an in-house stay; the card items are tried on an occupied room.
  const stay = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
  await menuItemByKeys(page, stay.room_no, /制卡 \/ 写卡/)
  await page.keyboard.press('Enter')
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${stay.room_no}` })
  await expect(box.getByRole('combobox', { name: '发卡张数' })).toBeFocused()
  await tabStaysInside(page, box)
  expect(await seriousFindings(page)).toEqual([])
  await box.getByRole('button', { name: '取消' }).click()
  await expect(box).toHaveCount(0)
  await expect(cell(page, stay.room_no)).toBeFocused()

  await menuItemByKeys(page, stay.room_no, /门卡管理/)
  await page.keyboard.press('Enter')
  const panel = page.getByRole('dialog', { name: `本房门卡 · ${stay.room_no}` })
  await expect(panel.getByRole('button', { name: '刷新' })).toBeFocused()
  // Loading must be over before Tab is pressed, since the buttons that arrive with the list change
  // the stops.
  await expect(panel).not.toContainText('加载中…')
  await tabStaysInside(page, panel, 6)
  expect(await seriousFindings(page)).toEqual([])
  await page.screenshot({ path: test.info().outputPath('card-panel.png') })
  // A dialog over the panel: Esc closes that one only, and the focus goes back to its button in the panel.
  const validity = panel.getByRole('button', { name: '⏰ 改开门时间' }).first()
  await validity.focus()
  await page.keyboard.press('Enter')
  const mini = page.getByRole('dialog', { name: /^改开门时间 · / })
  await expect(mini).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(mini).toHaveCount(0)
  await expect(panel).toBeVisible()
  await expect(validity).toBeFocused()
  // The first Esc closed the small dialog and left the panel open; this second one closes the
  // panel, and the focus steps back one more level to the cell.
  await page.keyboard.press('Escape')
  await expect(panel).toHaveCount(0)
  await expect(cell(page, stay.room_no)).toBeFocused()
})

test('the room drawer and the housekeeping drawer: focus in, Tab kept inside, Esc closes, focus back where it was', async ({ page }) => {
  await start(page, 'manager')
  await cell(page, '201').focus()
  await page.keyboard.press('Enter')
  const drawer = page.getByRole('dialog', { name: '房间 201', exact: true })
  // Here the drawer itself takes the focus, not a field in it as in the small dialogs.
  await expect(drawer).toBeFocused()
  await tabStaysInside(page, drawer, 20)
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await expect(drawer).toHaveCount(0)
  await expect(cell(page, '201')).toBeFocused()

  await openDeskTab(page, '保洁工单')
  // The row is matched by its waiting state on every lookup, so the dialog is closed without
  // reassigning: a changed state would make this locator point at another row.
  const reassign = page.getByRole('table').getByRole('row').filter({ hasText: '待接单' }).first().getByRole('button', { name: '改派' })
  await reassign.focus()
  await page.keyboard.press('Enter')
  const hk = page.getByRole('dialog', { name: /^改派工单 #/ })
  await expect(hk.getByRole('combobox', { name: '指定保洁员' })).toBeFocused()
  await tabStaysInside(page, hk, 6)
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await expect(hk).toHaveCount(0)
  await expect(reassign).toBeFocused()
})

test('every tab has no critical or serious axe finding', async ({ page }) => {
  await start(page)
  // The sign-in toast must be gone first, or it would be part of the first tab's scan.
  await expect(page.locator('.fd-toast')).toHaveCount(0, { timeout: 5_000 })
  for (const t of TABS) {
    await openDeskTab(page, t.label)
    // The tab's colour change has run to its end.
    await expect(page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: t.label, exact: true })).toHaveCSS('background-color', 'rgb(37, 99, 235)')
    await page.waitForLoadState('networkidle')
    // The label sits on both sides of the comparison so that a failure names the tab it came from.
    expect({ tab: t.label, findings: await seriousFindings(page) }).toEqual({ tab: t.label, findings: [] })
  }
})

test('a menu item that opens a tab leaves the focus in that tab, not on the page body', async ({ page, server }) => {
  await start(page)
  // Status 1 is a vacant clean room, the state in which a quick check-in makes sense.
  const vacant = server.sim.ctx.world.rooms.find((r) => r.hotel_id === 1001 && r.status === 1)!
  await menuItemByKeys(page, vacant.room_no, /快速办理入住/)
  await page.keyboard.press('Enter')
  await expect(page.getByRole('button', { name: '无预订入住', exact: true })).toHaveAttribute('aria-current', 'page')
  // The tab's part may still be arriving: the focus moves in once it is drawn.
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && !!document.activeElement?.closest('.fd-body'))).toBe(true)
})

test('a keyboard-only walk-in: read, check in, then the card box takes the focus and gives it back', async ({ page, idReader }) => {
  await start(page)
  await idReader.set('card')
  const tab = page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: '无预订入住', exact: true })
  await tab.focus()
  await page.keyboard.press('Enter')
  const read = page.getByRole('button', { name: '🪪 刷证（读卡器）' })
  await read.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('group', { name: '身份证识别结果' })).toContainText('陈*明')
  // The read kept the focus on its button while it ran.
  await expect(page.getByRole('button', { name: /重新刷证/ })).toBeFocused()
  await page.getByLabel('手机号').focus()
  await page.keyboard.type('13800000000')
  await page.keyboard.press('Tab')
  // One Tab from the phone field must reach the confirm button, which also has to be enabled by
  // now to take the focus.
  await expect(page.getByRole('button', { name: '③ 确认开房' })).toBeFocused()
  await page.keyboard.press('Enter')
  const box = page.getByRole('dialog', { name: /^制卡 \/ 写卡 · / })
  await expect(box.getByRole('combobox', { name: '发卡张数' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(box).toHaveCount(0)
  // The exact element is left open; it is enough that the focus doesn't fall to the body, where a
  // keyboard user would have to start over.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true)
})

test('the money confirmation of a replay is usable over an open dialog', async ({ page, server }) => {
  await start(page)
  const stay = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
  // A payment queued earlier by this clerk at this hotel.
  await page.evaluate((room) => {
    // The entry has to look like one the page queued itself: `ctx` names the clerk and hotel
    // signed in here, and `money` marks it as a write that needs a confirmation.
    const w = { id: 'op1', ts: Date.now(), tries: 0, path: '/payments', method: 'POST', body: { hotel_id: 1001, room_no: room, channel: 'cash', amount: 1 }, label: room, money: true, ctx: 'reception2:1001' }
    localStorage.setItem('orvanta_offline_queue', JSON.stringify([w]))
  }, stay.room_no)
  await page.locator(`.board-grid [data-room="${stay.room_no}"]`).click({ button: 'right' })
  await page.getByRole('menu').getByRole('menuitem', { name: /门卡管理/ }).click()
  const panel = page.getByRole('dialog', { name: `本房门卡 · ${stay.room_no}` })
  await expect(panel).toBeVisible()
  // The line comes back: the automatic replay asks about the money write, over the panel.
  await page.context().setOffline(true)
  // Going offline and back makes the browser fire its online event, which starts the replay
  // without a reload that would close the panel.
  await page.context().setOffline(false)
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('有 1 项涉及金额的操作待提交：')
  // The click itself is part of the test: it fails if the panel underneath covers the confirmation
  // or blocks it.
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toHaveCount(0)
  // Cancelling puts the payment off and doesn't drop it: the message says it stays in the local
  // queue.
  await expect(page.locator('.fd-toast')).toHaveText('已取消，操作仍保留在本机待同步列表')
  await expect(panel).toBeVisible()
})
