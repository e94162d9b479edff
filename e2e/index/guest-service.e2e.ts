/*
 * Drives the cleaning dispatch, service request, message and room check views, first with an
 * account that lacks the dispatch right and then as manager. Both tests start from the same stored
 * browser values and move through the menu with one helper. They scan a view once its content has
 * appeared, and the first test also reads the request log to see what the page did and did not ask
 * for.
 */
import { expect, test } from '../fixtures.ts'
import { viewFindings } from './view-axe.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Page } from '@playwright/test'

const SEEN = { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' }

/**
 * The group button toggles, so it is clicked only while closed; a blind click would fold an open
 * group and hide the item. Both names are matched as prefixes and go into the RegExp unescaped, so
 * they must not contain pattern characters.
 */
async function openView(page: Page, group: string, item: string) {
  const nav = navBar(page)
  const g = nav.getByRole('button', { name: new RegExp(`^${group}`) })
  if ((await g.getAttribute('aria-expanded')) !== 'true') await g.click()
  await nav.getByRole('button', { name: new RegExp(`^${item}`) }).click()
}

test('without the dispatch right no staff list is asked; reassigning gives the task back to its group', async ({ page, server }) => {
  await openWithToken(page, server, 'reception2', SEEN)
  await openView(page, '客务', '保洁派单')
  const table = page.getByRole('table', { name: '保洁任务' })
  const row = table.getByRole('row').filter({ hasText: '已派单' }).first()
  await expect(row).toBeVisible()
  expect(await viewFindings(page)).toEqual([])
  await row.getByRole('button', { name: /^改派/ }).click()
  const dialog = page.getByRole('dialog', { name: /^改派 · / })
  // With no staff to choose from, giving the task back is the only option. Confirming it as it
  // stands must therefore send `assignee_id: null`.
  await expect(dialog.getByLabel('指派给').locator('option')).toHaveText(['（退回本组重新抢单）'])
  expect(await viewFindings(page)).toEqual([])
  await dialog.getByRole('button', { name: '确认改派' }).click()
  await expect(page.getByText('已改派')).toBeVisible()
  // The log is read after the success message, so it covers the whole exchange, from opening the
  // view to the reassignment.
  const log = await server.log()
  expect(log.some((e) => e.path.startsWith('/hk/staff'))).toBe(false)
  const assign = log.find((e) => e.method === 'POST' && /\/hk\/tasks\/\d+\/assign/.test(e.path))
  expect(assign?.body).toEqual({ assignee_id: null })
})

test('a new service request is created and moved on by its step; a manager sends a message and scans the rooms', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await openView(page, '客务', '服务请求')
  await page.getByRole('button', { name: '新建请求' }).click()
  const dialog = page.getByRole('dialog', { name: '新建服务请求' })
  await dialog.getByLabel('房号').fill('201')
  await dialog.getByLabel('紧急度').selectOption('2')
  expect(await viewFindings(page)).toEqual([])
  await dialog.getByRole('button', { name: '创建' }).click()
  await expect(page.getByText('服务请求已创建')).toBeVisible()
  const table = page.getByRole('table', { name: '服务请求' })
  const row = table.getByRole('row').filter({ hasText: '201' }).filter({ hasText: '紧急' }).first()
  await row.getByRole('button', { name: '接单' }).click()
  // The row is found by room and urgency, not by status, so the same locator can show that its
  // next step is now 开工.
  await expect(page.getByText('已更新为「已接单」')).toBeVisible()
  await expect(row.getByRole('button', { name: '开工' })).toBeVisible()
  expect(await viewFindings(page)).toEqual([])

  await openView(page, '客务', '消息')
  await expect(page.getByRole('heading', { name: '消息中心（员工互通）' })).toBeVisible()
  await page.getByLabel('消息内容').fill('请尽快安排 1208 退房打扫')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('已发送消息')).toBeVisible()
  await expect(page.getByRole('list', { name: '消息列表' })).toContainText('请尽快安排 1208 退房打扫')
  expect(await viewFindings(page)).toEqual([])

  await openView(page, '前台运营', '房态自查')
  await expect(page.getByText(/^已扫描 \d+ 间/)).toBeVisible()
  expect(await viewFindings(page)).toEqual([])
})
