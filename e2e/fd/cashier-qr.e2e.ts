import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { signInAtDesk, openDeskTab } from './sign-in.ts'
import { banner } from './desk-flows.ts'
import { billOf } from '../../sim/backend/world/stays.ts'
import { roomsOf, stayOf } from '../../sim/backend/world/world.ts'

test('cashier: a WeChat payment shows its QR code, follows the sandbox to paid and reloads the bill', async ({ page, server }) => {
  const w = server.sim.ctx.world
  // The room needs both a stay and an outstanding amount above zero, or there would be nothing to
  // collect and no change to the settled text at the end.
  const room = roomsOf(w, 1001).map((r) => r.room_no).find((no) => {
    const o = stayOf(w, 1001, no)
    return o && billOf(w, 1001, no, o.order_no).outstanding > 0
  })!
  await signInAtDesk(page)
  await openDeskTab(page, '收银')
  await page.getByLabel('房号').fill(room)
  await page.getByLabel('房号').press('Enter')
  await page.getByLabel('收款方式').selectOption('wechat')
  await page.getByRole('button', { name: '💰 确认收款' }).click()
  await expect(banner(page)).toHaveText('已生成微信支付收款单，请扫码支付（沙箱演示可点模拟到账）')
  const box = page.getByRole('group', { name: `请客人扫码支付 · ${room}` })
  await expect(box.getByRole('img', { name: '微信支付收款二维码' })).toBeVisible()
  await expect(box.getByRole('status')).toHaveText('状态：待支付')
  await page.screenshot({ path: '.tmp/fd-cashier-qr.png' })
  const r = await new AxeBuilder({ page }).include('.cs-qr').analyze()
  // Findings of lower impact are let through; mapping to ids keeps a failure readable.
  expect(r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
  await box.getByRole('button', { name: '模拟到账' }).click()
  await expect(box.getByRole('status')).toHaveText('状态：已支付')
  await expect(page.getByText('✅ 该房间账单已结清，无未结金额。')).toBeVisible()
  await box.getByRole('button', { name: '关闭' }).click()
  await expect(box).toHaveCount(0)
})
