// Signs a clerk in on the front desk and waits for the workstation. An
// account of several hotels picks `hotel` in the form's own hotel choice.
import { expect, type Page } from '@playwright/test'

/** Opens the front desk and submits its login form, without waiting for what follows. */
export async function submitSignIn(page: Page, username: string) {
  await page.goto('/fd.html')
  await page.getByLabel('账号').fill(username)
  await page.getByLabel('密码').fill('demo123')
  await page.getByRole('button', { name: '登录' }).click()
}

export async function signInAtDesk(page: Page, username = 'reception2', hotel = 1001) {
  await submitSignIn(page, username)
  const choice = page.getByRole('combobox', { name: '门店', exact: true })
  const entered = page.getByRole('navigation', { name: '前台功能' })
  await expect(choice.or(entered).first()).toBeVisible()
  if (await choice.isVisible()) {
    await choice.selectOption(String(hotel))
    await page.getByRole('button', { name: /^进入「.+」$/ }).click()
  }
  await expect(entered).toBeVisible()
}

/** Opens a tab of the front desk's tab bar. */
export async function openDeskTab(page: Page, label: string) {
  const bar = page.getByRole('navigation', { name: '前台功能' })
  await bar.getByRole('button', { name: label, exact: true }).click()
  await expect(bar.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-current', 'page')
}
