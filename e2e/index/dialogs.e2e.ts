/*
 * Checks the keyboard focus in the first sign-in dialogs, the profile dialog and a form opened
 * from a view. One helper asks the page where the focus is, the other presses Tab in both
 * directions and asks again after each press. Every test closes its dialogs with Escape, and the
 * last two also expect the focus back on the opener.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { openWithToken, TOUR_SEEN } from './sign-in.ts'
import { openAs, openView } from './admin-sign-in.ts'

/** Whether the focus is inside the one open dialog. */
const focusInside = (page: Page) => page.evaluate(() => {
  // Native dialogs and ARIA modals are counted together, so two open at once give false even if
  // one of them holds the focus.
  const open = document.querySelectorAll('dialog[open], [role="dialog"][aria-modal="true"]')
  return open.length === 1 && open[0].contains(document.activeElement)
})

/** Tab and Shift+Tab round the dialog a few times: the focus never leaves it. */
async function tabStaysInside(page: Page) {
  // With four focusable elements, for example, six Tabs pass the last one and wrap round, which is
  // where the focus could slip out.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(page)).toBe(true)
  }
}

test('first sign-in: the hotel picker comes alone, the tour waits for it; each takes the focus, keeps Tab and closes on Escape', async ({ page, server }) => {
  // Passing {} instead of TOUR_SEEN lets the tour come up after the picker.
  await openWithToken(page, server, 'group', {})
  const picker = page.getByRole('dialog', { name: /您管理的门店有 \d+ 家/ })
  await expect(picker).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(1)
  expect(await focusInside(page)).toBe(true)
  await tabStaysInside(page)
  await page.keyboard.press('Escape')
  await expect(picker).toBeHidden()

  const tour = page.getByRole('dialog', { name: '① 顶部导航 = 各功能模块' })
  await expect(tour).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(1)
  expect(await focusInside(page)).toBe(true)
  await tabStaysInside(page)
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('the profile dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back to its button', async ({ page, server }) => {
  await openWithToken(page, server, 'manager', TOUR_SEEN)
  const opener = page.getByRole('button', { name: '👤 个人信息' })
  await opener.click()
  const dialog = page.getByRole('dialog', { name: '个人信息' })
  await expect(dialog).toBeVisible()
  expect(await focusInside(page)).toBe(true)
  await tabStaysInside(page)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
})

test('a view’s dialog starts in its first field, keeps Tab inside, and Escape gives the focus back to its opener', async ({ page, server }) => {
  await openAs(page, server, 'group')
  await openView(page, '集团管理', '🏨 酒店维护')
  const opener = page.getByRole('button', { name: '＋ 新建酒店' })
  await opener.click()
  const dialog = page.getByRole('dialog', { name: '新建酒店' })
  // Waiting for this field also ensures that the dialog has the focus before the first Tab.
  await expect(dialog.getByLabel('门店名称 *')).toBeFocused()
  await tabStaysInside(page)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
})
