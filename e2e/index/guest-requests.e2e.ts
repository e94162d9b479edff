/*
 * Drives two views under 客户经营 in a browser: the guest request list and the message notifications.
 * A test signs in with a named account, opens the view through the menu, acts on it, and then
 * compares what the page shows with what the simulated service received. The first test also
 * writes its request straight into the simulated world and reads the outcome back from there, so
 * test and service share that state. Accessibility scans are placed after views and dialogs have
 * opened, because a scan judges only what is rendered at that moment.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { addGuestRequest, guestRequestArea } from '../../sim/backend/world/guest-requests.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

/**
 * Only findings rated critical or serious are returned, so lesser ones do not fail a test. Callers
 * compare the result with an empty array, which prints the whole violation when one turns up.
 */
const serious = async (page: Page) => (await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')

test('a request a guest sent from the portal appears, as text, and is handled with an answer', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // The `!` relies on the simulated world holding at least one order of hotel 1001 with status 2.
  const stay = w.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
  // Made the way the portal's service call makes it.
  const sent = addGuestRequest(w, stay, { type: 'service', content: '<img src=x onerror=alert(1)>请再送两瓶水', urgency: 3 })
  await openAs(page, server, 'manager')
  await openView(page, '客户经营', '客人请求')
  // The filter needs the tag as literal visible text, so the card is found only if the markup was
  // not parsed. The locator is resolved anew at each use and does not mention the status, so it
  // still finds the card once that has changed.
  const card = page.getByRole('list', { name: '客人请求列表' }).getByRole('listitem').filter({ hasText: '<img src=x onerror=alert(1)>请再送两瓶水' })
  await expect(card).toContainText(`${stay.room_no} 房`)
  await expect(card).toContainText('待处理')
  await expect(card.locator('img')).toHaveCount(0)
  expect(await serious(page)).toEqual([])

  await card.getByRole('button', { name: '处理' }).click()
  const dialog = page.getByRole('dialog', { name: '处理请求' })
  await expect(dialog.getByLabel('处理结果')).toHaveValue('processing')
  expect(await serious(page)).toEqual([])
  await dialog.getByLabel('处理结果').selectOption('done')
  await dialog.getByLabel('回复客人（可选，会显示在客人手机上）').fill('已送到门口')
  await dialog.getByRole('button', { name: '提交' }).click()
  // The log and the world are each read once further down, without retrying, so these waits on the
  // page have to come first.
  await expect(page.getByRole('status').filter({ hasText: '已更新处理结果' })).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(card).toContainText('回复：已送到门口')
  await expect(card).toContainText('已完成')
  // Comparing the whole array proves that exactly one POST was sent and that it held these two
  // fields and no more.
  expect(await bodiesOf(server, 'POST', `/guest-requests/${sent.id}/handle`)).toEqual([{ status: 'done', reply: '已送到门口' }])
  expect(guestRequestArea(w).requests.find((r) => r.id === sent.id)).toMatchObject({ status: 'done', reply: '已送到门口' })
})

test('an extension wish gives the service quote; the type filter reloads the list', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '客户经营', '客人请求')
  await page.getByLabel('类型').selectOption({ label: '续住申请' })
  const cards = page.getByRole('list', { name: '客人请求列表' }).getByRole('listitem')
  await expect(cards.first()).toContainText('续住申请')
  // The label 续住申请 must reach the service as the query value `extend`; a list narrowed only in the
  // page would leave no such entry.
  expect((await server.log()).some((e) => e.path === '/guest-requests' && e.query.type === 'extend')).toBe(true)
  const withWish = cards.filter({ hasText: /申请续住至 .* · 系统报价 ¥/ })
  await withWish.getByRole('button', { name: '续住报价' }).click()
  // The two nights are fixed, while the amount may be any run of digits and dots, so another price
  // does not break the test.
  await expect(page.getByRole('status').filter({ hasText: /^续住报价：新增 2 晚，¥[\d.]+（可转到前台续住办理）$/ })).toBeVisible()
  // The stay was booked on a member card: the member opens in the member view.
  await withWish.getByRole('button', { name: '查看会员' }).click()
  await expect(page.getByRole('region', { name: /会员详情/ })).toBeVisible()
  await expect(page.getByRole('heading', { name: '会员档案', exact: true })).toBeVisible()
})

test('notifications: admin edits a template, sends a test and searches the records', async ({ page, server }) => {
  await openAs(page, server, 'admin')
  await openView(page, '客户经营', '消息通知')
  await expect(page.getByText(/以下渠道尚未接入真实网关.*：微信。/)).toBeVisible()
  const records = page.getByRole('table', { name: '发送记录' })
  await expect(records).toContainText('✘ 模板变量缺失：<checkin_date>')
  expect(await serious(page)).toEqual([])
  await page.getByRole('table', { name: '消息模板' }).getByRole('button', { name: '编辑 checkout_thanks' }).click()
  const editor = page.getByRole('dialog', { name: '编辑模板 · checkout_thanks' })
  // Given an array, the check covers number and order: exactly three pills, with `{ name }` shown
  // twice.
  await expect(editor.locator('.ops-pill')).toHaveText(['{ name }', '{ hotel }', '{ name }'])
  expect(await serious(page)).toEqual([])
  await editor.getByLabel('名称').fill('离店致谢')
  await editor.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByRole('status').filter({ hasText: '模板已保存' })).toBeVisible()
  // The edit changed only the name, yet the code and scene must travel with it. The `null` has to
  // be present in the body, as a missing field would not match.
  expect((await bodiesOf(server, 'POST', '/notify/templates'))[0]).toMatchObject({ code: 'checkout_thanks', name: '离店致谢', scene: 'checkout', provider_template_code: null })

  // Seven digits are too few for a mobile number, so the driver refuses it. The failed attempt
  // must still be recorded.
  await page.getByLabel('测试发送到手机号').fill('1380000')
  await page.getByRole('button', { name: '发送测试通知' }).click()
  await expect(page.getByRole('status').filter({ hasText: '发送结果：failed（驱动 aliyun） · isv.MOBILE_NUMBER_ILLEGAL 手机号码格式错误' })).toBeVisible()
  await expect(records.getByRole('row').nth(1)).toContainText('测试发送')

  await page.getByLabel('关键词').fill('ORD202612300002')
  await page.getByLabel('关键词').press('Enter')
  await expect(page.getByText('共 1 条')).toBeVisible()
})

test('notifications: without the manage permission the gateways are read-only and nothing is offered', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '客户经营', '消息通知')
  await expect(page.getByRole('table', { name: '渠道网关' }).getByRole('combobox').first()).toBeDisabled()
  // A visible record shows that the view has loaded; the zero counts below would also hold on a
  // page still being drawn.
  await expect(page.getByRole('table', { name: '发送记录' }).getByRole('row').nth(1)).toBeVisible()
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '发送测试通知' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^编辑 |^重试$|^批量重试/ })).toHaveCount(0)
  expect(await serious(page)).toEqual([])
})
