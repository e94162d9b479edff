/*
 * Covers door cards from the clerk's side: issuing from the board's box or the room tab, then
 * verifying, resending, rewriting, extending, reporting lost and recycling. The simulated agent's
 * mode decides whether issuing is blocked and whether a queued job succeeds or fails. Tests take a
 * stay from the simulated world, act on the page, wait for a toast or panel, and then compare the
 * posted body. Since jobs finish in the background, panel checks press refresh in a loop until the
 * outcome appears.
 */
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { cardArea } from '../../sim/backend/world/cards.ts'
import { openDeskTab, signInAtDesk } from './sign-in.ts'

/**
 * Takes a snapshot of the log with no waiting, so callers first await something on screen that
 * follows the request. Entries keep log order, which is why at(-1) gives the latest.
 */
const posts = async (server: SimHandle, path: string) => (await server.log()).filter((e) => e.method === 'POST' && e.path === path)
/**
 * Sent from the test process, not the page, so it works before anyone has signed in and at any
 * point in a test.
 */
const agent = (server: SimHandle, body: Record<string, unknown>) =>
  fetch(`${server.url}/__sim/agent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** An in-house stay of 1001 that does not leave today (its room reads 在住). */
function stayOf(server: SimHandle, skip = 0) {
  const w = server.sim.ctx.world
  // The first ten characters of the checkout are its date, compared as text with today; a checkout
  // later today is therefore left out. skip counts from zero, so 1 means the second match, and the
  // result is undefined if the world has too few such stays.
  return w.orders.filter((o) => o.hotel_id === 1001 && o.status === 2 && o.checkout_at.slice(0, 10) > w.today)[skip]
}

async function openMenu(page: Page, room: string) {
  await page.locator(`.board-grid [data-room="${room}"]`).click({ button: 'right' })
  // The locator is resolved afresh on each use, so a caller can keep it while the menu closes and
  // reopens.
  const menu = page.getByRole('menu')
  await expect(menu).toBeVisible()
  return menu
}

const box = (page: Page, room: string) => page.getByRole('dialog', { name: `制卡 / 写卡 · ${room}` })
const panel = (page: Page, room: string) => page.getByRole('dialog', { name: `本房门卡 · ${room}` })
/**
 * Filtering by text picks out one toast even when others are on screen.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.fd-toast').filter({ hasText: text })

test.beforeEach(async ({ page, server }) => {
  // Runs before the sign-in so that each test begins with a working agent; tests about failures
  // change the mode afterwards.
  await agent(server, { mode: 'online', delay_ms: 150 })
  await signInAtDesk(page)
  await expect(page.getByRole('heading', { name: /房态总览/ })).toBeVisible()
})

test('from the board: box with the stay, agent checked, job queued and written by the agent, then verified', async ({ page, server }) => {
  const stay = stayOf(server)
  const room = stay.room_no
  // Cancelling a box leaves the room's 制卡 / 写卡 hidden until a card has been issued from a box.
  await (await openMenu(page, room)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).click()
  await expect(box(page, room)).toContainText(`订单号 ${stay.order_no}`)
  await expect(box(page, room)).toContainText(`客人 ${stay.guest_name}`)
  await page.keyboard.press('Escape')
  await expect(box(page, room)).toBeHidden()
  let menu = await openMenu(page, room)
  // openMenu has already waited for the menu, so a count of zero means the entry is left out and
  // not merely late.
  await expect(menu.getByRole('menuitem', { name: /制卡 \/ 写卡/ })).toHaveCount(0)
  await menu.getByRole('menuitem', { name: /门卡管理/ }).click()
  await expect(panel(page, room)).toBeVisible()
  await panel(page, room).getByRole('button', { name: '关闭' }).click()

  // A second stay gets its cards.
  const other = stayOf(server, 1)
  // The first room no longer offers this entry after the cancelled box, hence a stay in another
  // room.
  await (await openMenu(page, other.room_no)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).click()
  const b = box(page, other.room_no)
  await expect(b).toContainText(`订单号 ${other.order_no}`)
  await b.getByRole('combobox', { name: '发卡张数' }).selectOption('2')
  await page.screenshot({ path: test.info().outputPath('card-box.png') })
  await b.getByRole('button', { name: '确认制卡' }).click()
  await expect(b).toBeHidden()
  await expect(page.getByRole('main').getByRole('status')).toHaveText(/^已下发发卡作业单 2 张 · 有效期至 .+｜ 卡还没真正写入，请在右侧面板点「🔍 核验」确认$/)
  const issue = (await posts(server, '/front-desk/card/issue')).at(-1)!
  // toEqual fixes the whole body: an extra or missing field fails, which also pins the defaults
  // for the options the clerk left alone.
  expect(issue.body).toEqual({ hotel_id: 1001, order_no: other.order_no, room_no: other.room_no, count: 2, public_door: 1, anti_lock: 0, reason: '房态右键制卡' })
  const log = await server.log()
  expect(log.findIndex((e) => e.path === '/card/agent-status')).toBeLessThan(log.findIndex((e) => e.path === '/front-desk/card/issue'))

  // The panel opens for the room; the simulated agent writes the two cards.
  const p = panel(page, other.room_no)
  await expect(p).toBeVisible()
  // Pressing refresh is part of each attempt. With 500 ms per check, a stale panel is soon
  // reloaded instead of being watched until the full timeout.
  await expect(async () => {
    await p.getByRole('button', { name: '刷新' }).click()
    await expect(p).toContainText('✅ 作业单已全部执行完成，没有待下发。边缘代理在正常运行。', { timeout: 500 })
  }).toPass()
  await expect(p).toContainText('① 边缘代理在线')
  const newCard = p.getByRole('listitem').filter({ hasText: '发卡写卡成功（已回读校验）' }).first()
  await newCard.getByRole('button', { name: '🔍 核验' }).click()
  await expect(toast(page, /^已下发读卡作业单 CJ\d+：请把 C\d+ 放上发卡器感应区$/)).toBeVisible()
  // The newest job comes first in the list: the read job stands ahead of the two writes made
  // earlier.
  await expect(p.getByRole('region', { name: '作业单执行情况' }).getByRole('listitem').first()).toContainText('读卡核验')
  await expect(async () => {
    await p.getByRole('button', { name: '刷新' }).click()
    await expect(p.getByRole('region', { name: '作业单执行情况' }).getByRole('listitem').first()).toContainText(/读卡核验\s*成功/, { timeout: 500 })
  }).toPass()
  expect((await posts(server, '/card/read')).at(-1)!.body).toMatchObject({ hotel_id: 1001, reason: '前台核验制卡结果' })

  // The agent's key is in no storage of the page (its status reply is read field by field and never carries it).
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toMatch(/agent_key|sim-agent-key/)

  // A card was issued from a box: the board asks for cards again.
  await page.getByRole('button', { name: '关闭' }).click()
  // The menu is opened anew because its entries depend on what has happened since the last time.
  menu = await openMenu(page, other.room_no)
  await expect(menu.getByRole('menuitem', { name: /制卡 \/ 写卡/ })).toHaveCount(1)
})

test('agent offline: nothing is posted and the clerk is told; a status that cannot be read does not stop the issue', async ({ page, server }) => {
  const stay = stayOf(server)
  // Overrides the online mode set by the hook, and must come before the confirm click, which
  // checks the agent.
  await agent(server, { mode: 'offline' })
  await (await openMenu(page, stay.room_no)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).click()
  const b = box(page, stay.room_no)
  await b.getByRole('button', { name: '确认制卡' }).click()
  await expect(b.getByRole('alert')).toContainText('门店边缘代理未运行')
  await expect(toast(page, '边缘代理未运行，已阻止下发')).toBeVisible()
  // The alert and toast have appeared by now, so the refusal is complete and the empty log is
  // meaningful.
  expect(await posts(server, '/front-desk/card/issue')).toHaveLength(0)

  // The agent is still offline; only the next status request fails with a 500. The box stayed open
  // after the refusal, so the same button is pressed again, and this time the unknown status lets
  // the issue through.
  await server.fault({ match: 'GET /card/agent-status', mode: 'status', status: 500, times: 1 })
  await b.getByRole('button', { name: '确认制卡' }).click()
  await expect(b).toBeHidden()
  // The log covers the whole test, so a count of one also confirms that the refused first click
  // posted nothing.
  expect(await posts(server, '/front-desk/card/issue')).toHaveLength(1)
})

test('the writer offline stops the issue with its own text', async ({ page, server }) => {
  const stay = stayOf(server)
  await agent(server, { mode: 'writer-offline' })
  await (await openMenu(page, stay.room_no)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).click()
  await box(page, stay.room_no).getByRole('button', { name: '确认制卡' }).click()
  // Compared as full text, to tell this case apart from the one where the agent itself is not
  // running.
  await expect(box(page, stay.room_no).getByRole('alert')).toHaveText('发卡器不可用（最近一次心跳上报离线）。请检查 USB 连接与 proRFL.dll。')
  await expect(toast(page, '发卡器不可用，已阻止下发')).toBeVisible()
  expect(await posts(server, '/front-desk/card/issue')).toHaveLength(0)
})

test('card panel: hardware-side failures explained, a failed job sent again, a card rewritten and reported lost', async ({ page, server }) => {
  const stay = stayOf(server)
  const room = stay.room_no
  // The fail mode lets jobs be queued as usual and then reports them failed, so the box closes
  // normally and the trouble shows only in the panel.
  await agent(server, { mode: 'fail', delay_ms: 50 })
  // Two writes for the stay that the agent fails on the hardware side.
  await (await openMenu(page, room)).getByRole('menuitem', { name: /制卡 \/ 写卡/ }).click()
  // Two cards make two jobs, the number the panel's hardware message must show.
  await box(page, room).getByRole('combobox', { name: '发卡张数' }).selectOption('2')
  await box(page, room).getByRole('button', { name: '确认制卡' }).click()
  const p = panel(page, room)
  await expect(async () => {
    await p.getByRole('button', { name: '刷新' }).click()
    await expect(p).toContainText('🔧 有 2 张作业单因硬件侧原因失败', { timeout: 500 })
  }).toPass()
  // The sign-in probed this machine's hardware: the writer's site identifier is known.
  await expect(p).toContainText(/当前读到的站点标识：(?!未读到)\S+。/)
  // The pattern rejects a zero, so the summary must really count failures.
  await expect(p).toContainText(/失败 [1-9]\d* ·/)
  await page.screenshot({ path: test.info().outputPath('card-panel.png') })

  // The agent has to work again before the resend and the rewrite below.
  await agent(server, { mode: 'online' })
  const failed = p.getByRole('region', { name: '作业单执行情况' }).getByRole('listitem').filter({ hasText: '没有有效卡' }).first()
  await failed.getByRole('button', { name: '↻ 重发' }).click()
  await expect(toast(page, /^作业单 CJ\d+ 已重新下发$/)).toBeVisible()
  // Checks the logged status as well as the path, so a rejected retry would not count.
  expect((await server.log()).some((e) => /^\/card\/jobs\/\d+\/retry$/.test(e.path) && e.status === 200)).toBe(true)

  // Rewrite: a confirmation with three lines; confirming writes the same card again.
  const card = p.getByRole('list', { name: '门卡' }).getByRole('listitem').filter({ hasText: '在用' }).first()
  // The identifier is read up front because the dialog titles, the toast and the final lookup all
  // use it.
  const uid = (await card.locator('b').first().textContent())!.trim()
  await card.getByRole('button', { name: '♻️ 重新制卡' }).click()
  const confirm = page.getByRole('dialog', { name: `重新制卡 · ${uid}` })
  await expect(confirm).toContainText('此操作不会占用新卡，issue_count 会 +1。')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(confirm).toBeHidden()
  await expect(toast(page, `${uid} 已重新下发写卡作业单`)).toBeVisible()
  const rewrite = (await posts(server, '/card/issue')).at(-1)!
  // A rewrite goes to /card/issue, not to the /front-desk/card/issue used by the box, and carries
  // force: 1. Only the listed fields are compared.
  expect(rewrite.body).toMatchObject({ hotel_id: 1001, order_no: stay.order_no, room_no: room, count: 1, force: 1, reason: '重新制卡（覆盖写）' })

  // A refused loss report keeps its dialog open with the server's text.
  await server.fault({ match: 'POST /card/suspend', mode: 'code', code: 40999, msg: '门锁系统忙，请稍后再试', times: 1 })
  await card.getByRole('button', { name: '🚫 挂失' }).click()
  const lost = page.getByRole('dialog', { name: `挂失 · ${uid}` })
  await lost.getByRole('button', { name: '确定' }).click()
  await expect(lost.getByRole('alert')).toHaveText('门锁系统忙，请稍后再试')
  await lost.getByRole('button', { name: '确定' }).click()
  await expect(lost).toBeHidden()
  // A success on the second try only closes the dialog; the clerk refreshes.
  await p.getByRole('button', { name: '刷新' }).click()
  // Found by identifier, since the state text used to pick the card earlier has changed.
  await expect(p.getByRole('list', { name: '门卡' }).getByRole('listitem').filter({ hasText: uid })).toContainText('已挂失')
})

test('validity: a card without an order is sent to 重新制卡; with one the new date is posted', async ({ page, server }) => {
  const stay = stayOf(server)
  const room = stay.room_no
  // No ordinary step leaves a card in a room without an order, so a blank one is altered directly
  // in the simulated backend's memory. This must precede opening the panel, which then lists it
  // under the room.
  const loose = cardArea(server.sim.ctx.world).cards.find((c) => c.hotel_id === 1001 && c.state === 'blank')!
  Object.assign(loose, { room_no: room, order_no: '', state: 'erased' })
  await (await openMenu(page, room)).getByRole('menuitem', { name: /门卡管理/ }).click()
  const p = panel(page, room)
  await p.getByRole('listitem').filter({ hasText: loose.card_uid }).getByRole('button', { name: '⏰ 改开门时间' }).click()
  let dlg = page.getByRole('dialog', { name: `改开门时间 · ${loose.card_uid}` })
  await dlg.getByRole('button', { name: '确定' }).click()
  await expect(dlg.getByRole('alert')).toHaveText('该卡没有关联订单，请用「重新制卡」覆盖写入')
  // Closed by hand because the refusal leaves the dialog open, and the next one needs the panel
  // free.
  await dlg.getByRole('button', { name: '取消' }).click()

  const bound = p.getByRole('list', { name: '门卡' }).getByRole('listitem').filter({ hasText: '在用' }).first()
  await bound.getByRole('button', { name: '⏰ 改开门时间' }).click()
  dlg = page.getByRole('dialog', { name: /^改开门时间 · C\d+$/ })
  // The field holds a date only, so the stay's checkout is cut to its first ten characters.
  await expect(dlg.getByLabel('开门有效期至')).toHaveValue(stay.checkout_at.slice(0, 10))
  await expect(dlg).toContainText(`改完后会按订单 ${stay.order_no} 重新下发写卡作业单`)
  // Five days ahead, at 86400000 ms per day. The text is built from local date parts because
  // toISOString uses UTC and could name a neighbouring day. getMonth counts from zero, so 2
  // becomes "03".
  const day = new Date(Date.now() + 5 * 86400000)
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  await dlg.getByLabel('开门有效期至').fill(date)
  await dlg.getByRole('button', { name: '确定' }).click()
  await expect(dlg).toBeHidden()
  await expect(toast(page, `开门时间已改为 ${date}`)).toBeVisible()
  // The date goes out as typed, with no time of day added.
  expect((await posts(server, '/card/extend')).at(-1)!.body).toEqual({ hotel_id: 1001, order_no: stay.order_no, new_checkout_at: date })
})

test('the room tab issues cards for an order and takes one back', async ({ page, server }) => {
  const stay = stayOf(server)
  await openDeskTab(page, '换房/取卡')
  const sec = page.getByRole('region', { name: '门卡' })
  // Issuing is disabled until an order has been entered, which the next two steps do.
  await expect(sec.getByRole('button', { name: '🎫 发卡 / 写卡' })).toBeDisabled()
  await sec.getByLabel('订单号（发卡/收卡）').fill(stay.order_no)
  await sec.getByLabel('订单号（发卡/收卡）').press('Enter')
  await sec.getByRole('button', { name: '🎫 发卡 / 写卡' }).click()
  await expect(toast(page, new RegExp(`^已下发发卡作业单 1 张 · 房 ${stay.room_no} · 锁号 .+ · 有效期至 ${stay.checkout_at}$`))).toBeVisible()
  // The room tab sends fewer fields than the board's box: no room, door options or reason. toEqual
  // would fail if one were added.
  expect((await posts(server, '/front-desk/card/issue')).at(-1)!.body).toEqual({ hotel_id: 1001, order_no: stay.order_no, count: 1 })
  const rows = sec.getByRole('table').getByRole('row')
  // The first row is the header; the filters below skip it because it contains neither the state
  // text nor a card identifier.
  await expect(rows.first().getByRole('columnheader')).toHaveText(['卡编号', '状态', '位置', '有效期至', '操作'])
  const active = rows.filter({ hasText: '在用' }).first()
  // Taken before recycling, after which the row no longer matches the in-use filter and can be
  // found only by its identifier.
  const uid = (await active.getByRole('cell').first().textContent())!.trim()
  await active.getByRole('button', { name: '收卡并注销' }).click()
  const dlg = page.getByRole('dialog', { name: `回收并注销卡 ${uid}？` })
  await expect(dlg).toContainText('请确认实物卡已在发卡器上，注销后卡才能给下一位客人复用。')
  await dlg.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, `已回收并注销：${uid}（可复用）`)).toBeVisible()
  // The recycled card stays in the table with a new state, so the check looks for changed text,
  // not a missing row.
  await expect(rows.filter({ hasText: uid })).toContainText('已注销')
  expect((await posts(server, '/front-desk/card/recycle')).at(-1)!.body).toMatchObject({ hotel_id: 1001, reason: '客人退房交卡' })
})
