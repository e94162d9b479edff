/*
 * Edits a hotel's billing rules in one long pass: the template form, a trial calculation, then the
 * overrides for single rooms. Each step works on the state the previous one left, so the steps
 * cannot be reordered freely. The server's log shows what was sent and, for the refused save, that
 * nothing was.
 */
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'
import { seriousFindings } from './room-axe.ts'

test('the template loads, refuses an empty number, simulates edited values and keeps room overrides', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '前台运营', '⏱️ 计费与押金规则')
  await expect(page.getByText('当前生效来源：门店模板')).toBeVisible()
  await expect(page.getByLabel('应离店时刻', { exact: true }).first()).toHaveValue('13:00')
  await expect(page.getByLabel('延迟小时数')).toHaveValue('24')
  const overrides = page.getByRole('table', { name: '房间级覆盖' })
  await expect(overrides.getByRole('row', { name: /701/ })).toContainText('14:00')
  expect(await seriousFindings(page, 'stayrule')).toEqual([])

  await page.getByLabel('免费宽限（分钟）').fill('')
  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByText('请填写「免费宽限（分钟）」')).toBeVisible()
  // The empty field is stopped in the page before any request leaves. Empty and zero differ: the 0
  // filled in next is accepted and sent as grace_minutes 0.
  expect(await bodiesOf(server, 'POST', '/stay-rules')).toEqual([])

  await page.getByLabel('免费宽限（分钟）').fill('0')
  await page.getByLabel('入住时刻').fill('2027-01-01T15:00')
  // One night from 1 January is due out on 2 January at 13:00, so 14:30 is 90 minutes late with no
  // grace left, and the result must show ¥80.
  await page.getByLabel('实际离店').fill('2027-01-02T14:30')
  await page.getByRole('button', { name: '试算一下' }).click()
  const result = page.getByRole('region', { name: '试算结果' })
  await expect(result).toContainText('2027-01-02 13:00')
  await expect(result).toContainText('¥80')
  // The trial comes before the save, so the edited rule has to travel in the request itself.
  expect((await bodiesOf(server, 'POST', '/stay-rules/simulate'))[0]).toMatchObject({ checkin_at: '2027-01-01 15:00:00', nights: 1, night_price: 399, rule: { grace_minutes: 0 } })

  await page.getByRole('button', { name: '保存模板' }).click()
  await expect(page.getByRole('status').filter({ hasText: '计费规则已保存，全店报价已按新口径生效' })).toBeVisible()

  await page.getByLabel('房号', { exact: true }).fill('305')
  await page.getByLabel('宽限（分钟）', { exact: true }).fill('0')
  await page.getByRole('button', { name: '保存该房间规则' }).click()
  await expect(page.getByRole('status').filter({ hasText: '房间 305 的计费规则已保存' })).toBeVisible()
  // Only the filled limit is sent; fields left blank are absent, not null or zero.
  expect((await bodiesOf(server, 'POST', '/stay-rules/room-rule'))[0]).toEqual({ hotel_id: 1001, room_no: '305', remark: '房间级计费覆盖', grace_minutes: 0 })
  await expect(overrides.getByRole('row', { name: /305/ })).toBeVisible()

  await overrides.getByRole('row', { name: /701/ }).getByRole('button', { name: '删除' }).click()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('确定取消房间 701 的独立计费规则？将恢复为门店模板。')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已恢复门店模板' })).toBeVisible()
  // The row may go only after the dialog is confirmed, and the request names the hotel and room
  // alone.
  await expect(overrides.getByRole('row', { name: /701/ })).toHaveCount(0)
  expect((await bodiesOf(server, 'DELETE', '/stay-rules/room-rule'))[0]).toEqual({ hotel_id: 1001, room_no: '701' })
})
