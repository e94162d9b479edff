// Opens the kiosk page at its screen size as a configured kiosk of the
// stand-in's register (the device code in its stored configuration).
import type { Page } from '@playwright/test'
import { expect } from '../fixtures.ts'

export const KIOSK_SIZE = { width: 1080, height: 1920 }

export async function openKiosk(page: Page, device: string | null = 'KIOSK-XH-02', extra: Record<string, unknown> = {}) {
  await page.setViewportSize(KIOSK_SIZE)
  if (device !== null) {
    const cfg = JSON.stringify({ base: '', hotel_id: '', device_code: device, locked: false, ...extra })
    await page.addInitScript((v) => {
      if (!sessionStorage.getItem('kiosk_seeded')) {
        localStorage.setItem('kiosk_device_config', v)
        sessionStorage.setItem('kiosk_seeded', '1')
      }
    }, cfg)
  }
  await page.goto('/kiosk.html')
  if (device !== null) await expect(page.locator('.k-tile').first()).toBeVisible()
}

export const tileNamed = (page: Page, name: string) => page.locator('.k-tile').filter({ has: page.locator('.k-tile-name', { hasText: name }) })

export async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/kiosk-${name}.png` })
}

/** The critical and serious findings of axe on what is shown now. */
export async function axeSerious(page: Page) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}
