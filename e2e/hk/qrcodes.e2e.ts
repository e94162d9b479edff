/*
 * These tests check the printable sheet of room QR codes in a real browser. They sign in as a
 * manager over HTTP, put the token in localStorage and open the sheet. They then screenshot the
 * drawn codes and decode the pixels, so the check covers what a phone camera would see rather than
 * the markup. Further tests cover following a decoded address, the print styles and accessibility.
 */
import AxeBuilder from '@axe-core/playwright'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'

/** The sheet as the back office's manager opens it: the token that client keeps in the same origin. */
async function openSheet(page: Page) {
  const login = await page.request.post('/auth/login', { data: { username: 'manager', password: 'demo123' } })
  const token = (await login.json()).data.token as string
  await page.goto('/hk/scan.html')
  // localStorage belongs to an origin, so a page of this origin must be loaded before the token
  // can be written. The sheet is opened afterwards and finds the token at load.
  await page.evaluate((t) => localStorage.setItem('auth_token', t), token)
  await page.goto('/hk/qrcodes.html')
  return token
}

test('every code of the sheet decodes to its room’s scan address on this origin', async ({ page, server }) => {
  const token = await openSheet(page)
  const codes = (await (await page.request.get('/hk/room-codes?hotel_id=1001', { headers: { 'X-Auth-Token': token } })).json()).data as Array<{ room_no: string; scan_url: string }>
  const cards = page.getByRole('list', { name: '房间二维码' }).getByRole('listitem')
  // The count is compared first, because the loop below pairs cards and codes by position and
  // would not notice a surplus card.
  await expect(cards).toHaveCount(codes.length)
  await expect(page.getByRole('combobox', { name: '门店' })).toHaveValue('1001')
  const origin = new URL(server.url).origin
  for (const [i, c] of codes.entries()) {
    const card = cards.nth(i)
    await expect(card.locator('.room-no')).toHaveText(c.room_no)
    await expect(card).toContainText(`扫码开工：${c.room_no}`)
    const png = PNG.sync.read(await card.locator('svg').screenshot())
    // pngjs gives four RGBA bytes per pixel, the layout jsQR reads. An unreadable code makes jsQR
    // return null, so the comparison sees undefined and fails under the room number.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data, c.room_no).toBe(origin + c.scan_url)
  }
})

test('a scanned door code opens the scan page on that room', async ({ page }) => {
  await openSheet(page)
  const card = page.getByRole('list', { name: '房间二维码' }).getByRole('listitem').nth(4)
  const room = (await card.locator('.room-no').textContent())!
  const png = PNG.sync.read(await card.locator('svg').screenshot())
  // The decoded text is a full address with its origin, so it is opened exactly as read.
  await page.goto(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)!.data)
  await expect(page.getByRole('heading', { name: room, level: 2 })).toBeVisible()
})

test('print preview shows only the cards: no header bar, dashed borders', async ({ page }, info) => {
  await openSheet(page)
  await expect(page.getByRole('list', { name: '房间二维码' }).getByRole('listitem').first()).toBeVisible()
  await page.emulateMedia({ media: 'print' })
  await expect(page.getByRole('banner')).toBeHidden()
  const card = page.getByRole('listitem').first()
  // The computed styles are read while print media is emulated; 'avoid' keeps a card from being
  // split across two pages.
  expect(await card.evaluate((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).boxShadow, getComputedStyle(e).breakInside])).toEqual(['dashed', 'none', 'avoid'])
  await page.screenshot({ path: info.outputPath('qrcodes-print.png') })
  // Back on screen media the header must return, which shows that hiding it depends on print
  // alone.
  await page.emulateMedia({ media: 'screen' })
  await expect(page.getByRole('banner')).toBeVisible()
  await page.screenshot({ path: info.outputPath('qrcodes-screen.png') })
})

test('QR sheet: one main, one h1, an icon, no serious axe finding', async ({ page, request }) => {
  await openSheet(page)
  await expect(page.getByRole('list', { name: '房间二维码' })).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.locator('h1')).toHaveCount(1)
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200)
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
})
