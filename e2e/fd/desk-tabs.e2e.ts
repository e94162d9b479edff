// The front desk as the board's host: the tabs other than the board come as
// their own modules, the check-in tab's fetched once the board has painted,
// and the board hands a room over to a tab.
import { expect, test } from '../fixtures.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

const TAB_MODULE = /\/assets\/(\w+Tab)-[\w-]+\.js$/

test('the board comes first; the check-in tab is fetched after it paints, every other tab when first opened', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => {
    const m = TAB_MODULE.exec(new URL(r.url()).pathname)
    if (m) fetched.push(m[1])
  })
  await signInAtDesk(page)
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
  await expect.poll(() => fetched).toEqual(['WalkinTab'])

  // Opening the prefetched tab fetches nothing more; another tab brings its own module, kept after.
  await openDeskTab(page, '无预订入住')
  await expect(page.getByLabel('房号（可选，留空自动分配）')).toBeVisible()
  await openDeskTab(page, '收银')
  await expect.poll(() => fetched).toEqual(['WalkinTab', 'CashierTab'])
  await openDeskTab(page, '房态')
  await openDeskTab(page, '收银')
  expect(fetched).toEqual(['WalkinTab', 'CashierTab'])
})

test('a tab whose module cannot be fetched says so and comes on the next opening', async ({ page }) => {
  await signInAtDesk(page)
  await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
  let refuse = true
  await page.route(/\/assets\/PsbTab-[\w-]+\.js$/, (r) => (refuse ? r.abort('connectionrefused') : r.continue()))
  await openDeskTab(page, '公安上报')
  await expect(page.getByRole('alert')).toHaveText('该页面加载失败，请检查网络后重新点击该标签。')
  refuse = false
  await openDeskTab(page, '房态')
  await openDeskTab(page, '公安上报')
  await expect(page.getByRole('heading', { name: '公安上报（本店）' })).toBeVisible()
  await expect(page.getByRole('alert').filter({ hasText: '该页面加载失败' })).toHaveCount(0)
})
