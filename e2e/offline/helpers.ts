import type { Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'

export interface Harness {
  /**
   * Resolves to the outcome as text, such as 'queued' or a message beginning with 'error:'.
   */
  write(seq: string, body: Record<string, unknown>): Promise<string>
  sync(skipConfirm: boolean): Promise<void>
  queued(): string[]
}

/** Signs in through the stand-in and opens the harness page as that user. */
export async function openSignedIn(page: Page, server: SimHandle, query = '') {
  const r = await fetch(`${server.url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'reception2', password: 'demo123' }) })
  const { data } = (await r.json()) as { data: { token: string } }
  await page.goto('/offline.html')
  // localStorage belongs to an origin, so the page is opened once to store the session and again
  // to start with it.
  await page.evaluate((token) => {
    localStorage.setItem('fd_token', token)
    localStorage.setItem('harness_ctx', 'reception2:1001')
  }, data.token)
  await page.goto(`/offline.html${query}`)
}

export const write = (page: Page, seq: string, body: Record<string, unknown> = {}) =>
  page.evaluate(([s, b]) => (window as unknown as { harness: Harness }).harness.write(s, b), [seq, body] as const)

export const sync = (page: Page, skipConfirm: boolean) =>
  page.evaluate((s) => (window as unknown as { harness: Harness }).harness.sync(s), skipConfirm)

export const queued = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.queued())

/**
 * Keeps the server's order, so one comparison covers missing, repeated and misplaced writes.
 */
export async function ledger(server: SimHandle): Promise<string[]> {
  const r = await fetch(`${server.url}/__sim/ledger`)
  return ((await r.json()) as { data: Array<{ seq: string }> }).data.map((e) => e.seq)
}
