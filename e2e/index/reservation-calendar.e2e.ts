/*
 * Tests the reservation calendar: assigning rooms by dragging, refusing drags without the right,
 * creating bookings and blocks, recovering from a failed load and jumping to an order. The grid
 * draws only the rows near the visible part, so tests use scrollTo before working with a bar that
 * may be further down. Expected names, rooms and dates are read from the page, because they depend
 * on the simulated data. The posts helper shows whether an assignment really reached the server.
 */
import { expect, test } from '../fixtures.ts'
import { viewFindings } from './view-axe.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Locator, Page } from '@playwright/test'

const SEEN = { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' }

async function openCalendar(page: Page) {
  const nav = navBar(page)
  const g = nav.getByRole('button', { name: /^经营日结/ })
  if ((await g.getAttribute('aria-expanded')) !== 'true') await g.click()
  await nav.getByRole('button', { name: /预订日历/ }).click()
  await expect(page.getByRole('region', { name: '预订日历' })).toBeVisible()
}

/** Scrolls the grid until `what` is drawn (rows out of view are not in the page). */
async function scrollTo(page: Page, what: Locator) {
  const scroller = page.getByRole('region', { name: '预订日历' })
  // Goes downwards from the current position, at most 40 steps of 300 pixels, so 12,000 in all.
  // The short pause gives the grid time to draw the new rows before the next count.
  for (let i = 0; i < 40 && (await what.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300))
    await page.waitForTimeout(50)
  }
  // If the loop ended without a match, this call is where the test fails.
  await what.first().scrollIntoViewIfNeeded()
}

/**
 * Asks only for an object with a log method, and matches the path in full, so related paths are
 * not counted.
 */
const posts = async (server: { log(): Promise<Array<{ method: string; path: string; body: unknown }>> }, p: string) =>
  (await server.log()).filter((e) => e.method === 'POST' && e.path === p)

test('drag and drop: a block is refused; a booking dropped on a room asks with the day and sends the room only', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await openCalendar(page)
  expect(await viewFindings(page)).toEqual([])
  const block = page.locator('.cal-bar.bar-block')
  await scrollTo(page, block)
  // The parent of the bar is the room row; it is checked again after the drag to show that the
  // block has not moved.
  const blockRoom = block.first().locator('xpath=..')
  // A room without bars is free of bookings and blocks, so nothing there can stand in the way of
  // the assignment.
  const target = page.locator('.cal-room').filter({ hasNot: page.locator('.cal-bar') }).first()
  await expect(target).toBeVisible()
  // Clear of the sticky date rows over the top of the grid.
  await page.getByRole('region', { name: '预订日历' }).evaluate((el, room) => {
    const row = el.querySelector(`[data-room="${room}"]`) as HTMLElement
    // Leaves 150 pixels above the row. A row at offset 600 gives a scroll position of 450, while
    // one at 100 would give -50 and is held at 0.
    el.scrollTop = Math.max(0, row.offsetTop - 150)
  }, await target.getAttribute('data-room'))
  await block.first().dragTo(target.locator('.cal-cell').nth(2))
  await expect(page.getByText('封锁不可拖动')).toBeVisible()
  await expect(blockRoom).toBeVisible()
  expect(await posts(server, '/reservations/assign')).toEqual([])

  // The header row does not contain the filtered text and stays at index 0, so index 1 is the
  // first booking that has not expired.
  const row = page.getByRole('table', { name: '待排房预订' }).getByRole('row').filter({ hasNotText: '已过期' }).nth(1)
  // The first cell may hold more than the number, so only the part before the first space is used.
  const orderNo = (await row.locator('td').first().innerText()).split(' ')[0].trim()
  const roomNo = await target.getAttribute('data-room')
  const day = await target.locator('.cal-cell').nth(2).getAttribute('data-date')
  // The events are fired directly instead of moving the mouse. No drag data is passed from one to
  // the other, so the page itself has to remember which order is being dragged.
  await row.dispatchEvent('dragstart')
  await target.locator('.cal-cell').nth(2).dispatchEvent('drop')
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText(`把订单 ${orderNo} 排到房间 ${roomNo}（${day}）？`)
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(`已排房：${orderNo} → ${roomNo}`)).toBeVisible()
  // The question names the day, but the request carries only hotel, order and room, so the drop
  // does not send a new date.
  expect((await posts(server, '/reservations/assign'))[0].body).toEqual({ hotel_id: 1001, order_no: orderNo, room_no: roomNo })
})

test('without the manage right nothing can be dragged, a drop is refused and nothing is sent', async ({ page, server }) => {
  await openWithToken(page, server, 'duty', SEEN)
  await openCalendar(page)
  const bar = page.locator('.cal-bar.bar-booked').first()
  await scrollTo(page, bar)
  await expect(bar).toHaveAttribute('draggable', 'false')
  await expect(page.getByRole('button', { name: '新建预订' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '快速排房' })).toHaveCount(0)
  // Dispatched events bypass the draggable attribute, so this shows that the drop handler checks
  // the right on its own.
  await bar.dispatchEvent('dragstart')
  await page.locator('.cal-room .cal-cell').first().dispatchEvent('drop')
  await expect(page.getByText('无排房权限')).toBeVisible()
  expect(await posts(server, '/reservations/assign')).toEqual([])
})

test('a new booking moves the calendar to its check-in; a block is saved from its dialog', async ({ page, server }) => {
  await openWithToken(page, server, 'admin', SEEN)
  await openCalendar(page)
  const start = page.getByLabel('起始日期')
  const first = await start.inputValue()
  await page.getByRole('button', { name: '新建预订' }).click()
  const dialog = page.getByRole('dialog', { name: '新建预订' })
  await expect(dialog.getByLabel('入住日期')).toHaveValue(first)
  // Submitted with neither a room type nor a room number, to get the form's own message before the
  // valid attempt.
  await dialog.getByRole('button', { name: '创建预订' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('请选择房型，或直接指定房号')
  const later = await page.evaluate((d) => {
    const [y, m, day] = d.split('-').map(Number)
    // Date carries an overflowing day into the next month: from 2026-03-29 the day becomes 34,
    // which gives 2026-04-03. Reading the local parts back avoids the shift a conversion to UTC
    // could cause.
    const t = new Date(y, m - 1, day + 5)
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
  }, first)
  await dialog.getByLabel('入住日期').fill(later)
  await dialog.getByLabel('离店日期').fill(later.slice(0, 8) + String(Number(later.slice(8)) + 1).padStart(2, '0'))
  await dialog.getByLabel('房型（不指定房号时必选）').selectOption({ index: 1 })
  await dialog.getByLabel('客人姓名').fill('测试客人')
  expect(await viewFindings(page)).toEqual([])
  await dialog.getByRole('button', { name: '创建预订' }).click()
  // Only a room type was chosen, so the booking is created as still waiting for a room.
  await expect(page.getByText(/^预订已创建：.+（待排房）$/)).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(start).toHaveValue(later)

  await page.getByRole('button', { name: '＋ 房间封锁' }).click()
  const block = page.getByRole('dialog', { name: '房间封锁（维修 / 锁房 / 预留）' })
  await block.getByLabel('封锁类型').selectOption('vip')
  await block.getByLabel('开始日期').fill(later)
  await block.getByLabel('结束日期').fill(later)
  expect(await viewFindings(page)).toEqual([])
  // Read before saving, because the dialog closes afterwards and the message names this
  // preselected room.
  const room = await block.getByLabel('房号').inputValue()
  await block.getByRole('button', { name: '保存封锁' }).click()
  await expect(page.getByText(`房间 ${room} 已封锁`)).toBeVisible()
  await expect(block).toBeHidden()
})

test('a failed load shows the failure with a retry', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await server.fault({ match: 'GET /reservations/timeline', mode: 'status', status: 500 })
  // The calendar region cannot appear while the fault is active, so the last wait in openCalendar
  // fails; that is expected and swallowed, as the navigation clicks have already happened.
  await openCalendar(page).catch(() => {})
  await expect(page.getByRole('alert').filter({ hasText: '预订日历加载失败' })).toBeVisible()
  // No number of times was given for the fault, so it is cleared before the retry to let that
  // request succeed.
  await server.clearFaults()
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('region', { name: '预订日历' })).toBeVisible()
})

test('a click on an order bar opens the order view with its number', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', SEEN)
  await openCalendar(page)
  const bar = page.locator('.cal-bar.bar-booked').first()
  await scrollTo(page, bar)
  const title = (await bar.getAttribute('title')) ?? ''
  // The order number is the second part of the bar's title: a title of the form a｜b｜c yields b.
  const orderNo = title.split('｜')[1]
  await bar.click()
  await expect(page.getByText(`已跳转订单管理，可在列表查看 ${orderNo}`)).toBeVisible()
  await expect(page.getByRole('table', { name: '订单管理' })).toBeVisible()
})
