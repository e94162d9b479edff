import { resolve } from 'node:path'
import { expect, test } from '../fixtures.ts'
import { launchDesktop, pageOf } from '../desktop/sim-desktop.ts'

type Launched = Awaited<ReturnType<typeof launchDesktop>>
let running: Launched | null = null
test.afterEach(async () => {
  // `running` is still null when the launch itself failed, and then there is nothing to quit.
  await running?.shell.quit()
  running = null
})

test('in the desktop client the tool is fetched and started through the shell, and the page stays as it was', async ({ server }) => {
  // No hardware service on this machine, and the store machine has not reported for a while.
  await fetch(`${server.url}/__sim/agent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'offline' }) })
  running = await launchDesktop({ argv: ['--client=fd'], clientId: 'fd', config: { apiBase: server.url }, pagesDir: resolve(import.meta.dirname, '../../', process.env.ORVANTA_OUT ?? 'dist', 'web') })
  const page = await pageOf(running.desktop.windows().main)
  await page.getByLabel('账号').fill('reception')
  await page.getByLabel('密码').fill('demo123')
  await page.getByRole('button', { name: '登录' }).click()
  const hw = page.getByRole('region', { name: '本机硬件' })
  await expect(hw).toBeVisible()
  await hw.getByRole('button', { name: '重新识别' }).click()
  const bar = hw.getByRole('alert')
  await expect(bar).toContainText('已过时')
  await expect(bar.getByRole('link', { name: '⬇ 下载硬件检测工具' })).toHaveCount(0)
  await bar.getByRole('button', { name: '⬇ 一键下载并运行检测工具' }).click()
  const file = `${running.downloads}/Orvanta-Hardware/Orvanta-Vandrel.exe`
  await expect(page.locator('.fd-toast')).toHaveText(`硬件检测工具已下载并启动：${file}`)
  // Exact equality means the shell opened this one file once, at the path the toast names.
  expect(running.shell.state().opened).toEqual([file])
  expect((await server.log()).filter((e) => e.path === '/downloads/Hardware/Orvanta-Vandrel.exe')).toHaveLength(1)
  // Starting the tool is not a new report, so the stale-report bar has to stay.
  await expect(bar).toBeVisible()
})
