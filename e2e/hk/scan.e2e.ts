/*
 * The phone scan page is driven from door code to finished cleaning task, with the server's log as
 * the witness for what the page sent. The tests share the workstation sign-in, whose stored token
 * the scan page then uses. One test places its own task in the server's in-memory world before
 * opening the page. The last one needs no browser page and reads the built HTML from disk, so a
 * build must exist before it runs.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { createHkTask } from '../../sim/backend/world/housekeeping.ts'
import { signInAtWorkstation } from './sign-in.ts'

// The phone-sized viewport applies to each test in this file.
test.use({ viewport: { width: 390, height: 844 } })

test('a door code opens the room by its token; start, then finish the task on the phone', async ({ page, server }, info) => {
  await signInAtWorkstation(page)
  const token = await page.evaluate(() => localStorage.getItem('hk_token'))
  const codes = (await (await page.request.get('/hk/room-codes?hotel_id=1001', { headers: { 'X-Auth-Token': token! } })).json()).data as Array<{ room_no: string; scan_url: string }>
  // Rooms of hotel 1001 with status 2 in the simulated world are passed over; the first remaining
  // code is used. With no such room, the property reads below would throw.
  const code = codes.find((c) => !server.sim.ctx.world.rooms.some((r) => r.hotel_id === 1001 && r.room_no === c.room_no && r.status === 2))!
  // The task is written straight into the world the server answers from, so it must exist before
  // the page looks the room up.
  const task = createHkTask(server.sim.ctx.world, { hotel_id: 1001, room_no: code.room_no, task_type: 'checkout_clean' })

  await page.goto(code.scan_url)
  await expect(page.getByRole('heading', { name: code.room_no, level: 2 })).toBeVisible()
  // Opening by door code shows the room but leaves the manual input empty.
  await expect(page.getByLabel('房号（扫码后自动填入，也可手动输入）')).toHaveValue('')
  // The text after the number closes it off: '#12 · 来源' does not match a card reading '#123 · 来源'.
  // The locator is evaluated anew at each use, so it can later prove that the card has gone.
  const card = page.getByRole('listitem').filter({ hasText: `#${task.id} · 来源` })
  await expect(card).toContainText('退房打扫')
  await expect(page.getByText('如需加做清洁，请联系前台发起（会自动派单到当班保洁组）。')).toBeVisible()
  await page.screenshot({ path: info.outputPath('scan-390x844.png') })

  await card.getByRole('button', { name: '▶ 开始清扫' }).click()
  await expect(page.getByRole('status')).toHaveText('已开工，祝顺利')
  await expect(card).toContainText('打扫中')
  await card.getByRole('button', { name: '✅ 完成打扫' }).click()
  await expect(page.getByRole('status')).toHaveText('已完成，房间已释放')
  await expect(card).toHaveCount(0)
  const resolves = (await server.log()).filter((e) => e.path === '/hk/scan/resolve').map((e) => e.body)
  // The door code travels as typed; the stand-in's log shows it masked.
  expect(new URL(code.scan_url, server.url).searchParams.get('t')).toBeTruthy()
  // Three lookups in order: the first by the door token, then one after starting and one after
  // finishing, both by hotel and room number. An extra or missing reload fails here.
  expect(resolves).toEqual([{ token: '***' }, { hotel_id: 1001, room_no: code.room_no }, { hotel_id: 1001, room_no: code.room_no }])
})

test('a typed room number, the camera without a detector, a cleaning request by permission', async ({ page }) => {
  await signInAtWorkstation(page, 'multi')
  await page.goto('/hk/scan.html')
  // Searching with nothing typed must give a message of its own, before the unknown room 9999 is
  // tried with Enter and the existing room 201 with the button.
  await page.getByRole('button', { name: '🔍 查本房工单' }).click()
  await expect(page.getByRole('alert')).toHaveText('请输入或扫描房号')
  await page.getByLabel('房号（扫码后自动填入，也可手动输入）').fill('9999')
  await page.getByLabel('房号（扫码后自动填入，也可手动输入）').press('Enter')
  await expect(page.getByRole('alert').filter({ hasText: '房间不存在：9999' })).toBeVisible()
  await page.getByLabel('房号（扫码后自动填入，也可手动输入）').fill('201')
  await page.getByRole('button', { name: '🔍 查本房工单' }).click()
  await expect(page.getByRole('heading', { name: '201', level: 2 })).toBeVisible()
  await page.getByRole('button', { name: '🧹 申请清洁（自动派单）' }).click()
  await expect(page.getByRole('status')).toContainText('201')

  // Support for BarcodeDetector differs between browsers, so the fallback message is expected just
  // where the API is absent.
  const hasDetector = await page.evaluate(() => 'BarcodeDetector' in window)
  await page.getByRole('button', { name: '📷 打开摄像头扫码' }).click()
  if (!hasDetector) await expect(page.getByRole('alert').filter({ hasText: '此浏览器不支持内置扫码，请用系统相机或手输房号' })).toBeVisible()
})

test('scan page: one main, one h1, an icon, no serious axe finding', async ({ page, request }) => {
  await signInAtWorkstation(page)
  await page.goto('/hk/scan.html?room_no=203')
  await expect(page.getByLabel('房号（扫码后自动填入，也可手动输入）')).toHaveValue('203')
  await page.getByRole('button', { name: '🔍 查本房工单' }).click()
  // Waiting for a task's button makes axe examine the page with its results rather than the empty
  // form.
  await expect(page.getByRole('button', { name: '▶ 开始清扫' }).first()).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.locator('h1')).toHaveCount(1)
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200)
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
})

test('the script inlined into the built scan page carries no development aid', () => {
  const html = readFileSync(resolve(import.meta.dirname, '../..', process.env.ORVANTA_OUT ?? 'dist', 'web/hk/scan.html'), 'utf8')
  // Finding the lookup path first proves that the script really is inlined; without it, the
  // absence check below would pass on a page that holds no script.
  expect(html).toContain('/hk/scan/resolve')
  expect(html).not.toContain('X-Acting-As')
})
