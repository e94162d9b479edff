// The start-up overlay on the built front-desk page: it must cover the load of
// the page bundle itself, not only the time after the bundle has run.
import type { Route } from '@playwright/test'
import { expect, test } from '../fixtures.ts'

const BUNDLE = /\/assets\/fd-[^/]*\.js$/

test('a slow bundle: the overlay shows from the first paint and goes once the screen is mounted', async ({ page }) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route(BUNDLE, async (route: Route) => {
    await held
    await route.continue()
  })
  await page.goto('/fd.html', { waitUntil: 'commit' })
  const overlay = page.getByRole('status').filter({ hasText: 'Orvanta 酒店管理' })
  await expect(overlay).toBeVisible()
  await expect(overlay).toContainText('正在加载…')
  await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0)

  release()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.locator('#__orvanta_boot')).toHaveCount(0)
  // The overlay no longer sits over the page: the form takes clicks.
  await page.getByLabel('账号').click()
  await expect(page.getByLabel('账号')).toBeFocused()
})

test('a bundle that fails: after 8 s the overlay offers 刷新重试, which reloads the page', async ({ page }) => {
  // Time stands still until the test moves it.
  const start = new Date('2026-10-10T08:00:00')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(new Date(start.getTime() + 1_000))
  await page.route(BUNDLE, (route) => route.abort('connectionrefused'))
  await page.goto('/fd.html')
  const tip = page.locator('#__orvanta_boot_tip')
  await expect(tip).toHaveText('正在加载…')
  await page.clock.runFor(7_900)
  await expect(tip).toHaveText('正在加载…')
  await page.clock.runFor(200)
  await expect(tip).toHaveText('加载较慢，请检查网络后 刷新重试')
  await expect(tip.getByRole('link', { name: '刷新重试' })).toHaveCSS('color', 'rgb(180, 83, 9)')

  // The network is back; the clerk presses the link.
  await page.unroute(BUNDLE)
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/fd.html') && r.isNavigationRequest())
  await tip.getByRole('link', { name: '刷新重试' }).click()
  await reloaded
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.locator('#__orvanta_boot')).toHaveCount(0)
})
