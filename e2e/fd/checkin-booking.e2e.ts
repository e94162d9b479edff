/*
 * Checks in a guest who holds a booking, with the reader steered through the idReader fixture. One
 * test walks the tab's numbered steps, then compares the server's request log and token store with
 * what the page showed. The other takes the card away between two reads and expects the query
 * never to reach the server.
 */
import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner } from './desk-flows.ts'
import { expect, test } from './id-reader.ts'

const CARD = { name: '许预订', id_no: '330106199001013456', gender: '男', ethnicity: '汉', birth_date: '1990-01-01', address: '杭州市滨江区', valid_until: '2035-01-01' }

test('a booking is found and checked in with two fresh reads; the electronic ID only fills the box', async ({ page, server, idReader }) => {
  const w = server.sim.ctx.world
  const booking = w.orders.find((o) => o.hotel_id === 1001 && o.status === 1 && o.room_no && o.checkin_at.slice(0, 10) === w.today)!
  // The seeded booking takes the card's name, so the query has one to find for this guest; it must
  // be set before step ② runs.
  booking.guest_name = CARD.name
  await idReader.set('card', CARD)
  await signInAtDesk(page)
  await openDeskTab(page, '有预订入住')

  await page.getByRole('button', { name: '① 刷证 / 电子证照' }).click()
  const box = page.getByRole('group', { name: '证件识别结果' })
  await expect(box).toContainText('许*订')
  // CARD has no issuing authority, so the label must be absent too.
  await expect(box).not.toContainText('签发机关')
  await page.getByLabel('电子证照码').fill('YSS-013456')
  await page.getByRole('button', { name: '电子证照', exact: true }).click()
  // The first six and last four digits stay: 330106199001013456 shows as 330106********3456.
  await expect(box).toContainText('330106********3456')

  await page.getByRole('button', { name: '② 查询预订' }).click()
  const match = page.getByRole('list', { name: '预订' }).getByRole('button')
  await expect(match).toHaveCount(1)
  await expect(match).toHaveText(`${booking.room_type} · 房 ${booking.room_no} ｜ ${CARD.name} ｜ ${booking.checkin_at} → ${booking.checkout_at}`)
  await expect(match).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '③ 报价' }).click()
  await expect(page.getByText(/^金额 ¥\d+\.00（需支付）$/)).toBeVisible()
  await page.getByRole('button', { name: '④ 办理入住' }).click()
  await expect(page.locator('.fd-toast')).toHaveText(`入住成功：房 ${booking.room_no}`)

  const log = await server.log()
  const query = log.find((e) => e.path === '/front-desk/booking/query')!.body as { scan_token: string }
  const checkin = log.find((e) => e.path === '/front-desk/booking/checkin')!.body as { scan_token: string; pay_trade_no: string }
  const tokens = (w.areas['guests'] as { tokens: Record<string, { source: string; used_at: string }> }).tokens
  // Query and check-in carry different tokens, and both come from the local reader although the
  // electronic ID filled the box last.
  expect(query.scan_token).not.toBe(checkin.scan_token)
  expect([tokens[query.scan_token].source, tokens[checkin.scan_token].source]).toEqual(['local', 'local'])
  expect(tokens[checkin.scan_token].used_at).not.toBe('')
  expect(checkin.pay_trade_no).toMatch(/^FD\d{13}$/)
  expect(booking.status).toBe(2)
})

test('with no card for the fresh read the query stops after the read message', async ({ page, server, idReader }) => {
  await signInAtDesk(page)
  await openDeskTab(page, '有预订入住')
  await page.getByRole('button', { name: '① 刷证 / 电子证照' }).click()
  await expect(page.getByRole('group', { name: '证件识别结果' })).toContainText('陈*明')
  // The first read is still on screen, but the query reads again, so removing the card now is
  // enough to stop it.
  await idReader.set('nocard')
  await page.getByRole('button', { name: '② 查询预订' }).click()
  await expect(banner(page)).toHaveText('请先刷身份证（把证件放到读卡器感应区）')
  expect((await server.log()).some((e) => e.path === '/front-desk/booking/query')).toBe(false)
})
