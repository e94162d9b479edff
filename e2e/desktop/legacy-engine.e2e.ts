import { readFileSync } from 'node:fs'
import { expect, test } from '../fixtures.ts'
import { DEV_PASSWORD, launchDesktop, pageOf } from './sim-desktop.ts'

type Launched = Awaited<ReturnType<typeof launchDesktop>>
let running: Launched | null = null
test.afterEach(async () => {
  await running?.shell.quit()
  running = null
})

// The legacy build's CommonJS main on the legacy engine line: the callback scheme API, no fetch, no fetch classes,
// sub-frames heard only as they start.
test('legacy engine: pages over the old scheme API, requests and the address test through the shell, navigations still blocked', async ({ server }) => {
  const d = (running = await launchDesktop({ engine: 'legacy', config: { apiBase: server.url } }))
  expect(d.shell.engine).toMatch(/^22\./)
  expect(d.desktop.compat).toMatchObject({ legacy: true, applied: true })
  const mainWin = d.desktop.windows().main!
  expect(mainWin.getTitle()).toBe('shell-probe（Win7 兼容版）')
  const main = await pageOf(mainWin)
  await expect(main.getByText(`桌面外壳：${server.url}`)).toBeVisible()
  await expect(main.getByText('HTTP 成功 ok')).toBeVisible()
  await expect(main.getByText('HTTP 200')).toBeVisible()

  // A body, its headers and the reply's status travel both ways through the old scheme API.
  const reply = await main.evaluate(async () => {
    const r = await fetch('/backups', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ remark: '旧内核' }) })
    return { status: r.status, type: r.headers.get('content-type'), guard: r.headers.get('content-security-policy') }
  })
  expect(reply).toMatchObject({ type: expect.stringContaining('application/json'), guard: 'sandbox' })
  const write = (await server.log()).find((e) => e.path === '/backups')
  expect(write).toMatchObject({ method: 'POST', status: reply.status, body: { remark: '旧内核' } })

  // Server paths never show as a page or in a frame, whether of the app origin or the server's own address.
  await main.evaluate((serverUrl) => {
    for (const [src, title] of [['/env-info', '应用内地址'], [`${serverUrl}/env-info?frame=1`, '服务器地址']]) {
      const f = document.createElement('iframe')
      f.src = src
      f.title = title
      document.body.append(f)
    }
  }, server.url)
  for (const title of ['应用内地址', '服务器地址']) await expect(main.frameLocator(`iframe[title="${title}"]`).locator('body')).not.toContainText('"code"')
  await main.evaluate(() => void (location.href = '/env-info'))
  await expect(main.getByRole('heading', { name: '外壳探针' })).toBeVisible()
  expect(new URL(main.url()).pathname).toBe('/shell-probe.html')
  expect((await server.log()).filter((e) => e.path === '/env-info')).toEqual([])

  await main.keyboard.press('Control+Shift+S')
  const config = await pageOf(d.desktop.windows().config)
  await config.getByLabel('管理密码').fill(DEV_PASSWORD)
  await config.getByRole('button', { name: '进入配置' }).click()
  await config.getByRole('button', { name: '测试连接' }).click()
  await expect(config.getByText('连接成功（HTTP 200）')).toBeVisible()
  await config.getByLabel('服务器地址').fill('127.0.0.1:1')
  await config.getByRole('button', { name: '测试连接' }).click()
  await expect(config.getByText('无法连接，请检查地址/网络/服务是否启动')).toBeVisible()
  expect(JSON.parse(readFileSync(d.configFile, 'utf8')).apiBase).toBe(server.url)
})
