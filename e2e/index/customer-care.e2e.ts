/*
 * Checks two customer views as the manager: finding an order's journey and recording a touch on
 * it, then sending a care message from a reminder. The first test takes its order straight from
 * the simulated backend's world, so the search text, the logged query and the page refer to one
 * record. Both share one accessibility helper, called once the view's data is on screen.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { openAs } from './admin-sign-in.ts'
import { navBar } from './sign-in.ts'

/**
 * Returns the findings instead of asserting, so a failed comparison with [] prints them.
 */
const serious = async (page: import('@playwright/test').Page) => (await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')

test('journey: search an order (encoded) → its journey → record a touch → the timeline shows it', async ({ page, server }) => {
  // The world must hold at least one such order; otherwise order is undefined and the search step
  // throws.
  const order = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
  await openAs(page, server, 'manager')
  await navBar(page).getByRole('button', { name: '客户经营', exact: true }).click()
  await navBar(page).getByRole('button', { name: /^客户 360/ }).click()
  await page.getByLabel('客户检索').fill(order.order_no)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText(/命中 \d+ 条，点击查看旅程/)).toBeVisible()
  await page.getByRole('button', { name: new RegExp(order.order_no) }).click()
  const journey = page.getByRole('region', { name: '客户旅程' })
  await expect(journey).toBeVisible()
  // Comparing the logged query with the raw order number shows that it reached the server
  // unchanged.
  expect((await server.log()).some((e) => e.path === '/customers/journey' && e.query.order_no === order.order_no)).toBe(true)
  expect(await serious(page)).toEqual([])
  await journey.getByRole('button', { name: '📨 登记触达' }).click()
  await journey.getByLabel('触达内容').fill('电话回访：对房间满意')
  await journey.getByRole('button', { name: '记录' }).click()
  await expect(page.getByText('已记录到客户时间线')).toBeVisible()
  await expect(journey.getByRole('list', { name: '时间线' })).toContainText('电话回访：对房间满意')
})

test('customer care: reminders with their counts and a care message sent from one', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await navBar(page).getByRole('button', { name: '客户经营', exact: true }).click()
  await navBar(page).getByRole('button', { name: /^智能提醒/ }).click()
  const list = page.getByRole('list', { name: '提醒列表' })
  await expect(list.getByRole('listitem').first()).toBeVisible()
  expect(await serious(page)).toEqual([])
  await page.getByRole('button', { name: /^😴 沉睡唤醒/ }).click()
  // A locator is resolved at each use, so card means the first item after filtering, and the next
  // check waits until that item is a dormant one.
  const card = list.getByRole('listitem').first()
  await expect(card).toContainText('沉睡唤醒')
  await card.getByRole('button', { name: '📤 发送关怀' }).click()
  const panel = page.getByRole('region', { name: '发送客户关怀' })
  await expect(panel.getByLabel('模板')).toHaveValue('dormant_wakeup')
  await panel.getByRole('button', { name: '确认发送' }).click()
  await expect(page.getByText(/^已发送：.*…（sandbox-sms \/ sent）$/)).toBeVisible()
})
