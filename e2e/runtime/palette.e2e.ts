/*
 * Drives the function-search palette and the page around it by keyboard and mouse. Each test
 * starts from a freshly loaded page on the 房态 module. The first two follow the palette through
 * opening, filtering, choosing and closing, and tell a shortcut key from ordinary typing. The last
 * one leaves the palette alone and checks the overlay, the table wrapper and the sticky
 * navigation.
 */
import { expect, test } from '../fixtures.ts'

test.beforeEach(async ({ page }) => {
  await page.goto('/palette.html')
  // The heading shows that the page has rendered; a key pressed before that could find no
  // listener.
  await expect(page.getByRole('heading', { name: '当前模块：房态' })).toBeVisible()
})

test('Ctrl+K opens the palette over the navigation and opens the chosen item', async ({ page }) => {
  const palette = page.getByRole('dialog', { name: '功能搜索' })
  await page.keyboard.press('Control+k')
  await expect(palette).toBeVisible()
  // An option's text is its label followed directly by its group, as in 房态 + 前台. The array form
  // checks the number and the order of the options as well.
  await expect(palette.getByRole('option')).toHaveText(['房态前台', '预订前台', '入住登记前台', '夜审报表财务', '协议单位财务', '发票管理财务', '账号权限系统', '操作日志系统'])
  await expect(palette.getByRole('combobox', { name: '功能搜索' })).toBeFocused()
  await page.keyboard.type('协议')
  await expect(palette.getByRole('option')).toHaveText(['协议单位财务'])
  await page.keyboard.press('Enter')
  await expect(palette).toBeHidden()
  await expect(page.getByRole('heading', { name: '当前模块：协议单位' })).toBeVisible()

  await page.keyboard.press('Control+k')
  await expect(palette).toBeVisible()
  // The same shortcut closes an open palette.
  await page.keyboard.press('Control+k')
  await expect(palette).toBeHidden()

  // Typed at once after the shortcut, without waiting for the dialog: nothing is lost.
  await page.keyboard.press('Control+k')
  await page.keyboard.type('日志')
  await expect(palette.getByRole('option')).toHaveText(['操作日志系统'])
})

test('"/" opens the palette from the page but is typed in a text field; Arrow keys and Escape', async ({ page }) => {
  const palette = page.getByRole('dialog', { name: '功能搜索' })
  const note = page.getByRole('textbox', { name: '备注' })
  await note.fill('A')
  await note.press('/')
  await expect(note).toHaveValue('A/')
  await expect(palette).toBeHidden()

  // A click on the heading takes the focus out of the text field; otherwise the next slash would
  // be typed there.
  await page.getByRole('heading', { name: '当前模块：房态' }).click()
  await page.keyboard.press('/')
  await expect(palette.getByRole('combobox', { name: '功能搜索' })).toBeFocused()
  // The slash that opened the palette must not land in its search box.
  await expect(palette.getByRole('combobox', { name: '功能搜索' })).toHaveValue('')
  // Going up right after opening reaches the last of the eight options, so the selection wraps
  // round.
  await page.keyboard.press('ArrowUp')
  await expect(palette.getByRole('option', { selected: true })).toHaveText('操作日志系统')
  await page.keyboard.press('Escape')
  await expect(palette).toBeHidden()
})

test('the runtime leaves the page usable: overlay gone, navigation under the measured header', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await expect(page.locator('#__orvanta_boot')).toHaveCount(0)
  await expect(page.locator('.table-scroll > table')).toHaveCount(1)
  await page.getByRole('button', { name: '切换提示' }).click()
  await expect(page.getByRole('alert')).toHaveText('房价已更新')
  await page.getByRole('button', { name: '切换提示' }).click()
  await expect(page.getByRole('alert')).toBeHidden()
  // Showing and hiding the alert redraws the page; the table must still sit in exactly one wrapper
  // directly under main.
  await expect(page.locator('main > .table-scroll > table')).toHaveCount(1)
  expect(errors).toEqual([])
  const head = await page.locator('header').evaluate((el) => Math.round(el.getBoundingClientRect().height))
  // Polled because the property may be written after the page has rendered. The height is compared
  // in whole pixels: a header of 56.4 would have to give 56px.
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--vy-head-h'))).toBe(`${head}px`)
  await expect(page.locator('nav.nav-groups')).toHaveCSS('top', `${head}px`)
  await page.getByRole('button', { name: '操作日志' }).click()
  await expect(page.getByRole('heading', { name: '当前模块：操作日志' })).toBeVisible()
})
