import { expect, test } from '../fixtures.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page, 'manager')
  await expect(page.getByRole('banner')).toContainText('王店长')
})

test('the police-report tab lists this hotel\'s queue with status tags', async ({ page, server }) => {
  await openDeskTab(page, '公安上报')
  await expect(page.getByRole('heading', { name: '公安上报（本店）' })).toBeVisible()
  const table = page.getByRole('table')
  await expect(table.getByRole('columnheader')).toHaveText(['时间', '房号', '动作', '客人', '状态'])
  const entry = (await server.log()).filter((e) => e.path === '/psb/queue').at(-1)!
  // Query values are logged as text, hence `'1001'` and not the number.
  expect(entry.query).toEqual({ hotel_id: '1001' })
  const token = await page.evaluate(() => localStorage.getItem('fd_token'))
  const rows = (await (await fetch(`${server.url}/psb/queue?hotel_id=1001`, { headers: { 'x-auth-token': token ?? '' } })).json()).data as Array<{ room_no: string; status: number }>
  // The header is a row too, so the table has one row more than the data, and the first entry is
  // at index 1.
  await expect(table.getByRole('row')).toHaveCount(rows.length + 1)
  const first = table.getByRole('row').nth(1)
  await expect(first.getByRole('cell').nth(1)).toHaveText(rows[0].room_no)
  await expect(first.getByRole('cell').nth(0)).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(table.locator('.s-ok').first()).toHaveText('成功')
  await expect(table.locator('.s-bad').first()).toHaveText('转人工')
})

test('an empty or refused queue shows the empty text', async ({ page, server }) => {
  await page.route('**/psb/queue?*', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: [] } }))
  await openDeskTab(page, '公安上报')
  await expect(page.getByRole('cell', { name: '暂无上报记录' })).toBeVisible()
  // The route is removed so that the next read reaches the server and meets the fault set below.
  await page.unroute('**/psb/queue?*')

  // Leaving the tab and opening it again makes the page read the queue a second time.
  await openDeskTab(page, '房态')
  await server.fault({ match: 'GET /psb/queue', mode: 'status', status: 500, msg: '上报服务不可用', times: 1 })
  await openDeskTab(page, '公安上报')
  await expect(page.getByRole('alert').filter({ hasText: '上报服务不可用' })).toBeVisible()
  // A refusal gives both the error message and the empty text, so the table is not left blank.
  await expect(page.getByRole('cell', { name: '暂无上报记录' })).toBeVisible()
})

test('a damaged row in the queue reply is skipped, the rest is listed', async ({ page }) => {
  const good = { id: 7, created_at: '2027-01-01 09:30:00', room_no: '305', action: 'checkin', guest_name: '杨娟', status: 2 }
  await page.route('**/psb/queue?*', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: [null, 'x', good] } }))
  await openDeskTab(page, '公安上报')
  const rows = page.getByRole('table').getByRole('row')
  // Three entries are sent, of which null and `'x'` are dropped: one header row plus one good row
  // makes 2.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1).getByRole('cell')).toHaveText(['01-01 09:30', '305', 'checkin', '杨娟', '成功'])
})

test('a header hotel switch reloads the open queue for the new hotel', async ({ page, server }) => {
  // The hook has already signed in as the manager, so that session is ended before reception2, who
  // can switch hotels, signs in.
  await page.getByRole('button', { name: '退出' }).click()
  await signInAtDesk(page, 'reception2', 1001)
  await openDeskTab(page, '公安上报')
  // Waiting for a row makes sure the queue of 1001 has arrived before the switch.
  await expect(page.getByRole('table').getByRole('row').nth(1)).toBeVisible()
  await page.getByRole('combobox', { name: '切换门店' }).selectOption('1002')
  await expect(page.getByRole('status').filter({ hasText: '已切换到' }).first()).toBeVisible()
  const queued = (await server.log()).filter((e) => e.path === '/psb/queue').map((e) => e.query)
  // Exactly two reads in this order: the switch reloads the queue once, without asking for the old
  // hotel again.
  expect(queued).toEqual([{ hotel_id: '1001' }, { hotel_id: '1002' }])
  await expect(page.getByRole('heading', { name: '公安上报（本店）' })).toBeVisible()
})
