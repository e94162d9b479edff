// `npm run screenshots`: captures the manual's screenshots from the built
// clients against the stand-in back-end and writes them to
// web/public/manual/, then lists the pictures present in web/manual/images.ts.
// A client that is not built yet is skipped with a line, so the script can be
// run again once it exists; pictures taken earlier are kept.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildApp } from '../sim/backend/app.ts'
import { chromiumPath } from './chromium.ts'

const root = resolve(import.meta.dirname, '..')
/**
 * `resolve` takes the rightmost absolute path, so ORVANTA_OUT may be absolute or relative to the
 * repository root; either way the pages are expected in its `web` folder.
 */
const web = resolve(root, process.env.ORVANTA_OUT ?? 'dist', 'web')
const shots = resolve(root, 'web/public/manual')
/**
 * 204,800 bytes. The test against it is strict, so a PNG of exactly this size stays a PNG.
 */
const MAX_BYTES = 200 * 1024

/**
 * `key` becomes both the picture's file name and its key in IMG_FILES, so renaming one also
 * changes what the manual has to look up.
 */
interface Shot {
  key: string
  page: string
  alt: string
  /**
   * In CSS pixels, before `scale` is applied: 1400 × 900 at 0.8 gives a picture of 1120 × 720.
   */
  viewport: { width: number; height: number }
  /** Scale of the picture against the screen: pictures are shown 560 pixels wide. */
  scale: number
  /** Staff account whose token the page finds in storage, and the storage key. */
  as?: { username: string; key: string }
  /**
   * Runs once the loaded page's network is idle and just before the capture; if it throws, this
   * shot counts as failed and the others still run.
   */
  prepare?: (page: Page) => Promise<void>
}

/**
 * Signs in through the form and copes with both outcomes: the desk opens at once, or a choice of
 * hotel comes first and 1001 is taken.
 */
async function deskSignIn(page: Page) {
  await page.getByLabel('账号').fill('reception2')
  await page.getByLabel('密码').fill('demo123')
  await page.getByRole('button', { name: '登录' }).click()
  const choice = page.getByRole('combobox', { name: '门店', exact: true })
  const entered = page.getByRole('navigation', { name: '前台功能' })
  // `isVisible` answers at once without waiting, so one of the two outcomes must be on screen
  // before the next line asks which it is.
  await choice.or(entered).first().waitFor()
  if (await choice.isVisible()) {
    await choice.selectOption('1001')
    await page.getByRole('button', { name: /^进入「.+」$/ }).click()
  }
  await entered.waitFor()
  // The navigation alone does not prove that the rooms are drawn; waiting for the first one keeps
  // an empty board out of the picture.
  await page.locator('[data-room]').first().waitFor()
}

/**
 * Returns a `prepare` step for one tab. Playwright matches names by substring unless told
 * otherwise, hence `exact`.
 */
const deskTab = (label: string) => async (page: Page) => {
  await deskSignIn(page)
  await page.getByRole('navigation', { name: '前台功能' }).getByRole('button', { name: label, exact: true }).click()
  await page.waitForLoadState('networkidle')
}

const DESK = { width: 1400, height: 900 }
const SHOTS: Shot[] = [
  { key: '03_fd_workbench', page: 'fd.html', alt: '前台工作台：房态页签', viewport: DESK, scale: 0.8, prepare: deskSignIn },
  { key: '04_fd_psb', page: 'fd.html', alt: '前台工作台：公安上报队列', viewport: DESK, scale: 0.8, prepare: deskTab('公安上报') },
  { key: '05_fd_checkout', page: 'fd.html', alt: '前台工作台：退房', viewport: DESK, scale: 0.8, prepare: deskTab('退房') },
  { key: '06_kiosk_home', page: 'kiosk.html', alt: '自助入住机首页', viewport: { width: 1080, height: 1920 }, scale: 0.5 },
  { key: '07_wall', page: 'wall.html', alt: '房态墙大屏', viewport: { width: 1920, height: 1080 }, scale: 0.6, as: { username: 'manager', key: 'auth_token' },
    prepare: async (page) => void (await page.locator('[data-room]').first().waitFor()) },
  {
    key: '08_hk', page: 'hk.html', alt: '保洁工作台：我的任务', viewport: { width: 1200, height: 820 }, scale: 0.8,
    // The workstation keeps its own session: signed in through its form, as a housekeeper does.
    prepare: async (page) => {
      await page.getByLabel('账号').fill('hk')
      await page.getByLabel('密码').fill('demo123')
      await page.getByRole('button', { name: '登录' }).click()
      await page.getByRole('heading', { level: 1 }).waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
  { key: '09_biz', page: 'biz.html', alt: '营收中心', viewport: DESK, scale: 0.8, as: { username: 'manager', key: 'auth_token' } },
  { key: '10_guest', page: 'guest.html', alt: '客人门户', viewport: { width: 390, height: 760 }, scale: 1.5 },
]

/**
 * Signs in over HTTP instead of through a form; `main` puts the token into the page's storage
 * before the page loads.
 */
async function tokenFor(origin: string, username: string) {
  const r = await fetch(`${origin}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password: 'demo123' }) })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/**
 * Lists what is in the folder, not what this run took, so the earlier picture of a skipped or
 * failed shot stays in the index. Files whose key is no longer in SHOTS are left out:
 * `03_fd_workbench.png` is listed under `03_fd_workbench`.
 */
function writeIndex() {
  const alts = new Map(SHOTS.map((s) => [s.key, s.alt]))
  const files = existsSync(shots) ? readdirSync(shots).filter((f) => /\.(png|jpe?g)$/.test(f)).sort() : []
  const rows = files
    .map((f) => ({ key: f.replace(/\.[a-z]+$/, ''), file: f }))
    .filter((r) => alts.has(r.key))
    .map((r) => `  '${r.key}': { file: '${r.file}', alt: '${alts.get(r.key)}' },`)
  writeFileSync(resolve(root, 'web/manual/images.ts'),
    '// Written by `npm run screenshots`: the screenshots that exist under\n' +
    '// public/manual/. A key missing here means the module shows no picture.\n' +
    `export const IMG_FILES: Readonly<Record<string, { file: string; alt: string }>> = {${rows.length ? `\n${rows.join('\n')}\n` : ''}}\n`)
}

async function main() {
  // Checked before the server and the browser start, so this error leaves nothing open.
  if (!existsSync(resolve(web, 'manual.html'))) throw new Error(`no page build in ${web}: run \`npm run build\` first`)
  mkdirSync(shots, { recursive: true })
  const sim = await buildApp({ dev: false, staticRoots: [web, resolve(root, 'sim/backend/public')] })
  // Port 0 lets the system pick a free port; the address is therefore read back only after
  // listening.
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  let failed = 0
  try {
    for (const s of SHOTS) {
      if (!existsSync(resolve(web, s.page))) {
        console.log(`skip ${s.key}: ${s.page} is not built yet`)
        continue
      }
      // Each shot starts from a reset back-end, so what an earlier shot did there does not show in
      // this one.
      await fetch(`${origin}/__sim/reset`, { method: 'POST' })
      // A new context has its own storage and cookies. The desk shots each go through the sign-in
      // form, which a session left by the previous shot could bypass.
      const context = await browser.newContext({ viewport: s.viewport, deviceScaleFactor: s.scale, locale: 'zh-CN', reducedMotion: 'reduce' })
      try {
        const page = await context.newPage()
        const token = s.as ? await tokenFor(origin, s.as.username) : ''
        // Must be registered before `goto`: the function then runs ahead of the page's own
        // scripts, which find the token already stored. It is serialised into the browser, so its
        // values come as an argument and not from the closure.
        await page.addInitScript(([key, t]) => {
          localStorage.setItem('orvanta_tour_done_v1', '1')
          if (key && t) localStorage.setItem(key, t)
        }, [s.as?.key ?? '', token] as const)
        await page.goto(`${origin}/${s.page}`)
        await page.waitForLoadState('networkidle')
        await s.prepare?.(page)
        // Passing toasts are not part of the screen being shown.
        await page.addStyleTag({ content: '.toast { display: none !important; }' })
        await page.waitForTimeout(300)
        const file = resolve(shots, `${s.key}.png`)
        await page.screenshot({ path: file })
        const size = statSync(file).size
        // The JPEG is a second capture of the same page, and the PNG goes once it is written: two
        // files with one key would give the index a duplicate entry.
        if (size > MAX_BYTES) {
          // A busy screen does not pack well as PNG: keep it as JPEG instead.
          const jpg = resolve(shots, `${s.key}.jpg`)
          await page.screenshot({ path: jpg, type: 'jpeg', quality: 72 })
          rmSync(file)
          console.log(`took ${s.key}.jpg (${Math.round(statSync(jpg).size / 1024)} KB)`)
        } else {
          // The reverse case: a JPEG from an earlier run goes when the PNG now fits. `force` makes
          // a missing file no error.
          rmSync(resolve(shots, `${s.key}.jpg`), { force: true })
          console.log(`took ${s.key}.png (${Math.round(size / 1024)} KB)`)
        }
      } catch (e) {
        // A failed shot is counted and the loop goes on. Only the message's first line is printed,
        // as Playwright appends a long call log.
        failed++
        console.error(`failed ${s.key}: ${(e as Error).message.split('\n')[0]}`)
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await sim.app.close()
  }
  // Written before the exit code is set, so the index also matches the folder after a run with
  // failures.
  writeIndex()
  if (failed) process.exit(1)
}

await main()
