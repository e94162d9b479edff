/*
 * Checks the room-status wall from sign-in to single-room actions, against the simulated server.
 * openWall seeds the browser's storage before the page loads, so a test chooses its user, its
 * stored hotel or no user at all through the arguments. Most expectations come in pairs: what the
 * wall shows, and which requests the server logged for it. Counts and room numbers are often read
 * from the page or the server first, then used as the expected values.
 */
import { expect, test } from '../fixtures.ts'
import { openWall, shownTiles, tile } from './open-wall.ts'

test('a token of the same origin signs the wall in; a hotel choice is stored and reloads only the rooms', async ({ page, server }) => {
  await openWall(page, server, 'reception2')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('云栖酒店（西湖店） · 当前房态')
  await expect(page.getByText('周前台（前台）· 2 店可见')).toBeVisible()
  await expect(shownTiles(page)).toHaveCount(60)
  await expect(page.getByText('共 60 间房 · 每格：房号 / 房型 · 今日价 / 客人 / 标记')).toBeVisible()
  // Only requests logged after this point belong to the hotel change.
  const before = (await server.log()).length
  await page.getByRole('combobox', { name: '门店' }).selectOption({ label: '云栖酒店（滨江店）' })
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('云栖酒店（滨江店） · 当前房态')
  // The exact list shows that the user is not read again: one request for the new hotel's rooms
  // and nothing else.
  expect((await server.log()).slice(before).map((e) => `${e.method} ${e.path}`)).toEqual(['GET /rooms/1002/wall'])
  expect(await page.evaluate(() => localStorage.getItem('wall_hotel'))).toBe('1002')
})

test('a stored hotel the user may not see falls back to the current one; the stored value stays', async ({ page, server }) => {
  // Hotel 1003 is stored before the page loads, so the wall meets it at its very first choice of
  // hotel.
  await openWall(page, server, 'reception2', { wall_hotel: '1003' })
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('云栖酒店（西湖店） · 当前房态')
  await expect(page.getByRole('combobox', { name: '门店' })).toHaveValue('1001')
  expect(await page.evaluate(() => localStorage.getItem('wall_hotel'))).toBe('1003')
  // The stored hotel is dropped before any room request, not after a refusal by the server.
  expect((await server.log()).some((e) => e.path === '/rooms/1003/wall')).toBe(false)
})

test('without a token the production wall says it is signed out and never acts as anyone', async ({ page, server }) => {
  // A null user stores no token. The acting_as value is planted so that the header check below has
  // something to catch.
  await openWall(page, server, null, { acting_as: '1', wall_hotel: '1001' })
  await expect(page.getByRole('status')).toHaveText('未登录：房态墙仅对可见门店的前台/店长开放，请先在本浏览器登录管理后台，登录后刷新本页。')
  await expect(page.getByRole('link', { name: '管理后台' })).toHaveAttribute('href', 'index.html')
  await expect(page.getByRole('combobox', { name: '身份' })).toHaveCount(0)
  await expect(page.getByRole('group', { name: '筛选' })).toHaveCount(0)
  const log = await server.log()
  // Without this the next check would also pass on an empty log.
  expect(log.length).toBeGreaterThan(0)
  expect(log.filter((e) => 'x-acting-as' in e.headers)).toEqual([])
})

test('a room list that cannot be read is said as such, never as an empty hotel', async ({ page, server }) => {
  // The fault is set before the page opens, so the very first room list fails and there are no
  // earlier tiles to fall back on.
  await server.fault({ match: 'GET /rooms/1001/wall', mode: 'status', status: 500, msg: '数据库连接超时' })
  await openWall(page, server, 'manager')
  await expect(page.getByRole('alert')).toHaveText('房态加载失败：数据库连接超时')
  await expect(page.getByText('该门店暂无可显示的房间（需先同步房间数据）。')).toHaveCount(0)
  // Cleared before the refresh, so the same button press now gets a real answer and the alert must
  // go.
  await server.clearFaults()
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(shownTiles(page)).toHaveCount(60)
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('tiles and chips filter, the summary counts, clearing keeps the sort', async ({ page, server }) => {
  await openWall(page, server, 'manager')
  const vacant = page.getByRole('group', { name: '房态统计' }).getByRole('button', { name: /可售/ })
  // The expected count is taken from the tile itself: if it reads 12, exactly 12 rooms must remain
  // after the click.
  const n = Number((await vacant.locator('.tile-n').textContent()) ?? '0')
  await vacant.click()
  await expect(vacant).toHaveAttribute('aria-pressed', 'true')
  await expect(shownTiles(page)).toHaveCount(n)
  await expect(page.getByText(`筛选出 ${n} / 60 间`)).toBeVisible()
  await page.getByRole('combobox', { name: '排序' }).selectOption({ label: '按房号' })
  const floor3 = page.getByRole('group', { name: '筛选' }).getByRole('button', { name: /^3层 \d+$/ })
  // A chip's text is its label, a space and its count, so "3层 12" gives 12. It is read while the
  // vacant tile is still on, and the click must leave that many tiles.
  const k = Number(((await floor3.textContent()) ?? '').split(' ')[1])
  await floor3.click()
  await expect(shownTiles(page)).toHaveCount(k)
  await page.getByRole('button', { name: '清除全部条件' }).click()
  await expect(shownTiles(page)).toHaveCount(60)
  // Clearing resets the filters but not the sort, which still holds the value for 按房号.
  await expect(page.getByRole('combobox', { name: '排序' })).toHaveValue('1')
  // A state with no room of a size leaves nothing: the notice says so.
  await page.getByRole('group', { name: '筛选' }).getByRole('button', { name: /^锁房 \d+$/ }).click()
  // Whether a chip with a zero count exists depends on the rooms, so the empty notice is checked
  // only when there is one.
  const none = page.getByRole('group', { name: '筛选' }).getByRole('button', { name: /^\S+ 0$/ }).first()
  if (await none.count()) {
    await none.click()
    await expect(page.getByText('当前筛选条件下没有匹配的房间。')).toBeVisible()
  }
})

test('置净 is offered to a front-desk clerk on occupied and blocked rooms, never on vacant or due-out ones', async ({ page, server }) => {
  await openWall(page, server, 'reception2')
  // Reads the same list the wall reads, with the page's own token, so the states used to pick
  // rooms are those the service reports.
  const wall = (await (await fetch(`${server.url}/rooms/1001/wall`, { headers: { 'x-auth-token': await page.evaluate(() => localStorage.getItem('auth_token') ?? '') } })).json()).data as { rooms: Array<{ room_no: string; state: string }> }
  // Fails at once if the hotel has no room in the state asked for.
  const first = (state: string) => wall.rooms.find((r) => r.state === state)!.room_no
  await expect(tile(page, first('occupied')).getByRole('button', { name: '置净' })).toHaveCount(1)
  await expect(tile(page, first('vacant')).getByRole('button', { name: '置净' })).toHaveCount(0)
  await expect(tile(page, first('due_out')).getByRole('button', { name: '置净' })).toHaveCount(0)
  const blocked = first('blocked')
  // Registered before the click because the confirmation holds up the page until it is answered,
  // and Playwright dismisses dialogs nobody listens for.
  page.once('dialog', (d) => void (expect(d.message()).toBe(`确认把 ${blocked} 置为净房？`), d.accept()))
  await tile(page, blocked).hover()
  await tile(page, blocked).getByRole('button', { name: '置净' }).click()
  await expect(page.getByRole('status').filter({ hasText: `已置净 ${blocked}` })).toBeVisible()
  await expect(tile(page, blocked)).toContainText('可售')
  // The button sits inside the tile, yet pressing it must not open the tile's drawer as well.
  await expect(page.getByRole('dialog', { name: /明细$/ })).toHaveCount(0)
  const posted = (await server.log()).filter((e) => e.method === 'POST' && e.path === `/front-desk/rooms/${blocked}/status`)
  // Comparing the whole list also rules out a second post for the same press.
  expect(posted.map((e) => e.body)).toEqual([{ hotel_id: 1001, status: 1 }])
  // An occupied room is refused by the service, which the toast says.
  const occupied = first('occupied')
  // The earlier handler was used up by the first dialog, so this one needs its own.
  page.once('dialog', (d) => void d.accept())
  await tile(page, occupied).hover()
  await tile(page, occupied).getByRole('button', { name: '置净' }).click()
  await expect(page.getByRole('alert').filter({ hasText: /^置净失败：房间 .+ 有在住订单/ })).toBeVisible()
})

test('the drawer shows a vacant room\'s overview and configuration; a production build offers no walk-in on demo cards', async ({ page, server }) => {
  await openWall(page, server, 'reception2')
  const w = server.sim.ctx.world
  // Picks the first room of the hotel whose stored status is 1, the value that the 置净 action
  // posts.
  const roomNo = w.rooms.find((r) => r.hotel_id === 1001 && r.status === 1)!.room_no
  await tile(page, roomNo).locator('.cell-face').click()
  const drawer = page.getByRole('dialog', { name: `房间 ${roomNo} 明细` })
  await expect(drawer.getByRole('heading', { name: '房态概览' })).toBeVisible()
  await expect(drawer.getByRole('heading', { name: '房间配置' })).toBeVisible()
  await expect(drawer.getByText('楼宇')).toBeVisible()
  await expect(drawer.getByRole('heading', { name: '人工手动开房' })).toHaveCount(0)
  // Opening the drawer must read this room exactly once and send nothing else to its path.
  expect((await server.log()).filter((e) => e.path === `/rooms/1001/${roomNo}`).map((e) => e.method)).toEqual(['GET'])
  await drawer.getByRole('button', { name: '关闭 ✕' }).click()
  await expect(drawer).toBeHidden()
})
