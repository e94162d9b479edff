/*
 * Checks the frame around the front desk's functions: the summary tiles, the tab bar, the error
 * banner and the room board. Each test starts signed in as the manager at hotel 1001, which the
 * summary query and the wall paths below depend on. Expected figures are read from the server, and
 * faults on single endpoints show that one failed load leaves the others working.
 */
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from './sign-in.ts'

const TAB_LABELS = ['房态', '无预订入住', '有预订入住', '钟点房', '续住', '同住人登记', '换房/取卡', '收银', '访客登记', '退房', '公安上报', '保洁工单', '消息', '预订日历', '房态自查']

test.beforeEach(async ({ page }) => {
  await signInAtDesk(page, 'manager')
  await expect(page.getByRole('banner')).toContainText('王店长 · 店长')
})

test('tiles show the summary of the signed-in hotel', async ({ page, server }) => {
  const token = await page.evaluate(() => localStorage.getItem('fd_token'))
  // The expected figures come from the same endpoint, asked with the page's own token, so the test
  // does not depend on particular seeded numbers.
  const sum = (await (await fetch(`${server.url}/front-desk/summary?hotel_id=1001`, { headers: { 'x-auth-token': token ?? '' } })).json()).data
  const tiles = page.getByRole('region', { name: '今日概况' })
  // The last tile adds two counters: with 2 pending_hk and 3 pending_svc it has to show 5.
  const expected: Array<[string, number]> = [
    ['可售', sum.rooms.vacant], ['在住', sum.rooms.occupied], ['今日预离', sum.due_out_today],
    ['脏房待打扫', sum.rooms.dirty], ['上报待处理', sum.pending_psb], ['待办工单', sum.pending_hk + sum.pending_svc],
  ]
  for (const [label, value] of expected) await expect(tiles.getByText(label, { exact: true }).locator('..')).toContainText(String(value))
})

test('fifteen tabs in order; a tab opens its body, the banner clears on a tab change', async ({ page, server }) => {
  const bar = page.getByRole('navigation', { name: '前台功能' })
  // Given an array, toHaveText compares count and order as well as the texts, so an added, missing
  // or moved tab fails.
  await expect(bar.getByRole('button')).toHaveText(TAB_LABELS)
  // Without exact, the name would also match the last tab, 房态自查, and the locator would find two
  // buttons.
  await expect(bar.getByRole('button', { name: '房态', exact: true })).toHaveAttribute('aria-current', 'page')
  await bar.getByRole('button', { name: '收银' }).click()
  await expect(page.getByRole('heading', { name: '收银 · 现金入账' })).toBeVisible()

  await server.fault({ match: 'GET /front-desk/summary', mode: 'status', status: 500, msg: '汇总服务繁忙', times: 1 })
  // Marks the end of the log before the refresh, so that slice(before) leaves out the requests
  // made by the sign-in.
  const before = (await server.log()).length
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '汇总服务繁忙' })).toBeVisible()
  await expect(page.locator('.fd-banner')).toHaveText('汇总服务繁忙')
  await expect(page.getByRole('region', { name: '今日概况' })).toContainText('今日概况未更新（加载失败：汇总服务繁忙）')
  // The summary's failure keeps neither the board nor the room types from loading.
  // (the hardware panel's probe after the sign-in may ask for the server's snapshot meanwhile)
  await expect.poll(async () => (await server.log()).slice(before).map((e) => e.path).filter((p) => p !== '/card/hw-status').sort()).toEqual(['/front-desk/room-types', '/front-desk/summary', '/rooms/1001/wall'])
  await bar.getByRole('button', { name: '退房' }).click()
  await expect(page.locator('.fd-banner')).toHaveCount(0)
})

test('a board that cannot be read and has no copy here says so, beside tiles that did load', async ({ page, server }) => {
  // The manager from beforeEach has to leave first. The fault is set between the two sign-ins so
  // that the new clerk's very first board load already fails.
  await page.getByRole('button', { name: '退出' }).click()
  // The board stays unreachable until the test lifts the fault.
  await server.fault({ match: 'GET /rooms/1001/wall', mode: 'drop' })
  // A clerk new to this machine: no copy of the board is kept for them.
  await signInAtDesk(page, 'reception')
  await expect(page.getByRole('main').getByRole('alert').filter({ hasText: '网络不通，本机没有房态缓存' })).toBeVisible()
  // An unreadable board must not be passed off as a hotel without rooms.
  await expect(page.getByText('本店暂无房间数据')).toHaveCount(0)
  // The pattern is anchored at the start, so a tile reading 0 fails while one reading 10 passes:
  // the summary did load and shows a real count.
  await expect(page.getByRole('region', { name: '今日概况' }).getByText('可售', { exact: true }).locator('..')).not.toContainText(/^0/)
  await server.clearFaults()
  // With the fault lifted, one refresh must bring the rooms back and take the message away.
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
  await expect(page.getByText('网络不通，本机没有房态缓存')).toHaveCount(0)
})
