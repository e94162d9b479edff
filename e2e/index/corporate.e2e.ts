/*
 * Follows one corporate account row, as the group user, through an edit saved without changes and
 * then a delete that the server turns into a deactivation. The page is judged by its messages and
 * accessibility scans, the edit also by the request body the server received. The delete comes
 * last because it leaves the row inactive, while the opening check needs it active.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

test('deleting an account with stays shows the service text and keeps it as inactive; an edit keeps its own hotel', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '客户经营', '🏢 协议客户')
  const table = page.getByRole('table', { name: '协议单位清单' })
  const row = table.getByRole('row').filter({ hasText: '浙江远航会展服务有限公司' })
  await expect(row).toContainText('启用')
  expect((await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([])

  // Its hotel is 1003, not the first option: saving keeps it there.
  await row.getByRole('button', { name: '编辑' }).click()
  const dialog = page.getByRole('dialog', { name: '编辑协议单位' })
  await expect(dialog.getByLabel('归属门店（决定所属集团）')).toHaveValue('1003')
  expect((await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([])
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('协议单位已保存')).toBeVisible()
  // Only the hotel and the code are pinned; toMatchObject lets the body carry other fields.
  expect((await bodiesOf(server, 'POST', '/corporate/accounts'))[0]).toMatchObject({ hotel_id: 1003, code: 'YHZL' })
  await expect(page.getByRole('region', { name: /浙江远航会展服务有限公司 · YHZL/ })).toBeVisible()

  await row.getByRole('button', { name: '删除' }).click()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('若已有订单或结算记录，系统会自动改为「停用」而不是删除')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('「浙江远航会展服务有限公司」已有订单或结算记录，已改为停用')).toBeVisible()
  // The same row locator still finds the account, so it stayed in the list and only its status
  // changed.
  await expect(row).toContainText('停用')
})
