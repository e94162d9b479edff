// Runs the real main process inside the stand-in shell, with the built shell
// folder (bridge, configuration page, settings) and a pages folder of the
// caller's choice. On the current engine line it starts desktop/main.ts
// itself; on the legacy line it loads the built main script as engine 22
// would: CommonJS only, `electron` from the shell, and Node 16's globals, so
// whatever that line's main process lacks is missing here too.
import { existsSync, readFileSync, realpathSync, symlinkSync } from 'node:fs'
import Module from 'node:module'
import os from 'node:os'
import { dirname, join, resolve } from 'node:path'
import vm from 'node:vm'
import type { ClientTable, PackageRecord } from '../../desktop/clients.ts'
import { startDesktop, type Desktop, type DesktopSettings } from '../../desktop/main.ts'
import type { ShellApi } from '../../desktop/shell-api.ts'
import { chromiumPath } from '../../scripts/chromium.ts'
import { createSimShell, type SimShell } from './shell.ts'

const ENGINES = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../desktop/packaging.json'), 'utf8')) as { electron: Record<'current' | 'legacy', string> }).electron

export interface SimDesktopOptions {
  /** The built shell folder (<out>/desktop); a legacy build for the legacy line. */
  appDir: string
  /** On the legacy line the pages lie beside the shell folder, as in a package: this folder is linked there. */
  pagesDir: string
  argv?: string[]
  env?: Record<string, string | undefined>
  /** Package record fields that override the build's own (client, legacy flag); current line only, the legacy line reads the build's. */
  pkg?: PackageRecord
  homeDir: string
  downloadsDir: string
  headless?: boolean
  platform?: string
  osRelease?: string
  /** The engine line stood in for (default the current one). */
  engine?: 'current' | 'legacy'
  log?: (line: string) => void
}

export interface SimDesktop {
  shell: SimShell
  desktop: Desktop
}

/** The globals of engine 22's main process (Node 16.17): no fetch, fetch classes, Blob, streams or structuredClone. */
const NODE16_GLOBALS = [
  'AbortController', 'AbortSignal', 'Buffer', 'Event', 'EventTarget', 'MessageChannel', 'MessageEvent', 'MessagePort', 'TextDecoder', 'TextEncoder',
  'URL', 'URLSearchParams', 'WebAssembly', 'atob', 'btoa', 'clearImmediate', 'clearInterval', 'clearTimeout', 'console', 'performance',
  'queueMicrotask', 'setImmediate', 'setInterval', 'setTimeout',
] as const

interface LegacyHost {
  electron: ShellApi
  version: string
  argv: string[]
  env: Record<string, string | undefined>
  platform: string
  osRelease: string
  homeDir: string
}

/** Loads the built main script as the legacy engine does and answers what it exports. */
function loadLegacyMain(appDir: string, host: LegacyHost): { desktop: Desktop } {
  const record = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { main: string; type?: string }
  if (record.type === 'module') throw new Error(`${appDir} is built as ES modules: engine ${host.version} cannot load an ES-module main process`)
  const file = join(appDir, record.main)
  const own = Module.createRequire(file)
  const hostOs = { ...os, homedir: () => host.homeDir, release: () => host.osRelease }
  // Every way of asking for `electron` answers the shell's module, as in the engine.
  const load = (id: string): unknown => {
    if (id === 'electron') return host.electron
    if (id === 'os' || id === 'node:os') return hostOs
    if (id === 'module' || id === 'node:module') return { ...Module, createRequire: () => load }
    return own(id)
  }
  const proc = Object.create(process, {
    argv: { value: ['orvanta', ...host.argv] },
    env: { value: host.env },
    platform: { value: host.platform },
    versions: { value: { ...process.versions, node: '16.17.1', electron: host.version } },
  }) as NodeJS.Process
  const context = vm.createContext({ ...Object.fromEntries(NODE16_GLOBALS.map((name) => [name, globalThis[name]])), process: proc })
  vm.runInContext('globalThis.global = globalThis', context)
  const wrapped = vm.runInContext(Module.wrap(readFileSync(file, 'utf8')), context, { filename: file }) as (...args: unknown[]) => void
  const module = { exports: {} as { desktop?: Desktop } }
  wrapped.call(module.exports, module.exports, load, module, file, dirname(file))
  if (!module.exports.desktop) throw new Error(`${file} exports no started shell`)
  return { desktop: module.exports.desktop }
}

/** The packaged layout: the pages folder beside the shell folder. */
function pagesBeside(appDir: string, pagesDir: string) {
  const link = join(appDir, '..', 'web')
  if (!existsSync(link)) symlinkSync(resolve(pagesDir), link, 'dir')
  if (realpathSync(link) !== realpathSync(pagesDir)) throw new Error(`${link} is not the pages folder ${pagesDir}`)
}

export async function launchSimDesktop(o: SimDesktopOptions): Promise<SimDesktop> {
  const readJson = <T>(file: string) => JSON.parse(readFileSync(join(o.appDir, file), 'utf8')) as T
  const engine = o.engine ?? 'current'
  const shell = createSimShell({
    executablePath: chromiumPath(),
    headless: o.headless ?? true,
    homeDir: o.homeDir,
    downloadsDir: o.downloadsDir,
    engine: ENGINES[engine],
    browserArgs: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    log: o.log,
  })
  const host = { argv: o.argv ?? [], env: o.env ?? {}, platform: o.platform ?? process.platform, osRelease: o.osRelease ?? os.release(), homeDir: o.homeDir }
  let desktop: Desktop
  if (engine === 'legacy') {
    pagesBeside(o.appDir, o.pagesDir)
    desktop = loadLegacyMain(o.appDir, { ...host, electron: shell.api, version: ENGINES.legacy }).desktop
  } else {
    desktop = startDesktop({
      shell: shell.api,
      ...host,
      pkg: { ...readJson<PackageRecord>('package.json'), ...o.pkg },
      clients: readJson<ClientTable>('clients.json'),
      settings: readJson<DesktopSettings>('settings.json'),
      paths: { pagesDir: o.pagesDir, shellDir: o.appDir, preload: join(o.appDir, 'preload.cjs') },
      engineVersion: ENGINES.current,
      log: o.log,
    })
  }
  await shell.api.app.whenReady()
  return { shell, desktop }
}
