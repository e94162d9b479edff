/*
 * Drives the room board in a browser as a signed-in clerk: cell order and colour, dragging, the
 * context menu, the hover card and a change of hotel. The hook signs in and waits for the room
 * heading, so each test starts with the board loaded. Screen checks use Playwright's retrying
 * assertions, whereas the two hover tests also read the simulated server's request log once, after
 * the card has settled, to prove which requests were made and for which hotel.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from './sign-in.ts'

const cells = (page: Page) => page.locator('.board-grid [data-room]')
// The banner under the tab bar; the toast outside the main area repeats it for a moment.
const banner = (page: Page) => page.getByRole('main').getByRole('status')

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page)
  await expect(page.getByRole('heading', { name: /房态总览（本店，共 60 间）/ })).toBeVisible()
})

test('the board shows the hotel\'s styles in the legend and on the cells, rooms in floor order', async ({ page }) => {
  await expect(page.getByRole('list', { name: '图例' }).locator('li').first()).toContainText('空净可售')
  await expect(cells(page).first()).toHaveAttribute('data-room', '201')
  await expect(cells(page).nth(1)).toHaveAttribute('data-room', '202')
  const vacant = cells(page).filter({ hasText: '空净可售' }).first()
  // The cell is picked by its text, so no particular room has to be vacant. The browser reports
  // computed colours in rgb form, whatever notation the stylesheet uses.
  await expect(vacant).toHaveCSS('background-color', 'rgb(230, 247, 238)')
  await expect(page.getByRole('button', { name: '按楼层' })).toHaveAttribute('aria-pressed', 'true')
})

test('a drag reorders the board and the order survives a reload as custom', async ({ page }) => {
  // Dropping on a cell inserts before it: 201, 202, 203 becomes 203, 201 and so on.
  await page.locator('.board-grid [data-room="203"]').dragTo(page.locator('.board-grid [data-room="201"]'))
  await expect(cells(page).nth(0)).toHaveAttribute('data-room', '203')
  await expect(cells(page).nth(1)).toHaveAttribute('data-room', '201')
  await page.reload()
  await expect(cells(page).nth(0)).toHaveAttribute('data-room', '203')
  await expect(page.getByRole('button', { name: '重置手动排版' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '重置手动排版' }).click()
  await expect(cells(page).nth(0)).toHaveAttribute('data-room', '201')
})

test('a right click at the bottom right keeps the menu inside; Escape and scrolling close it', async ({ page }) => {
  // The viewport is null when the browser runs without a fixed size, so this test needs one
  // configured.
  const view = page.viewportSize()!
  // A real right click needs a cell under the corner; the event carries the corner's coordinates instead.
  await cells(page).first().evaluate((el, [x, y]) => {
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: x, clientY: y }))
  }, [view.width - 3, view.height - 3])
  const menu = page.getByRole('menu')
  await expect(menu).toBeVisible()
  // The box is measured once without retrying, so the menu must already be visible. The event lies
  // 3 pixels from the corner; a menu drawn from that point would overflow, and these bounds hold
  // only if it is shifted back.
  const box = (await menu.boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(view.width)
  expect(box.y + box.height).toBeLessThanOrEqual(view.height)
  expect(box.x).toBeGreaterThanOrEqual(0)
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await page.locator('.board-grid [data-room="201"]').click({ button: 'right' })
  await expect(menu).toBeVisible()
  // A scroll event fires only if the page really moves, so the content must be taller than the
  // window.
  await page.evaluate(() => window.scrollBy(0, 40))
  await expect(menu).toBeHidden()
  // A picked action reaches the desk with its room: the extension tab opens on the stay's order.
  await page.locator('.board-grid [data-room="201"]').click({ button: 'right' })
  await menu.getByRole('menuitem', { name: /办理续住/ }).click()
  await expect(menu).toBeHidden()
  await expect(page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: '续住', exact: true })).toHaveAttribute('aria-current', 'page')
  await expect(banner(page)).toHaveText(/^已切到「续住」，订单 ORD\d+$/)
})

test('hovering a stay shows its overview and, on the first hover, its door cards', async ({ page, server }) => {
  await page.locator('.board-grid [data-room="201"]').hover()
  const card = page.getByRole('dialog', { name: '房间 201 概览' })
  await expect(card.getByText('保洁组')).toBeVisible()
  await card.getByRole('tab', { name: /在住信息/ }).click()
  await expect(card.getByText('订单号')).toBeVisible()
  await card.getByRole('tab', { name: /其他/ }).click()
  await expect(card.getByText(/卡号 C\d+/).first()).toBeVisible()
  await expect(card).not.toContainText('尚未发卡')
  const log = await server.log()
  // Three tabs were viewed by now; a count of one shows that changing tabs does not fetch again.
  expect(log.filter((r) => r.path === '/rooms/1001/201/overview')).toHaveLength(1)
  expect(log.filter((r) => r.path === '/front-desk/card/list')).toHaveLength(1)
  await page.keyboard.press('Escape')
  await expect(card).toBeHidden()
})

test('after a hotel switch, the same room number shows the new hotel\'s room and asks nothing with the old one\'s data', async ({ page, server }) => {
  await page.getByRole('button', { name: '退出' }).click()
  await signInAtDesk(page, 'reception2', 1001)
  const room = page.locator('.board-grid [data-room="301"]')
  const card = page.getByRole('dialog', { name: '房间 301 概览' })
  await room.hover()
  await card.getByRole('tab', { name: /在住信息/ }).click()
  await expect(card.getByText('订单号')).toBeVisible()
  await expect(card).toContainText('王超')
  await page.keyboard.press('Escape')
  // The pointer must leave the room, or the later hover on 301 would not be a fresh entry.
  await page.mouse.move(2, 2)
  await expect(card).toBeHidden()

  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1002')
  await expect(page.getByRole('heading', { name: /房态总览（本店，共 50 间）/ })).toBeVisible()
  await room.hover()
  await expect(card.getByText('保洁组')).toBeVisible()
  await card.getByRole('tab', { name: /在住信息/ }).click()
  await expect(card.getByText('当前无在住订单')).toBeVisible()
  // Checked after the empty-stay text has appeared; on a card still loading, the missing name
  // would prove nothing.
  await expect(card).not.toContainText('王超')

  const log = await server.log()
  // The exact list demands one request per hotel, so an overview kept under the bare room number
  // would fail here.
  expect(log.filter((r) => r.path.endsWith('/301/overview')).map((r) => r.path)).toEqual(['/rooms/1001/301/overview', '/rooms/1002/301/overview'])
  // 1001's order is only ever asked about in 1001.
  const cardLists = log.filter((r) => r.path === '/front-desk/card/list').map((r) => r.query)
  // every() is true for an empty list, so the next check needs at least one request.
  expect(cardLists.length).toBeGreaterThan(0)
  expect(cardLists.every((q) => q.hotel_id === '1001')).toBe(true)
})
