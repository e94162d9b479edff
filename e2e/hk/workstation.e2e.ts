/*
 * The housekeeper's workstation is tested against a running server, from a front-desk checkout to
 * a room set free, along with damage charges, messages, the self-check and loss of the session.
 * Where the page has to notice a change made elsewhere, the tests install a fake clock and advance
 * it by 30 seconds instead of waiting. Results are checked twice in several tests: on the screen,
 * and in the server's request log or its in-memory world.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { inHouseStay } from '../fd/desk-flows.ts'
import { openDeskTab, signInAtDesk } from '../fd/sign-in.ts'
import { signInAtWorkstation } from './sign-in.ts'

test('a checkout at the front desk shows up at the next reload; accept, then complete frees the room', async ({ page, browser, server }) => {
  // The clock must be installed before the page loads, so that the reload timer is created on it
  // and runFor can fire it.
  await page.clock.install()
  await signInAtWorkstation(page)
  const stay = inHouseStay(server)
  const room = stay.room_no
  const list = page.getByRole('list', { name: '任务列表' })
  const card = list.getByRole('listitem').filter({ hasText: room }).filter({ hasText: '退房打扫' })
  // No such card may exist beforehand; otherwise the later count of one would not prove that the
  // checkout created it.
  await expect(card).toHaveCount(0)

  // A second browser context has its own localStorage, so the desk's sign-in cannot replace the
  // housekeeper's token.
  const desk = await (await browser.newContext()).newPage()
  await signInAtDesk(desk)
  await openDeskTab(desk, '退房')
  await desk.getByLabel('房号').fill(room)
  // The desk asks for the last four characters of the ID number, which are taken here from the end
  // of the masked form.
  await desk.getByLabel('身份证后四位').fill(stay.guest_id_no_masked.slice(-4))
  await desk.getByRole('button', { name: '确认退房' }).click()
  await expect(desk.locator('.fd-toast')).toHaveText(`退房成功：${room}（已生成保洁任务）`)
  await desk.context().close()

  // Thirty seconds of page time pass at once and set off the periodic reload that brings in the
  // new task.
  await page.clock.runFor(30_000)
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('待接单')
  // A task waiting to be accepted must not offer completion; after acceptance the two buttons
  // change places.
  await expect(card.getByRole('button', { name: '完成打扫' })).toHaveCount(0)
  await card.getByRole('button', { name: '接单' }).click()
  await expect(page.getByRole('status').filter({ hasText: `已接单：${room}` })).toBeVisible()
  await expect(card).toContainText('打扫中')
  await expect(card.getByRole('button', { name: '接单' })).toHaveCount(0)
  await card.getByRole('button', { name: '完成打扫' }).click()
  await expect(page.getByRole('status').filter({ hasText: `已完成：${room}（房间已置空净）` })).toBeVisible()
  await expect(card).toHaveCount(0)
  // The room is read directly from the server's world, so the release is confirmed beyond what the
  // page's message says.
  expect(server.sim.ctx.world.rooms.find((r) => r.hotel_id === 1001 && r.room_no === room)!.status).toBe(1)
  const writes = (await server.log()).filter((e) => e.method === 'POST' && /^\/hk\/tasks\/\d+\/(accept|complete)$/.test(e.path))
  // The last path segment is kept, so '/hk/tasks/12/accept' becomes 'accept'. The exact list also
  // rules out a repeated write and a wrong order.
  expect(writes.map((e) => e.path.split('/').at(-1))).toEqual(['accept', 'complete'])
})

test('the banner, the counters and a damage posted to a room’s bill', async ({ page, server }) => {
  await signInAtWorkstation(page)
  // The number of overdue tasks is left open, while the anchors hold the rest of the sentence to
  // the exact wording.
  await expect(page.getByRole('alert').filter({ hasText: /^⚠ 有 \d+ 条任务已超时未接单（超过 15 分钟），请立即处理！$/ })).toBeVisible()
  await expect(page.getByRole('banner')).toContainText('赵保洁 · 保洁 · 店1001')
  const stay = inHouseStay(server)
  await page.getByLabel('房号').fill(stay.room_no)
  await page.getByLabel('项目/物品').fill('房间水杯破损')
  await page.getByLabel('数量').fill('2')
  await page.getByLabel('单价（元）').fill('15.5')
  await page.getByRole('button', { name: '💰 入账' }).click()
  // The total comes from quantity times unit price: 2 × 15.5 = 31.00.
  await expect(page.getByRole('status').filter({ hasText: `已报损入账 ¥31.00（房 ${stay.room_no}）` })).toBeVisible()
  await expect(page.getByLabel('项目/物品')).toHaveValue('')
  await expect(page.getByLabel('房间账单')).toContainText('未结（前台收银）¥31.00')
  const post = (await server.log()).find((e) => e.method === 'POST' && e.path === '/consumptions')!
  // The typed texts must arrive as numbers, and the amount is sent along with its two factors.
  expect(post.body).toEqual({ hotel_id: 1001, room_no: stay.room_no, item_type: '赔偿', item_name: '房间水杯破损', qty: 2, unit_price: 15.5, amount: 31, remark: '保洁端入账' })

  await page.getByLabel('数量').fill('0')
  await page.getByLabel('项目/物品').fill('毛巾')
  await page.getByLabel('单价（元）').fill('10')
  await page.getByRole('button', { name: '💰 入账' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '数量须为不小于 1 的整数' })).toBeVisible()
  // A refused entry keeps what was typed, whereas the successful one above emptied the field.
  await expect(page.getByLabel('项目/物品')).toHaveValue('毛巾')
})

test('a token the server no longer accepts returns to the login screen', async ({ page, server }) => {
  await page.clock.install()
  await signInAtWorkstation(page)
  // Dropping the sessions on the server leaves the page with its old token; it learns of this when
  // the timed reload is refused.
  server.sim.ctx.sessions.clear()
  await page.clock.runFor(30_000)
  await expect(page.getByRole('heading', { name: '保洁工作台', level: 1 })).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.getByRole('alert').filter({ hasText: '登录已失效，请重新登录' })).toBeVisible()
  // Both stored keys must be gone, so that a reload of the page does not start from the dead
  // session.
  expect(await page.evaluate(() => [localStorage.getItem('hk_token'), localStorage.getItem('hk_me')])).toEqual([null, null])
})

// The same checks run as two separate tests, once on the login screen and once on the signed-in
// workstation.
for (const signedIn of [false, true]) {
  test(`workstation ${signedIn ? 'signed in' : 'login'}: one main, one h1, an icon, no serious axe finding, no demo password`, async ({ page, request }) => {
    if (signedIn) await signInAtWorkstation(page)
    else await page.goto('/hk.html')
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.locator('h1')).toHaveCount(1)
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200)
    if (!signedIn) await expect(page.getByText(/demo123/)).toHaveCount(0)
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Each finding is listed with the selectors of its elements, so a failure names the place and
    // not just the rule.
    expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  })
}

test('messages and the self-check work in the housekeeper’s hotel', async ({ page, server }) => {
  await signInAtWorkstation(page)
  const inbox = page.getByRole('banner').getByRole('button', { name: /💬 消息/ })
  // Waiting for digits comes first, because the textContent call below reads once and does not
  // retry until a number appears.
  await expect(inbox.locator('.badge')).toHaveText(/^\d+$/)
  const before = Number(await inbox.locator('.badge').textContent())
  await page.getByRole('list', { name: '消息列表' }).getByRole('button', { name: '标记已读' }).first().click()
  // Reading one message lowers the badge by one, for example from 3 to 2. From 1 the badge
  // disappears instead of showing 0.
  if (before > 1) await expect(inbox.locator('.badge')).toHaveText(String(before - 1))
  else await expect(inbox.locator('.badge')).toHaveCount(0)

  await page.getByRole('button', { name: '＋ 发消息' }).click()
  await page.getByLabel('消息内容').fill('1203 已打扫完毕，可放房')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已发送消息' })).toBeVisible()
  // The log is in order of arrival, so the last matching entry is the message just sent.
  const sent = (await server.log()).filter((e) => e.method === 'POST' && e.path === '/messages').at(-1)!
  expect(sent.body).toEqual({ hotel_id: 1001, recipient_type: 'all', recipient: null, message: '1203 已打扫完毕，可放房', priority: 'normal' })

  await page.getByRole('button', { name: '扫描' }).click()
  // The number of scanned rooms is fixed at 60, while the number of findings may vary with the
  // seeded data.
  await expect(page.getByText(/^已扫描 60 间，发现 \d+ 处需自查$/)).toBeVisible()
})
