// The back office and the room-status wall for assistive technology: no
// serious axe finding (grey text included) on the screens people live in,
// the sign-in's focus and target sizes.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { openAs, openView } from './admin-sign-in.ts'
import { openWithToken } from './sign-in.ts'

/**
 * Runs axe on the page as it stands and keeps critical and serious violations. Each becomes one
 * line with the rule and the selectors of at most five elements, so an empty array means success
 * and a failure stays readable.
 */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
}

/**
 * One screen to examine. Its open function brings a fresh page to the state under test, and the
 * scan starts as soon as it returns, so it should wait for the content that matters.
 */
type Screen = { name: string; open: (page: Page, server: Parameters<typeof openAs>[1]) => Promise<void> }

/** A back-office view the administrator opens from the menu, open once `shown` is visible. */
const adminView = (name: string, [group, item]: [string, string], shown: (page: Page) => Locator): Screen => ({
  name,
  // Signs in, goes through the menu and then waits for the view's own landmark, because clicking
  // the menu item does not wait for the view to render.
  open: async (page, server) => {
    await openAs(page, server, 'admin')
    await openView(page, group, item)
    await expect(shown(page)).toBeVisible()
  },
})

const SCREENS: Screen[] = [
  { name: 'sign-in', open: async (page) => void (await page.goto('/'), await expect(page.getByLabel('账号', { exact: true })).toBeVisible()) },
  {
    name: 'sign-in by ID card',
    open: async (page) => {
      await page.goto('/')
      await page.getByRole('tab', { name: '🪪 刷身份证' }).click()
    },
  },
  {
    name: 'dashboard with the palette open',
    open: async (page, server) => {
      await openWithToken(page, server, 'admin')
      // The shortcut is pressed once the dashboard shows its alert button; a key sent before the
      // page listens would be lost.
      await expect(page.getByRole('button', { name: /待处理告警/ })).toBeVisible()
      await page.keyboard.press('Control+k')
      await expect(page.getByRole('dialog', { name: '功能搜索' })).toBeVisible()
    },
  },
  {
    name: 'hotel picker',
    open: async (page, server) => {
      // The empty object seeds no picked hotel, unlike the card tests that pass one for the same
      // account, and the picker dialog is expected to open.
      await openWithToken(page, server, 'group', {})
      await expect(page.getByRole('dialog', { name: /您管理的门店有/ })).toBeVisible()
    },
  },
  adminView('roles and permissions', ['集团管理', '🔐 权限维护'], (page) => page.getByRole('heading', { name: '🔐 权限维护' })),
  adminView('kiosk configuration with its preview', ['设备与安全', '🖥️ 自助机'], (page) => page.getByRole('heading', { name: '🖥️ 自助机可见范围与合规隔离' })),
  adminView('door locks and cards', ['设备与安全', '🔑 门锁与卡务'], (page) => page.getByRole('heading', { name: '🔑 门锁与卡务 · 写卡 · 制卡 · 回收卡' })),
  adminView('operation log', ['渠道与系统', '操作日志'], (page) => page.getByRole('table', { name: '操作日志' })),
  {
    name: 'room-status wall',
    open: async (page, server) => {
      await openWithToken(page, server, 'reception2')
      // The wall is a separate page of the same origin, opened after the sign-in, and is ready for
      // the scan once its first room tile shows.
      await page.goto('/wall.html')
      await expect(page.locator('[data-room]').first()).toBeVisible()
    },
  },
]

// A test per screen gives each its own page and keeps one failing screen from hiding the others.
for (const s of SCREENS) {
  test(`${s.name}: no serious axe finding`, async ({ page, server }) => {
    await s.open(page, server)
    expect(await seriousFindings(page)).toEqual([])
  })
}

test('the sign-in starts in the account field and its controls are at least 24 × 24 px', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByLabel('账号', { exact: true })).toBeFocused()
  // The measuring runs inside the browser. Elements without client rects are not rendered and are
  // left out. The unrounded size decides: a button 23.6 px wide is reported, although its message
  // shows 24.
  const small = await page.locator('main').evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, a[href], input, select'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({ what: el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 24 || r.height < 24)
      .map(({ what, r }) => `${what}: ${Math.round(r.width)}×${Math.round(r.height)}`))
  expect(small).toEqual([])
})

test('the wall has its landmarks: a banner, one main and one h1', async ({ page, server }) => {
  await openWithToken(page, server, 'reception2')
  await page.goto('/wall.html')
  await expect(page.locator('[data-room]').first()).toBeVisible()
  // An exact count of one fails on a missing landmark as well as on a duplicate.
  await expect(page.getByRole('banner')).toHaveCount(1)
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.locator('h1')).toHaveCount(1)
})
