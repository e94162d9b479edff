/*
 * Runs the night audit twice in one test, and the second run depends on the first: closing the
 * overdue day moves the business day forward, and the new day is then closed by force. In between
 * it checks the confirmation text, the order of the reloads and the history table. The bodies of
 * both runs are compared at the end.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { openAs } from './admin-sign-in.ts'
import { navBar } from './sign-in.ts'

test('run the overdue audit: preview, history and overview reload in order; a closed day disables the run', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await navBar(page).getByRole('button', { name: '经营日结', exact: true }).click()
  await navBar(page).getByRole('button', { name: /^🌙 夜审日结/ }).click()
  const run = page.getByRole('button', { name: '执行夜审' })
  await expect(page.getByRole('table', { name: '待补记房费' })).toBeVisible()
  await expect(page.getByLabel('当前营业日')).not.toHaveValue('')
  // inputValue reads once without waiting for content, so the field must be filled first; the day
  // read here is used in the later checks.
  const day = await page.getByLabel('当前营业日').inputValue()
  expect((await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([])

  await run.click()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText(`确认对「营业日 ${day}」执行夜审？`)
  await expect(ask).toContainText(/将自动补记 \d+ 间房费 ¥/)
  // Opening the view has already made audit reads, so only entries after this mark count as the
  // reload.
  const before = (await server.log()).length
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(new RegExp(`营业日 ${day} 日结完成，营业日已推进到`))).toBeVisible()
  // Polled because the reads follow one another after the success message; the first three must
  // come in exactly this order.
  await expect.poll(async () => (await server.log()).slice(before).filter((e) => e.method === 'GET' && e.path.startsWith('/audit/')).map((e) => e.path).slice(0, 3))
    .toEqual(['/audit/preview', '/audit/history', '/audit/overview'])
  await expect(page.getByLabel('当前营业日')).not.toHaveValue(day)
  const hist = page.getByRole('table', { name: '日结历史' })
  await expect(hist.getByRole('row').nth(1)).toContainText(day)

  // Today's day: forced past whatever it still blocks on, then it shows closed and may not run again.
  await page.getByLabel('强制日结（忽略告警；仅用于已确认过的异常）').check()
  await page.getByLabel('日结备注').fill('夜班已核对')
  await run.click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/已完成日结，不可重复执行/)).toBeVisible()
  await expect(run).toBeDisabled()
  // Exactly two runs may be logged. The first has no note, which is sent as null.
  const sent = (await server.log()).filter((e) => e.path === '/audit/run').map((e) => e.body)
  expect(sent).toEqual([{ hotel_id: 1001, force: false, remark: null }, { hotel_id: 1001, force: true, remark: '夜班已核对' }])
})
