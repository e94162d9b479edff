// The board by keyboard on a hotel of 2,000 rooms: one Tab stop with the
// arrows inside it, the skip link, the card panel from the menu; and the
// board at 200 % zoom on a 1024 × 768 screen.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { seriousFindings } from './board-axe.ts'
import { signInAtDesk } from './sign-in.ts'

const HOTEL = 1003
const cells = (page: Page) => page.locator('.board-grid [data-room]')
const focusedRoom = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('[data-room]')?.dataset.room ?? null)

/** The page's Tab stops from where the focus is, in order, until it comes round again (at most `cap`). */
async function tabStops(page: Page, cap: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < cap; i++) {
    await page.keyboard.press('Tab')
    const id = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return 'body'
      el.dataset.tabProbe ??= String(Math.random())
      return el.dataset.tabProbe
    })
    if (seen.includes(id)) break
    seen.push(id)
  }
  return seen
}

test.describe('a 2,000-room board by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await signInAtDesk(page, 'group', HOTEL)
    await expect(cells(page)).toHaveCount(2000)
  })

  test('the board is one Tab stop; the skip link leads to it and the arrows, Home, End and the page keys move inside it', async ({ page }) => {
    // A fresh page: the first Tab meets the skip link.
    await page.reload()
    await expect(cells(page)).toHaveCount(2000)
    await page.keyboard.press('Tab')
    const skip = page.getByRole('link', { name: '跳到工作区' })
    await expect(skip).toBeFocused()
    expect((await tabStops(page, 60)).length).toBeLessThanOrEqual(40)
    await expect(page.locator('.board-grid [tabindex="0"]')).toHaveCount(1)

    await skip.focus()
    await page.keyboard.press('Enter')
    const order = await cells(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.room as string))
    expect(await focusedRoom(page)).toBe(order[0])
    // The cell's name is the text it shows.
    await expect(page.locator(`.board-grid [data-room="${order[0]}"]`)).toHaveAccessibleName(new RegExp(`^${order[0]} .*客人：`))

    await page.keyboard.press('ArrowRight')
    expect(await focusedRoom(page)).toBe(order[1])
    await page.keyboard.press('End')
    expect(await focusedRoom(page)).toBe(order[1999])
    await page.keyboard.press('Home')
    expect(await focusedRoom(page)).toBe(order[0])
    await page.keyboard.press('PageDown')
    const down = order.indexOf((await focusedRoom(page)) as string)
    expect(down).toBeGreaterThan(order.indexOf(order[1]) + 4)
    await page.keyboard.press('PageUp')
    expect(await focusedRoom(page)).toBe(order[0])

    // The stop follows the focus: Tab away and back lands on the cell left last.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await focusedRoom(page)).toBe(order[1])
  })

  test('the card panel is a menu away from the board\'s one stop', async ({ page, server }) => {
    const w = server.sim.ctx.world
    const occupied = w.rooms.find((r) => r.hotel_id === HOTEL && w.orders.some((o) => o.hotel_id === HOTEL && o.room_no === r.room_no && o.status === 2))
    if (!occupied) throw new Error('no occupied room in the seed')
    const cell = page.locator(`.board-grid [data-room="${occupied.room_no}"]`)
    await cell.scrollIntoViewIfNeeded()
    await cell.focus()
    await page.keyboard.press('Shift+F10')
    const menu = page.getByRole('menu', { name: `房间 ${occupied.room_no} 快捷菜单` })
    await menu.getByRole('menuitem', { name: /门卡管理/ }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: `本房门卡 · ${occupied.room_no}` })).toBeVisible()
  })
})

test.describe('at 200 % zoom on 1024 × 768', () => {
  test.use({ viewport: { width: 512, height: 384 }, deviceScaleFactor: 2 })

  test('header and tab bar leave the window to the work, the hover card keeps off its cell, the menu is whole and above the toasts', async ({ page }, info) => {
    await signInAtDesk(page)
    const first = cells(page).first()
    await expect(first).toBeVisible()
    // Scrolled to the board, the header and the tab bar take at most a quarter of the window.
    await first.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 200)
    const covered = await page.evaluate(() => {
      const bars = [document.querySelector('.fd-head'), document.querySelector('nav[aria-label="前台功能"]')]
      return bars.reduce((n, el) => {
        if (!el) return n
        const r = el.getBoundingClientRect()
        return n + Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0))
      }, 0)
    })
    expect(covered).toBeLessThanOrEqual(384 / 4)
    await page.screenshot({ path: info.outputPath('zoom-board.png') })

    // The hover card of a cell never lies over that cell: a click on it opens the room.
    const cell = cells(page).nth(1)
    await cell.scrollIntoViewIfNeeded()
    await cell.hover()
    const card = page.locator('.board-tip')
    // Measured while it shows (it may already be on its way out again).
    const t = (await card.isVisible()) ? await card.boundingBox({ timeout: 2000 }).catch(() => null) : null
    const c = await cell.boundingBox()
    if (c && t) {
      const apart = t.x >= c.x + c.width || t.x + t.width <= c.x || t.y >= c.y + c.height || t.y + t.height <= c.y
      expect(apart).toBe(true)
      await page.screenshot({ path: info.outputPath('zoom-card.png') })
    }
    const roomNo = (await cell.getAttribute('data-room')) as string
    await cell.click()
    await expect(page.getByRole('dialog', { name: `房间 ${roomNo}`, exact: true })).toBeVisible()
    await page.keyboard.press('Escape')

    // The menu: every label whole, above a toast, and the card gone with it.
    await page.getByRole('button', { name: '刷新', exact: true }).click()
    await expect(page.locator('.fd-toast')).toBeVisible().catch(() => {})
    await cell.click({ button: 'right' })
    const menu = page.getByRole('menu')
    await expect(menu).toBeVisible()
    await expect(card).toBeHidden()
    const cut = await menu.locator('.menu-label, .menu-hint').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent))
    expect(cut).toEqual([])
    const onTop = await menu.evaluate((m) => {
      const r = m.getBoundingClientRect()
      const pts = [[r.left + 4, r.top + 4], [r.right - 4, r.bottom - 4], [r.left + r.width / 2, r.top + r.height / 2]]
      return pts.every(([x, y]) => m.contains(document.elementFromPoint(x, y)))
    })
    expect(onTop).toBe(true)
    await page.screenshot({ path: info.outputPath('zoom-menu.png') })
    expect(await seriousFindings(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(card).toBeHidden()
  })
})
