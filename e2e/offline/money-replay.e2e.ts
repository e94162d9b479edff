/*
 * Follows three queued writes through a reload, a cancelled confirmation and a confirmed sync. The
 * faults are set before the writes and cleared before the network event, so the replay meets a
 * working server. The ledger shows what was applied, the request log how it was sent.
 */
import { expect, test } from '../fixtures.ts'
import { ledger, openSignedIn, write } from './helpers.ts'

test('writes made offline survive a reload and are replayed once, in order, after the money confirmation', async ({ page, server }) => {
  await openSignedIn(page, server)
  const bar = page.getByRole('status')
  const messages = page.getByRole('list', { name: '消息' })

  await server.fault({ match: 'POST /test-ledger', mode: 'drop' })
  // The probe is cut too, as an answer from it could end offline mode before the reload is
  // checked.
  await server.fault({ match: 'GET /env-info', mode: 'drop' })
  // Only this write has an amount, hence 1 money item among 3 waiting operations.
  expect(await write(page, '0001', { seq: '0001', order_no: 'ORD-A', amount: 100 })).toBe('queued')
  expect(await write(page, '0002', { seq: '0002', room_no: '101' })).toBe('queued')
  expect(await write(page, '0003', { seq: '0003', card_no: 'C3' })).toBe('queued')
  await expect(messages).toContainText('当前离线，操作已暂存（待同步 3 项），联网后自动提交')

  await page.reload()
  await expect(bar).toContainText('⚠️ 离线模式')
  await expect(bar).toContainText('网络不通，页面数据来自本机缓存；开卡、入住等操作会暂存在本机')

  // The line comes back: the page host reports the network, the forced probe finds the server.
  await server.clearFaults()
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  const confirmBox = page.getByRole('alertdialog')
  await expect(confirmBox).toContainText('有 1 项涉及金额的操作待提交：')
  await expect(confirmBox).toContainText('· ORD-A（/test-ledger/w/0001）')
  await expect(confirmBox).toContainText('确认提交？若断网前服务器其实已收到，重复提交会造成重复扣款。')
  // Cancelling holds back the whole queue, including the two writes without money: the ledger
  // stays empty and the bar still counts 3.
  await confirmBox.getByRole('button', { name: '取消' }).click()
  await expect(messages).toContainText('已取消，操作仍保留在本机待同步列表')
  // Nothing goes out on its own now: the bar says the clerk has to confirm.
  await expect(bar).toContainText('已暂存 3 项操作，涉及金额的操作需确认后提交，请点「立即同步」')
  expect(await ledger(server)).toEqual([])

  await bar.getByRole('button', { name: '查看' }).click()
  const list = page.getByRole('dialog', { name: '本机暂存的操作' })
  const waiting = list.getByRole('region', { name: '待同步 3 项：' })
  await expect(waiting.getByRole('listitem').first()).toContainText('[POST] /test-ledger/w/0001（金额）')
  await expect(waiting.getByRole('listitem').nth(2)).toContainText('[POST] /test-ledger/w/0003')
  await list.getByRole('button', { name: '关闭' }).click()

  await bar.getByRole('button', { name: '立即同步' }).click()
  await confirmBox.getByRole('button', { name: '确定' }).click()
  await expect(messages).toContainText('已同步 3 项操作')
  await expect(bar).toBeHidden()
  expect(await ledger(server)).toEqual(['0001', '0002', '0003'])

  const answered = (await server.log()).filter((e) => e.path.startsWith('/test-ledger/') && e.status === 200)
  expect(answered.map((e) => e.path)).toEqual(['/test-ledger/w/0001', '/test-ledger/w/0002', '/test-ledger/w/0003'])
  // Each write needs its own key; with a shared one the server could take a write for a repeat of
  // another.
  expect(new Set(answered.map((e) => e.headers['idempotency-key'])).size).toBe(3)
})
