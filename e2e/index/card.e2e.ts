/*
 * Door-card work is tested end to end: the view for the current hotel, issuing a card, retrying
 * and sweeping jobs, reporting a card as not returned, and switching hotels. The simulated agent
 * that carries out card jobs is steered through a control endpoint, so a test can make a job
 * succeed, fail or stay unfinished. The agent's mode is set to online before each test, and single
 * tests change it as they go. Outcomes are read from the page, the request log and the server's
 * world.
 */
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { cardArea } from '../../sim/backend/world/cards.ts'
import { navBar, openWithToken } from './sign-in.ts'

/**
 * Sets how the simulated agent treats jobs; the tests use the modes online, fail and offline, with
 * an optional delay in milliseconds.
 */
const agent = (server: SimHandle, body: Record<string, unknown>) =>
  fetch(`${server.url}/__sim/agent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const toast = (page: Page, text: string | RegExp) => page.locator('.bo-toast').filter({ hasText: text })
/**
 * A string must equal the whole path, while a regular expression serves for paths that contain an
 * id.
 */
const posts = async (server: SimHandle, path: string | RegExp) =>
  (await server.log()).filter((e) => e.method === 'POST' && (typeof path === 'string' ? e.path === path : path.test(e.path)))

/** An in-house stay of 1001 that has no card of its own yet, so an issue takes a stock card. */
function stayOf(server: SimHandle) {
  const w = server.sim.ctx.world
  // The order numbers of existing cards are gathered in a set so that orders already holding a
  // card can be skipped. If no order is left, the result is undefined.
  const carded = new Set(cardArea(w).cards.map((c) => c.order_no))
  return w.orders.filter((o) => o.hotel_id === 1001 && o.status === 2 && !carded.has(o.order_no))[0]
}

async function openCardView(page: Page) {
  const nav = navBar(page)
  const item = nav.getByRole('button', { name: '🔑 门锁与卡务', exact: true })
  // isVisible answers at once without waiting, so the navigation has to be on screen before it is
  // asked. Otherwise an open group could be taken for a folded one and clicked.
  await expect(nav.getByRole('button', { name: /^设备与安全/ })).toBeVisible()
  if (!(await item.isVisible())) await nav.getByRole('button', { name: /^设备与安全/ }).click()
  await item.click()
  await expect(page.getByRole('heading', { name: '🔑 门锁与卡务 · 写卡 · 制卡 · 回收卡' })).toBeVisible()
}

// Runs before the sign-in of each test, so jobs start out with an agent that answers after 150 ms.
test.beforeEach(async ({ server }) => {
  await agent(server, { mode: 'online', delay_ms: 150 })
})

test('the view shows and works on the operator’s current hotel', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openCardView(page)
  await expect(page.getByRole('region', { name: '门锁与卡务' })).toContainText('门店：云栖酒店（西湖店）（#1001）')
  await expect(page.getByRole('region', { name: '卡架台账' }).getByRole('heading')).toContainText(/共 \d+ 张/)
  const reads = (await server.log()).filter((e) => e.method === 'GET' && e.path.startsWith('/card/'))
  // The listed reads must all occur, but their order is free and further reads are allowed.
  expect(reads.map((e) => e.path)).toEqual(expect.arrayContaining(['/card/meta', '/card/overview', '/card/drivers', '/card/locks', '/card/cards', '/card/jobs']))
  // Query values are logged as text, hence the string '1001'.
  expect(reads.every((e) => e.query.hotel_id === '1001')).toBe(true)
})

test('issuing a card: the success text, the jobs reload; a failed job is retried and stuck jobs are swept', async ({ page, server }) => {
  // Overrides the online mode from beforeEach, so that the job issued below fails and can be
  // retried.
  await agent(server, { mode: 'fail', delay_ms: 150 })
  const stay = stayOf(server)
  await openWithToken(page, server, 'manager')
  await openCardView(page)

  await page.getByRole('button', { name: '🎫 发卡 / 写卡' }).click()
  const dialog = page.getByRole('dialog', { name: '🎫 发卡 / 写卡' })
  // Sending the empty form first shows that a missing order number is caught while the dialog
  // stays open.
  await dialog.getByRole('button', { name: '发卡' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('请填写订单号')
  await dialog.getByLabel('订单号').fill(stay.order_no)
  await dialog.getByLabel('驱动（留空用门店默认）').selectOption({ label: 'proUSB 房号直写（prousb）' })
  await dialog.getByRole('button', { name: '发卡' }).click()
  await expect(dialog).toBeHidden()
  await expect(toast(page, `已下发发卡作业单 1 条（房 ${stay.room_no} 锁号`)).toContainText('——请确认发卡器已写入并回读成功后再交卡给客人')
  const issue = (await posts(server, '/card/issue'))[0]
  // The body is compared in full, so the values the test did not enter, such as count 1 and the
  // three flags, are checked as the form's defaults.
  expect(issue.body).toEqual({ hotel_id: 1001, order_no: stay.order_no, count: 1, driver_code: 'prousb', reason: '散客入住发卡', public_door: 1, anti_lock: 0, always_open: 0 })
  const log = await server.log()
  const at = log.findIndex((e) => e.method === 'POST' && e.path === '/card/issue')
  // Looking just at entries after the issue separates the reloads it caused from the same reads
  // made when the view opened.
  expect(log.slice(at + 1).map((e) => e.path)).toEqual(expect.arrayContaining(['/card/jobs', '/card/cards', '/card/overview']))

  // The agent fails the job; a query shows it with its error, and it can be sent again.
  const jobs = page.getByRole('region', { name: '卡务作业单' })
  await jobs.getByLabel('作业关键字').fill(stay.order_no)
  const row = jobs.getByRole('row').filter({ hasText: stay.order_no }).first()
  // The agent works with a delay and the list is queried by button, so the click and the check are
  // repeated together. The short inner timeout of 500 ms lets a stale list be queried again soon.
  await expect(async () => {
    await jobs.getByRole('button', { name: '查询' }).click()
    await expect(row).toContainText('E_NO_CARD', { timeout: 500 })
  }).toPass()
  // The agent must be back online before the retry, or the second attempt would fail like the
  // first.
  await agent(server, { mode: 'online', delay_ms: 150 })
  await row.getByRole('button', { name: /^重试/ }).click()
  await expect(toast(page, '已重新下发，等待门店代理执行')).toBeVisible()
  expect((await posts(server, /^\/card\/jobs\/\d+\/retry$/)).length).toBe(1)
  await expect(async () => {
    await jobs.getByRole('button', { name: '查询' }).click()
    await expect(row).toContainText('成功', { timeout: 500 })
  }).toPass()
  // The issue was the first attempt and the retry the second, counted on the same job.
  await expect(row).toContainText('第 2 次')

  // A job the agent never finished, left for a long time, is marked timed out by the sweep.
  await agent(server, { mode: 'offline' })
  // With the agent offline, a job of hotel 1001 is taken from the world and changed in place to
  // status 0 with an old timestamp. That makes a stuck job without waiting for one.
  const stuck = cardArea(server.sim.ctx.world).jobs.find((j) => j.hotel_id === 1001 && j.status === 2)!
  Object.assign(stuck, { status: 0, updated_at: '2026-01-01 00:00:00' })
  // The keyword still holds the order number from above and would hide the stuck job if it belongs
  // to another order.
  await jobs.getByLabel('作业关键字').fill('')
  await jobs.getByRole('button', { name: '扫描超时单' }).click()
  await expect(toast(page, '已把 1 条超时单标记为超时')).toBeVisible()
  // The sweep names just the hotel; which jobs have expired is left to the server.
  expect((await posts(server, '/card/jobs/sweep'))[0].body).toEqual({ hotel_id: 1001 })
  await expect(jobs.getByRole('row').filter({ hasText: stuck.job_no })).toContainText('超时')
})

test('"card not returned" asks a reason after the confirmation; a cancelled reason still records it', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openCardView(page)
  const ledger = page.getByRole('region', { name: '卡架台账' })
  // Rows are chosen by the button they offer, since not each card in the ledger can be reported
  // this way.
  const first = ledger.getByRole('row').filter({ has: page.getByRole('button', { name: '卡没收回' }) }).first()
  // The card's uid is the first line of its first cell. It is kept now, because the row may lose
  // its button after the report and the locator above would then find another card.
  const uid = (await first.getByRole('cell').first().innerText()).split('\n')[0]
  await first.getByRole('button', { name: '卡没收回' }).click()
  const confirm = page.getByRole('alertdialog')
  await expect(confirm).toContainText('登记「卡没收回」？')
  await confirm.getByRole('button', { name: '确定' }).click()
  const ask = page.getByRole('dialog', { name: '原因（如：客人带走未归还）' })
  await expect(ask.getByRole('textbox')).toHaveValue('客人未归还')
  // Emptying the field before cancelling shows that the recorded reason is the default text and
  // not what the field last held.
  await ask.getByRole('textbox').fill('')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '已登记，卡转为挂失')).toBeVisible()
  // A partial match is enough here, as the body also carries data identifying the card.
  expect((await posts(server, '/card/recycle-failed'))[0].body).toMatchObject({ hotel_id: 1001, reason: '客人未归还' })
  await expect(ledger.getByRole('row').filter({ hasText: uid })).toContainText('已挂失')
})

test('a switch of the current hotel in the header: the view drops the old ledger and shows the new hotel’s', async ({ page, server }) => {
  // Storing a picked hotel along with the finished tour keeps the hotel picker from covering the
  // page for this account.
  await openWithToken(page, server, 'group', { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' })
  await openCardView(page)
  const head = page.getByRole('region', { name: '门锁与卡务' })
  await expect(head).toContainText('（#1001）')
  await page.getByRole('banner').getByRole('combobox', { name: '门店' }).selectOption('1002')
  await expect(head).toContainText('门店：云栖酒店（滨江店）（#1002）')
  // The heading can change before the reads are logged, so the log is polled until the jobs of
  // hotel 1002 have been requested.
  await expect.poll(async () => (await server.log()).some((e) => e.path === '/card/jobs' && e.query.hotel_id === '1002')).toBe(true)
  // A uid from the new hotel's own cards shows that the ledger's content was replaced and not just
  // its heading.
  const uid = cardArea(server.sim.ctx.world).cards.find((c) => c.hotel_id === 1002)!.card_uid
  await expect(page.getByRole('region', { name: '卡架台账' })).toContainText(uid)
  // Nothing was asked with the old hotel's token after the switch.
  expect((await server.log()).filter((e) => e.path.startsWith('/card/') && e.status === 401)).toEqual([])
})
