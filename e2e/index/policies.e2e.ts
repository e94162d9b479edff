/*
 * Covers the booking policy view: creating a policy, previewing an order against the policies and
 * cancelling a booking by them. The order numbers come from the simulated server through orderNo,
 * outside the browser, so the tests do not rely on fixed numbers. The cancellation test first
 * opens the calendar, because it later expects that view to fetch its timeline again.
 */
import { expect, test } from '../fixtures.ts'
import type { SimHandle } from '../fixtures.ts'
import { viewFindings } from './view-axe.ts'
import { navBar, openWithToken, tokenFor } from './sign-in.ts'
import type { Page } from '@playwright/test'

const SEEN = { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' }

async function openDaily(page: Page, item: RegExp) {
  const nav = navBar(page)
  const g = nav.getByRole('button', { name: /^经营日结/ })
  if ((await g.getAttribute('aria-expanded')) !== 'true') await g.click()
  await nav.getByRole('button', { name: item }).click()
}

/**
 * Signs in separately as manager and takes the first order in the given status; 1 is used for a
 * booking and 2 for an in-house order. There must be at least one, or reading the first item
 * throws.
 */
async function orderNo(server: SimHandle, status: number): Promise<string> {
  const token = await tokenFor(server, 'manager')
  const r = await fetch(`${server.url}/orders?status=${status}`, { headers: { 'x-auth-token': token } })
  return ((await r.json()) as { data: { items: Array<{ order_no: string }> } }).data.items[0].order_no
}

test('a new policy is saved with its code upper-cased; an in-house order gets the note instead of the cancel', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await openDaily(page, /预订政策/)
  await expect(page.getByRole('table', { name: '政策清单' })).toContainText('FLEX24')
  expect(await viewFindings(page)).toEqual([])
  await page.getByRole('button', { name: '新建政策' }).click()
  const dialog = page.getByRole('dialog', { name: '新建预订政策' })
  await dialog.getByLabel('政策编码（唯一，大写字母/数字）').fill('weekend2 ')
  await dialog.getByLabel('政策名称').fill('周末两晚')
  // Nothing but the code and name has been filled in, so this summary describes the form's
  // starting values.
  await expect(dialog).toContainText('政策摘要：入住前 24 小时免费取消，逾期首晚房费；免担保')
  expect(await viewFindings(page)).toEqual([])
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('政策已保存')).toBeVisible()
  await expect(page.getByRole('table', { name: '政策清单' })).toContainText('WEEKEND2')

  await page.getByLabel('订单号').fill(await orderNo(server, 2))
  await page.getByRole('button', { name: '试算' }).click()
  await expect(page.getByText('该订单不是「已预订」状态，不能走取消流程（在住订单请走退房）')).toBeVisible()
  // The note and the cancel button exclude each other; the note is awaited first, so the preview
  // has been answered by now.
  await expect(page.getByRole('button', { name: '按政策取消该预订' })).toHaveCount(0)
})

test('preview a booking, cancel it by policy with a reason, and the calendar reloads', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await openDaily(page, /预订日历/)
  await expect(page.getByRole('heading', { name: '📅 预订日历' }).first()).toBeVisible()
  await openDaily(page, /预订政策/)
  const no = await orderNo(server, 1)
  await page.getByLabel('订单号').fill(no)
  // Enter starts the preview too, as the button does in the test above.
  await page.getByLabel('订单号').press('Enter')
  await expect(page.getByText(/^命中政策：/)).toBeVisible()
  expect(await viewFindings(page)).toEqual([])
  const timelines = (await server.log()).filter((e) => e.path === '/reservations/timeline').length
  await page.getByRole('button', { name: '按政策取消该预订' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  const ask = page.getByRole('dialog', { name: '取消原因（写入账务备注与审计日志）：' })
  // The reason is prefilled, and fill replaces that text instead of adding to it.
  await expect(ask.getByRole('textbox')).toHaveValue('客人取消')
  await ask.getByRole('textbox').fill('行程变更')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/^预订已取消/)).toBeVisible()
  // After the cancellation the preview is shown anew for the same order, which is no longer in
  // booked status.
  await expect(page.getByText('该订单不是「已预订」状态，不能走取消流程（在住订单请走退房）')).toBeVisible()
  const log = await server.log()
  expect(log.find((e) => e.method === 'POST' && e.path.startsWith('/policies/cancel/'))?.body).toEqual({ reason: '行程变更', settle_policy: true })
  // Compared with the count taken before the cancellation, exactly one timeline request is added.
  expect(log.filter((e) => e.path === '/reservations/timeline').length).toBe(timelines + 1)
})
