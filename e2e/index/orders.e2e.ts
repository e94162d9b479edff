/*
 * Works through the order management view: cancelling a booking, adding a co-guest to an occupied
 * order, and hiding money from a user without the amount right. Each test signs in, unfolds the
 * navigation group with openOrders and takes the first row of the table. The cancellation test
 * also counts dashboard requests, since that data must be fetched again as well.
 */
import { expect, test } from '../fixtures.ts'
import { viewFindings } from './view-axe.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Page } from '@playwright/test'

const SEEN = { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' }

async function openOrders(page: Page) {
  const nav = navBar(page)
  const group = nav.getByRole('button', { name: /^客务/ })
  // The group is clicked only when it is not yet open, as the item inside must be reachable for
  // the next click.
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click()
  await nav.getByRole('button', { name: '订单管理', exact: true }).click()
}

test('cancelling the open booking closes its dialog and reloads the list and the dashboard', async ({ page, server }) => {
  await openWithToken(page, server, 'admin', SEEN)
  await openOrders(page)
  const table = page.getByRole('table', { name: '订单管理' })
  await page.getByLabel('状态').selectOption('1')
  await page.getByRole('button', { name: '查询' }).click()
  const row = table.getByRole('row').nth(1)
  await expect(row).toContainText('已预订')
  // The order number comes from the first cell, because the simulated data decides which booking
  // is on top; the dialog and the later checks are found by it.
  const orderNo = (await row.locator('td').first().innerText()).trim()
  expect(await viewFindings(page)).toEqual([])

  await row.getByRole('button', { name: `详情 ${orderNo}` }).click()
  const dialog = page.getByRole('dialog', { name: `订单详情 · ${orderNo}` })
  await expect(dialog).toContainText('在住客人')
  expect(await viewFindings(page)).toEqual([])
  // Counted just before the cancellation, since the dashboard may have been loaded several times
  // by now.
  const dashboards = (await server.log()).filter((e) => e.path === '/dashboard').length
  await dialog.getByRole('button', { name: '取消预订' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The list is still filtered to booked orders, so the cancelled one has to drop out of it.
  await expect(table).not.toContainText(orderNo)
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/dashboard').length).toBe(dashboards + 1)
})

test('an in-house order takes a late co-guest; a refused one keeps what was typed', async ({ page, server }) => {
  await openWithToken(page, server, 'admin', SEEN)
  await openOrders(page)
  await page.getByLabel('状态').selectOption('2')
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.getByRole('table', { name: '订单管理' }).getByRole('row').nth(1)
  await row.getByRole('button', { name: /^详情/ }).click()
  const dialog = page.getByRole('dialog', { name: /^订单详情/ })
  await dialog.getByLabel('同住客人姓名').fill('李同住')
  // An invalid document number provokes the refusal; the name must survive it so that only the
  // number needs retyping.
  await dialog.getByLabel('证件号').fill('bad')
  await dialog.getByRole('button', { name: '补录同住人' }).click()
  await expect(page.getByText(/证件号/).last()).toBeVisible()
  await expect(dialog.getByLabel('同住客人姓名')).toHaveValue('李同住')
  await dialog.getByLabel('证件号').fill('330106199001011234')
  await dialog.getByRole('button', { name: '补录同住人' }).click()
  await expect(page.getByText('同住客人已补录')).toBeVisible()
  // The table masks the number: the first six and last four characters stay, and the eight between
  // become asterisks.
  await expect(dialog.getByRole('table', { name: '在住客人' })).toContainText('330106********1234')
  // Clearing the field after success marks the difference from the refused attempt, which kept the
  // input.
  await expect(dialog.getByLabel('证件号')).toHaveValue('')
})

test('without the amount right every money cell shows "—"', async ({ page, server }) => {
  await openWithToken(page, server, 'duty', SEEN)
  await openOrders(page)
  const row = page.getByRole('table', { name: '订单管理' }).getByRole('row').nth(1)
  // Cell indexes start at 0, so these are the seventh and ninth columns.
  await expect(row.locator('td').nth(6)).toHaveText('—')
  await expect(row.locator('td').nth(8)).toHaveText('—')
  await row.getByRole('button', { name: /^详情/ }).click()
  await expect(page.getByRole('dialog', { name: /^订单详情/ })).toContainText('应收：—')
})
