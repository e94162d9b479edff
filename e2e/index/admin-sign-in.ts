// Signing in to the back office for the administration roads, optionally at
// another current hotel than the account's home hotel.
import type { Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'
import { navBar, tokenFor } from './sign-in.ts'

export async function openAs(page: Page, server: SimHandle, username: string, hotelId?: number) {
  let token = await tokenFor(server, username)
  if (hotelId) {
    const r = await fetch(`${server.url}/current-hotel`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-auth-token': token }, body: JSON.stringify({ hotel_id: hotelId }) })
    token = ((await r.json()) as { data: { token: string } }).data.token
  }
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('auth_token', t)
  }, token)
  await page.goto('/')
}

/** Opens a view by its navigation button. */
export async function openView(page: Page, label: string) {
  await navBar(page).getByRole('button', { name: label, exact: true }).click()
}

export const bodiesOf = async (server: SimHandle, method: string, path: string) =>
  (await server.log()).filter((e) => e.method === method && e.path === path).map((e) => e.body as Record<string, unknown>)
