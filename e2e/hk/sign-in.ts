// Signs a housekeeper in on the workstation and waits for the task card.
import { expect, type Page } from '@playwright/test'

export async function signInAtWorkstation(page: Page, username = 'hk') {
  await page.goto('/hk.html')
  await page.getByLabel('账号').fill(username)
  await page.getByLabel('密码').fill('demo123')
  await page.getByLabel('密码').press('Enter')
  await expect(page.getByRole('heading', { name: '我的任务' })).toBeVisible()
}
