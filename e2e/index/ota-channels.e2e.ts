/*
 * Exercises the booking channel view: editing a channel without exposing its secret, and handling
 * the orders that come in through channels. Both tests enter through openOta, which waits for a
 * known app key in the table so that clicks land on loaded rows. The second test is a single chain
 * of pulling, confirming, rejecting and filtering, so each count depends on the steps before it.
 */
import { expect, test } from '../fixtures.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Page } from '@playwright/test'

async function openOta(page: Page) {
  const nav = navBar(page)
  await nav.getByRole('button', { name: /^渠道与系统/ }).click()
  await nav.getByRole('button', { name: /^OTA 渠道/ }).click()
  await expect(page.getByRole('table', { name: '渠道配置' })).toContainText('mt_ak_7f31c2')
}

test('the edit form never shows the secret; a save without one keeps it and says so', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openOta(page)
  // The navigation counts the new orders once the view has loaded them.
  await expect(navBar(page).getByRole('button', { name: /^OTA 渠道/ })).toHaveText('OTA 渠道3')
  const channels = page.getByRole('table', { name: '渠道配置' })
  await expect(channels).not.toContainText('mt-secret-1001')
  await channels.getByRole('row', { name: /美团酒店/ }).getByRole('button', { name: '编辑' }).click()
  const dialog = page.getByRole('dialog', { name: '编辑渠道' })
  // The field stays empty although a secret is stored; its label tells the user that leaving it so
  // changes nothing.
  await expect(dialog.getByLabel(/App Secret（留空表示不修改）/)).toHaveValue('')
  await expect(dialog.getByLabel(/房型映射/)).toHaveValue('{"大床房":"高级大床房","双床房":"商务双床房"}')
  // Blanks alone are not valid JSON, so the form must refuse them instead of sending an empty
  // mapping.
  await dialog.getByLabel(/房型映射/).fill('   ')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('房型映射不是合法 JSON')).toBeVisible()
  await dialog.getByLabel(/房型映射/).fill('{"大床房":"高级大床房"}')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('渠道已保存')).toBeVisible()
  await expect(dialog).toBeHidden()
  const saves = (await server.log()).filter((e) => e.path === '/ota/channels' && e.method === 'POST')
  // A single logged save shows that the refused attempt never reached the server.
  expect(saves).toHaveLength(1)
  // The body has no secret field at all, which is how the stored one is kept. The mapping is sent
  // as an object, not as the text typed.
  expect(saves[0].body).toEqual({ hotel_id: 1001, code: 'meituan', app_key: 'mt_ak_7f31c2', seller_id: 'MT1001', status: 1, sync_inventory: 1, room_type_map: { 大床房: '高级大床房' } })
  await expect(channels.getByRole('row', { name: /美团酒店/ })).toContainText('大床房→高级大床房')
})

test('orders: pull, confirm, reject with a reason, and the status filter applies on query', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openOta(page)
  await page.getByRole('table', { name: '渠道配置' }).getByRole('row', { name: /携程/ }).getByRole('button', { name: '拉单' }).click()
  await expect(page.getByText('拉取完成：新增 2 条，跳过 3 条')).toBeVisible()
  const orders = page.getByRole('table', { name: 'OTA 订单' })
  // The total after the pull, two new orders included; it serves as the reference for the filter
  // check below.
  await expect(page.getByRole('heading', { name: 'OTA 订单（9）' })).toBeVisible()

  await orders.getByRole('row', { name: /MT2026031800123/ }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status').filter({ hasText: '订单已确认' })).toBeVisible()
  await expect(orders.getByRole('row', { name: /MT2026031800123/ })).toContainText('已处理')

  await orders.getByRole('row', { name: /MT2026031800124/ }).getByRole('button', { name: '拒单' }).click()
  const ask = page.getByRole('dialog', { name: /^拒单 · / })
  await ask.getByLabel('拒单原因（将同步给渠道/客人）：').fill('当日满房，已电话告知客人')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已拒单' })).toBeVisible()
  const reject = (await server.log()).find((e) => e.path === '/ota/order/reject')
  expect(reject?.body).toMatchObject({ reason: '当日满房，已电话告知客人' })

  await page.getByLabel('订单状态').selectOption('confirmed')
  // Choosing a status must not reload by itself: the total is still 9 until the query button is
  // pressed.
  await expect(page.getByRole('heading', { name: 'OTA 订单（9）' })).toBeVisible()
  await page.getByRole('button', { name: '查询' }).click()
  // The header plus two confirmed orders.
  await expect(orders.getByRole('row')).toHaveCount(3)
  // A plain string has to match the whole text, so this fails while any count is still attached to
  // the label.
  await expect(navBar(page).getByRole('button', { name: /^OTA 渠道/ })).toHaveText('OTA 渠道')

  await page.getByRole('button', { name: '推送库存' }).click()
  await expect(page.getByText('库存已推送至 1 个渠道')).toBeVisible()
})
