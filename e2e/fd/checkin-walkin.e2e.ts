import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner, freeRoom } from './desk-flows.ts'
import { expect, test } from './id-reader.ts'

const GOLD = { name: '林雅琴', id_no: '330102198806220027', gender: '女', ethnicity: '汉', birth_date: '1988-06-22', valid_until: '长期' }

test('walk-in road: the reader is silent, the poll takes the cloud read, the profile shows, the check-in reloads the board and opens the card box', async ({ page, server, idReader }) => {
  // The local reader gives nothing while the cloud has a read, so a result on screen can come from
  // the cloud alone; the token's source confirms it further down.
  await idReader.set('silent')
  await idReader.cloud()
  await signInAtDesk(page)
  const room = freeRoom(server)

  // The board's menu opens the walk-in form and starts watching the reader.
  const cell = page.locator(`.board-grid [data-room="${room}"]`)
  // Scrolling closes the menu: the cell is brought into view before the right click.
  await cell.scrollIntoViewIfNeeded()
  await cell.click({ button: 'right' })
  await page.getByRole('menu').getByRole('menuitem', { name: /快速办理入住/ }).click()
  await expect(page.getByText('正在监听读卡器…请把身份证放上感应区')).toBeVisible()
  // The read arrives by polling, without a button press, hence the longer wait.
  await expect(banner(page)).toHaveText('已自动读取身份证：陈*明', { timeout: 10_000 })
  const result = page.getByRole('group', { name: '身份证识别结果' })
  await expect(result).toContainText('330106********4518')
  await expect(result).toContainText('杭州市公安局西湖分局')
  await expect(result).toContainText('有效')
  await expect(page.getByRole('group', { name: '客人档案' })).toHaveText('首次入住，将自动建档为会员')
  // The room came along from the board's menu; nothing was typed here.
  await expect(page.getByLabel('房号（可选，留空自动分配）')).toHaveValue(room)

  await page.getByLabel('手机号').fill('13800000000')
  // The log's length before the press marks where this check-in's requests begin, so the loads
  // made at sign-in can't pass for reloads.
  const seen = (await server.log()).length
  await page.getByRole('button', { name: '③ 确认开房' }).click()
  await expect(page.locator('.fd-toast')).toHaveText(/^开房成功：ORD\d+ \/ 房 \d+ \/ 应收 ¥\d+\.00$/)
  await expect(page.getByText('⚠️ 请先刷身份证再选房')).toBeVisible()
  await expect(page.getByRole('group', { name: '客人档案' })).toHaveCount(0)
  // The phone leaves with the guest; room type, room and nights stay for the next one.
  await expect(page.getByLabel('手机号')).toHaveValue('')

  const after = (await server.log()).slice(seen)
  const walkin = after.find((e) => e.path === '/front-desk/walkin')!
  const token = (walkin.body as { scan_token: string }).scan_token
  // The token in the request body is the key of the stored read, which ties this check-in to the
  // cloud read.
  expect(server.sim.ctx.world.areas['guests']).toMatchObject({ tokens: { [token]: { source: 'cloud' } } })
  expect(walkin.body).toMatchObject({ hotel_id: 1001, room_no: room, phone: '13800000000', nights: 1 })
  // Just the requests logged after the check-in count as reloads. A set is enough, as their order
  // and repeats don't matter.
  const reloads = new Set(after.slice(after.indexOf(walkin) + 1).map((e) => e.path))
  for (const p of ['/front-desk/summary', '/rooms/1001/wall', '/front-desk/room-types']) expect(reloads).toContain(p)
  const order = server.sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.room_no === room && o.status === 2)!
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${room}` })
  await expect(box).toContainText(`订单号 ${order.order_no}`)
  await expect(box).toContainText('客人 陈晓明')
  await box.getByRole('button', { name: '取消' }).click()

  await openDeskTab(page, '房态')
  await expect(page.locator(`.board-grid [data-room="${room}"]`)).toContainText('在住')
})

test('a member read at the reader: the profile and member price; a walk-in without a room number sends none', async ({ page, server, idReader }) => {
  await idReader.set('card', GOLD)
  await signInAtDesk(page)
  await openDeskTab(page, '无预订入住')
  // Without a read the confirm button is locked, and the text beside it gives the reason.
  await expect(page.getByRole('button', { name: '③ 确认开房' })).toBeDisabled()
  await expect(page.getByText('未刷证无法开房')).toBeVisible()
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await expect(banner(page)).toHaveText('已读取本机身份证：林*琴（本机读卡器）')
  await expect(page.getByRole('button', { name: '🪪 重新刷证（重新读取）' })).toBeVisible()
  const profile = page.getByRole('group', { name: '客人档案' })
  await expect(profile).toContainText('🏅 金卡会员')
  await expect(profile).toContainText('累计 6 次 / 11 晚 · 消费 ¥3280.00')
  await expect(profile).toContainText('🛏 上次偏好：豪华大床房 · 6 楼 · 偏好高楼层 · 偏好安静')

  await page.getByLabel('② 房型').selectOption('大床房')
  await page.getByLabel('天数').fill('2')
  await page.getByLabel('手机号').fill('13800000001')
  await page.getByRole('button', { name: '③ 确认开房' }).click()
  // Two nights at the list price come to 536.00; the gold member price takes off 53.60, a tenth,
  // which leaves 482.40.
  await expect(page.locator('.fd-toast')).toHaveText(/^开房成功：ORD\d+ \/ 房 \d+ \/ 应收 ¥482\.40（门市价 ¥536\.00，金卡会员价 已优惠 ¥53\.60）$/)
  const walkin = (await server.log()).find((e) => e.path === '/front-desk/walkin')!
  // An exact comparison, unlike the partial match in the test above: a room_no sent as an empty
  // string would fail here.
  expect(walkin.body).toEqual({ hotel_id: 1001, room_type: '大床房', scan_token: expect.any(String), phone: '13800000001', nights: 2 })
})

test('no card anywhere: the reader\'s own message, and the walk-in stays closed', async ({ page, idReader }) => {
  await idReader.set('nocard')
  await signInAtDesk(page)
  await openDeskTab(page, '无预订入住')
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await expect(banner(page)).toHaveText('门店读卡器暂无读卡记录，请把身份证放到读卡器上')
  // The warning sign sets this text apart from the banner, so the message must also stand in the
  // form.
  await expect(page.getByText('⚠ 门店读卡器暂无读卡记录，请把身份证放到读卡器上')).toBeVisible()
  await expect(page.getByRole('button', { name: '③ 确认开房' })).toBeDisabled()
})
