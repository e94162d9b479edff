// A short day at the front desk (sign-in, a walk-in, a posting, a payment, a
// checkout, a room set clean), then the back office's operation log: every
// write of the day is there, under the clerk and the hotel, without a secret.
import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner } from './desk-flows.ts'
import { expect, test } from './id-reader.ts'
import { navBar, openWithToken } from '../index/sign-in.ts'
import { operationLog } from '../../sim/backend/world/operation-log.ts'

/** Requests that change nothing although they are POSTs: look-ups and quotes. */
const READS = new Set(['/auth/shift-options', '/front-desk/guest-profile', '/front-desk/booking/query', '/front-desk/hourly/quote', '/extension/quote'])

test('each write of a day at the desk is in the back office\'s operation log', async ({ page, server, idReader }) => {
  await idReader.set('card')
  await signInAtDesk(page)

  // A walk-in of the guest on the reader.
  await openDeskTab(page, '无预订入住')
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await expect(banner(page)).toHaveText(/^已读取本机身份证：陈\*明/)
  await page.getByLabel('② 房型').selectOption('大床房')
  await page.getByLabel('天数').fill('1')
  await page.getByLabel('手机号').fill('13800000009')
  await page.getByRole('button', { name: '③ 确认开房' }).click()
  await expect(page.locator('.fd-toast')).toHaveText(/^开房成功：ORD\d+ \/ 房 \d+/)
  const stay = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && o.guest_name === '陈晓明')!
  const room = stay.room_no
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${room}` })
  // The card is the walk-in's last step: its box comes (its module may still be loading) and is put aside here.
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '取消' }).click()

  // A minibar posting, then the whole bill paid in cash.
  await openDeskTab(page, '收银')
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('房号').press('Enter')
  await page.getByLabel('项目名称').fill('矿泉水')
  await page.getByLabel('数量').fill('2')
  await page.getByLabel('单价（元）').fill('5')
  await page.getByRole('button', { name: '＋ 记一笔消费' }).click()
  await expect(banner(page)).toHaveText('已记一笔 商品 ¥10.00')
  await page.getByRole('button', { name: '💰 确认收款' }).click()
  await expect(banner(page)).toHaveText(/^已收款 ¥\d+\.\d{2}（现金）/)

  // Checkout: the room turns dirty.
  await openDeskTab(page, '退房')
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('身份证后四位').fill('4518')
  await page.getByRole('button', { name: '确认退房' }).click()
  await expect(page.locator('.fd-toast')).toHaveText(`退房成功：${room}（已生成保洁任务）`)

  // Every write the desk sent and the stand-in carried out has its entry, under the clerk.
  const writes = (await server.log()).filter((e) => e.method === 'POST' && e.status === 200 && !READS.has(e.path))
  expect(writes.map((e) => e.path)).toEqual(expect.arrayContaining(['/auth/login', '/front-desk/walkin', '/consumptions', '/payments', '/rooms/checkout']))
  const today = server.sim.ctx.world.today
  const entries = operationLog(server.sim.ctx.world).entries.filter((e) => e.created_at.startsWith(today))
  for (const w of writes) expect(entries.some((e) => e.request_url === w.path && e.login_account === 'reception2'), `${w.path} is in the log`).toBe(true)
  const everything = JSON.stringify(entries)
  for (const secret of ['demo123', '330106199203154518', String((writes.find((e) => e.path === '/front-desk/walkin')!.body as { scan_token: string }).scan_token)]) {
    expect(everything).not.toContain(secret)
  }

  // The hotel's manager finds the day in the back office.
  const office = await page.context().newPage()
  await openWithToken(office, server, 'manager')
  const nav = navBar(office)
  await nav.getByRole('button', { name: /^渠道与系统/ }).click()
  await nav.getByRole('button', { name: '操作日志', exact: true }).click()
  await office.getByLabel('起始').fill(today)
  await office.getByLabel('关键字').fill('周前台')
  await office.getByRole('button', { name: '查询' }).click()
  const table = office.getByRole('table', { name: '操作日志' })
  for (const action of ['账号登录', '办理入住（散客）', '消费入账', '收款', '退房结算']) {
    await expect(table.getByRole('row').filter({ hasText: action }).filter({ hasText: '周前台' }).first()).toBeVisible()
  }
  const detail = table.getByRole('row').filter({ hasText: '退房结算' }).first()
  await detail.getByRole('button', { name: '详情' }).click()
  await expect(office.getByRole('dialog')).toContainText(stay.order_no)
})
