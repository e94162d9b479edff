/*
 * Follows one paid extension through a lost connection: quoted and started online, queued when the
 * payment fails, then replayed after the clerk confirms it. The stay comes from the server's
 * in-memory world, so its departure time shows directly whether the payment took effect. The
 * request log shows that nothing was paid before the confirmation and exactly one payment after
 * it.
 */
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from './sign-in.ts'
import { banner, inHouseStay } from './desk-flows.ts'

/**
 * Parsing and formatting both use UTC, so the machine's time zone cannot shift the date:
 * 2025-01-31 gives 2025-02-01.
 */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86400000).toISOString().slice(0, 10)

test('an extension paid while the connection drops is queued as money and replayed only after the confirmation', async ({ page, server }) => {
  const stay = inHouseStay(server)
  // Worked out before the payment, because the server changes this same stay object; afterwards it
  // would come out a day too late.
  const newAt = `${dayAfter(stay.checkout_at.slice(0, 10))} 12:00:00`
  await signInAtDesk(page)
  // The board's menu fills the order, and the new departure follows the stay's.
  const cell = page.locator(`.board-grid [data-room="${stay.room_no}"]`)
  await cell.scrollIntoViewIfNeeded()
  await cell.click({ button: 'right' })
  await page.getByRole('menu').getByRole('menuitem', { name: /续住/ }).click()
  await expect(page.getByLabel('订单号')).toHaveValue(stay.order_no)
  await expect(page.getByLabel('新离店时间')).toHaveValue(newAt)

  await page.getByRole('button', { name: '① 报价' }).click()
  await expect(page.getByText(`应付 ¥${stay.price.toFixed(2)}`)).toBeVisible()
  await page.getByRole('button', { name: '② 发起' }).click()
  // Set only now, so that the quote and the start succeed and the payment is what fails. With no
  // times given, both faults last until clearFaults.
  await server.fault({ match: 'POST /extension/', mode: 'drop' })
  await server.fault({ match: 'GET /env-info', mode: 'drop' })
  await page.getByRole('button', { name: '③ 确认支付' }).click()
  await expect(banner(page)).toHaveText('当前离线，操作已暂存（待同步 1 项），联网后自动提交')

  await server.clearFaults()
  // Going offline and back makes the browser fire its online event. The faults are already lifted,
  // so a replay could succeed, and only the confirmation holds it back.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  const confirmBox = page.getByRole('alertdialog')
  await expect(confirmBox).toContainText('有 1 项涉及金额的操作待提交：')
  await expect(confirmBox).toContainText(/· \/extension\/\d+\/pay（\/extension\/\d+\/pay）/)
  await confirmBox.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.fd-toast')).toHaveText('已取消，操作仍保留在本机待同步列表')
  // Counts successful payments alone, so the dropped attempt does not appear.
  const paid = async () => (await server.log()).filter((e) => /^\/extension\/\d+\/pay$/.test(e.path) && e.status === 200)
  expect(await paid()).toEqual([])

  // Cancelling kept the item in the queue, so it can be sent by hand, and the money confirmation
  // is asked for again.
  await page.getByRole('status').filter({ hasText: '待同步' }).getByRole('button', { name: '立即同步' }).click()
  await confirmBox.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.fd-toast')).toHaveText('已同步 1 项操作')
  const sent = await paid()
  expect(sent).toHaveLength(1)
  // The stay grows by one night, so the amount paid equals one night's price.
  expect(sent[0].body).toEqual({ pay_channel: 'cash', pay_trade_no: expect.stringMatching(/^FD\d+$/), paid_amount: stay.price })
  expect(stay.checkout_at).toBe(newAt)
})
