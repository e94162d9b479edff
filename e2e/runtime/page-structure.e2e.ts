// Page structure for assistive technology on the built pages: landmarks, one
// top heading, an icon, visible focus, and no serious axe finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { signInAtDesk } from '../fd/sign-in.ts'

/**
 * The checks start as soon as open resolves, so each entry waits for its own sign of readiness:
 * the login for its button, the board for a first room tile, the downloads page for the load that
 * goto awaits.
 */
const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  { name: 'front-desk login', open: async (page) => void (await page.goto('/fd.html'), await expect(page.getByRole('button', { name: '登录' })).toBeVisible()) },
  {
    name: 'front-desk board',
    open: async (page) => {
      await signInAtDesk(page, 'reception2', 1001)
      await expect(page.locator('.board-grid [data-room]').first()).toBeVisible()
      // The welcome toast is gone; what stays on screen is checked.
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5_000 })
    },
  },
  { name: 'downloads page', open: async (page) => void (await page.goto('/downloads.html')) },
]

for (const s of SCREENS) {
  test(`${s.name}: one main landmark, one h1, an icon, no serious axe finding`, async ({ page, request }) => {
    const missing: string[] = []
    // Listening starts before the screen is opened, so a 404 during the first load is caught too;
    // the list is checked last.
    page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())))
    await s.open(page)
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.locator('h1')).toHaveCount(1)
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(icon).toBeTruthy()
    // The href may be relative, so it is resolved against the page's address. This fetch goes
    // through the request fixture, not the page, and so never reaches the listener above.
    expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200)

    const { violations } = await new AxeBuilder({ page }).analyze()
    const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
    // Findings become short texts, the rule and at most five of its elements, so a failure prints
    // what to look for.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)).toEqual([])
    expect(missing).toEqual([])
  })
}

/** Contrast ratio of two CSS colours given as rgb()/rgba() texts. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Only the first three numbers count; an alpha value is dropped. White gives 1 and black 0, so
    // the ratio of the two is 1.05 / 0.05 = 21.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => Number(x) / 255).map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The focused element's outline colour and width, and the colour it is drawn against (the nearest opaque background outside it). */
const focusRing = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement
  const cs = getComputedStyle(el)
  let bg = 'rgb(255, 255, 255)'
  // The walk starts at the parent because the outline is drawn outside the element's own
  // background. With no painted ancestor, white stands.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const c = getComputedStyle(p).backgroundColor
    if (c && c !== 'transparent' && !c.startsWith('rgba(0, 0, 0, 0)')) {
      bg = c
      break
    }
  }
  return { label: el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('name'), style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), color: cs.outlineColor, bg }
})

test('the keyboard focus shows on every kind of control at 3:1 or more', async ({ page }) => {
  // Reads whatever has the focus now, so move the focus before each call; the name passed in
  // labels a failure.
  const check = async (what: string) => {
    const ring = await focusRing(page)
    expect(ring.style, what).not.toBe('none')
    expect(ring.width, what).toBeGreaterThanOrEqual(2)
    expect(contrast(ring.color, ring.bg), `${what}: ${ring.color} on ${ring.bg}`).toBeGreaterThanOrEqual(3)
  }
  await page.goto('/fd.html')
  await page.getByLabel('账号').focus()
  await check('login account field')
  await page.keyboard.press('Tab')
  await check('login password field')
  await page.keyboard.press('Tab')
  await check('login button')

  await signInAtDesk(page, 'reception2', 1001)
  await page.getByRole('button', { name: '退出' }).focus()
  // Script focus only picks the neighbour; a real key press then moves on to the control under
  // test, so the browser shows its keyboard focus style.
  await page.keyboard.press('Shift+Tab')
  await check('header link on the dark header')
  await page.getByRole('button', { name: '按状态' }).focus()
  await page.keyboard.press('Tab')
  await check('layout button')
  await page.locator('.board-grid [data-room="201"]').focus()
  await page.keyboard.press('Tab')
  await check('room cell')
})
