import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from './sign-in.ts'

test('a null in the hotel list neither blanks the front desk online nor after a reload', async ({ page }) => {
  // A server that sends one damaged entry in the list of hotels the user may switch to.
  await page.route('**/me', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (body?.data?.switchable_hotels) body.data.switchable_hotels.splice(1, 0, null, 'x', { name: '无编号' })
    await route.fulfill({ response: res, json: body })
  })
  await signInAtDesk(page, 'reception2', 1001)
  const banner = page.getByRole('banner')
  await expect(banner).toContainText('云栖酒店（西湖店）')
  const select = page.getByRole('combobox', { name: '切换门店' })
  await expect(select.locator('option')).toHaveText(['云栖酒店（西湖店）（#1001）', '云栖酒店（滨江店）（#1002）'])

  await page.reload()
  await expect(banner).toContainText('周前台')
  await expect(select.locator('option')).toHaveCount(2)
  await expect(page.getByRole('navigation', { name: '前台功能' })).toBeVisible()

  // The damaged list as stored by an older page: read back without a blank page.
  await page.evaluate(() => {
    const me = JSON.parse(localStorage.getItem('fd_me') ?? '{}')
    me.switchable_hotels = [null, ...me.switchable_hotels, 42]
    localStorage.setItem('fd_me', JSON.stringify(me))
  })
  await page.unroute('**/me')
  await page.route('**/me', (route) => route.abort('connectionrefused'))
  await page.reload()
  await expect(banner).toContainText('周前台')
  await expect(select.locator('option')).toHaveCount(2)
})

test('damaged rooms in the board reply are left out: the room menu still opens the room drawer', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // A failing click handler is reported on the console, not as a page error. (The hardware
  // service this machine lacks is a failed resource load, not a fault of the page.)
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  await page.route('**/rooms/1001/wall', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.rooms.unshift(null, 7, { room_no: '' }, { state: 'vacant' })
    await route.fulfill({ response: res, json: body })
  })
  await signInAtDesk(page, 'reception2', 1001)
  await page.locator('.board-grid [data-room="201"]').click({ button: 'right' })
  await page.getByRole('menu').getByRole('menuitem', { name: /查看完整明细/ }).click()
  await expect(page.getByRole('dialog', { name: '房间 201', exact: true })).toBeVisible()
  expect(errors).toEqual([])
})
