/*
 * Tests the front desk view against a simulated backend whose world the tests read and change
 * directly: the unpaid scan, joint payment, folios, deposit refunds, shift close, offline queueing
 * and keyboard use. The world counts in cents while the page and the request bodies use yuan, so
 * sums are divided by 100 before they are compared. Rooms are picked and charges added before the
 * view opens, so that it loads the prepared state. Actions are then checked by their toasts and,
 * where the request matters, in the server's log.
 */
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import AxeBuilder from '@axe-core/playwright'
import { SIM_VERIFY_CODE } from '../../sim/backend/routes/store-hardware.ts'
import { addCharge, billOf } from '../../sim/backend/world/stays.ts'
import { roomsOf, stayOf } from '../../sim/backend/world/world.ts'
import { openAs, openView } from './admin-sign-in.ts'

/**
 * A plain string matches any part of a toast; patterns serve where the text must be anchored or
 * varies.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.bo-toast').filter({ hasText: text })
/**
 * Entries come back in log order for exactly this path, whatever their method or status. Callers
 * filter further, since /consumptions, for one, serves both reads and postings.
 */
const calls = async (server: SimHandle, path: string) => (await server.log()).filter((e) => e.path === path)
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const confirmBox = (page: Page) => page.getByRole('alertdialog')

/**
 * Waits for the first tab to be selected, so that callers can switch to another tab straight away.
 */
async function openFront(page: Page, server: SimHandle, user = 'manager') {
  // At the user's home hotel: an account of several hotels is not asked to pick one first.
  await openAs(page, server, user)
  await openView(page, '前台运营', '前台开房')
  await expect(tab(page, '🏨 开房')).toHaveAttribute('aria-selected', 'true')
}

/** Critical and serious axe findings on the view and its dialogs (the shell around it is checked on its own). */
async function viewFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('main').analyze()
  // Each finding becomes one string with its rule and at most five targets, which keeps a failed
  // comparison with [] readable.
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
}

/** The hotel's rooms that owe money now, in the wall's order. */
function owingRooms(server: SimHandle, hid = 1001) {
  const w = server.sim.ctx.world
  // The order matters to callers, who take the first one or two entries. Outstanding sums are in
  // cents.
  return roomsOf(w, hid)
    .sort((a, b) => a.sort - b.sort)
    .filter((r) => billOf(w, hid, r.room_no, stayOf(w, hid, r.room_no)?.order_no ?? '').outstanding > 0)
}

/**
 * Returns once the count of unpaid rooms is shown, so that callers do not read the list while the
 * scan is still running.
 */
async function openConsolidated(page: Page) {
  await tab(page, '🧾 客人消费 · 合间付款').click()
  await page.getByRole('button', { name: '🧮 展开合间付款（多房合并收款）' }).click()
  await expect(page.getByRole('status').filter({ hasText: /^未结账房间 \d+ 间$/ })).toBeVisible()
}

test('the unpaid scan asks only the first 40 rooms that can owe and says that the rest were not asked', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // After sorting, an index is a room's place in the scan. Of the first 50, those with status 4 or
  // 5 get 1 and the others keep theirs; from index 50 on, each room gets 4.
  const rooms = roomsOf(w, 1001).sort((a, b) => a.sort - b.sort)
  // 50 rooms that can owe, then 10 out of order: the scan stops at 40 and never asks a room out of order.
  rooms.forEach((r, i) => void (r.status = i < 50 ? (r.status === 4 || r.status === 5 ? 1 : r.status) : 4))
  // Index 2 is among the 40 rooms asked; index 45 is beyond them but still among the 50 that can
  // owe. Both get the same charge of ¥999.99, so their place alone decides which one is listed.
  const near = rooms[2]
  const far = rooms[45]
  for (const r of [near, far]) addCharge(w, { hotel_id: 1001, room_no: r.room_no, order_no: stayOf(w, 1001, r.room_no)?.order_no ?? '', item_type: '赔偿', item_name: '台灯损坏', qty: 1, unit: '', unit_cents: 99999, operator_name: '测试' })

  await openFront(page, server)
  await openConsolidated(page)
  const list = page.getByRole('list', { name: '未结账房间' })
  await expect(list.getByRole('button').first()).toContainText(near.room_no)
  await expect(list).not.toContainText(far.room_no)
  // The 10 is the 50 rooms that can owe less the 40 asked; rooms out of order are not counted.
  await expect(page.getByText('⚠️ 只查了前 40 间房，另有 10 间未查（单次最多查 40 间），可在上方按房号逐间查询。')).toBeVisible()
  await expect(page.getByText(/本店暂无未结账房间/)).toHaveCount(0)
  const asked = (await calls(server, '/consumptions')).filter((e) => e.method === 'GET').map((e) => e.query.room_no)
  // Sent at once, they may arrive in any order.
  expect(asked.sort()).toEqual(rooms.slice(0, 40).map((r) => r.room_no).sort())
})

test('fast toggles with a slow first preview pay with the preview of the whole selection; WeChat waits as pending', async ({ page, server }) => {
  // Needs two owing rooms. They are clicked in this order, which is also the order expected in
  // room_nos at the end.
  const [a, b] = owingRooms(server)
  const w = server.sim.ctx.world
  const due = (no: string) => billOf(w, 1001, no, stayOf(w, 1001, no)?.order_no ?? '').outstanding
  const sum = due(a.room_no) + due(b.room_no)
  await openFront(page, server)
  await openConsolidated(page)
  // Only the first preview, for one room, is held back, so the reply for both rooms overtakes it.
  // If the rooms owe 3000 and 5000 cents, the page must show ¥80.00 and must not fall back to
  // ¥30.00 when the late reply comes in.
  await server.fault({ match: 'POST /consumptions/consolidate-preview', mode: 'delay', delay_ms: 1500, times: 1 })
  const list = page.getByRole('list', { name: '未结账房间' })
  // The anchor and the trailing space keep a room number from matching inside a longer one.
  await list.getByRole('button', { name: new RegExp(`^${a.room_no} `) }).click()
  await list.getByRole('button', { name: new RegExp(`^${b.room_no} `) }).click()
  const cells = page.getByRole('group', { name: '合并应收' })
  await expect(cells).toContainText(`合并应收¥${(sum / 100).toFixed(2)}`)
  // The late reply for the first room alone arrives and changes nothing.
  await expect.poll(async () => (await calls(server, '/consumptions/consolidate-preview')).filter((e) => e.status === 200).length, { timeout: 5000 }).toBe(2)
  await expect(cells).toContainText(`合并应收¥${(sum / 100).toFixed(2)}`)
  await expect(cells).toContainText('选中房间2 间')

  await page.getByLabel('收款方式').last().selectOption('wechat')
  await page.getByRole('button', { name: '💰 合并收款' }).click()
  await expect(toast(page, `已生成微信支付合并收款单：2 间 · ¥${(sum / 100).toFixed(2)}，待客人扫码支付`)).toBeVisible()
  const pending = page.getByRole('region', { name: /^⏳ 待支付：微信支付/ })
  await expect(pending).toContainText(`¥${(sum / 100).toFixed(2)}`)
  await expect(pending.getByLabel('收款码内容')).toHaveValue(/^orvanta-pay:\/\/sandbox\/wechat\//)
  // The payment is still waiting for the guest to scan, so no success may be reported yet.
  await expect(toast(page, '合间收款成功')).toHaveCount(0)
  expect((await calls(server, '/payments/consolidate'))[0].body).toEqual({ hotel_id: 1001, room_nos: [a.room_no, b.room_no], channel: 'wechat', amount: sum / 100 })
})

test('a folio: post 3 × 0.1, void it after a confirmation, pay cash with change', async ({ page, server }) => {
  const room = owingRooms(server)[0].room_no
  await openFront(page, server)
  await tab(page, '🧾 客人消费 · 合间付款').click()
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('房号').press('Enter')
  await expect(page.getByRole('group', { name: '账单合计' })).toBeVisible()
  await page.getByLabel('项目 / 物品').fill('苏打水')
  await page.getByLabel('数量').fill('3')
  await page.getByLabel('单价').fill('0.1')
  await page.getByRole('button', { name: '入账' }).click()
  await expect(toast(page, '已记 商品 ¥0.30')).toBeVisible()
  // In floating point 3 × 0.1 gives 0.30000000000000004, so the exact 0.3 here shows that the
  // amount was brought to whole cents before it was sent.
  expect((await calls(server, '/consumptions')).find((e) => e.method === 'POST')!.body).toEqual({ hotel_id: 1001, room_no: room, order_no: null, item_type: '商品', item_name: '苏打水', qty: 3, unit_price: 0.1, amount: 0.3 })

  const row = page.getByRole('row').filter({ hasText: '苏打水' })
  await row.getByRole('button', { name: '冲销 苏打水' }).click()
  await expect(confirmBox(page)).toContainText('冲销「苏打水 ¥0.30」？')
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已冲销')).toBeVisible()
  await expect(row).toHaveCount(0)

  // Read only after the voided row is gone: textContent takes the heading as it stands, and a sum
  // that still held the ¥0.30 would spoil the figures below.
  const owed = await page.getByRole('heading', { name: /^收款结清/ }).textContent()
  const outstanding = Number(/¥([\d.]+)/.exec(owed!)![1])
  // If the heading shows ¥88.00, outstanding is 88, the cash entered is 108 and the change must be
  // ¥20.00.
  await page.getByLabel('实收（元）').first().fill(String(outstanding + 20))
  await expect(page.getByText(`找零 ¥20.00（实收 ¥${(outstanding + 20).toFixed(2)} − 应收 ¥${outstanding.toFixed(2)}）`)).toBeVisible()
  await page.getByRole('button', { name: '💰 确认收款' }).click()
  await expect(toast(page, `已收款 ¥${(outstanding + 20).toFixed(2)}（现金），找零 ¥20.00`)).toBeVisible()
  await expect(page.getByText('✅ 该房间账单已结清。')).toBeVisible()
})

test('settle a stay, refund with the second-factor code, and the preview is asked again', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // A stay that leaves later owes no overtime: its deposit of 200 pays the 30 it owes and 170 goes back.
  const stay = w.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && o.checkout_at.slice(0, 10) > w.today && billOf(w, 1001, o.room_no, o.order_no).outstanding === 0)!
  // The stay was chosen with nothing outstanding, so these 3000 cents are all that the settlement
  // takes from the deposit.
  addCharge(w, { hotel_id: 1001, room_no: stay.room_no, order_no: stay.order_no, item_type: '服务', item_name: '洗衣', qty: 1, unit: '', unit_cents: 3000, operator_name: '测试' })
  await openFront(page, server)
  await tab(page, '💳 押金 · 退款').click()
  await page.getByLabel('订单号', { exact: true }).fill(stay.order_no)
  await page.getByRole('button', { name: '🔍 结算预览' }).click()
  const cells = page.getByRole('group', { name: '退房结算预览' })
  await expect(cells).toContainText('押金余额¥200.00')
  await page.getByRole('button', { name: '执行退房结算' }).click()
  await expect(confirmBox(page)).toContainText('执行退房结算？将核减房费/消费/超时费并结算押金。')
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '结算完成：应退 ¥170.00')).toBeVisible()
  const refundDue = '170.00'
  // Settling clears the preview, so it has to be requested again before the refund can be made.
  await expect(cells).toHaveCount(0)

  await page.getByRole('button', { name: '🔍 结算预览' }).click()
  const dep = page.getByRole('region', { name: /^押金单 #\d+ · 余额/ })
  await expect(dep).toContainText(`余额 ¥${refundDue}`)
  // The field holds a plain number without trailing zeros: 170.00 becomes 170.
  await expect(page.getByLabel('退款金额')).toHaveValue(String(Number(refundDue)))
  await page.getByRole('button', { name: '💸 确认退款' }).click()
  await expect(confirmBox(page)).toContainText(`确认退款 ¥${refundDue} 给客人？`)
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  const ask = page.getByRole('dialog', { name: '此操作属高危（直接出钱），请输入二次验证码：' })
  // A production build names no code the demonstration service would take.
  await expect(ask).not.toContainText(SIM_VERIFY_CODE)
  await ask.getByRole('textbox').fill(SIM_VERIFY_CODE)
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, `退款成功 ¥${refundDue}`)).toBeVisible()
  const sent = (await server.log()).find((e) => /^\/deposits\/\d+\/refund$/.test(e.path))!
  // The test enters no reason; this one is supplied by the view.
  expect(sent.body).toEqual({ amount: Number(refundDue), reason: '前台退房退款', verify_code: '***' })
  // Two previews were requested by button, before and after the settlement. The third is sent by
  // the page itself after the refund and brings the balance from 170 down to 0.
  await expect.poll(async () => (await calls(server, '/deposits/settle-preview')).length).toBe(3)
  await expect(dep).toContainText('余额 ¥0.00')
})

test('a shift closes only with counted cash; the toast names the difference, then the next shift opens', async ({ page, server }) => {
  await openFront(page, server)
  await tab(page, '🔄 交接班结算').click()
  await expect(page.getByRole('group', { name: '本班收款' })).toContainText('现金收款¥0.00')
  await page.getByRole('button', { name: '🔒 交班结算' }).click()
  await expect(toast(page, '请填写实点现金')).toBeVisible()
  // The empty field is refused on the page, so no close request may have reached the server.
  expect((await server.log()).filter((e) => /^\/shifts\/\d+\/close$/.test(e.path))).toEqual([])

  await page.getByLabel('实点现金').fill('50')
  // The shift has taken no cash, so the difference is the whole counted sum: 50.00 − 0.00 = 50.00.
  await expect(page.getByText('现金核对：系统现金 ¥0.00 · 实点 ¥50.00 · 差异 ¥50.00（交班时记录）')).toBeVisible()
  await page.getByRole('button', { name: '🔒 交班结算' }).click()
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已交班，现金差异 ¥50.00')).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: '本班已交班：' })).toContainText('差异 ¥50.00')
  await page.getByRole('button', { name: '🟢 开班' }).click()
  // The shift's time is matched by pattern because the test does not fix it.
  await expect(toast(page, /^已开班：班次 \d{2}:\d{2}$/)).toBeVisible()
  expect((await calls(server, '/shifts/open'))[0].body).toMatchObject({ hotel_id: 1001, opened_by: '王店长' })
  // Exactly one running shift shows that the closed one no longer counts as open.
  await expect(page.getByRole('listitem').filter({ hasText: '进行中' })).toHaveCount(1)
})

test('offline, a posting and a payment are queued as money and go out only after the confirmation', async ({ page, server }) => {
  const room = owingRooms(server)[0].room_no
  await openFront(page, server)
  await tab(page, '🧾 客人消费 · 合间付款').click()
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('房号').press('Enter')
  await expect(page.getByRole('heading', { name: /^收款结清/ })).toBeVisible()
  // Baseline for the check below that no payment has gone through before the confirmation.
  const before = (await calls(server, '/payments')).length

  // The faults make just these requests fail while the browser itself is still online, and the
  // page must treat that as being offline.
  await server.fault({ match: 'POST /consumptions', mode: 'drop' })
  await server.fault({ match: 'POST /payments', mode: 'drop' })
  await page.getByLabel('项目 / 物品').fill('可乐')
  await page.getByLabel('单价').fill('5')
  await page.getByRole('button', { name: '入账' }).click()
  await expect(toast(page, '当前离线，操作已暂存（待同步 1 项），联网后自动提交')).toBeVisible()
  await page.getByRole('button', { name: '💰 确认收款' }).click()
  await expect(toast(page, '当前离线，操作已暂存（待同步 2 项），联网后自动提交')).toBeVisible()
  await expect(toast(page, /已收款/)).toHaveCount(0)

  // The faults have to go first, or the resent requests would be dropped again. Switching the
  // browser offline and back then fires its online event, which brings up the question about the
  // queue.
  await server.clearFaults()
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(confirmBox(page)).toContainText('有 2 项涉及金额的操作待提交：')
  // Being online again is not enough to send money: the count must stand still until the question
  // is confirmed.
  expect((await calls(server, '/payments')).filter((e) => e.status === 200).length).toBe(before)
  await confirmBox(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已同步 2 项操作')).toBeVisible()
  // The failed first attempt is filtered out by its status, so the single entry also shows that
  // the charge was not posted twice. Quantity 1 is the form's own default, hence 1 × 5 = 5.
  expect((await calls(server, '/consumptions')).filter((e) => e.method === 'POST' && e.status === 200).map((e) => e.body)).toEqual([
    { hotel_id: 1001, room_no: room, order_no: null, item_type: '商品', item_name: '可乐', qty: 1, unit_price: 5, amount: 5 },
  ])
})

// Makes one test per account, so a failure names the account it belongs to.
for (const user of ['admin', 'manager']) {
  test(`every tab by keyboard as ${user}: the tab bar moves with the arrows, the picker closes with Escape; axe finds nothing serious`, async ({ page, server }) => {
    await openFront(page, server, user)
    await page.getByRole('button', { name: '选择门店' }).click()
    const search = page.getByLabel('搜索门店 ID 或名称')
    await expect(search).toBeFocused()
    await search.fill('西湖')
    await expect(page.getByRole('list', { name: '门店' }).getByRole('button')).toHaveCount(1)
    expect(await viewFindings(page)).toEqual([])
    await search.press('Escape')
    await expect(search).toHaveCount(0)
    await expect(page.getByRole('button', { name: '选择门店' })).toBeFocused()

    await tab(page, '🏨 开房').focus()
    // The names follow the order of the tab bar, because each round presses the right arrow just
    // once from the tab before.
    for (const name of ['🧾 客人消费 · 合间付款', '💳 押金 · 退款', '🔄 交接班结算']) {
      await page.keyboard.press('ArrowRight')
      await expect(tab(page, name)).toBeFocused()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      // The joint payment part starts folded, so it is opened and a room chosen to bring its
      // contents into the scan as well.
      if (name.startsWith('🧾')) {
        await page.getByRole('button', { name: '🧮 展开合间付款（多房合并收款）' }).click()
        await page.getByRole('list', { name: '未结账房间' }).getByRole('button').first().press('Enter')
        await expect(page.getByRole('group', { name: '合并应收' })).toBeVisible()
      }
      if (name.startsWith('🔄')) await expect(page.getByRole('group', { name: '本班收款' })).toBeVisible()
      expect(await viewFindings(page), name).toEqual([])
      // Work inside the panel can move the focus out of the tab bar; it is put back so that the
      // next arrow key starts from this tab.
      await tab(page, name).focus()
    }
  })
}
