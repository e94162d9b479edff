/*
 * Checks the summary tiles, the tab bar and the error banner of the front desk, signed in as the
 * manager before each test. The tiles are compared with figures fetched from the server using the
 * page's token. A failed refresh is then followed through the banner and the server's request log.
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
  // Both the page's token and hotel 1001 are needed here, so that the answer describes the same
  // hotel as the tiles on screen.
  const sum = (await (await fetch(`${server.url}/front-desk/summary?hotel_id=1001`, { headers: { 'x-auth-token': token ?? '' } })).json()).data
  const tiles = page.getByRole('region', { name: '今日概况' })
  const expected: Array<[string, number]> = [
    ['可售', sum.rooms.vacant], ['在住', sum.rooms.occupied], ['今日预离', sum.due_out_today],
    ['脏房待打扫', sum.rooms.dirty], ['上报待处理', sum.pending_psb], ['待办工单', sum.pending_hk + sum.pending_svc],
  ]
  for (const [label, value] of expected) await expect(tiles.getByText(label, { exact: true }).locator('..')).toContainText(String(value))
})

test('fifteen tabs in order; a tab opens its body, the banner clears on a tab change', async ({ page, server }) => {
  const bar = page.getByRole('navigation', { name: '前台功能' })
  await expect(bar.getByRole('button')).toHaveText(TAB_LABELS)
  // The name 房态 is also the beginning of 房态自查, so only an exact match finds a single button.
  await expect(bar.getByRole('button', { name: '房态', exact: true })).toHaveAttribute('aria-current', 'page')
  await bar.getByRole('button', { name: '收银' }).click()
  await expect(page.getByRole('heading', { name: '收银 · 现金入账' })).toBeVisible()

  // The fault is set after the sign-in has loaded its own summary and applies once, so it hits the
  // refresh.
  await server.fault({ match: 'GET /front-desk/summary', mode: 'status', status: 500, msg: '汇总服务繁忙', times: 1 })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '汇总服务繁忙' })).toBeVisible()
  await expect(page.locator('.fd-banner')).toHaveText('汇总服务繁忙')
  const log = await server.log()
  // Earlier summary entries belong to the sign-in; the last one is the refresh that failed.
  // indexOf finds it again because it is the same object from the same array.
  const last = log.filter((e) => e.path === '/front-desk/summary').at(-1)!
  // Looks only at what was logged after the failed summary, and expects no room request among it
  // by that time.
  expect(log.slice(log.indexOf(last) + 1).some((e) => e.path.startsWith('/rooms/'))).toBe(false)
  await bar.getByRole('button', { name: '退房' }).click()
  await expect(page.locator('.fd-banner')).toHaveCount(0)
})
