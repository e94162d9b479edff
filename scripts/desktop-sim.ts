// `npm run desktop:sim -- --client=fd`: the real main process in the stand-in
// shell (Chromium), against the stand-in back-end. A real window needs a
// display (for example `xvfb-run`); without one it runs headless.
// `--screenshot=<file.png>` starts afresh, saves the first window and quits;
// `--engine=legacy` runs the legacy-Windows build's main on the legacy engine line.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../sim/backend/app.ts'
import type { SimShellWindow } from '../sim/shell/shell.ts'
import { launchSimDesktop } from '../sim/shell/run.ts'
import { buildPages } from './build-pages.ts'
import { buildDesktop } from './desktop-build.ts'

const root = resolve(import.meta.dirname, '..')
const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
const args = process.argv.slice(2)
const screenshot = args.find((a) => a.startsWith('--screenshot='))?.slice('--screenshot='.length)
const fakeTool = resolve(root, 'sim/backend/public/downloads/Hardware/Orvanta-Vandrel.exe')

if (!existsSync(resolve(out, 'web'))) await buildPages()
// The stand-in serves a stand-in tool; let the shell accept exactly that one unless a hash is configured.
const env = { ...process.env }
env.ORVANTA_HWTOOL_SHA256 ||= createHash('sha256').update(readFileSync(fakeTool)).digest('hex')
const legacy = args.includes('--engine=legacy')
const appDir = await buildDesktop(legacy ? { env, legacy } : { env })

const sim = await buildApp({ staticRoots: [resolve(out, 'web'), resolve(root, 'sim/backend/public')] })
await sim.app.listen({ port: Number(process.env.PORT || 0), host: '127.0.0.1' })
const serverUrl = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`

const home = screenshot ? mkdtempSync(join(tmpdir(), 'orvanta-desktop-sim-')) : resolve(out, 'desktop-sim-home')
mkdirSync(home, { recursive: true })
const { shell } = await launchSimDesktop({
  appDir,
  pagesDir: resolve(out, 'web'),
  argv: args,
  env: process.env,
  homeDir: home,
  downloadsDir: join(home, 'Downloads'),
  headless: !process.env.DISPLAY,
  engine: legacy ? 'legacy' : 'current',
})

console.log(
  [
    `stand-in back-end: ${serverUrl}  (enter it in the configuration window)`,
    `configuration files: ${join(home, '.config', 'orvanta-clients')}`,
    'configuration password: the deployment setting (development builds: DEV_CONFIG_PASSWORD in scripts/deployment-settings.ts)',
    process.env.DISPLAY ? 'close the last window or press Ctrl+C to stop' : 'no display: running headless (use xvfb-run for a window); Ctrl+C to stop',
  ].join('\n'),
)

if (screenshot) {
  const first = shell.windows()[0] as SimShellWindow | undefined
  if (first) {
    const page = await first.whenOpen
    await page.waitForURL((u) => u.protocol === 'http:', { waitUntil: 'load' })
    await page.evaluate('document.fonts.ready.then(() => true)')
    await page.screenshot({ path: resolve(screenshot) })
    console.log(`saved ${resolve(screenshot)} (${first.getTitle()})`)
  }
  await shell.quit()
}
await shell.gone
await sim.app.close()
process.exit(0)
