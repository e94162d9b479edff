/*
 * Walks through the kiosk's guest services: a replacement door card, checkout by room card, and
 * the first steps of extension, room change and visitor registration. The card test prepares its
 * stay with direct HTTP calls, and the guest's actions then go through the page. Results are
 * checked on screen, in the memory of the simulated world and in the request log, so a friendly
 * message alone does not pass.
 */
import { expect, test } from '../fixtures.ts'
import type { SimCard, SimJob } from '../../sim/backend/world/cards.ts'
import { axeSerious, openKiosk, shoot, tileNamed } from './open-kiosk.ts'

/**
 * Names the same device that openKiosk seeds by default, so the prepared stay and the page belong
 * to one kiosk.
 */
const H = { 'content-type': 'application/json', 'x-kiosk-device': 'KIOSK-XH-02' }
/**
 * Returns the parsed body whatever the HTTP status is; a caller has to check code itself.
 */
const post = async (url: string, body: unknown) => (await (await fetch(url, { method: 'POST', headers: H, body: JSON.stringify(body) })).json()) as { code: number; data: Record<string, unknown> }

test('card pickup: a guest in house reads the ID card and the store agent writes a door card', async ({ page, server }) => {
  // The guest checked in at this kiosk a moment ago.
  const read = await post(`${server.url}/kiosk/sim-card`, { hotel_id: 1001, card: 0 })
  const types = (await (await fetch(`${server.url}/kiosk/room-types`, { headers: H })).json()) as { data: { room_types: Array<{ room_type: string }> } }
  // Check-in comes last of the three calls because it uses the scan_token of the card read and a
  // room type from the list.
  const stay = await post(`${server.url}/kiosk/walkin`, { hotel_id: 1001, room_type: types.data.room_types[0].room_type, scan_token: read.data.scan_token, phone: '13800138000', nights: 1 })
  // Stops here if the check-in was refused, since the checks below compare against its room_no and
  // order_no.
  expect(stay.code).toBe(0)

  await openKiosk(page)
  await tileNamed(page, '补办房卡').click()
  await expect(page.getByText('已入住的客人，刷身份证即可自动出房卡')).toBeVisible()
  await shoot(page, 'card-first-step')
  await page.getByRole('button', { name: '刷身份证取卡' }).click()
  await expect(page.getByRole('heading', { name: '✅ 已出卡' })).toBeVisible()
  await expect(page.getByText(`房间：${String(stay.data.room_no)}`)).toBeVisible()
  await expect(page.getByText('本次 1 张 · 累计 1/2 张（还可取 1 张）')).toBeVisible()
  await shoot(page, 'card-result')
  const cards = server.sim.ctx.world.areas.cards as { jobs: SimJob[]; cards: SimCard[] }
  // Matches on order and action so that other jobs in the shared list are passed over; the job's
  // card_id then leads to the written card.
  const job = cards.jobs.find((j) => j.order_no === stay.data.order_no && j.action === 'issue')
  expect(job).toMatchObject({ status: 2, room_no: stay.data.room_no })
  expect(cards.cards.find((c) => c.id === job!.card_id)).toMatchObject({ has_payload: true, state: 'active' })
})

test('checkout by card: the room card names the stay, the checkout queues the police reports', async ({ page, server }) => {
  await openKiosk(page)
  await tileNamed(page, '自助退房').click()
  await expect(page.getByRole('heading', { name: '第 1 步 · 插入房卡' })).toBeVisible()
  await shoot(page, 'checkout-first-step')
  await page.getByRole('button', { name: '插入房卡' }).click()
  await expect(page.getByRole('heading', { name: '第 2 步 · 核对房号确认' })).toBeVisible()
  // The inserted card decides the room, not the test, so the number is read here and kept for the
  // checks after the page has moved on.
  const room = (await page.locator('dd.k-big').textContent())!.trim()
  expect(await axeSerious(page)).toEqual([])
  await shoot(page, 'checkout-confirm')
  await page.getByRole('button', { name: '确认退房' }).click()
  await expect(page.getByRole('heading', { name: '退房成功' })).toBeVisible()
  await expect(page.getByText(`房间 ${room} 已置脏房，保洁任务已派发。`)).toBeVisible()
  // The headcount depends on the room the card named, so any number is accepted.
  await expect(page.getByText(/公安 checkout 上报（\d+ 人）已入队。/)).toBeVisible()
  const w = server.sim.ctx.world
  expect(w.rooms.find((r) => r.hotel_id === 1001 && r.room_no === room)?.status).toBe(3)
  const locate = (await server.log()).find((e) => e.path === '/kiosk/card/locate')
  // The room card alone has to identify the stay; the request must not carry digits of the guest's
  // ID.
  expect(locate?.body).not.toHaveProperty('id_no_last4')
})

test('extension, room change and visitor: first steps; a visitor without phone is sent without it', async ({ page, server }) => {
  await openKiosk(page)
  await tileNamed(page, '自助续住').click()
  await expect(page.getByRole('button', { name: '查询订单' })).toBeDisabled()
  await shoot(page, 'extension-first-step')
  await page.getByRole('button', { name: '返回首页' }).click()
  await tileNamed(page, '自助换房').click()
  await expect(page.getByText('第 1 步：插入房卡，系统识别您的在住房间')).toBeVisible()
  await shoot(page, 'change-first-step')
  await page.getByRole('button', { name: '返回首页' }).click()
  await tileNamed(page, '访客登记').click()
  await shoot(page, 'visitor-first-step')
  await page.getByLabel('访客房号').fill('9999')
  await page.getByLabel('在住人身份证后四位').fill('1234')
  await page.getByLabel('访客姓名').fill('张三')
  await page.getByRole('button', { name: '登记' }).click()
  await expect(page.getByRole('alert')).toHaveText('房号与在住人身份证后四位不匹配，请核对后重试')
  // A refusal keeps what was typed, so one wrong field can be corrected without starting again.
  await expect(page.getByLabel('访客姓名')).toHaveValue('张三')
  const sent = (await server.log()).find((e) => e.path === '/kiosk/visitor')
  // Compares the whole body: a phone key would fail the test even with an empty value.
  expect(sent?.body).toEqual({ hotel_id: 1001, room_no: '9999', id_last4: '1234', visitor_name: '张三' })
})
