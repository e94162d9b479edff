// Signing in to the back office: through its login screen, or with a token
// the stand-in issued, stored before the page starts (a restore).
import { expect, type Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'

export async function tokenFor(server: SimHandle, username: string): Promise<string> {
  const r = await fetch(`${server.url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password: 'demo123' }) })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/** The first-use tour counts as seen, so it does not cover what a test is about. */
export const TOUR_SEEN = { orvanta_tour_done_v1: '1' }

/** Opens the back office with a stored token, as after an earlier sign-in. */
export async function openWithToken(page: Page, server: SimHandle, username: string, extra: Record<string, string> = TOUR_SEEN) {
  const token = await tokenFor(server, username)
  await page.addInitScript(([t, more]) => {
    // Only on the first load: a later reload must find what the page itself stored.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('auth_token', t)
    for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v)
  }, [token, extra] as const)
  await page.goto('/')
  return token
}

/** Submits the login screen's account form, without waiting for what follows. */
export async function submitLogin(page: Page, username: string, password = 'demo123') {
  await page.getByLabel('账号', { exact: true }).fill(username)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '进入系统' }).click()
}

/** Opens the login screen on a machine where the tour was seen already. */
export async function openLogin(page: Page) {
  await page.goto('/')
  await page.evaluate((seen) => Object.entries(seen).forEach(([k, v]) => localStorage.setItem(k, v)), TOUR_SEEN)
}

/** Signs in on the login screen already on show and waits for the shell. */
export async function signInAtBackOffice(page: Page, username: string, realName: string) {
  await submitLogin(page, username)
  await expect(page.getByRole('banner')).toContainText(`当前：${realName}`)
}

export const navBar = (page: Page) => page.getByRole('navigation', { name: '功能导航' })
