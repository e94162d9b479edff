import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

// The banner under the tab bar; the toast outside the main area repeats it for a moment.
const banner = (page: Page) => page.getByRole('main').getByRole('status')

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page)
  // A moment after the sign-in the hardware probe answers and the panel above the work area grows:
  // the drags below wait for it, so the bars stay where the pointer was sent.
  const hw = page.getByRole('region', { name: '本机硬件' })
  await expect(hw.getByRole('listitem').or(hw.getByRole('alert')).first()).toBeVisible()
  await openDeskTab(page, '预订日历')
  await expect(page.getByRole('heading', { name: '预订日历（本店）' })).toBeVisible()
  await expect(page.locator('.cal-room').first()).toBeVisible()
})

test('a block bar dropped on a room is refused and nothing is assigned', async ({ page, server }) => {
  const block = page.locator('.cal-bar.bar-block').first()
  const target = page.locator('.cal-room').filter({ hasNot: page.locator('.bar-block') }).first()
  await block.dragTo(target.locator('.cal-cell').nth(3))
  await expect(banner(page)).toHaveText('封锁条不可拖动，请在下方封锁列表解除')
  await expect(page.getByRole('alert').filter({ hasText: '封锁条不可拖动' })).toBeVisible()
  expect((await server.log()).some((r) => r.path === '/reservations/assign')).toBe(false)
})

test('an unassigned booking dropped on a room is confirmed and assigned without a date', async ({ page, server }) => {
  const row = page.locator('.cal-pending tbody tr').nth(1)
  const orderNo = (await row.locator('td').first().innerText()).replace('已过期', '').trim()
  const cell = page.locator('.cal-room[data-room="302"]').locator('.cal-cell').nth(5)
  let asked = ''
  page.once('dialog', (d) => {
    asked = d.message()
    void d.accept()
  })
  // The grid and the list below it do not fit one window: as a clerk would, bring
  // the list into sight, then the room within the grid's own scroll.
  await row.scrollIntoViewIfNeeded()
  // Rows out of the grid's view are not drawn: scroll the grid until the room's row is.
  const grid = page.getByRole('region', { name: '预订日历' })
  for (let i = 0; i < 40 && (await cell.count()) === 0; i++) await grid.evaluate((el) => el.scrollBy(0, 240))
  await cell.evaluate((el) => el.scrollIntoView({ block: 'nearest' }))
  await expect(row).toBeInViewport()
  await expect(cell).toBeInViewport()
  await row.dragTo(cell)
  await expect(banner(page)).toHaveText(`已排房：${orderNo} → 302`)
  expect(asked).toBe(`把订单 ${orderNo} 排到房间 302？`)
  const assign = (await server.log()).find((r) => r.path === '/reservations/assign')!
  expect(assign.body).toEqual({ hotel_id: 1001, order_no: orderNo, room_no: '302' })
  await expect(page.locator('.cal-pending tbody tr')).toHaveCount(3)
})

test('30 days reloads with days=30 and draws 30 date columns', async ({ page, server }) => {
  // Two weeks fill the grid's width rather than leaving half of it blank.
  const grid = (await page.getByRole('grid').boundingBox())!
  const lastDay = (await page.locator('.cal-dates .cal-date').last().boundingBox())!
  expect(grid.x + grid.width - (lastDay.x + lastDay.width)).toBeLessThan(2)
  await page.getByLabel('天数').selectOption('30')
  await expect(page.locator('.cal-dates .cal-date')).toHaveCount(30)
  const last = (await server.log()).filter((r) => r.path === '/reservations/timeline').at(-1)!
  expect(last.query).toMatchObject({ hotel_id: '1001', days: '30' })
})

test('a failed load says so instead of drawing an empty grid', async ({ page, server }) => {
  await server.fault({ match: 'GET /reservations/timeline', mode: 'status', status: 500, msg: '服务繁忙', times: 1 })
  const main = page.getByRole('main')
  await main.getByRole('button', { name: '刷新' }).click()
  await expect(main.getByRole('alert')).toContainText('预订日历加载失败')
  await main.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.cal-room').first()).toBeVisible()
})

test('the calendar\'s start, days and type and the board\'s layout survive a trip to another tab', async ({ page, server }) => {
  await page.getByRole('button', { name: '后 7 天 →' }).click()
  const start = page.getByLabel('起始日期')
  const moved = await start.inputValue()
  await page.getByLabel('天数').selectOption('21')
  const type = page.getByLabel('房型')
  const types = await type.locator('option').allTextContents()
  expect(types.length).toBeGreaterThan(2)
  await type.selectOption(types[2])
  await expect(page.locator('.cal-group')).toHaveCount(1)
  // Every type stays offered once one is chosen.
  await expect(type.locator('option')).toHaveText(types)

  await openDeskTab(page, '房态')
  await page.getByRole('button', { name: '按状态' }).click()
  await openDeskTab(page, '预订日历')
  await expect(start).toHaveValue(moved)
  await expect(page.getByLabel('天数')).toHaveValue('21')
  await expect(type).toHaveValue(types[2])
  const last = (await server.log()).filter((r) => r.path === '/reservations/timeline').at(-1)!
  expect(last.query).toMatchObject({ start: moved, days: '21', room_type: types[2] })

  await openDeskTab(page, '房态')
  await expect(page.getByRole('button', { name: '按状态' })).toHaveAttribute('aria-pressed', 'true')
})
