// Runs the real main process (desktop/main.ts) inside the stand-in shell,
// with the built shell folder (bridge, configuration page, settings) and a
// pages folder of the caller's choice.
import { readFileSync } from 'node:fs'
import os from 'node:os'
import { join } from 'node:path'
import type { ClientTable, PackageRecord } from '../../desktop/clients.ts'
import { startDesktop, type Desktop, type DesktopSettings } from '../../desktop/main.ts'
import { chromiumPath } from '../../scripts/chromium.ts'
import { createSimShell, type SimShell } from './shell.ts'

export interface SimDesktopOptions {
  /** The built shell folder (<out>/desktop). */
  appDir: string
  pagesDir: string
  argv?: string[]
  env?: Record<string, string | undefined>
  /** Package record fields that override the build's own (client, legacy flag). */
  pkg?: PackageRecord
  homeDir: string
  downloadsDir: string
  headless?: boolean
  platform?: string
  osRelease?: string
  log?: (line: string) => void
}

export interface SimDesktop {
  shell: SimShell
  desktop: Desktop
}

export async function launchSimDesktop(o: SimDesktopOptions): Promise<SimDesktop> {
  const readJson = <T>(file: string) => JSON.parse(readFileSync(join(o.appDir, file), 'utf8')) as T
  const shell = createSimShell({
    executablePath: chromiumPath(),
    headless: o.headless ?? true,
    homeDir: o.homeDir,
    downloadsDir: o.downloadsDir,
    browserArgs: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    log: o.log,
  })
  const desktop = startDesktop({
    shell: shell.api,
    env: o.env ?? {},
    argv: o.argv ?? [],
    platform: o.platform ?? process.platform,
    osRelease: o.osRelease ?? os.release(),
    homeDir: o.homeDir,
    pkg: { ...readJson<PackageRecord>('package.json'), ...o.pkg },
    clients: readJson<ClientTable>('clients.json'),
    settings: readJson<DesktopSettings>('settings.json'),
    paths: { pagesDir: o.pagesDir, shellDir: o.appDir, preload: join(o.appDir, 'preload.cjs') },
    log: o.log,
  })
  await shell.api.app.whenReady()
  return { shell, desktop }
}
