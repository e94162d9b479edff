/*
 * Runs the desktop main process through launchDesktop and operates its windows as browser pages,
 * with the simulated backend as the configured server. Tests compare three views of one action:
 * what the window shows, what the configuration file holds and what the server log received. The
 * launched shell is kept in one shared variable, so a test must start it through launch to have it
 * shut down afterwards.
 */
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { buildApp } from '../../sim/backend/app.ts'
import { expect, test } from '../fixtures.ts'
import { DEV_PASSWORD, launchDesktop, pageOf } from './sim-desktop.ts'

type Launched = Awaited<ReturnType<typeof launchDesktop>>
/**
 * Holds the one running shell for the clean-up. A second launch within a test would overwrite it,
 * and the first shell would not be quit.
 */
let running: Launched | null = null
const launch = async (o: Parameters<typeof launchDesktop>[0]) => (running = await launchDesktop(o))
test.afterEach(async () => {
  // Runs after failed tests too. If the launch itself failed, the variable is still null and
  // nothing is quit.
  await running?.shell.quit()
  running = null
})

const windowsOf = (d: Launched) => d.desktop.windows()
const pressSaveShortcut = (page: Page) => page.keyboard.press('Control+Shift+S')

test('first start without an address: password, then the address, then the client with its requests on that server', async ({ server }) => {
  const d = await launch({})
  expect(windowsOf(d).main).toBeNull()
  const config = await pageOf(windowsOf(d).config)
  await expect(config.getByRole('heading', { name: 'shell-probe · 服务器配置' })).toBeVisible()
  await expect(config).toHaveTitle('shell-probe · 服务器配置')

  const pwd = config.getByLabel('管理密码')
  await pwd.fill('not-it')
  await config.getByRole('button', { name: '进入配置' }).click()
  await expect(config.getByText('密码错误，请重试')).toBeVisible()
  await expect(config.getByLabel('服务器地址')).toBeHidden()
  // The rejected text has six characters, so a selection from 0 to 6 covers all of it and the next
  // typing replaces it.
  expect(await pwd.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 6])

  await pwd.fill(DEV_PASSWORD)
  await pwd.press('Enter')
  const address = config.getByLabel('服务器地址')
  await expect(address).toBeFocused()
  await address.fill(`${server.url.replace('http://', '')}/`)
  await config.getByLabel('备注名（可选）').fill('测试服务器')
  await config.getByRole('button', { name: '保存并进入' }).click()
  await expect(config.getByText('已保存，正在进入…')).toBeVisible()

  // The window closes some time after the message appears, so its state is asked for repeatedly.
  await expect.poll(() => windowsOf(d).config).toBeNull()
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText(`桌面外壳：${server.url}`)).toBeVisible()
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  await expect(main.getByText('HTTP 200')).toBeVisible()
  expect(windowsOf(d).main?.getTitle()).toBe('shell-probe')
  const probes = (await server.log()).filter((e) => e.path === '/health').map((e) => e.query.from)
  // The page sends one request by fetch and one by XHR, in no fixed order, hence the sort. The
  // exact list also shows that saving sent no further /health request to this server.
  expect(probes.sort()).toEqual(['probe-fetch', 'probe-xhr'])
  const saved = JSON.parse(readFileSync(d.configFile, 'utf8'))
  expect(saved).toMatchObject({ apiBase: server.url, serverName: '测试服务器' })
  expect(saved.password).not.toContain(DEV_PASSWORD)
})

test('a forged save from the main window is refused and changes nothing; both windows share one storage', async ({ server }) => {
  const d = await launch({ config: { apiBase: server.url } })
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  const before = readFileSync(d.configFile, 'utf8')
  const refused = await main.evaluate(async () => {
    const bridge = (window as unknown as { orvantaDesktop: { saveConfig(p: unknown): Promise<unknown>; verifyPassword(p: string): Promise<boolean> } }).orvantaDesktop
    const tries = [bridge.saveConfig({ apiBase: 'http://evil.example' }), bridge.verifyPassword('orvanta-dev')]
    // Turns each refusal into its message, so that Promise.all does not stop at the first
    // rejection and both outcomes can be compared.
    return Promise.all(tries.map((t) => t.then(() => 'accepted', (e: Error) => e.message)))
  })
  expect(refused).toEqual(['此窗口无权执行该操作', '此窗口无权执行该操作'])
  expect(readFileSync(d.configFile, 'utf8')).toBe(before)

  await pressSaveShortcut(main)
  const config = await pageOf(windowsOf(d).config)
  await expect(config.getByRole('heading', { name: 'shell-probe · 服务器配置' })).toBeVisible()
  // The counter is read through the configuration window, yet shows the main window's single
  // visit.
  expect(await config.evaluate(() => localStorage.getItem('probe_visits'))).toBe('1')
})

test('kiosk: no menu, a clear message for a missing page, and Ctrl+Shift+S opens one configuration window', async ({ server }) => {
  const d = await launch({ argv: ['--client=kiosk'], clientId: 'kiosk', config: { apiBase: server.url } })
  expect(d.shell.state().menu).toBeNull()
  const mainWin = windowsOf(d).main!
  expect(mainWin.getTitle()).toBe('Orvanta-自助入住机')
  const main = await pageOf(mainWin)
  // The expected content is the notice that names the absent page. The shortcut below is pressed
  // on that notice, so configuration stays reachable without a client page.
  await expect(main.getByText('缺少页面文件：kiosk.html')).toBeVisible()
  await pressSaveShortcut(main)
  const configWin = windowsOf(d).config
  await expect((await pageOf(configWin)).getByLabel('管理密码')).toBeVisible()
  await pressSaveShortcut(main)
  // The second press must bring back the very same window object: two windows in total, and one
  // focus call for the existing one. focusCount is not part of the window type, hence the cast.
  expect(windowsOf(d).config).toBe(configWin)
  expect(d.shell.windows()).toHaveLength(2)
  expect((configWin as unknown as { focusCount: number }).focusCount).toBe(1)
})

test('legacy build: the main window title carries the suffix, the configuration window does not', async ({ server }) => {
  const d = await launch({ argv: ['--client=fd'], clientId: 'fd', legacy: true, config: { apiBase: server.url } })
  // Legacy mode is requested here, not derived from a release starting "6.1", so the mode is win8
  // although the title suffix speaks of Win7.
  expect(d.desktop.compat).toMatchObject({ legacy: true, applied: true, mode: 'win8' })
  expect(d.shell.state().switches).toContain('--disable-gpu')
  expect(windowsOf(d).main?.getTitle()).toBe('Orvanta-前台工作台（Win7 兼容版）')
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText('缺少页面文件：fd.html')).toBeVisible()
  await pressSaveShortcut(main)
  const config = await pageOf(windowsOf(d).config)
  await expect(config).toHaveTitle('Orvanta-前台工作台 · 服务器配置')
  // Asked again after the configuration window has set its own title, which must not affect the
  // main window's.
  expect(windowsOf(d).main?.getTitle()).toBe('Orvanta-前台工作台（Win7 兼容版）')
})

test('the hardware tool downloads from the configured server and starts once it matches', async ({ server }) => {
  const d = await launch({ config: { apiBase: server.url } })
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  const reply = await main.evaluate(() =>
    (window as unknown as { orvantaDesktop: { fetchHwTool(o: unknown): Promise<unknown> } }).orvantaDesktop.fetchHwTool({ path: '/downloads/Hardware/Orvanta-Vandrel.exe', run: true }),
  )
  // The file keeps the last part of the requested path and lands in its own folder under
  // downloads. Because of run: true, the shell must have opened exactly this file, once.
  const file = `${d.downloads}/Orvanta-Hardware/Orvanta-Vandrel.exe`
  expect(reply).toEqual({ ok: true, path: file })
  expect(d.shell.state().opened).toEqual([file])
})

test('changing the address reloads the open main window, whose requests then reach the new server', async ({ server }) => {
  // A second backend beside the fixture's one. Port 0 lets the system pick a free port, so the
  // address can be read only after listen has finished.
  const second = await buildApp({ dev: false, staticRoots: [] })
  await second.app.listen({ port: 0, host: '127.0.0.1' })
  const secondUrl = `http://127.0.0.1:${(second.app.server.address() as AddressInfo).port}`
  try {
    const d = await launch({ config: { apiBase: server.url } })
    const main = await pageOf(windowsOf(d).main)
    await expect(main.getByText(`桌面外壳：${server.url}`)).toBeVisible()
    await pressSaveShortcut(main)
    const config = await pageOf(windowsOf(d).config)
    await config.getByLabel('管理密码').fill(DEV_PASSWORD)
    await config.getByRole('button', { name: '进入配置' }).click()
    await expect(config.getByLabel('服务器地址')).toHaveValue(server.url)
    await config.getByLabel('服务器地址').fill(secondUrl)
    await config.getByRole('button', { name: '保存并进入' }).click()
    await expect(main.getByText(`桌面外壳：${secondUrl}`)).toBeVisible()
    // The same page handle now shows the new address, so the window was reloaded and not replaced.
    // The visit count of 2 stands for the first load and the reload, and shows that the storage
    // outlived the change.
    await expect(main.getByText('本地存储：2')).toBeVisible()
    await expect.poll(() => windowsOf(d).config).toBeNull()
    // Asks the second backend for its own log without going over the network; requests sent to the
    // first server cannot appear in it.
    const res = await second.app.inject({ method: 'GET', url: '/__sim/log' })
    const paths = (res.json().data as Array<{ path: string; query: { from?: string } }>).filter((e) => e.path === '/health').map((e) => e.query.from)
    expect(paths.sort()).toEqual(['probe-fetch', 'probe-xhr'])
  } finally {
    // The fixture knows nothing of this backend, so the test has to close it, even after a failed
    // step.
    await second.app.close()
  }
})

// Both engine lines: the legacy one runs the legacy build's CommonJS main with only what engine 22 has
// (the callback scheme API, no fetch, sub-frames heard only as they start).
const ENGINES = ['current', 'legacy'] as const

for (const engine of ENGINES) test(`the address test reaches a running server that sends no CORS headers, and tells an unreachable one apart (${engine} engine)`, async ({ server }) => {
  const d = await launch({ engine, config: { apiBase: server.url } })
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  await pressSaveShortcut(main)
  const config = await pageOf(windowsOf(d).config)
  await config.getByLabel('管理密码').fill(DEV_PASSWORD)
  await config.getByRole('button', { name: '进入配置' }).click()
  await config.getByRole('button', { name: '测试连接' }).click()
  await expect(config.getByText('连接成功（HTTP 200）')).toBeVisible()
  // The page's own probes carry a "from" value. A /health entry without one therefore comes from
  // the address test.
  expect((await server.log()).some((e) => e.path === '/health' && e.query.from === undefined)).toBe(true)

  await config.getByLabel('服务器地址').fill('127.0.0.1:1')
  await config.getByRole('button', { name: '测试连接' }).click()
  await expect(config.getByText('无法连接，请检查地址/网络/服务是否启动')).toBeVisible()
  // The earlier success must be gone, or the window would show two contradictory results.
  await expect(config.getByText('连接成功（HTTP 200）')).toBeHidden()
  // A test never saves.
  expect(JSON.parse(readFileSync(d.configFile, 'utf8')).apiBase).toBe(server.url)
})

for (const engine of ENGINES) test(`the app origin runs only our pages: server paths never open as a page or in a frame, and permissions are refused (${engine} engine)`, async ({ server }) => {
  const d = await launch({ engine, config: { apiBase: server.url } })
  const mainWin = windowsOf(d).main!
  const main = await pageOf(mainWin)
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()

  // A server reply shown as a document would run with the bridge and every client's storage.
  await main.evaluate(() => {
    const f = document.createElement('iframe')
    f.src = '/env-info'
    f.title = '服务器内容'
    document.body.append(f)
  })
  const frame = main.frameLocator('iframe[title="服务器内容"]')
  // The quoted key serves as the sign of a server reply shown as text. The frame may show anything
  // else.
  await expect(frame.locator('body')).not.toContainText('"code"')
  // Now the whole window tries to leave for a server path. void keeps the assigned address from
  // becoming the result of evaluate.
  await main.evaluate(() => void (location.href = '/env-info'))
  await expect(main.getByRole('heading', { name: '外壳探针' })).toBeVisible()
  expect(new URL(main.url()).pathname).toBe('/shell-probe.html')
  // An empty list shows that both attempts were stopped before a request went out, not merely
  // hidden after the reply.
  expect((await server.log()).filter((e) => e.path === '/env-info')).toEqual([])

  // Both permissions are asked for in the name of the main window, so even the client's own page
  // is refused.
  expect(await d.shell.askPermission(mainWin, 'media')).toBe(false)
  expect(await d.shell.askPermission(mainWin, 'notifications')).toBe(false)
})

test('legacy engine: the legacy build serves its pages and carries requests, bodies and replies both ways', async ({ server }) => {
  const d = await launch({ engine: 'legacy', config: { apiBase: server.url } })
  expect(d.shell.engine).toMatch(/^22\./)
  expect(d.desktop.compat).toMatchObject({ legacy: true, applied: true })
  expect(windowsOf(d).main?.getTitle()).toBe('shell-probe（Win7 兼容版）')
  const main = await pageOf(windowsOf(d).main)
  await expect(main.getByText(`桌面外壳：${server.url}`)).toBeVisible()
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  await expect(main.getByText('HTTP 200')).toBeVisible()
  const reply = await main.evaluate(async () => {
    const r = await fetch('/backups', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ remark: '旧内核' }) })
    // A Response cannot be handed out of the page, so only the plain values needed are returned.
    return { status: r.status, type: r.headers.get('content-type'), guard: r.headers.get('content-security-policy') }
  })
  expect(reply).toMatchObject({ type: expect.stringContaining('application/json'), guard: 'sandbox' })
  // The status in the server's log is compared with the one the page saw, which shows that it
  // passed through the shell unchanged.
  expect((await server.log()).find((e) => e.path === '/backups')).toMatchObject({ method: 'POST', status: reply.status, body: { remark: '旧内核' } })
})
