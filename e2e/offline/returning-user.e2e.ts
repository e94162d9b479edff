/*
 * Checks what becomes of queued writes after a sign-in or a page load, and one failure that must
 * not be queued. The first test fills the queue through the harness page, the second plants it in
 * localStorage, and in both the front desk page starts the replay by itself. The ledger shows what
 * the server applied; the stored queue or the status bar shows what is left.
 */
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from '../fd/sign-in.ts'
import { ledger, openSignedIn, queued, write } from './helpers.ts'

// A clerk queued writes offline, closed the page, and signs in again the next day with the server up.
test('a returning user\'s queued writes are replayed after the sign-in, once each and in order, money after confirmation', async ({ page, server }) => {
  await openSignedIn(page, server)
  await server.fault({ match: 'POST /test-ledger', mode: 'drop' })
  expect(await write(page, '0001', { seq: '0001', room_no: '201' })).toBe('queued')
  expect(await write(page, '0002', { seq: '0002', order_no: 'ORD-B', refund_amount: 30 })).toBe('queued')
  expect(await write(page, '0003', { seq: '0003', card_no: 'C3' })).toBe('queued')
  await server.clearFaults()
  // The old session is long gone on the server.
  await fetch(`${server.url}/__sim/reset`, { method: 'POST' })
  // Removes the token alone: the queue has its own key, orvanta_offline_queue, and must outlast
  // the session.
  await page.evaluate(() => localStorage.removeItem('fd_token'))

  // openSignedIn queued the writes as reception2:1001, so the same user and hotel have to sign in
  // for them to be sent.
  await signInAtDesk(page, 'reception2', 1001)
  const confirmBox = page.getByRole('alertdialog')
  await expect(confirmBox).toContainText('有 1 项涉及金额的操作待提交：')
  await expect(confirmBox).toContainText('· ORD-B（/test-ledger/w/0002）')
  // Write 0001 moves no money and stands first, yet it waits for the answer too.
  expect(await ledger(server)).toEqual([])
  await confirmBox.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已同步 3 项操作' }).first()).toBeVisible()
  expect(await ledger(server)).toEqual(['0001', '0002', '0003'])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orvanta_offline_queue') ?? '[]'))).toEqual([])

  // A reload with the restored session sends nothing again.
  await page.reload()
  await expect(page.getByRole('banner')).toContainText('周前台')
  await expect(page.getByRole('navigation', { name: '前台功能' })).toBeVisible()
  expect(await ledger(server)).toEqual(['0001', '0002', '0003'])
  // An unchanged ledger could also mean that repeats were absorbed by the server; the log shows
  // that only three requests were answered with 200.
  const sent = (await server.log()).filter((e) => e.path.startsWith('/test-ledger/') && e.status === 200)
  expect(sent.map((e) => e.path)).toEqual(['/test-ledger/w/0001', '/test-ledger/w/0002', '/test-ledger/w/0003'])
})

test('a page load with a restored session replays what that user kept; another user\'s writes wait', async ({ page, server }) => {
  await signInAtDesk(page, 'reception2', 1001)
  // Written by this origin's request layer earlier, under this user and hotel and under another account.
  await page.evaluate(() => {
    // ctx joins user and hotel and decides in whose session an entry may be sent.
    const w = (id: string, seq: string, ctx: string) => ({ id, ts: 1, tries: 0, path: `/test-ledger/w/${seq}`, method: 'POST', body: { seq }, label: seq, money: false, ctx, idem_key: `k-${id}` })
    localStorage.setItem('orvanta_offline_queue', JSON.stringify([w('a', '0001', 'reception2:1001'), w('b', '0002', 'manager:1001'), w('c', '0003', 'reception2:1001')]))
  })
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '已同步 2 项操作' }).first()).toBeVisible()
  // Entries a and c match reception2:1001 and go out in order; b belongs to manager:1001, so 0002
  // is skipped without blocking 0003.
  expect(await ledger(server)).toEqual(['0001', '0003'])
  const bar = page.getByRole('status').filter({ hasText: '待同步' })
  await expect(bar).toContainText('本机暂存 1 项操作：1 项属于其他账号或门店，需由其登录后提交')
})

test('a write answered by a page that is not the API is a failure, not queued and not a success', async ({ page, server }) => {
  await openSignedIn(page, server)
  // One reply has status 200 but no JSON, so the status alone must not count as success. The
  // server was reached, so the write is reported as an error instead of being kept for later.
  await server.fault({ match: 'POST /test-ledger', mode: 'nojson', status: 200, times: 1 })
  expect(await write(page, '0001', { seq: '0001' })).toMatch(/^error:服务器返回的不是接口数据（HTTP 200）/)
  await expect(page.getByRole('list', { name: '消息' })).toContainText('✖ 服务器返回的不是接口数据（HTTP 200）')
  expect(await queued(page)).toEqual([])
})
