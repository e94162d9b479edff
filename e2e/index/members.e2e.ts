/*
 * Tests the member list against the simulated server: refilling it from past orders, and adjusting
 * one member's points with a second-factor code. The second test reads the balance, submits
 * through two dialogs, and then compares the new balance, the order of the reloads and the logged
 * request. Accessibility scans run at points where the page or dialog is settled.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

/**
 * Returns the violations themselves rather than a count, so a failed comparison with an empty list
 * prints what was found. The navigation is left out of the scan.
 */
const serious = async (page: Page) => (await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')

test('backfill: its summary stays after the list reloads', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '客户经营', '会员档案')
  await expect(page.getByText(/^共 \d+ 位会员/)).toBeVisible()
  expect(await serious(page)).toEqual([])
  await page.getByRole('button', { name: '↻ 从历史订单回填' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: /回填完成：扫描 \d+ 单，新建会员 \d+ 人，到店记录 \d+ 条/ })).toBeVisible()
})

test('adjust points with the second-factor code: the detail, then the list reload; never queued', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '客户经营', '会员档案')
  const table = page.getByRole('table', { name: '会员列表' })
  // Row 0 is the header, so index 1 is the first member.
  await table.getByRole('row').nth(1).getByRole('button', { name: '详情' }).click()
  const detail = page.getByRole('region', { name: /会员详情/ })
  const pointsCard = detail.locator('.dk-card').filter({ hasText: '可用积分' }).locator('strong')
  const before = Number(await pointsCard.textContent())
  await detail.getByRole('button', { name: '✦ 积分 / 储值' }).click()
  const dialog = page.getByRole('dialog', { name: /积分 \/ 储值调整/ })
  await dialog.getByLabel('积分变动（可负）').fill('500')
  await dialog.getByLabel('事由（必填，留痕）').fill('生日礼遇')
  expect(await serious(page)).toEqual([])
  await dialog.getByRole('button', { name: '提交' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '请输入二次验证码' })
  await ask.getByRole('textbox').fill('246810')
  // Marks the log before the code is confirmed, so the reads made while opening the list and the
  // detail are not mistaken for reloads.
  const seen = (await server.log()).length
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('调整成功')).toBeVisible()
  await expect(pointsCard).toHaveText(String(before + 500))
  // Member numbers vary, so a path such as /members/12 becomes /members/:id before the order is
  // compared.
  const after = (await server.log()).slice(seen).filter((e) => e.method === 'GET' && e.path.startsWith('/members')).map((e) => e.path.replace(/\/\d+$/, '/:id'))
  expect(after.slice(0, 2)).toEqual(['/members/:id', '/members'])
  // The log shows the code as ***, so only its presence can be checked. The stored-value field was
  // left alone and goes out as null.
  expect((await bodiesOf(server, 'POST', (await server.log()).find((e) => e.path.endsWith('/adjust'))!.path))[0]).toMatchObject({ points: 500, amount: null, verify_code: '***' })
  // A missing queue entry counts as an empty one; either way the adjustment was not kept for a
  // later resend.
  expect(await page.evaluate(() => localStorage.getItem('orvanta_offline_queue') ?? '[]')).toBe('[]')
})
