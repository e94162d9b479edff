/*
 * Drives the self-service kiosk settings view in a browser against a simulated server, checking
 * both what the page shows and which requests the server logged. Tests sign in through
 * openWithToken and then enter the view with openKioskCfg, which waits for the view's heading.
 * They cover saving the visibility record, batch room rules, the locked view of a user without
 * rights, audit filtering and switching hotels. Assertions on the request log come after a wait
 * for a visible result, or are polled, because the log may lag behind a click.
 */
import { expect, test } from '../fixtures.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Page } from '@playwright/test'

async function openKioskCfg(page: Page) {
  const nav = navBar(page)
  // With exact the name must match in full, whereas the group button is matched by its opening
  // text alone, so whatever follows that text in the button does not matter.
  const item = nav.getByRole('button', { name: '🖥️ 自助机', exact: true })
  await expect(nav.getByRole('button', { name: /^设备与安全/ })).toBeVisible()
  // isVisible answers at once without waiting, so the group button has to be visible first;
  // otherwise an undrawn navigation would look like a folded group. The group is clicked only
  // while the item is hidden.
  if (!(await item.isVisible())) await nav.getByRole('button', { name: /^设备与安全/ }).click()
  await item.click()
  await expect(page.getByRole('heading', { name: '🖥️ 自助机可见范围与合规隔离' })).toBeVisible()
}

test('saving with a risk switch on asks first, names that switch, and sends the converted record', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openKioskCfg(page)
  await expect(page.getByLabel('点位名称')).toHaveValue('大堂 1 号机')
  await page.getByRole('checkbox', { name: '显示楼层' }).check()
  await page.getByLabel('最少连住（晚）').fill('')
  // The form converts before sending: the factor 0 typed here, below the 1.00 in the label, goes
  // out as price_markup 1, and min_nights is sent as 1 too.
  await page.getByLabel('价格系数（1.00 ~ 3.00）').fill('0')

  const confirm = page.getByRole('alertdialog')
  await page.getByRole('button', { name: '保存配置' }).click()
  await expect(confirm).toContainText('以下选项会向客人暴露房态或经营信息：\n· 显示楼层\n\n公安检查通常不允许在自助机显示这些内容，确定保存？')
  // Only switches that are on belong in the question, and the room number switch is off
  // (show_room_no 0 in the record sent later).
  await expect(confirm).not.toContainText('显示房号')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  // The log is searched after the question has closed, so a save sent despite the cancel would be
  // found here.
  expect((await server.log()).some((e) => e.method === 'POST' && e.path === '/kiosk-config')).toBe(false)

  await page.getByRole('button', { name: '保存配置' }).click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('自助机可见范围已保存（客人侧立即生效）')).toBeVisible()
  const post = (await server.log()).find((e) => e.method === 'POST' && e.path === '/kiosk-config')
  // Checkboxes travel as 1 or 0, not as booleans. toMatchObject ignores further fields, so the
  // record may carry more than these.
  expect(post?.body).toMatchObject({ hotel_id: 1001, kiosk_code: 'default', show_floor: 1, show_room_no: 0, min_nights: 1, max_nights: 30, price_markup: 1, name: '大堂 1 号机' })
  // The compliance check of the saved record now fails on the floor item, and the form still shows what was saved.
  await expect(page.getByRole('region', { name: '公安合规自检' })).toContainText('存在合规风险')
  await expect(page.getByRole('checkbox', { name: '显示楼层' })).toBeChecked()
})

test('a batch rule over ticked rooms confirms the count and mode, and the table follows', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openKioskCfg(page)
  const rules = page.getByRole('region', { name: '房间自助策略' })
  await rules.getByRole('checkbox', { name: '勾选 203' }).check()
  await rules.getByRole('checkbox', { name: '勾选 204' }).check()
  await expect(rules.getByText('已勾选 2 间')).toBeVisible()
  await rules.getByLabel('预留截止').fill('2031-05-01T18:30')
  await rules.getByRole('button', { name: '批量应用' }).click()
  const confirm = page.getByRole('alertdialog')
  await expect(confirm).toContainText('把 2 间（勾选） 全部设为「人工专用」？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已更新 2 间房')).toBeVisible()
  const post = (await server.log()).find((e) => e.method === 'POST' && e.path === '/kiosk-config/room-rules')
  // The picker's 2031-05-01T18:30 is sent with a space instead of the T. Mode and priority were
  // not touched in this test, so human_only and 1 are the form's starting values, and toEqual
  // would fail on an additional field.
  expect(post?.body).toEqual({ hotel_id: 1001, mode: 'human_only', priority: 1, hold_until: '2031-05-01 18:30', remark: '', room_nos: ['203', '204'] })
  await expect(rules.getByRole('row').filter({ has: page.getByRole('checkbox', { name: '勾选 203' }) })).toContainText('2031-05-01 18:30')
  // A successful batch clears the ticks, so the next batch cannot hit the same rooms by accident.
  await expect(rules.getByText('已勾选 0 间')).toBeVisible()
})

test('without the audit and configure rights: no audit panel, no audit request, every input locked', async ({ page, server }) => {
  await openWithToken(page, server, 'reception')
  await openKioskCfg(page)
  await expect(page.getByText('您只有查看权限。修改可见范围需要「配置自助机可见范围」权限（店长及以上）。')).toBeVisible()
  await expect(page.getByRole('checkbox', { name: '显示楼层' })).toBeDisabled()
  await expect(page.getByLabel('点位名称')).toBeDisabled()
  // A count of 0 also holds on a page that is still loading; the rights message awaited above is
  // what makes these absences meaningful.
  await expect(page.getByRole('button', { name: '保存配置' })).toHaveCount(0)
  await expect(page.getByRole('group', { name: '批量设置' })).toHaveCount(0)
  await expect(page.getByRole('checkbox', { name: '勾选 201' })).toBeVisible()
  await expect(page.getByRole('heading', { name: /自助机流水与隐私拦截/ })).toHaveCount(0)
  const paths = (await server.log()).map((e) => e.path)
  // The three requests may come in any order and among others; the point is that the view loaded
  // while the audit path was left out.
  expect(paths).toEqual(expect.arrayContaining(['/kiosk-config/meta', '/kiosk-config', '/kiosk-config/room-rules']))
  expect(paths).not.toContain('/kiosk-config/audits')
})

test('the audit panel filters by risk for a user with the audit right', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openKioskCfg(page)
  const audit = page.getByRole('region', { name: '自助机流水' })
  await expect(audit.getByRole('heading', { name: /共 8 条/ })).toBeVisible()
  await audit.getByLabel('风险筛选').selectOption({ label: '隐私拦截' })
  await expect(audit.getByRole('heading', { name: /共 2 条/ })).toBeVisible()
  // Opening the view already logged an unfiltered audit request, so the last one is taken. Query
  // values are strings in the log, hence '1001' here against the number 1001 in the posted bodies.
  const last = (await server.log()).filter((e) => e.path === '/kiosk-config/audits').at(-1)
  expect(last?.query).toMatchObject({ hotel_id: '1001', risk: 'privacy' })
})

test('a switch of the current hotel in the header moves the view along, also over a hotel picked in it', async ({ page, server }) => {
  await openWithToken(page, server, 'admin', { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' })
  await openKioskCfg(page)
  const own = page.getByRole('combobox', { name: '自助机所属门店' })
  await expect(own).toHaveValue('1001')
  const header = page.getByRole('banner').getByRole('combobox', { name: '门店' })
  await header.selectOption('1002')
  await expect(own).toHaveValue('1002')
  await expect.poll(async () => (await server.log()).some((e) => e.path === '/kiosk-config' && e.query.hotel_id === '1002')).toBe(true)
  // Picked here, it stays until the next switch in the header drops the pick.
  await own.selectOption('1001')
  // Hotel 1001 was already requested when the view opened, so searching the whole log would pass
  // at once; only the latest request proves the reload.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/kiosk-config').at(-1)?.query.hotel_id).toBe('1001')
  // The header still stands on 1002, so a third hotel is needed to make a real change there.
  await header.selectOption('1003')
  await expect(header).toHaveValue('1003')
  await expect(own).toHaveValue('1003')
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/kiosk-config').at(-1)?.query.hotel_id).toBe('1003')
})
