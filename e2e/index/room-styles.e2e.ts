/*
 * Changes two kinds of hotel settings in the back office and checks each where it takes effect.
 * Saved state styles are looked for on the front desk board in a separate browser context, and
 * saved weekday prices in the calendar grid itself. Both tests also compare the request body the
 * server logged and run the axe check on their view.
 */
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from '../fd/sign-in.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'
import { seriousFindings } from './room-axe.ts'

test('saved styles show on the front desk board', async ({ page, server, browser }) => {
  await openAs(page, server, 'manager')
  await openView(page, '前台运营', '房态显示')
  const table = page.getByRole('table', { name: '房态样式' })
  // The hotel's configured table has replaced the built-in names.
  await expect(table.getByLabel('vacant 名称')).toHaveValue('空净可售')
  expect(await seriousFindings(page, 'rstyle')).toEqual([])
  await table.getByLabel('vacant 名称').fill('空房可卖')
  await table.getByLabel('vacant 背景色').fill('#aabbcc')
  await page.getByRole('button', { name: '保存配置' }).click()
  await expect(page.getByRole('status').filter({ hasText: '房态显示配置已保存' })).toBeVisible()
  const [body] = await bodiesOf(server, 'POST', '/rooms/status-styles')
  // The whole table is sent in its order although one row was edited, and that row carries its
  // untouched fields beside the new name and colour.
  expect((body.styles as Array<{ status_key: string }>).map((s) => s.status_key)).toEqual(['vacant', 'occupied', 'due_out', 'dirty', 'ooo', 'blocked'])
  expect((body.styles as unknown[])[0]).toEqual({ status_key: 'vacant', label: '空房可卖', icon: '✅', bg_color: '#aabbcc', border_color: '#16a34a', text_color: '#166534', sort: 1 })

  // A new context shares no storage with the back office page, so the desk signs in by itself and
  // can only get the style from the server.
  const desk = await (await browser.newContext({ baseURL: server.url })).newPage()
  await signInAtDesk(desk)
  await expect(desk.getByRole('list', { name: '图例' }).locator('li').first()).toContainText('空房可卖')
  // The browser reports computed colours in decimal: aa is 170, bb is 187, cc is 204.
  await expect(desk.locator('.board-grid [data-room]').filter({ hasText: '空房可卖' }).first()).toHaveCSS('background-color', 'rgb(170, 187, 204)')
})

test('the price calendar saves only filled weekdays and reports saved and skipped days', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '前台运营', '💰 房价管理')
  const grid = page.getByRole('table', { name: '日期房价' })
  await expect(grid).toContainText('¥298')
  const start = await page.getByLabel('起始日期').inputValue()
  // Counting in UTC keeps the local time zone from shifting the date. Six days after the start
  // gives seven days with both ends included, such as 2027-01-01 to 2027-01-07, so each weekday
  // occurs exactly once.
  const end = new Date(`${start}T00:00:00Z`)
  end.setUTCDate(end.getUTCDate() + 6)
  await page.getByLabel('结束日期').fill(end.toISOString().slice(0, 10))
  await page.getByRole('button', { name: '查询' }).click()
  // Seven days and the header row.
  await expect(grid.getByRole('row')).toHaveCount(8)
  await page.getByRole('button', { name: '仅周末' }).click()
  await expect(page.getByText('请先在「统一价」填写价格')).toBeVisible()
  await page.getByRole('checkbox', { name: '双床房' }).check()
  await page.getByLabel('周一').fill('333')
  await page.getByRole('button', { name: '💾 批量应用' }).click()
  // One room type over seven days with a price for Monday alone gives 1 saved and 6 skipped.
  await expect(page.getByText('已保存 1 条，跳过 6 天（未填价）')).toBeVisible()
  const [body] = await bodiesOf(server, 'POST', '/rooms/price-calendar')
  expect(body).toEqual({ hotel_id: 1001, start, end: end.toISOString().slice(0, 10), room_types: ['双床房'], weekday_prices: { 1: 333 } })
  await expect(grid.getByRole('row', { name: /周一/ })).toContainText('¥333')
  expect(await seriousFindings(page, 'price')).toEqual([])
})
