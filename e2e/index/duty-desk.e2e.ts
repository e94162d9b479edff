/*
 * Walks the desk views for alerts, tickets, devices and remote operations, and compares what the
 * page shows with what the simulated server logged. openDeskView reaches a view through its
 * navigation group, and queued reads the offline queue from local storage. The device and remote
 * operation tests drop a request on purpose, check that nothing was queued, then clear the fault
 * and send again from the form that kept its input.
 */
import { expect, test } from '../fixtures.ts'
import { navBar, openWithToken, tokenFor } from './sign-in.ts'
import type { Page } from '@playwright/test'

async function openDeskView(page: Page, item: string) {
  const nav = navBar(page)
  const group = nav.getByRole('button', { name: /^设备与安全/ })
  // The group button is a toggle, so it is pressed only while collapsed; on a second call in the
  // same test another press would hide the item.
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click()
  await nav.getByRole('button', { name: item, exact: true }).click()
}

/**
 * A missing key reads as an empty queue, so this works before anything has been stored.
 */
const queued = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orvanta_offline_queue') ?? '[]') as unknown[])

test('claim an alert with a ticket, close it, and the dashboard reloads with one alert fewer', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  const alertCard = page.getByRole('button', { name: /待处理告警/ })
  // The starting count matters: one alert is closed below, so the card must read 2 at the end.
  await expect(alertCard).toContainText('3')
  await openDeskView(page, '告警中心')
  const list = page.getByRole('list', { name: '告警列表' })
  const card = list.getByRole('listitem').filter({ hasText: '602 门锁低电量' })
  await card.getByRole('button', { name: '签收 / 处理' }).click()
  const dialog = page.getByRole('dialog', { name: '签收告警 · 602 门锁低电量，请尽快更换电池' })
  await expect(dialog).toContainText('紧急 · 门锁')
  await dialog.getByLabel('同时生成工单').check()
  // The test does not choose this priority, yet the ticket made from it must show as 紧急 in the
  // ticket list.
  await expect(dialog.getByLabel('优先级')).toHaveValue('4')
  await dialog.getByLabel('房号（可选）').fill('602')
  await dialog.getByRole('button', { name: '确认签收' }).click()
  await expect(page.getByText('告警已签收，工单已生成')).toBeVisible()
  await expect(card).toContainText('已签收')

  // Counted right before the close, so its reload is told apart from earlier dashboard calls. With
  // two logged so far, the poll below waits for exactly three.
  const dashboards = (await server.log()).filter((e) => e.path === '/dashboard').length
  await card.getByRole('button', { name: '闭环' }).click()
  await expect(page.getByText('告警已闭环')).toBeVisible()
  await expect(card).toContainText('已闭环')
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/dashboard').length).toBe(dashboards + 1)

  await openDeskView(page, '工单')
  const tickets = page.getByRole('table', { name: '工单列表' })
  const row = tickets.getByRole('row', { name: /602 门锁低电量/ })
  await expect(row).toContainText('紧急')
  await row.getByRole('button', { name: '开始处理' }).click()
  await expect(page.getByText('工单状态已更新为「处理中」')).toBeVisible()
  await expect(row.getByRole('button', { name: '完成' })).toBeVisible()

  await page.getByRole('button', { name: '← 回工作台' }).click()
  await expect(alertCard).toContainText('2')
})

test('a device "open" asks first, naming device, room and command; offline it fails and is not queued', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openDeskView(page, '设备')
  const row = page.getByRole('table', { name: '设备列表' }).getByRole('row', { name: /305 门锁/ })
  await row.getByRole('button', { name: '下发指令' }).click()
  const dialog = page.getByRole('dialog', { name: '下发指令 · 305 门锁' })
  await expect(dialog).toContainText('智能门锁 · DL-1001-305 · 门店 #1001')
  await expect(dialog.getByLabel('指令')).toHaveValue('open')
  await dialog.getByRole('button', { name: '下发' }).click()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('设备：305 门锁（DL-1001-305）')
  await expect(ask).toContainText('房号：305')
  await expect(ask).toContainText('指令：开门')
  await ask.getByRole('button', { name: '取消' }).click()
  // Cancelling the question must send nothing, so no command may be in the log at this point.
  expect((await server.log()).some((e) => e.path.endsWith('/command'))).toBe(false)

  await server.fault({ match: 'POST /devices/', mode: 'drop' })
  await dialog.getByRole('button', { name: '下发' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/网络连接失败/)).toBeVisible()
  await expect(dialog).toBeVisible()
  // A queued open command would unlock the door whenever the connection came back, so the queue
  // must stay empty after the failure.
  expect(await queued(page)).toEqual([])
  await expect(page.getByText(/已暂存/)).toHaveCount(0)

  await server.clearFaults()
  // The dialog stayed open with its command, so nothing is filled in again, but the confirmation
  // is asked once more.
  await dialog.getByRole('button', { name: '下发' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('指令已下发至「305 门锁」')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('remote operations: the form starts at the operator’s current hotel; approving asks first; offline nothing is queued', async ({ page, server }) => {
  // The tenant administrator works in 1002 today: the form must not fall back to the home hotel or a demo one.
  const first = await tokenFor(server, 'group')
  // Switching the hotel returns a new token. That one goes into the browser; the first serves only
  // to authorise this request.
  const switched = await (await fetch(`${server.url}/current-hotel`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-auth-token': first }, body: JSON.stringify({ hotel_id: 1002 }) })).json() as { data: { token: string } }
  await page.addInitScript((t) => {
    // An init script runs on every page load. The session flag limits it to one seeding, so a
    // later load does not overwrite a token stored since.
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('auth_token', t)
      // The first-use tour counts as seen, so it does not cover the view.
      localStorage.setItem('orvanta_tour_done_v1', '1')
    }
  }, switched.data.token)
  await page.goto('/')
  await openDeskView(page, '远程操作')
  const form = page.getByRole('form', { name: '发起远程操作' })
  await expect(form.getByLabel('门店')).toHaveValue('1002')

  const row = page.getByRole('table', { name: '远程操作列表' }).getByRole('row', { name: /远程退房/ })
  await row.getByRole('button', { name: '通过' }).click()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('房号：305')
  await expect(ask).toContainText('指令：远程退房')
  await expect(ask).toContainText('门店：#1002')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已通过')).toBeVisible()
  await expect(row.getByRole('button', { name: '通过' })).toHaveCount(0)

  await form.getByLabel('房号').fill('306')
  await form.getByLabel('类型').selectOption('restart')
  await form.getByLabel('原因').fill('门锁无响应')
  // Set only after the approval above, which has to reach the server.
  await server.fault({ match: 'POST /remote-operations', mode: 'drop' })
  await form.getByRole('button', { name: '发起' }).click()
  await expect(page.getByText(/网络连接失败/)).toBeVisible()
  expect(await queued(page)).toEqual([])
  // The form keeps its input after the failure, so the second attempt below needs no typing.
  await expect(form.getByLabel('原因')).toHaveValue('门锁无响应')

  await server.clearFaults()
  await form.getByRole('button', { name: '发起' }).click()
  await expect(page.getByText('远程操作已发起')).toBeVisible()
  // Filtering by status 200 leaves out an attempt that failed, and the comparison then allows
  // exactly one operation to have gone through.
  const sent = (await server.log()).filter((e) => e.path === '/remote-operations' && e.method === 'POST' && e.status === 200)
  expect(sent.map((e) => e.body)).toEqual([{ hotel_id: 1002, room_no: '306', op_type: 'restart', reason: '门锁无响应' }])
})
