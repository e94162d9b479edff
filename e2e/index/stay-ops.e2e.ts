/*
 * Works through the front desk's tasks around a stay: opening a room for a walk-in, registering a
 * co-occupant and extending a stay. Each flow is driven through the page and then checked against
 * the request bodies in the server's log. What the card reader finds is set with lay, which has to
 * run before the read it is meant for. The co-occupant and extension tests pick their order from
 * the server's own data, so their expected values follow that order.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test, type SimHandle } from '../fixtures.ts'
import { openAs, openView } from './admin-sign-in.ts'

const toast = (page: Page, text: string | RegExp) => page.locator('.bo-toast').filter({ hasText: text })
/**
 * Keeps log order, so index 0 is the first POST to the path and index 1 the second; the tests
 * below depend on that.
 */
const bodies = async (server: SimHandle, path: string) => (await server.log()).filter((e) => e.path === path && e.method === 'POST').map((e) => e.body)
const lay = async (server: SimHandle, card: 'adult' | 'minor' | 'expired' | 'none') => {
  const r = await fetch(`${server.url}/__sim/sim-card`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ card }) })
  // A refused control call fails here, not later as a puzzling read of the wrong card.
  expect(r.status).toBe(200)
}

/**
 * Limits axe to the main element and keeps critical and serious violations, each as one line with
 * at most five targets. An empty array is therefore the passing result.
 */
async function viewFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('main').analyze()
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
}

async function openWalkin(page: Page, server: SimHandle, user = 'manager') {
  await openAs(page, server, user)
  await openView(page, '前台运营', '前台开房')
  await expect(page.getByRole('heading', { name: '前台开房 · 散客（刷证）' })).toBeVisible()
}

test('a walk-in through the server’s reader: 10 digits keep it closed, the reply is shown and the next guest starts from nothing', async ({ page, server }) => {
  await openWalkin(page, server)
  const confirm = page.getByRole('button', { name: '确认开房' })
  await expect(page.getByText(/^⚠️ 请先为客人刷身份证/)).toBeVisible()
  // The phone field opens only after a card has been read, so the read has to come before the fill
  // below.
  await expect(page.getByLabel('客人手机号（扫码授权/前台录入）')).toBeDisabled()
  await page.getByRole('button', { name: '为客人刷证' }).click()
  await expect(page.locator('.ft-read')).toContainText('首次')
  await expect(page.locator('.ft-read')).toContainText('住址：')
  const phone = page.getByLabel('客人手机号（扫码授权/前台录入）')
  // Ten digits must leave the button disabled; the eleventh enables it.
  await phone.fill('1380000000')
  await expect(confirm).toBeDisabled()
  await phone.fill('13800000000')
  await expect(confirm).toBeEnabled()
  await page.getByLabel('晚数').selectOption('2')
  await confirm.click()
  await expect(toast(page, /^前台开房成功：ORD\d+ \/ 房 \w+$/)).toBeVisible()
  const sent = (await bodies(server, '/front-desk/walkin'))[0] as Record<string, unknown>
  expect(sent).toMatchObject({ hotel_id: 1001, phone: '13800000000', nights: 2 })
  // toMatchObject accepts extra fields, so the absence of a room number needs its own check. The
  // room named in the toast therefore was not sent by the form.
  expect(sent).not.toHaveProperty('room_no')
  await expect(page.getByRole('status').filter({ hasText: '开房成功：订单' })).toContainText('· 公安已入队。')
  // Read, profile and phone go with the guest; the nights stay.
  await expect(phone).toHaveValue('')
  await expect(page.locator('.ft-read')).toHaveCount(0)
  await expect(page.getByLabel('晚数')).toHaveValue('2')
  expect((await bodies(server, '/front-desk/sim-card'))[0]).toEqual({ hotel_id: 1001, card: 0 })
})

test('a minor holder is stopped with the red note; no card leaves the form as it was', async ({ page, server }) => {
  // Laid before the page opens, so that the very first read finds a minor.
  await lay(server, 'minor')
  await openWalkin(page, server)
  await page.getByRole('button', { name: '为客人刷证' }).click()
  await expect(page.getByRole('alert')).toHaveText('⛔ 主入住人未成年：须由同行成年人作为主入住人开房，儿童开房后作为随行人员添加。')
  // A complete phone number enables the button for an adult, so its staying disabled here comes
  // from the holder's age.
  await page.getByLabel('客人手机号（扫码授权/前台录入）').fill('13800000000')
  await expect(page.getByRole('button', { name: '确认开房' })).toBeDisabled()

  await page.getByRole('button', { name: '换卡重刷' }).click()
  // The reader is emptied after the old read is dropped. The failed read must bring back the
  // opening hint and still keep the phone number typed before.
  await lay(server, 'none')
  await page.getByRole('button', { name: '为客人刷证' }).click()
  await expect(toast(page, '未检测到身份证，请把证件放到读卡器感应区')).toBeVisible()
  await expect(page.getByText(/^⚠️ 请先为客人刷身份证/)).toBeVisible()
  await expect(page.getByLabel('客人手机号（扫码授权/前台录入）')).toHaveValue('13800000000')
})

test('a co-occupant on the current hotel: an adult goes without guardian fields, the read is dropped after', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // The test needs such an order in the server's data; the exclamation mark only satisfies the
  // type checker, and without a match reading stay.order_no would throw.
  const stay = w.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
  await openAs(page, server, 'admin')
  await openView(page, '前台运营', '同住人登记')
  await expect(page.getByLabel('门店 ID')).toHaveValue('1001')
  await page.getByLabel('订单号').fill(stay.order_no)
  await page.getByLabel('房号').fill(stay.room_no)
  const add = page.getByRole('button', { name: '登记同住人' })
  await expect(add).toBeDisabled()
  await page.getByRole('button', { name: '为同住人刷证' }).click()
  await expect(page.getByLabel('监护人姓名')).toHaveCount(0)
  await add.click()
  await expect(toast(page, '同住人已登记，公安 checkin 已入队')).toBeVisible()
  // The exact comparison proves that no guardian field is sent for an adult, not even an empty
  // one. The scan token differs between reads, so any string will do.
  expect((await bodies(server, '/guests/occupant'))[0]).toEqual({ hotel_id: 1001, order_no: stay.order_no, room_no: stay.room_no, scan_token: expect.any(String) })
  await expect(page.locator('.ft-read')).toHaveCount(0)
  // The order number stays while the read goes, which lets the second person below be registered
  // without typing the order again.
  await expect(page.getByLabel('订单号')).toHaveValue(stay.order_no)

  await lay(server, 'minor')
  await page.getByRole('button', { name: '为同住人刷证' }).click()
  await expect(page.getByText(/^🧒 该同住人为未成年人/)).toBeVisible()
  await page.getByLabel('监护人姓名').fill('陈晓明')
  await page.getByLabel('与儿童关系').fill('父子')
  await page.getByLabel('联系电话').fill('13800000000')
  expect(await viewFindings(page)).toEqual([])
  await add.click()
  await expect(toast(page, '同住人已登记（未成年人，已记录监护人信息备查），公安 checkin 已入队')).toBeVisible()
  // Index 1 is the minor's registration, as the adult's came first.
  expect((await bodies(server, '/guests/occupant'))[1]).toMatchObject({ guardian_name: '陈晓明', guardian_relation: '父子', guardian_phone: '13800000000' })
})

test('an extension: the departure follows the stay, the lock channel goes with the initiate, an empty trade number is generated', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // The order must leave after today and have no extension under way. Cutting the departure to its
  // first ten characters leaves a year-first date, which sorts correctly as text.
  const stay = w.orders.find((o) => o.hotel_id === 1001 && o.status === 2 && o.checkout_at.slice(0, 10) > w.today && !o.is_extending)!
  const day = stay.checkout_at.slice(0, 10)
  // 86400000 milliseconds are one day. Parsing and formatting both in UTC keeps time zones and
  // clock changes out, so 2027-01-31 becomes 2027-02-01.
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86400000).toISOString().slice(0, 10)
  await openAs(page, server, 'manager')
  await openView(page, '前台运营', '续住 / 补住')
  await expect(page.getByLabel('门店 ID')).toHaveValue('1001')
  await page.getByLabel('订单号').fill(stay.order_no)
  // Tab moves the focus out of the order number before the new departure is expected, which is
  // proposed as noon on the day after the current one.
  await page.getByLabel('订单号').press('Tab')
  await expect(page.getByLabel('新离店时间')).toHaveValue(`${next}T12:00`)
  await page.getByLabel('门锁渠道').selectOption('ic_card')
  await page.getByRole('button', { name: '1. 报价' }).click()
  await expect(page.getByRole('heading', { name: /^报价结果（1 晚 · / })).toBeVisible()
  await page.getByRole('button', { name: '2. 发起续住（待支付）' }).click()
  await expect(page.getByRole('heading', { name: /^已建续住单 #\d+（状态：pending）$/ })).toBeVisible()
  expect(await viewFindings(page)).toEqual([])
  await page.getByRole('button', { name: '3. 确认支付' }).click()
  await expect(toast(page, '续住支付成功，已更新离店+门锁+公安上报')).toBeVisible()
  // The quote carries no lock channel although one was already chosen; only the initiate request
  // sends it. The field's "T" between date and time becomes a space in both bodies.
  expect((await bodies(server, '/extension/quote'))[0]).toEqual({ hotel_id: 1001, order_no: stay.order_no, new_checkout_at: `${next} 12:00` })
  expect((await bodies(server, '/extension/initiate'))[0]).toEqual({ hotel_id: 1001, order_no: stay.order_no, new_checkout_at: `${next} 12:00`, lock_channel: 'ic_card' })
  // The path holds the extension's number, which the test does not know, so a pattern finds the
  // request. Neither the trade number nor the channel was entered, so both values come from the
  // page.
  const pay = (await server.log()).find((e) => /^\/extension\/\d+\/pay$/.test(e.path))!.body as { pay_trade_no: string; pay_channel: string }
  expect(pay.pay_channel).toBe('wechat')
  expect(pay.pay_trade_no).toMatch(/^T\d{13}$/)
  // Looks the order up again in the server's data, to show that payment moved the departure itself
  // and not just the page.
  expect(w.orders.find((o) => o.order_no === stay.order_no)!.checkout_at).toBe(`${next} 12:00:00`)
})

// Registers one test per account, so a failure names the user it happened for.
for (const user of ['admin', 'manager']) {
  test(`the walk-in form by keyboard as ${user}, axe finds nothing serious`, async ({ page, server }) => {
    await openWalkin(page, server, user)
    expect(await viewFindings(page)).toEqual([])
    await page.getByRole('button', { name: '为客人刷证' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.ft-read')).toBeVisible()
    await page.getByLabel('房型').focus()
    await page.keyboard.press('Tab')
    await expect(page.getByLabel('晚数')).toBeFocused()
    await page.keyboard.press('Tab')
    // Keys go to whatever has the focus. The button can only become enabled if the second Tab
    // landed in the phone field, so this checks the tab order without naming that field.
    await page.keyboard.type('13800000000')
    await expect(page.getByRole('button', { name: '确认开房' })).toBeEnabled()
    // Run again because the read has added content and enabled controls that the first run could
    // not see.
    expect(await viewFindings(page)).toEqual([])
  })
}
