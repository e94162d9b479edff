/*
 * Exercises the guest's self-service page at phone size: signing in with an order number and four
 * digits, sending requests, reading the bill and asking for checkout. The tests read the order and
 * its digits from the server's in-memory world, and look there again to see which requests
 * arrived. Ending sessions in that world makes the stored token expire. Accessibility scans run at
 * several points of the main flow.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { guestRequestArea, idLast4 } from '../../sim/backend/world/guest-requests.ts'
import { addDays } from '../../sim/backend/world/world.ts'

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

/**
 * Takes the first matching order, so repeated calls within a test give the same stay. The seeded
 * world must contain one, or the lookup of its digits fails.
 */
function inHouse(server: SimHandle) {
  const w = server.sim.ctx.world
  const o = w.orders.find((x) => x.hotel_id === 1001 && x.status === 2)!
  return { o, last4: idLast4(w, o) }
}

/**
 * Returns the server's own order object, so callers can compare room, price and departure with
 * what the page shows.
 */
async function signIn(page: Page, server: SimHandle) {
  const { o, last4 } = inHouse(server)
  await page.goto('/guest.html')
  await page.getByLabel('订单号').fill(o.order_no)
  await page.getByLabel('证件号后 4 位').fill(last4)
  await page.getByRole('button', { name: '进入' }).click()
  await expect(page.getByText(`${o.room_no} 房 ·`)).toBeVisible()
  return o
}

/**
 * Scans the page as it is rendered at that moment, so it has to be called again for each new view
 * or open dialog. Only critical and serious findings count. They are turned into strings of rule
 * and first element, so a failure names the culprit.
 */
async function axeClean(page: Page) {
  const r = await new AxeBuilder({ page }).analyze()
  expect(r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([])
}

test('a guest signs in, sends a service request the hotel receives, and extends with a quote', async ({ page, server }) => {
  await page.goto('/guest.html')
  await expect(page.locator('h1')).toHaveText('客人自助服务')
  await page.screenshot({ path: '.tmp/guest-login.png' })
  await axeClean(page)
  const o = await signIn(page, server)
  // The demo world may hold requests of this stay already; only the new ones are looked at.
  const seeded = guestRequestArea(server.sim.ctx.world).requests.filter((r) => r.order_no === o.order_no).length
  await expect(page.getByRole('heading', { name: '⚡ 快捷服务' })).toBeVisible()
  await page.screenshot({ path: '.tmp/guest-home.png', fullPage: true })
  await axeClean(page)

  await page.getByRole('button', { name: '客房服务' }).click()
  const sheet = page.getByRole('dialog', { name: '🛎️ 客房服务' })
  await sheet.getByLabel('服务类型').selectOption({ label: '更换毛巾' })
  // The note contains markup on purpose: it must reach the server unchanged and later appear as
  // plain text, without creating a b element.
  await sheet.getByLabel('补充说明（可选）').fill('<b>两条</b>')
  await sheet.getByLabel('较急').check()
  await page.screenshot({ path: '.tmp/guest-service.png' })
  await axeClean(page)
  await sheet.getByRole('button', { name: '提交请求' }).click()
  await expect(page.locator('.gp-ok')).toHaveText('已通知客房服务，请稍候')
  await expect(sheet).toHaveCount(0)
  // What the back office's guest-request view reads: the stand-in's guest requests of the hotel.
  const req = guestRequestArea(server.sim.ctx.world).requests.filter((r) => r.order_no === o.order_no).at(-1)!
  // The content joins the chosen service and the note, and urgency 2 comes from the ticked 较急 box.
  expect(req).toMatchObject({ hotel_id: 1001, room_no: o.room_no, type: 'service', type_label: '客房服务', urgency: 2, status: 'pending', content: '更换毛巾：<b>两条</b>' })
  const mine = page.getByRole('region', { name: '📋 我的请求' })
  await expect(mine).toContainText('更换毛巾：<b>两条</b>')
  await expect(mine.locator('b', { hasText: '两条' })).toHaveCount(0)

  await page.getByRole('button', { name: '申请续住' }).click()
  const ext = page.getByRole('dialog', { name: '📅 申请续住' })
  await expect(ext.getByLabel('新的离店日期')).toHaveValue(o.checkout_at.slice(0, 10))
  // The field starts at the current departure date, so two days later means two added nights: at a
  // price of 300 the quote must read ¥600.00.
  await ext.getByLabel('新的离店日期').fill(addDays(o.checkout_at.slice(0, 10), 2))
  await ext.getByRole('button', { name: '提交续住申请' }).click()
  await expect(ext.getByText(new RegExp(`^新增 2 晚，应付 ¥${(o.price * 2).toFixed(2)}`))).toBeVisible()
  await page.screenshot({ path: '.tmp/guest-extend.png' })
  // The dialog closes by itself after the quote, which is why the amount and the screenshot are
  // taken first.
  await expect(ext).toHaveCount(0, { timeout: 4000 })
  // New requests are appended, so skipping the seeded count leaves this test's own: with 3 seeded,
  // slice(3) gives the service and the extension in that order.
  expect(guestRequestArea(server.sim.ctx.world).requests.filter((r) => r.order_no === o.order_no).slice(seeded).map((r) => r.type)).toEqual(['service', 'extend'])

  await page.getByRole('button', { name: '账单' }).click()
  await expect(page.getByRole('heading', { name: '💰 账单汇总' })).toBeVisible()
  await page.screenshot({ path: '.tmp/guest-bill.png', fullPage: true })
  await axeClean(page)
  await page.getByRole('button', { name: '会员' }).click()
  await expect(page.getByRole('heading', { name: /💎/ })).toBeVisible()
})

test('checkout is a request; the stored token reopens the stay, and an ended session returns to login', async ({ page, server }) => {
  await signIn(page, server)
  await page.getByRole('button', { name: '自助退房' }).click()
  const sheet = page.getByRole('dialog', { name: '🚪 确认退房' })
  await expect(sheet.getByRole('button', { name: '确认退房' })).toBeVisible()
  await sheet.getByRole('button', { name: '确认退房' }).click()
  await expect(page.locator('.gp-ok')).toHaveText(/^退房申请已提交/)

  // The first reload comes while the session is still valid and proves that the stored token alone
  // reopens the stay. Only then are the sessions ended.
  await page.reload()
  await expect(page.getByRole('heading', { name: '🏨 我的住宿' })).toBeVisible()
  // This changes the server's memory only. The browser still holds its token and learns of the end
  // on the next reload, when it must drop it.
  for (const s of guestRequestArea(server.sim.ctx.world).sessions) s.ended = true
  await page.reload()
  await expect(page.getByRole('alert')).toHaveText('登录已过期，请重新验证订单')
  expect(await page.evaluate(() => localStorage.getItem('guest_token'))).toBeNull()
})

test('wrong digits are refused with the server text and nothing typed is lost', async ({ page, server }) => {
  const { o, last4 } = inHouse(server)
  await page.goto('/guest.html')
  await page.getByLabel('订单号').fill(o.order_no)
  // Picks digits sure to be wrong: 0000 normally, but 1111 for a stay whose real digits are 0000.
  await page.getByLabel('证件号后 4 位').fill(last4 === '0000' ? '1111' : '0000')
  await page.getByRole('button', { name: '进入' }).click()
  await expect(page.getByRole('alert')).toHaveText('订单号或证件号后 4 位不正确')
  await expect(page.getByLabel('订单号')).toHaveValue(o.order_no)
})
