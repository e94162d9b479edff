/*
 * Scans the front desk's board and booking calendar with axe in the states a user meets: menu,
 * small dialog, drawer and calendar grid. Each state is confirmed on screen before seriousFindings
 * runs, since the scan judges the page as it stands at that moment.
 */
import { expect, test } from '../fixtures.ts'
import { seriousFindings } from './board-axe.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page)
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
  // A toast still showing would be scanned along with the board.
  await expect(page.locator('.fd-toast')).toHaveCount(0, { timeout: 5_000 })
})

test('the board with its menu, the room drawer and a small dialog have no serious axe finding', async ({ page }) => {
  const cell = page.locator('.board-grid [data-room="201"]')
  await expect(cell).toHaveAccessibleName(/^201 .*客人：/)
  await cell.click({ button: 'right' })
  await expect(page.getByRole('menu')).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  // A dispatched click skips the scrolling a real click may do, which could close the menu first.
  await page.getByRole('menu').getByRole('menuitem', { name: /编辑备注/ }).dispatchEvent('click')
  await expect(page.getByRole('dialog', { name: '房间备注 · 201' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  // The dialog must be gone before the next click reaches the cell and the drawer is scanned.
  await expect(page.getByRole('dialog', { name: '房间备注 · 201' })).toBeHidden()
  await cell.click()
  await expect(page.getByRole('dialog', { name: '房间 201', exact: true })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
})

test('the calendar: the scrolling area takes focus, a bar reads its booking, the grid has no serious axe finding', async ({ page }) => {
  await openDeskTab(page, '预订日历')
  const area = page.getByRole('region', { name: '预订日历' })
  await expect(area).toBeVisible()
  await area.focus()
  await expect(area).toBeFocused()
  const bar = page.locator('.cal-bar').first()
  await bar.focus()
  await expect(bar).toBeFocused()
  await expect(bar).toHaveAccessibleName(/.+/)
  expect(await seriousFindings(page)).toEqual([])
})
