// Opening the room-status wall with a token another client of the same
// origin stored (the back office writes `auth_token`), and reading it.
import { expect, type Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'
import { tokenFor } from '../index/sign-in.ts'

export async function openWall(page: Page, server: SimHandle, username: string | null, stored: Record<string, string> = {}) {
  const token = username ? await tokenFor(server, username) : ''
  await page.addInitScript(([t, more]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    if (t) localStorage.setItem('auth_token', t)
    for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v)
  }, [token, stored] as const)
  await page.goto('/wall.html')
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
}

/** A tile of the grid by its room number. */
export const tile = (page: Page, roomNo: string) => page.locator(`.board-grid [data-room="${roomNo}"]`)
/** Every tile the filters keep. */
export const shownTiles = (page: Page) => page.locator('.board-grid [data-room]')
