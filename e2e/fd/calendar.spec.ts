/*
 * Exercises the booking calendar on a page of its own, opened by URL without a sign-in: refused
 * and accepted drags, the day range and a failed load. Each test acts on the page, waits for the
 * visible result, then reads the simulated server's log to check what was sent.
 */
import { expect, test } from '../fixtures.ts'

test.beforeEach(async ({ page }) => {
  await page.goto('/board.html?view=calendar')
  await expect(page.getByRole('heading', { name: '预订日历（本店）' })).toBeVisible()
  await expect(page.locator('.cal-room').first()).toBeVisible()
})

test('a block bar dropped on a room is refused and nothing is assigned', async ({ page, server }) => {
  const block = page.locator('.cal-bar.bar-block').first()
  const target = page.locator('.cal-room').filter({ hasNot: page.locator('.bar-block') }).first()
  await block.dragTo(target.locator('.cal-cell').nth(3))
  await expect(page.getByRole('status')).toHaveText('封锁条不可拖动，请在下方封锁列表解除')
  // The log is read once, without retrying, so the refusal text must be awaited first.
  expect((await server.log()).some((r) => r.path === '/reservations/assign')).toBe(false)
})

test('an unassigned booking dropped on a room is confirmed and assigned without a date', async ({ page, server }) => {
  const row = page.locator('.cal-pending tbody tr').nth(1)
  // An expired booking carries a badge in the same cell, which is stripped to leave the bare order
  // number.
  const orderNo = (await row.locator('td').first().innerText()).replace('已过期', '').trim()
  const room = page.locator('.cal-room[data-room="302"]')
  let asked = ''
  // Registered before the drag because the confirmation blocks the page, and Playwright dismisses
  // dialogs that have no listener.
  page.once('dialog', (d) => {
    asked = d.message()
    void d.accept()
  })
  await row.dragTo(room.locator('.cal-cell').nth(5))
  await expect(page.getByRole('status')).toHaveText(`已排房：${orderNo} → 302`)
  expect(asked).toBe(`把订单 ${orderNo} 排到房间 302？`)
  const assign = (await server.log()).find((r) => r.path === '/reservations/assign')!
  expect(assign.body).toEqual({ hotel_id: 1001, order_no: orderNo, room_no: '302' })
  await expect(page.locator('.cal-pending tbody tr')).toHaveCount(3)
})

test('30 days reloads with days=30 and draws 30 date columns', async ({ page, server }) => {
  await page.getByLabel('天数').selectOption('30')
  await expect(page.locator('.cal-dates .cal-date')).toHaveCount(30)
  const last = (await server.log()).filter((r) => r.path === '/reservations/timeline').at(-1)!
  expect(last.query).toMatchObject({ hotel_id: '1001', days: '30' })
})

test('a failed load says so instead of drawing an empty grid', async ({ page, server }) => {
  // One failure only, so the retry button's request gets through.
  await server.fault({ match: 'GET /reservations/timeline', mode: 'status', status: 500, msg: '服务繁忙', times: 1 })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('alert')).toContainText('预订日历加载失败')
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.cal-room').first()).toBeVisible()
})
