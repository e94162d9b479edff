/*
 * Cuts a signed-in front desk off from the server and brings it back, with the cached board shown
 * in between. The sign-in must come first, as its reads fill both the cache and the log from which
 * the faults are derived.
 */
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from '../fd/sign-in.ts'

test('the front desk keeps showing the board from the cache while the server is away, and reloads it when the server is back', async ({ page, server }) => {
  await signInAtDesk(page, 'manager')
  const board = page.getByText('201', { exact: true }).first()
  await expect(board).toBeVisible()

  // Every read the workstation made is now cut off, and so is the probe; the page itself still loads.
  const reads = new Set((await server.log()).filter((e) => e.method === 'GET').map((e) => `/${e.path.split('/')[1]}`))
  // A logged /front-desk/summary was shortened to /front-desk, so one fault covers the reads under
  // that prefix.
  for (const prefix of [...reads, '/env-info']) await server.fault({ match: `GET ${prefix}`, mode: 'drop' })
  await page.reload()
  const bar = page.getByRole('status').filter({ hasText: '离线模式' })
  await expect(bar).toContainText('⚠️ 离线模式')
  await expect(bar).toContainText('网络不通，页面数据来自本机缓存；开卡、入住等操作会暂存在本机')
  await expect(page.getByRole('banner')).toContainText('王店长')
  await expect(board).toBeVisible()

  await server.clearFaults()
  // Marks the log's end, so the summary request below must be a new one.
  const seen = (await server.log()).length
  // Going offline and back makes the browser fire its online event.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(bar).toBeHidden()
  await expect.poll(async () => (await server.log()).slice(seen).some((e) => e.path === '/front-desk/summary' && e.status === 200)).toBe(true)
})
