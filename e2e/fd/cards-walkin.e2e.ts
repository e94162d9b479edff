/*
 * Follows one walk-in guest from the identity reader to a written and verified door card, then
 * back to the board. The reader and the card agent are set up first, the stay is created through
 * the form, and the order it produced is looked up in the simulated world to check the box and the
 * posted body. Each stage opens the next, so the steps cannot be reordered.
 */
import { freeRoom } from './desk-flows.ts'
import { expect, test } from './id-reader.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

test('walk-in to door card: the box opens on the new stay, the agent writes the card, a verify reads it back, the board offers cards again', async ({ page, server, idReader }) => {
  await idReader.set('card')
  await fetch(`${server.url}/__sim/agent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'online', delay_ms: 150 }) })
  await signInAtDesk(page)
  const room = freeRoom(server)
  await openDeskTab(page, '无预订入住')
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await page.getByLabel('房号（可选，留空自动分配）').fill(room)
  await page.getByLabel('手机号').fill('13800000000')
  await page.getByRole('button', { name: '③ 确认开房' }).click()

  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${room}` })
  await expect(box).toBeVisible()
  // The form never shows the test an order number, so it is found by hotel, room and status. The
  // lookup waits for the box, by which time the order exists.
  const order = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.room_no === room && o.status === 2)!
  await expect(box).toContainText(`订单号 ${order.order_no}`)
  await expect(box).toContainText(`客人 ${order.guest_name}`)
  await box.getByRole('button', { name: '确认制卡' }).click()
  await expect(box).toBeHidden()
  const issue = (await server.log()).filter((e) => e.method === 'POST' && e.path === '/front-desk/card/issue')
  // Comparing the whole list also proves that one click posted only one issue.
  expect(issue.map((e) => e.body)).toEqual([{ hotel_id: 1001, order_no: order.order_no, room_no: room, count: 1, public_door: 1, anti_lock: 0, reason: '房态右键制卡' }])

  const panel = page.getByRole('dialog', { name: `本房门卡 · ${room}` })
  await expect(panel).toBeVisible()
  const cards = panel.getByRole('list', { name: '门卡' })
  // The agent writes after a delay, so the loop refreshes until the result shows. The short inner
  // timeout lets a failed attempt click again soon.
  await expect(async () => {
    await panel.getByRole('button', { name: '刷新' }).click()
    await expect(cards.getByRole('listitem')).toContainText('发卡写卡成功（已回读校验）', { timeout: 500 })
  }).toPass()
  await expect(cards.getByRole('listitem')).not.toContainText('未核验')
  await cards.getByRole('button', { name: '🔍 核验' }).click()
  const jobs = panel.getByRole('region', { name: '作业单执行情况' })
  await expect(async () => {
    await panel.getByRole('button', { name: '刷新' }).click()
    await expect(jobs.getByRole('listitem').first()).toContainText(/读卡核验\s*成功/, { timeout: 500 })
  }).toPass()
  await expect(panel).toContainText('✅ 作业单已全部执行完成，没有待下发。边缘代理在正常运行。')
  await panel.getByRole('button', { name: '关闭' }).click()

  await openDeskTab(page, '房态')
  const cell = page.locator(`.board-grid [data-room="${room}"]`)
  await cell.scrollIntoViewIfNeeded()
  await cell.click({ button: 'right' })
  await expect(page.getByRole('menu').getByRole('menuitem', { name: /制卡 \/ 写卡/ })).toBeVisible()
})
