/*
 * Drives the revenue page in a browser against the simulated backend: posting to a room, QR and
 * cash payments, refund, combined bills, report, payment settings and restricted views. Each test
 * but the last signs in through openBiz. Rooms and expected totals come straight from the
 * simulation's world object, while the server log shows what the page really sent. Since both
 * sides read the same world, the tests need few fixed figures.
 */
import { readFile } from 'node:fs/promises'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type SimHandle } from '../fixtures.ts'
import type { Page } from '@playwright/test'
import { tokenFor } from '../index/sign-in.ts'
import { billOf } from '../../sim/backend/world/stays.ts'
import { roomsOf, stayOf } from '../../sim/backend/world/world.ts'

/**
 * The token goes into localStorage by an init script, which runs before the page's own scripts; it
 * must therefore be registered before goto, or the first load would find no token. Waiting for the
 * identity line means callers start on a signed-in page.
 */
async function openBiz(page: Page, server: SimHandle, username = 'manager') {
  const token = await tokenFor(server, username)
  await page.addInitScript((t) => localStorage.setItem('auth_token', t), token)
  await page.goto('/biz.html')
  await expect(page.getByText(/当前身份：/)).toBeVisible()
}

/** An in-house room of hotel 1001 that owes nothing yet. */
function settledRoom(server: SimHandle) {
  // Rooms without a stay are skipped. Starting from zero matters to the callers: the amount on the
  // pay button is then exactly what the test posted. With no such room the result would be
  // undefined despite the assertion.
  const w = server.sim.ctx.world
  return roomsOf(w, 1001).map((r) => r.room_no).find((no) => {
    const o = stayOf(w, 1001, no)
    return o && billOf(w, 1001, no, o.order_no).outstanding === 0
  })!
}

/**
 * Fails on critical and serious findings only; lesser ones pass. Each finding becomes "rule:
 * element", so that a failed comparison names the place on the page.
 */
async function axeClean(page: Page) {
  const r = await new AxeBuilder({ page }).analyze()
  expect(r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([])
}

test('post to a room, take a QR payment in the sandbox and watch it turn paid, then refund it', async ({ page, server }) => {
  const room = settledRoom(server)
  await openBiz(page, server)
  await expect(page.locator('h1')).toHaveText('💰 营收中心')
  await page.screenshot({ path: '.tmp/biz-products.png', fullPage: true })
  await axeClean(page)

  await page.getByRole('button', { name: '🧾 房间消费' }).click()
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('房号').press('Enter')
  await expect(page.getByRole('group', { name: '账单合计' })).toContainText('未结¥0.00')
  await page.getByLabel('类型').selectOption('赔偿')
  await page.getByLabel('消费项目名称').fill('浴巾污损')
  await page.getByLabel('数量').fill('3')
  await page.getByLabel('单价').fill('12.345')
  // 3 × 12.345 is 37.035, shown as 37.04. The posted body below must carry the same rounded amount
  // next to the unrounded unit price.
  await expect(page.getByLabel('金额')).toHaveText('¥37.04')
  await page.getByRole('button', { name: '记账', exact: true }).click()
  await expect(page.locator('.bz-toast')).toHaveText('已记账')
  const posted = (await server.log()).find((e) => e.path === '/consumptions' && e.method === 'POST')!
  // The item was typed by hand and not picked from the products, hence the null product_id.
  expect(posted.body).toMatchObject({ hotel_id: 1001, room_no: room, item_type: '赔偿', product_id: null, qty: 3, unit_price: 12.345, amount: 37.04 })

  await page.getByRole('button', { name: '💳 收款 ¥37.04' }).click()
  const dlg = page.getByRole('dialog', { name: '💳 发起收款' })
  await expect(dlg.getByLabel('收款方式')).toBeFocused()
  await dlg.getByRole('button', { name: '发起（¥37.04）' }).click()
  await expect(dlg.getByRole('img', { name: '微信支付收款二维码' })).toBeVisible()
  await expect(dlg.getByRole('status')).toHaveText('状态：待支付')
  await page.screenshot({ path: '.tmp/biz-qr.png' })
  await axeClean(page)
  // The poll reads the status the sandbox reports.
  await expect.poll(async () => (await server.log()).filter((e) => /^\/payments\/\d+$/.test(e.path)).length, { timeout: 6000 }).toBeGreaterThan(0)
  await dlg.getByRole('button', { name: '模拟支付成功（沙箱演示）' }).click()
  await expect(dlg.getByRole('status')).toHaveText('状态：已支付')
  await expect(page.locator('.bz-toast')).toHaveText('收款成功')
  await dlg.getByRole('button', { name: '完成' }).click()
  // The payment covers the one open item, so the outstanding sum goes from 37.04 back to zero.
  await expect(page.getByRole('group', { name: '账单合计' })).toContainText('未结¥0.00')

  await page.getByRole('button', { name: '💳 收款记录' }).click()
  // The filter leaves the status out on purpose: the locator is resolved anew at each use, and so
  // still finds this row after its status changes from paid to refunded.
  const row = page.getByRole('row').filter({ hasText: room }).filter({ hasText: '37.04' }).first()
  await expect(row).toContainText('已支付')
  await row.getByRole('button', { name: '退款' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('确认退款？退款后该笔消费将释放回未结。')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.bz-toast')).toHaveText('已退款')
  await expect(row).toContainText('已退款')
  await page.screenshot({ path: '.tmp/biz-payments.png', fullPage: true })
})

test('a QR payment that the gateway fails stops being polled and shows its status', async ({ page, server }) => {
  const room = settledRoom(server)
  await openBiz(page, server)
  await page.getByRole('button', { name: '🧾 房间消费' }).click()
  await page.getByLabel('房号').fill(room)
  await page.getByRole('button', { name: '查询账单' }).click()
  await page.getByLabel('类型').selectOption('服务')
  await page.getByLabel('消费项目名称').fill('洗衣')
  await page.getByLabel('单价').fill('20')
  await page.getByRole('button', { name: '记账', exact: true }).click()
  await page.getByRole('button', { name: '💳 收款 ¥20.00' }).click()
  await page.getByRole('dialog').getByLabel('收款方式').selectOption('alipay')
  await page.getByRole('button', { name: '发起（¥20.00）' }).click()
  await expect(page.getByRole('dialog').getByRole('status')).toHaveText('状态：待支付')
  const p = server.sim.ctx.world
  const { folioArea } = await import('../../sim/backend/world/stays.ts')
  // Sets the failure directly in the simulated world, on the newest payment, which is the one just
  // started. The page can learn of it only by asking the server again, so the next check allows
  // several seconds.
  folioArea(p).payments.at(-1)!.status = 'failed'
  await expect(page.getByRole('dialog').getByRole('status')).toHaveText('状态：失败', { timeout: 6000 })
  const polls = async () => (await server.log()).filter((e) => /^\/payments\/\d+$/.test(e.path)).length
  // Counted once the failed status is visible, so the request that brought it is already included.
  // The pause that follows has to outlast the polling interval, or an equal count would prove
  // nothing.
  const n = await polls()
  await page.waitForTimeout(4500)
  expect(await polls()).toBe(n)
  await expect(page.getByRole('button', { name: '模拟支付成功（沙箱演示）' })).toHaveCount(0)
})

test('a combined preview goes stale when the rooms change; the pay button waits for a new preview', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // Rooms that still owe something, in the order of roomsOf. The test needs at least four: three
  // for the first preview and a fourth to make it stale.
  const owing = roomsOf(w, 1001).map((r) => r.room_no).filter((no) => {
    const o = stayOf(w, 1001, no)
    return o && billOf(w, 1001, no, o.order_no).outstanding > 0
  })
  await openBiz(page, server)
  await page.getByRole('button', { name: '💱 合间收款' }).click()
  const chips = page.getByRole('group', { name: '合并结账房间' })
  // The caret and the trailing space tie the match to the whole room number: 101 must not also
  // pick 1101 or 1010.
  for (const no of owing.slice(0, 3)) await chips.getByRole('checkbox', { name: new RegExp(`^${no} `) }).check()
  await page.getByRole('button', { name: '📊 预览合计' }).click()
  await expect(page.getByText('合并账单预览（3 间）')).toBeVisible()
  // Matches the button by its text up to the amount, so the same locator holds before and after
  // the fourth room changes the total.
  const pay = page.getByRole('button', { name: /^💳 合间收款 ¥/ })
  await expect(pay).toBeEnabled()
  // A fourth room alters the sum, so the old preview has to vanish and the button has to lock
  // until the totals are fetched again.
  await chips.getByRole('checkbox', { name: new RegExp(`^${owing[3]} `) }).check()
  await expect(page.getByText(/合并账单预览/)).toHaveCount(0)
  await expect(pay).toBeDisabled()
  await page.getByRole('button', { name: '📊 预览合计' }).click()
  await expect(page.getByText('合并账单预览（4 间）')).toBeVisible()
  await pay.click()
  await page.getByRole('dialog').getByLabel('收款方式').selectOption('cash')
  await page.getByRole('dialog').getByRole('button', { name: /^发起/ }).click()
  await expect(page.getByRole('dialog')).toContainText('✅ 现金 已收款')
  const sent = (await server.log()).find((e) => e.path === '/payments/consolidate')!.body as { room_nos: string[] }
  // The comparison includes order: the request must list the four rooms as they were ticked, the
  // late one last.
  expect(sent.room_nos).toEqual(owing.slice(0, 4))
  await page.screenshot({ path: '.tmp/biz-combine.png', fullPage: true })
})

test('the report matches the stand-in and exports as CSV; the key field empties after save', async ({ page, server }) => {
  await openBiz(page, server)
  await page.getByRole('button', { name: '📊 营收报表' }).click()
  const w = server.sim.ctx.world
  const { addDays } = await import('../../sim/backend/world/world.ts')
  const view = page.getByRole('region', { name: '📊 营收报表 按门店 · 日期区间对账' })
  // Only the start date is filled in. The expected report runs to w.today, so the page's own end
  // date has to be that day for the totals to agree.
  await view.getByLabel('起始日期').fill(addDays(w.today, -7))
  await view.getByRole('button', { name: '查询', exact: true }).click()
  const { revenueReport } = await import('../../sim/backend/world/revenue.ts')
  const want = revenueReport(w, 1001, addDays(w.today, -7), w.today)
  await expect(page.locator('.bz-tile').filter({ hasText: '区间总收款' })).toContainText(`¥${want.total_paid.toFixed(2)}`)
  await page.screenshot({ path: '.tmp/biz-report.png', fullPage: true })
  await axeClean(page)
  // The wait for the download is set up together with the click; begun after it, it could miss the
  // event.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '⬇️ 导出 CSV' }).click()])
  expect(dl.suggestedFilename()).toBe(`营收报表_${addDays(w.today, -7)}_${w.today}.csv`)
  const csv = (await readFile(await dl.path())).toString('utf8')
  // A byte order mark at the start is dropped if there is one; left in, it would make the
  // comparison of the first line fail.
  const lines = csv.replace(/^\uFEFF/, '').split('\n')
  expect(lines[0]).toBe(`营收报表,${addDays(w.today, -7)} ~ ${w.today}`)
  expect(lines[2]).toBe(`区间总收款,¥${want.total_paid.toFixed(2)}`)
  expect(lines).toContain(`收款方式,笔数,金额`)

  await page.getByRole('button', { name: '📈 经营指标' }).click()
  await expect(page.getByText('出租率 OCC')).toBeVisible()

  await page.getByRole('button', { name: '⚙️ 支付配置' }).click()
  const panel = page.getByRole('form', { name: '🟢 微信支付' })
  await panel.getByLabel('API Key / 密钥').fill('KEY-SECRET-9')
  await panel.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.bz-toast')).toHaveText('已保存微信配置')
  await expect(panel.getByLabel('API Key / 密钥')).toHaveValue('')
  // Saves again with the key field now empty. That request must leave api_key out altogether, not
  // send an empty text, hence [true, false].
  await panel.getByRole('button', { name: '保存' }).click()
  const saves = (await server.log()).filter((e) => e.path === '/payment-configs' && e.method === 'POST')
  expect(saves.map((e) => 'api_key' in (e.body as object))).toEqual([true, false])
  // The first save did carry the api_key property, so this checks that the log records the request
  // without the key's value.
  expect(JSON.stringify(await server.log())).not.toContain('KEY-SECRET-9')
})

test('a housekeeper sees the products read-only and no report buttons', async ({ page, server }) => {
  await openBiz(page, server, 'hk')
  // The read-only note is awaited first, because the counts of zero below would also hold on a
  // page that has not drawn its products yet.
  await expect(page.getByText('只读（保洁员可查看迷你吧/赔偿项用于查房登记）')).toBeVisible()
  await expect(page.getByRole('button', { name: '+ 新增商品' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '📊 营收报表' })).toHaveCount(0)
})

// Opens the page directly, since openBiz would store a token first.
test('without a token the page shows the failure block', async ({ page }) => {
  await page.goto('/biz.html')
  await expect(page.getByText('登录状态已失效，请返回登录页重新登录。')).toBeVisible()
  await expect(page.getByRole('link', { name: '返回登录页' })).toHaveAttribute('href', '/')
})
