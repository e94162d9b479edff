import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner, freeRoom } from './desk-flows.ts'
import { seriousFindings } from './board-axe.ts'
import { expect, test } from './id-reader.ts'

test('a walk-in made while the back-end is unreachable is queued once with the reader\'s read, replayed once when it is back, tells what it made and offers the card', async ({ page, server, idReader }) => {
  await idReader.set('card')
  await signInAtDesk(page)
  await openDeskTab(page, '无预订入住')
  const room = freeRoom(server)

  // The line to the back-end is cut (the probe too); the reader on this machine still answers.
  await server.fault({ match: '*', mode: 'drop' })
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await expect(page.getByRole('group', { name: '身份证识别结果' })).toContainText('陈*明')
  await page.getByLabel('房号（可选，留空自动分配）').fill(room)
  await page.getByLabel('手机号').fill('13800000000')
  const confirm = page.getByRole('button', { name: '③ 确认开房' })
  // A double press queues one walk-in: a queued write counts as sent for its form.
  await confirm.dblclick()
  await expect(banner(page)).toHaveText('当前离线，操作已暂存（待同步 1 项），联网后自动提交')
  await expect(confirm).toBeDisabled()
  await expect(page.getByLabel('手机号')).toHaveValue('')
  await expect(page.getByRole('group', { name: '身份证识别结果' })).toHaveCount(0)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orvanta_offline_queue') ?? '[]').length)).toBe(1)
  const bar = page.getByRole('status').filter({ hasText: '离线模式' })
  await expect(bar).toContainText('网络不通，页面数据来自本机缓存；开卡、入住等操作会暂存在本机')
  await expect(page.getByRole('dialog', { name: /制卡 \/ 写卡/ })).toHaveCount(0)
  expect(server.sim.ctx.world.orders.some((o) => o.hotel_id === 1001 && o.room_no === room && o.status === 2)).toBe(false)

  // Back: the replay needs no confirmation (no money in it) and reloads the board after it.
  await server.clearFaults()
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(page.locator('.fd-toast')).toHaveText('已同步 1 项操作')
  await expect(bar).toBeHidden()
  const walkins = (await server.log()).filter((e) => e.path === '/front-desk/walkin' && e.status === 200)
  expect(walkins).toHaveLength(1)
  expect(walkins[0].body).toMatchObject({ room_no: room, phone: '13800000000', scan_token: expect.stringMatching(/^st_/) })
  const order = server.sim.ctx.world.orders.filter((o) => o.hotel_id === 1001 && o.room_no === room && o.status === 2)
  expect(order).toHaveLength(1)
  await openDeskTab(page, '房态')
  await expect(page.locator(`.board-grid [data-room="${room}"]`)).toContainText('在住')
  await expect(page.getByRole('dialog', { name: /制卡 \/ 写卡/ })).toHaveCount(0)

  // The replay tells what it made, and the card is still the walk-in's last step.
  const note = page.getByRole('status', { name: '已补办的操作' })
  await expect(note).toContainText(`已补办入住：房 ${room} · 陈晓明 · ${order[0].order_no}`)
  expect(await seriousFindings(page)).toEqual([])
  await page.screenshot({ path: test.info().outputPath('replay-note.png') })
  await note.getByRole('button', { name: '🎫 制卡 / 写卡' }).click()
  const box = page.getByRole('dialog', { name: `制卡 / 写卡 · ${room}` })
  await expect(box).toContainText(order[0].order_no)
  await box.getByRole('button', { name: '取消' }).click()
  await expect(note).toHaveCount(0)
})

test('a replayed walk-in whose read was already spent is kept apart as refused with the server\'s text, and can be given up', async ({ page, server, idReader }) => {
  await idReader.set('card')
  await signInAtDesk(page)
  await openDeskTab(page, '无预订入住')
  await page.getByRole('button', { name: '🪪 刷证（读卡器）' }).click()
  await expect(page.getByRole('group', { name: '身份证识别结果' })).toBeVisible()
  await page.getByLabel('手机号').fill('13800000000')
  // The check-in and the probe are cut (the browser retries a cut POST once by itself: every try is cut).
  await server.fault({ match: 'POST /front-desk/walkin', mode: 'drop' })
  await server.fault({ match: 'GET /env-info', mode: 'drop' })
  await page.getByRole('button', { name: '③ 确认开房' }).click()
  await expect(banner(page)).toHaveText('当前离线，操作已暂存（待同步 1 项），联网后自动提交')
  // Meanwhile the same read checks the guest in at the server (another desk, or the kiosk).
  const queued = (await server.log()).filter((e) => e.path === '/front-desk/walkin').at(-1)!
  const token = (queued.body as { scan_token: string }).scan_token
  const guests = server.sim.ctx.world.areas['guests'] as { tokens: Record<string, { used_at: string }> }
  guests.tokens[token].used_at = new Date().toISOString()

  await server.clearFaults()
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(page.locator('.fd-toast')).toHaveText('还有 1 项未提交：该次刷证已用于办理，请重新刷证')
  expect(server.sim.ctx.world.orders.filter((o) => o.guest_name === '陈晓明' && o.status === 2)).toEqual([])
  // Not 待同步 any more: a notice that names the refusal, kept until a person gives it up.
  const bar = page.locator('.offline-bar')
  await expect(bar).toHaveClass(/is-refused/)
  await expect(bar).toContainText('1 项被服务器拒绝，请点「查看」核对后处理')
  await expect(bar).not.toContainText('待同步')
  await bar.getByRole('button', { name: '查看' }).click()
  const view = page.getByRole('dialog', { name: '本机暂存的操作' })
  const refused = view.getByRole('region', { name: /^被拒绝 1 项/ })
  await expect(refused).toContainText('[POST] /front-desk/walkin')
  await expect(refused).toContainText('服务器：该次刷证已用于办理，请重新刷证')
  await refused.getByRole('button', { name: /^放弃此项/ }).click()
  const ask = refused.getByRole('group', { name: /^放弃此项/ })
  await expect(ask).toContainText('放弃这项被拒绝的操作？')
  await expect(ask).toContainText('[POST] /front-desk/walkin')
  expect(await seriousFindings(page)).toEqual([])
  await page.screenshot({ path: test.info().outputPath('queue-view.png') })
  await ask.getByRole('button', { name: '确认放弃' }).click()
  await expect(view.getByRole('region', { name: /^被拒绝/ })).toHaveCount(0)
  await view.getByRole('button', { name: '关闭' }).click()
  await expect(view).toHaveCount(0)
  await expect(bar).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('orvanta_offline_queue'))).toBe('[]')
})
