/*
 * Exercises the deposit ledger as the manager: collecting, refunding with a second code, exporting
 * a statement, and what becomes of each money request when the connection drops. Every input is a
 * separate prompt, so answer is called once per prompt in a fixed order: amount and channel for a
 * collect; amount, reason and code for a refund. Results are checked in the server's log and in
 * the offline queue kept in local storage.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { bodiesOf, openAs, openView } from './admin-sign-in.ts'

const queued = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orvanta_offline_queue') ?? '[]') as Array<{ path: string }>)

/**
 * Answers the last dialog in the document that has a text box. Null presses cancel, while an empty
 * string is filled in and confirmed, so the two are different answers.
 */
async function answer(page: Page, text: string | null) {
  const box = page.getByRole('dialog').filter({ has: page.getByRole('textbox') }).last()
  if (text === null) return box.getByRole('button', { name: '取消' }).click()
  await box.getByRole('textbox').fill(text)
  await box.getByRole('button', { name: '确定' }).click()
}

test('collect a booking deposit, refund a held one with the code, export the statement', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '财务', '💴 押金台账')
  const table = page.getByRole('table', { name: '押金单' })
  const pending = table.getByRole('row').filter({ hasText: '待收' })
  // Exactly one pending row is required, because the click on its button below would fail with
  // several matches.
  await expect(pending).toHaveCount(1)
  // The period shows once the finance panel has loaded.
  await expect(page.getByLabel('起')).not.toHaveValue('')
  expect((await new AxeBuilder({ page }).exclude('nav').analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([])

  await pending.getByRole('button', { name: '收押金' }).click()
  await expect(page.getByRole('dialog').last()).toContainText('收押金 ¥（应收余额 ¥300.00）')
  await answer(page, '300')
  await answer(page, 'cash')
  await expect(page.getByText('押金已收取，渠道：cash')).toBeVisible()
  expect((await bodiesOf(server, 'POST', '/deposits/collect'))[0]).toMatchObject({ hotel_id: 1001, amount: 300, channel: 'cash' })

  const held = table.getByRole('row').filter({ has: page.getByRole('button', { name: '退押金' }) }).filter({ hasText: '在账' }).first()
  // Read before the refund, since held is resolved anew at each use and may point to another row
  // once this one changes to 部分退. The row is found by this text afterwards.
  const order = (await held.getByRole('cell').first().textContent())!.trim()
  await held.getByRole('button', { name: '退押金' }).click()
  await answer(page, '200')
  // Cancelling the reason does not stop the refund: the code is still asked for and the request
  // goes out with an empty reason.
  await answer(page, null)
  await expect(page.getByRole('dialog').last()).toContainText('此操作属高危（直接出钱），请输入二次验证码：')
  await answer(page, '000000')
  await expect(page.getByText('二次验证码错误')).toBeVisible()
  await held.getByRole('button', { name: '退押金' }).click()
  await answer(page, '200')
  await answer(page, '客人提前离店')
  await answer(page, '246810')
  await expect(page.getByText('押金已按原路退回')).toBeVisible()
  await expect(table.getByRole('row').filter({ hasText: order })).toContainText('部分退')
  const refunds = (await server.log()).filter((e) => /^\/deposits\/\d+\/refund$/.test(e.path)).map((e) => e.body)
  // The stand-in's log keeps no code.
  expect(refunds).toEqual([{ amount: 200, reason: '', verify_code: '***' }, { amount: 200, reason: '客人提前离店', verify_code: '***' }])

  const start = await page.getByLabel('起').inputValue()
  const end = await page.getByLabel('止').inputValue()
  // The wait starts together with the click, so a download that begins at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出对账表' }).click()])
  expect(file.suggestedFilename()).toBe(`押金对账_1001_${start}_${end}.txt`)
  const text = readFileSync(await file.path(), 'utf8')
  expect(text.split('\n').slice(0, 4)).toEqual(['押金对账表', '门店: 1001', `区间: ${start} ~ ${end}`, ''])
  expect(text).toContain(order)
  await expect(page.getByText('对账表已导出')).toBeVisible()
})

test('offline a refund is never queued, a collect is queued as money', async ({ page, server }) => {
  await openAs(page, server, 'manager')
  await openView(page, '财务', '💴 押金台账')
  const table = page.getByRole('table', { name: '押金单' })
  await expect(table.getByRole('row').filter({ hasText: '待收' })).toHaveCount(1)
  // Both the refund and the collect post under this path, so they meet the same failure and only
  // their queueing differs.
  await server.fault({ match: 'POST /deposits/', mode: 'drop' })
  await table.getByRole('button', { name: '退押金' }).first().click()
  await answer(page, '10')
  await answer(page, '')
  await answer(page, '246810')
  await expect(page.getByText(/网络连接失败/).first()).toBeVisible()
  expect(await queued(page)).toEqual([])

  await table.getByRole('row').filter({ hasText: '待收' }).getByRole('button', { name: '收押金' }).click()
  await answer(page, '300')
  await answer(page, 'cash')
  await expect.poll(async () => (await queued(page)).map((q) => q.path)).toEqual(['/deposits/collect'])
  // The code typed for the failed refund must not remain in local storage with the queued collect.
  expect(JSON.stringify(await queued(page))).not.toContain('246810')
})
