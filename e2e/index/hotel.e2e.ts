/*
 * Tests how a group account chooses its hotel, in the picker at the start and in the header's
 * drop-down. The tests differ in what local storage holds beforehand: without a stored hotel the
 * picker opens, and a stored pick keeps it closed. Page, storage and request log are then compared
 * after a pick, after a switch and after a switch whose request is dropped.
 */
import { expect, test } from '../fixtures.ts'
import { openWithToken } from './sign-in.ts'
import { logToken } from '../../sim/backend/control.ts'

const WEST = '云栖酒店（西湖店）'
const RIVER = '云栖酒店（滨江店）'

test('the hotel picker: the pick is stored and not asked again; "稍后" asks again after a reload', async ({ page, server }) => {
  await openWithToken(page, server, 'group', { orvanta_tour_done_v1: '1' })
  const picker = page.getByRole('dialog', { name: '您管理的门店有 3 家' })
  await expect(picker).toBeVisible()
  await expect(picker.getByRole('radio', { name: new RegExp(WEST) })).toBeChecked()
  await picker.getByRole('button', { name: '稍后' }).click()
  await expect(picker).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('orvanta_hotel_picked'))).toBeNull()

  await page.reload()
  await expect(picker).toBeVisible()
  // The other hotel was preselected, so this is a real change. The full-width brackets in both
  // names are plain characters to a RegExp.
  await picker.getByRole('radio', { name: new RegExp(RIVER) }).check()
  await picker.getByRole('button', { name: '进入该门店' }).click()
  await expect(picker).toBeHidden()
  await expect(page.getByRole('status').filter({ hasText: `已切换到「${RIVER}」` })).toBeVisible()
  await expect(page.getByRole('combobox', { name: '门店' })).toHaveValue('1002')
  expect(await page.evaluate(() => localStorage.getItem('orvanta_hotel_picked'))).toBe('1002')

  await page.reload()
  // The filled drop-down shows that the page has loaded, so the missing picker is not just one
  // that has yet to appear.
  await expect(page.getByRole('combobox', { name: '门店' })).toHaveValue('1002')
  await expect(picker).toHaveCount(0)
})

test('a header switch replaces auth_token and the next requests carry the new one', async ({ page, server }) => {
  const first = await openWithToken(page, server, 'group', { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' })
  const select = page.getByRole('combobox', { name: '门店' })
  await expect(select).toHaveValue('1001')
  await select.selectOption('1002')
  await expect(page.getByRole('status').filter({ hasText: `已切换到「${RIVER}」` })).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('auth_token'))
  expect(token).not.toBe(first)
  // One dashboard request belongs to the page load and the second to the switch. Polling is needed
  // because a single read of the log does not retry.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === '/dashboard').length).toBe(2)
  const log = await server.log()
  const at = log.findIndex((e) => e.path === '/current-hotel')
  expect(log[at].body).toEqual({ hotel_id: 1002 })
  // The slice starts after the switch call, which itself still went out with the old token.
  // `logToken` brings the stored token into the form the log uses.
  const after = log.slice(at + 1)
  expect(after.map((e) => e.path)).toEqual(expect.arrayContaining(['/me', '/hotels', '/psb/overview', '/dashboard']))
  expect(after.every((e) => e.headers['x-auth-token'] === logToken(token ?? ''))).toBe(true)
})

test('a switch without a connection is not queued and keeps the hotel', async ({ page, server }) => {
  await openWithToken(page, server, 'group', { orvanta_tour_done_v1: '1', orvanta_hotel_picked: '1001' })
  const select = page.getByRole('combobox', { name: '门店' })
  await expect(select).toHaveValue('1001')
  await server.fault({ match: 'POST /current-hotel', mode: 'drop' })
  await select.selectOption('1002')
  await expect(page.getByRole('alert')).toHaveText('切换门店失败：网络连接失败，且本机没有该数据的缓存')
  await expect(select).toHaveValue('1001')
  // A queue that was never written counts as empty too.
  expect(await page.evaluate(() => localStorage.getItem('orvanta_offline_queue') ?? '[]')).toBe('[]')
})
