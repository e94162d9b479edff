// Launches the real main process in the stand-in shell for a test: the shell
// folder is built once per worker (the legacy engine line's apart, as the
// legacy packages build it), every launch gets its own home and downloads
// folders, and the pages come from the end-to-end harness pages.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildDesktop } from '../../scripts/desktop-build.ts'
import type { WindowLike } from '../../desktop/shell-api.ts'
import { launchSimDesktop, type SimDesktop } from '../../sim/shell/run.ts'
import type { SimShellWindow } from '../../sim/shell/shell.ts'

const root = resolve(import.meta.dirname, '../..')
const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
export const FAKE_TOOL = resolve(root, 'sim/backend/public/downloads/Hardware/Orvanta-Vandrel.exe')
/** The documented development value of the configuration password. */
export const DEV_PASSWORD = 'orvanta-dev'

const built: Partial<Record<'current' | 'legacy', Promise<string>>> = {}

function appDir(engine: 'current' | 'legacy'): Promise<string> {
  return (built[engine] ??= (() => {
    const env = {
      ORVANTA_DEFAULT_BASE: '',
      ORVANTA_DEFAULT_PASSWORD: '',
      ORVANTA_HWTOOL_SHA256: createHash('sha256').update(readFileSync(FAKE_TOOL)).digest('hex'),
    }
    const dir = join(out, 'desktop-e2e', String(process.pid))
    return engine === 'legacy' ? buildDesktop({ outDir: join(dir, 'legacy', 'app'), legacy: true, env }) : buildDesktop({ outDir: dir, env })
  })())
}

export interface LaunchOptions {
  argv?: string[]
  env?: Record<string, string>
  legacy?: boolean
  /** The engine line: the legacy line runs the legacy build's CommonJS main (its record decides the legacy flag). */
  engine?: 'current' | 'legacy'
  /** The client's configuration file as it exists before the start. */
  config?: Record<string, unknown>
  clientId?: string
  /** The built pages the shell serves; the end-to-end harness pages when absent. */
  pagesDir?: string
}

export async function launchDesktop(o: LaunchOptions = {}): Promise<SimDesktop & { home: string; downloads: string; configFile: string }> {
  const home = mkdtempSync(join(tmpdir(), 'orvanta-shell-home-'))
  const downloads = join(home, 'Downloads')
  const configFile = join(home, '.config', 'orvanta-clients', `${o.clientId ?? 'shell-probe'}.json`)
  if (o.config) {
    mkdirSync(join(home, '.config', 'orvanta-clients'), { recursive: true })
    writeFileSync(configFile, JSON.stringify(o.config))
  }
  const sim = await launchSimDesktop({
    appDir: await appDir(o.engine ?? 'current'),
    engine: o.engine,
    pagesDir: o.pagesDir ?? join(out, 'e2e-pages'),
    argv: o.argv ?? ['--client=shell-probe'],
    env: o.env ?? {},
    pkg: { orvantaClient: 'index', orvantaWin7Compat: o.legacy ?? false },
    homeDir: home,
    downloadsDir: downloads,
    platform: 'linux',
    osRelease: '6.1.0',
  })
  return { ...sim, home, downloads, configFile }
}

/** The page of a window once it has one. */
export const pageOf = async (w: WindowLike | null | undefined) => {
  if (!w) throw new Error('no such window')
  return (w as unknown as SimShellWindow).whenOpen
}
