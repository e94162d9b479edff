import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures.ts'
import { axeSerious, openKiosk, shoot, tileNamed } from './open-kiosk.ts'

test('home: the hotel, its slogan and the nine tiles; one main, one h1, an icon, axe-clean', async ({ page, server }) => {
  await openKiosk(page)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('云栖酒店（西湖店）')
  await expect(page.getByText('欢迎入住云栖酒店（西湖店）')).toBeVisible()
  await expect(page.locator('.k-tile')).toHaveCount(9)
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.locator('h1')).toHaveCount(1)
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /favicon/)
  const info = (await server.log()).find((e) => e.path === '/kiosk/info')
  expect(info?.headers['x-kiosk-device']).toBe('KIOSK-XH-02')
  // The seeded configuration has an empty hotel_id, so no hotel header may go out yet; the panel
  // test below sees 1001 in it after saving that id.
  expect(info?.headers['x-kiosk-hotel']).toBeUndefined()
  expect(info?.headers['x-auth-token']).toBeUndefined()
  const { violations } = await new AxeBuilder({ page }).analyze()
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([])
  await shoot(page, 'home')
})

test('a function this kiosk does not offer opens the closed page', async ({ page }) => {
  // The offered functions depend on the device code, so this test replaces the default KIOSK-XH-02
  // with a kiosk on which extension is closed.
  await openKiosk(page, 'KIOSK-XH-01')
  await expect(tileNamed(page, '自助续住')).toContainText('本机未开放 · 请到前台办理')
  await tileNamed(page, '自助续住').click()
  await expect(page.getByRole('heading', { name: '自助续住 · 本机未开放' })).toBeVisible()
  // Playwright refuses a click on a locator that matches several elements; last() settles on one
  // if the page shows more than one way back.
  await page.getByRole('button', { name: '返回首页' }).last().click()
  await expect(page.locator('.k-tile')).toHaveCount(9)
})

test('the hidden panel refuses a wrong password, opens on the right one, and locking saves the device', async ({ page, server }) => {
  await openKiosk(page)
  await page.getByRole('button', { name: '点击配置设备（服务器 / 门店）' }).click()
  const ask = page.getByRole('dialog', { name: '请输入配置密码' })
  await ask.getByLabel('配置密码').fill('guess')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(ask.getByRole('alert')).toHaveText('密码错误，请重试')
  await expect(ask.getByLabel('配置密码')).toHaveValue('')
  await expect(page.getByRole('dialog', { name: '自助机设备配置' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(ask).toHaveCount(0)

  await page.getByRole('button', { name: '点击配置设备（服务器 / 门店）' }).click()
  await ask.getByLabel('配置密码').fill('orvanta-dev')
  await ask.getByLabel('配置密码').press('Enter')
  const panel = page.getByRole('dialog', { name: '自助机设备配置' })
  await expect(panel.getByText('服务端认定本机属于：1001 云栖酒店（西湖店）')).toBeVisible()
  expect(await axeSerious(page)).toEqual([])
  await shoot(page, 'config-panel')
  // The device code already ties this kiosk to hotel 1001, so 1002 must abort the save. The panel
  // stays open with its reason, and the correction to 1001 is made in the same dialog.
  await panel.getByPlaceholder('如 2004').fill('1002')
  await panel.getByRole('button', { name: '保存并锁定' }).click()
  await expect(panel.getByRole('status')).toHaveText('✗ 保存中止：服务器认为本机属于门店 1001（云栖酒店（西湖店）），与你填的 1002 不符。请核对设备码或门店 ID。')
  await panel.getByPlaceholder('如 2004').fill('1001')
  await panel.getByRole('button', { name: '保存并锁定' }).click()
  await expect(panel).toHaveCount(0)
  await expect(page.getByRole('button', { name: '已锁定：1001' })).toBeVisible()
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('kiosk_device_config')))!)).toMatchObject({ hotel_id: '1001', device_code: 'KIOSK-XH-02', locked: true })
  // Takes the latest request: those sent before the save carried no hotel header.
  const last = (await server.log()).filter((e) => e.path === '/kiosk/info').at(-1)
  expect(last?.headers['x-kiosk-hotel']).toBe('1001')
  // The log of the stand-in never sees the password: it is checked on the kiosk.
  expect(JSON.stringify(await server.log())).not.toContain('orvanta-dev')

  // Locked: four taps open nothing, the fifth asks the password again; the focus stays in the dialog.
  const logo = page.getByRole('button', { name: '已锁定：1001' })
  for (let i = 0; i < 4; i++) await logo.click()
  await expect(ask).toHaveCount(0)
  await logo.click()
  await expect(ask.getByLabel('配置密码')).toBeFocused()
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
  // Tests containment instead of one given control, so it holds wherever in the dialog the four
  // Tab presses end.
  expect(await ask.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  await ask.getByLabel('配置密码').fill('orvanta-dev')
  await ask.getByLabel('配置密码').press('Enter')
  await expect(panel.getByRole('status')).toHaveText('已进入配置（长按解锁模式）')
  await expect(panel.getByText('已锁定到门店 1001，客人无法再切换。长按左上角 logo 5 秒可重新配置。')).toBeVisible()
})

test('a kiosk without configuration shows the pause notice and no tiles', async ({ page }) => {
  // With null, openKiosk seeds nothing and also skips its wait for a first tile, which would time
  // out here.
  await openKiosk(page, null)
  await expect(page.getByText('本机尚未绑定门店：请工作人员在「自助机设备配置」中填写设备码或门店 ID')).toBeVisible()
  await expect(page.locator('.k-tile')).toHaveCount(0)
})

test('the built pages carry a salted digest of the configuration password, never the password', () => {
  // ORVANTA_OUT is resolved against the directory two levels up; unset, the path ends in
  // dist/web/assets, and an absolute value replaces that base.
  const assets = resolve(import.meta.dirname, '../..', process.env.ORVANTA_OUT ?? 'dist', 'web/assets')
  const code = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(resolve(assets, f), 'utf8')).join('\n')
  // Accepts all three quote marks, since a minifier may change them; the salt must be 32
  // lower-case hex digits.
  expect(code).toMatch(/configPassword:\{salt:["'`][0-9a-f]{32}["'`]/)
  expect(code).not.toContain('orvanta-dev')
})
