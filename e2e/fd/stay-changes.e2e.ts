/*
 * Runs two desk flows that alter a stay: registering a minor as co-occupant, and moving a guest to
 * another room with the key and a visitor following. Each test takes a stay straight from the
 * server's in-memory world and tells the simulated reader which card comes next, then works
 * through the page. The world is prepared before the sign-in, so the page loads the edited data.
 * Results are read from the page and, for the co-occupant, from the request the server logged.
 */
import { cardArea as cardsOf } from '../../sim/backend/world/cards.ts'
import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner, freeRoom, inHouseStay } from './desk-flows.ts'
import { expect, test } from './id-reader.ts'

/**
 * Digits 7 to 14 of the number, 20150312, repeat birth_date, and its last four, 0046, are what the
 * masked text on the page ends in. Change them together.
 */
const MINOR = { name: '陈小雨', id_no: '330106201503120046', gender: '女', ethnicity: '汉', birth_date: '2015-03-12', valid_until: '2030-03-11' }

test('a minor co-occupant brings the guardian fields and is registered with them', async ({ page, server, idReader }) => {
  const stay = inHouseStay(server)
  await idReader.set('card', MINOR)
  await signInAtDesk(page)
  await openDeskTab(page, '同住人登记')
  await page.getByLabel('订单号').fill(stay.order_no)
  await page.getByLabel('房号').fill(stay.room_no)
  // The guardian fields must be absent until a card shows that the guest is a minor.
  await expect(page.getByLabel('监护人姓名')).toHaveCount(0)
  await page.getByRole('button', { name: '① 为同住人刷证' }).click()
  await expect(page.getByText('陈*雨 · 330106********0046')).toBeVisible()
  await expect(page.getByText('未成年（需监护人）')).toBeVisible()
  await page.getByLabel('监护人姓名').fill('陈晓明')
  await page.getByLabel('关系').fill('父亲')
  await page.getByLabel('监护人手机').fill('13800000000')
  await page.getByRole('button', { name: '② 提交登记' }).click()
  await expect(page.locator('.fd-toast')).toHaveText('同住人已登记')
  // A successful registration clears the scanned person from the form.
  await expect(page.getByText('陈*雨 · 330106********0046')).toHaveCount(0)
  const body = (await server.log()).find((e) => e.path === '/guests/occupant')!.body
  // toEqual allows no extra fields, so this also proves that the minor's name and number are not
  // sent: the scan token stands for them.
  expect(body).toEqual({ hotel_id: 1001, order_no: stay.order_no, room_no: stay.room_no, scan_token: expect.any(String), guardian_name: '陈晓明', guardian_relation: '父亲', guardian_phone: '13800000000' })
})

test('a room change re-reads the guest\'s card, moves the stay and its key; a visitor is registered to the new room', async ({ page, server, idReader }) => {
  const stay = inHouseStay(server)
  // The stay holds an active card of the room it leaves.
  const cardArea = cardsOf(server.sim.ctx.world)
  let old = cardArea.cards.find((c) => c.order_no === stay.order_no && c.state === 'active')
  // Without an active card of its own, the stay gets a copy of another one, re-addressed to its
  // order and room. The spread leaves the source card unchanged.
  if (!old) {
    old = { ...cardArea.cards.find((c) => c.state === 'active')!, order_no: stay.order_no, room_no: stay.room_no }
    cardArea.cards.push(old)
  }
  // Fifteen fixed digits plus the last three of the stay's masked number make eighteen. A mask
  // ending in 0046 gives 330106198001017046.
  const card = { name: stay.guest_name, id_no: `330106198001017${stay.guest_id_no_masked.slice(-3)}`, birth_date: '1980-01-01', valid_until: '长期' }
  // The fourth digit from the end is now 7, so the stay's mask is rewritten to match the card:
  // 0046 becomes 7046. Otherwise guest and card could disagree.
  stay.guest_id_no_masked = `330106********${card.id_no.slice(-4)}`
  const target = freeRoom(server)
  // Kept as a separate string, because the stay is the server's own object and its room may change
  // with the move.
  const from = stay.room_no
  await idReader.set('card', card)
  await signInAtDesk(page)
  await openDeskTab(page, '换房/取卡')
  await page.getByLabel('新房号（换房）').fill(target)
  // A target room alone is not enough: confirming stays disabled until the identity card has been
  // read.
  await expect(page.getByRole('button', { name: '② 确认换房' })).toBeDisabled()
  await page.getByRole('button', { name: '① 刷身份证' }).click()
  await expect(page.getByText(` · 330106********${card.id_no.slice(-4)}`)).toBeVisible()
  const change = page.getByRole('button', { name: '② 确认换房' })
  await change.click()
  await expect(page.locator('.fd-toast')).toHaveText(`换房成功：${from} → ${target}`)

  // The key moves too: the card box opens for the new room and the stay; the old room's cards are to be taken back.
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${target}` })
  await expect(box).toContainText(stay.order_no)
  await expect(box).toContainText(stay.guest_name)
  // Cancelling writes no new card, yet the order number must stay filled in and the old card must
  // still be listed for collection.
  await box.getByRole('button', { name: '取消' }).click()
  await expect(box).toHaveCount(0)
  await expect(page.getByLabel('订单号（发卡/收卡）')).toHaveValue(stay.order_no)
  await expect(page.getByRole('note').filter({ hasText: `换房前的房 ${from} 还有` })).toContainText('请收回并注销')
  await expect(page.getByRole('row').filter({ hasText: old.card_uid })).toContainText('原房')
  await expect(page.getByRole('row').filter({ hasText: old.card_uid }).getByRole('button', { name: '收卡并注销' })).toBeVisible()

  await openDeskTab(page, '访客登记')
  await page.getByLabel('房号').fill(target)
  await page.getByLabel('在住人身份证后四位').fill(card.id_no.slice(-4))
  await page.getByLabel('访客姓名').fill('李四')
  // Several tab names contain 登记, so the submit button needs an exact match.
  await page.getByRole('button', { name: '登记', exact: true }).click()
  await expect(banner(page)).toHaveText(`访客登记成功：${target}`)
  // The visitor's name stays in the field after success, unlike the co-occupant's scan.
  await expect(page.getByLabel('访客姓名')).toHaveValue('李四')

  await openDeskTab(page, '房态')
  await expect(page.locator(`.board-grid [data-room="${target}"]`)).toContainText('在住')
  await expect(page.locator(`.board-grid [data-room="${from}"]`)).toContainText('待清洁')
})
