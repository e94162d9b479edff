/*
 * Checks the operation log view: its CSV export, a refused export, paging, the detail dialog and
 * the remote-operation tab. openLog leads each test to a fully loaded first page, which lets later
 * checks on row counts and logged requests start from a known state.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from '../fixtures.ts'
import { navBar, openWithToken } from './sign-in.ts'
import type { Page } from '@playwright/test'
import { logToken } from '../../sim/backend/control.ts'

async function openLog(page: Page) {
  const nav = navBar(page)
  await nav.getByRole('button', { name: /^渠道与系统/ }).click()
  await nav.getByRole('button', { name: '操作日志', exact: true }).click()
  // Fifty entries plus the header row make 51, so this also waits until the first page has loaded.
  await expect(page.getByRole('table', { name: '操作日志' }).getByRole('row')).toHaveCount(51)
}

test('export saves operation_logs.csv with the identity header, using the filters as they stand', async ({ page, server }) => {
  const token = await openWithToken(page, server, 'manager')
  await openLog(page)
  // Typed but not queried: the list stays, the export takes it.
  await page.getByLabel('关键字').fill('退房')
  // The wait for the download is set up before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 CSV' }).click()])
  expect(download.suggestedFilename()).toBe('operation_logs.csv')
  const text = await readFile(await download.path(), 'utf8')
  // The file starts with a byte order mark, which readFile keeps in the text, so it is part of the
  // expected beginning.
  expect(text.startsWith('\ufeff"ID","时间","门店","操作人"')).toBe(true)
  // trimEnd removes the final line break, which would otherwise leave an empty last line, and
  // slice(1) drops the column titles.
  const lines = text.trimEnd().split('\r\n').slice(1)
  expect(lines.length).toBeGreaterThan(0)
  expect(lines.every((l) => l.includes('"退房结算"'))).toBe(true)
  await expect(page.getByText('操作日志已导出')).toBeVisible()

  const asked = (await server.log()).filter((e) => e.path === '/logs/export')
  expect(asked).toHaveLength(1)
  // The token is put through logToken before the comparison, to match the form in which the log
  // holds it.
  expect(asked[0].headers['x-auth-token']).toBe(logToken(token))
  expect(asked[0].query).toEqual({ keyword: '退房' })
  // The one list request is from opening the view, which proves that typing a keyword alone does
  // not query.
  expect((await server.log()).filter((e) => e.path === '/logs')).toHaveLength(1)
})

test('an export the server refuses says "导出失败" and saves nothing', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openLog(page)
  await server.fault({ match: 'GET /logs/export', mode: 'status', status: 500, times: 1 })
  let saved = false
  // Listening starts before the click, so a file saved in spite of the error would be noticed.
  page.on('download', () => (saved = true))
  await page.getByRole('button', { name: '导出 CSV' }).click()
  await expect(page.getByText('导出失败')).toBeVisible()
  expect(saved).toBe(false)
})

test('pages by 50, shows the full audit detail with markup as text, and the remote-operation log', async ({ page, server }) => {
  await openWithToken(page, server, 'manager')
  await openLog(page)
  const rows = page.getByRole('table', { name: '操作日志' }).getByRole('row')
  await expect(page.getByRole('button', { name: '上一页' })).toBeDisabled()
  await page.getByRole('button', { name: '下一页' }).click()
  await expect(page.getByText(/^第 2 页 · 共 \d+$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '下一页' })).toBeDisabled()
  // The second page is the last one and not full, so it has fewer rows than the 51 of a full page.
  expect(await rows.count()).toBeLessThan(51)

  await page.getByLabel('关键字').fill('修改备注')
  await page.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('第 1 页 · 共 1')).toBeVisible()
  await rows.nth(1).click()
  const dialog = page.getByRole('dialog', { name: /^审计详情 #\d+$/ })
  await expect(dialog).toContainText('客人备注：<img src=x onerror=alert(1)>需要加床')
  // The remark contains an img tag; no image element in the dialog means it was drawn as text and
  // its onerror could not run.
  await expect(dialog.locator('img')).toHaveCount(0)
  await expect(dialog).toContainText('李前台（UID 4）')
  await dialog.getByRole('button', { name: '关闭', exact: true }).last().click()
  await expect(dialog).toBeHidden()

  await page.getByRole('tab', { name: '远程操作日志' }).click()
  const remote = page.getByRole('table', { name: '远程操作日志' })
  await expect(remote).toContainText('客人房卡失效，已核验身份，远程开门')
  await expect(page.getByRole('button', { name: '导出 CSV' })).toHaveCount(0)
})
