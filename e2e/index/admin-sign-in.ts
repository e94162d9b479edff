// Signing in to the back office for the administration roads: at a chosen
// current hotel (the home hotel unless named), the tour seen.
import type { Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'
import { navBar, tokenFor, TOUR_SEEN } from './sign-in.ts'

const post = async (server: SimHandle, path: string, token: string, body: unknown) =>
  (await (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', 'x-auth-token': token }, body: JSON.stringify(body) })).json()) as { data: Record<string, unknown> }

export async function openAs(page: Page, server: SimHandle, username: string, hotelId?: number) {
  let token = await tokenFor(server, username)
  const me = (await (await fetch(server.url + '/me', { headers: { 'x-auth-token': token } })).json()) as { data: { hotel_id: number } }
  // A chosen hotel: the picker of accounts with several hotels stays closed.
  token = (await post(server, '/current-hotel', token, { hotel_id: hotelId ?? me.data.hotel_id })).data.token as string
  await page.addInitScript(([t, seen]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('auth_token', t)
    for (const [k, v] of Object.entries(seen)) localStorage.setItem(k, v)
  }, [token, TOUR_SEEN] as const)
  await page.goto('/')
}

/** Opens a view by its navigation button, opening its group first when it is folded. */
export async function openView(page: Page, group: string, label: string) {
  const nav = navBar(page)
  const item = nav.getByRole('button', { name: label, exact: true })
  const head = nav.getByRole('button', { name: group, exact: true })
  await head.waitFor()
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await item.click()
}

export const bodiesOf = async (server: SimHandle, method: string, path: string) =>
  (await server.log()).filter((e) => e.method === method && e.path === path).map((e) => e.body as Record<string, unknown>)
