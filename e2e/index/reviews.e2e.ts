/*
 * Answers one guest review from the back office and follows the effect to the server. The pending
 * count is read first, one pending row is answered through the dialog, then the count and the
 * logged request body are checked. The order matters, because the number taken at the start is the
 * base for the one expected at the end.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs } from './admin-sign-in.ts'
import { navBar } from './sign-in.ts'

test('reply to a pending review with a quick reply; the pending count drops; comments render as text', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await navBar(page).getByRole('button', { name: '客户经营', exact: true }).click()
  // The item's name carries its badge count.
  await navBar(page).getByRole('button', { name: /^⭐ 住客评价/ }).click()
  await expect(page.getByRole('heading', { name: /NPS 仪表盘/ })).toBeVisible()
  const pendingCard = page.locator('.dk-card').filter({ hasText: '待回复' })
  const before = Number(await pendingCard.locator('strong').textContent())
  // There must be at least one review to answer. With 3 pending here, the card has to read "2"
  // after the reply.
  expect(before).toBeGreaterThan(0)
  // A guest's markup is shown as typed, never run.
  await expect(page.getByRole('table', { name: '评价记录' })).toContainText('<b>希望</b>')
  expect((await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([])

  await page.getByLabel('状态').selectOption('pending')
  const row = page.getByRole('table', { name: '评价记录' }).getByRole('row').nth(1)
  await row.getByRole('button', { name: '回复' }).click()
  const dialog = page.getByRole('dialog', { name: /回复评价 · \d+ 分/ })
  await dialog.getByRole('button', { name: '提交回复' }).click()
  await expect(dialog.getByRole('alert')).toHaveText('请填写回复内容')
  await dialog.getByRole('button', { name: /快捷回复：非常抱歉/ }).click()
  await expect(dialog.getByLabel('门店回复（客人门户可见）')).toHaveValue('非常抱歉给您带来不好的体验，我们已安排整改并加强检查，欢迎您下次入住监督。')
  await dialog.getByRole('button', { name: '提交回复' }).click()
  await expect(page.getByText('回复已提交（客人门户可见）')).toBeVisible()
  await expect(pendingCard.locator('strong')).toHaveText(String(before - 1))
  // The test does not know the review's id, so it cuts it from the first logged path that ends in
  // /reply: "/reviews/7/reply" splits into "", "reviews", "7" and "reply", and index 2 gives "7".
  const [sent] = (await bodiesOf(server, 'POST', '/reviews/' + (await server.log()).find((e) => e.path.endsWith('/reply'))!.path.split('/')[2] + '/reply'))
  expect(sent).toEqual({ reply: '非常抱歉给您带来不好的体验，我们已安排整改并加强检查，欢迎您下次入住监督。' })
})
