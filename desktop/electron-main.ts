// Entry of the real shell: wires the Electron module into the main process.
// The build puts this file, the bridge, the configuration page, the client
// table, the package record and the deployment settings side by side.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ClientTable, PackageRecord } from './clients.ts'
import { startDesktop, type DesktopSettings } from './main.ts'
import type { ShellApi } from './shell-api.ts'

const here = dirname(fileURLToPath(import.meta.url))
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(here, file), 'utf8')) as T
const electron = createRequire(import.meta.url)('electron') as ShellApi

/** The started shell; the stand-in shell that loads this file as the engine would reads it. */
export const desktop = startDesktop({
  shell: electron,
  env: process.env,
  argv: process.argv,
  platform: process.platform,
  osRelease: os.release(),
  homeDir: os.homedir(),
  pkg: readJson<PackageRecord>('package.json'),
  clients: readJson<ClientTable>('clients.json'),
  settings: readJson<DesktopSettings>('settings.json'),
  paths: { pagesDir: join(here, '..', 'web'), shellDir: here, preload: join(here, 'preload.cjs') },
  engineVersion: process.versions.electron ?? '',
})
