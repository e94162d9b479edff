import { expect, test } from '../fixtures.ts'

test('downloads page is served by the stand-in', async ({ page }) => {
  await page.goto('/downloads.html')
  await expect(page.getByRole('heading', { name: '客户端下载' })).toBeVisible()
})
