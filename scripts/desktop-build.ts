// Builds the desktop shell into <out>/desktop: main process, bridge,
// configuration page, and beside them the client table, this build's package
// record and the deployment settings (the configuration password only as a
// salted hash). The pages themselves are the ordinary page build in <out>/web.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { hashPassword } from '../desktop/config-store.ts'
import { loadDeploymentSettings } from './deployment-settings.ts'

const root = resolve(import.meta.dirname, '..')

export interface DesktopBuildOptions {
  /** Target folder; default <ORVANTA_OUT or dist>/desktop. */
  outDir?: string
  env?: Record<string, string | undefined>
  /** Package record fields of this build (client, legacy flag); default the application's own record. */
  client?: string
  legacy?: boolean
  /**
   * Module format of the main process: ES modules, or CommonJS for a build
   * asked for as legacy (`legacy: true`): the engine of the legacy-Windows
   * packages predates ES-module main scripts.
   */
  mainFormat?: 'es' | 'cjs'
}

/**
 * What the built code may use: the legacy-Windows packages run engine 22,
 * whose main process is Node 16.17 and whose pages (the preload) Chromium 108.
 */
const TARGETS = { legacy: { main: 'node16.17', preload: 'chrome108' }, current: { main: 'node20', preload: 'node20' } }

type ClientRows = Record<string, { name: string; desc?: string }>

/** The package record of one build: which client the executable is, and whether it is the legacy-Windows build. */
export function packageRecord(app: Record<string, unknown>, clients: ClientRows, client: string, legacy: boolean, mainFormat: 'es' | 'cjs' = 'es') {
  const row = clients[client]
  return {
    name: `orvanta-${client}`,
    productName: `${row?.name ?? client}${legacy ? ' Win7兼容版' : ''}`,
    version: app.version,
    description: row?.desc ?? '',
    main: 'main.js',
    ...(mainFormat === 'es' ? { type: 'module' } : {}),
    orvantaClient: client,
    orvantaWin7Compat: legacy,
  }
}

export async function buildDesktop(o: DesktopBuildOptions = {}): Promise<string> {
  const env = o.env ?? process.env
  // Refuses a release build without a configured password, with the settings module's message.
  const settings = loadDeploymentSettings(env, root)
  const outDir = o.outDir ?? resolve(root, env.ORVANTA_OUT ?? 'dist', 'desktop')
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(outDir, { recursive: true })

  const lib = (entry: string, fileName: string, format: 'es' | 'cjs', target: string) =>
    build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: false,
        minify: false,
        target,
        ssr: resolve(root, entry),
        rollupOptions: { external: ['electron', /^node:/], output: { format, entryFileNames: fileName } },
      },
    })
  const app = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as Record<string, unknown>
  const clients = JSON.parse(readFileSync(resolve(root, 'clients.json'), 'utf8')) as ClientRows
  const client = o.client ?? String(app.orvantaClient ?? 'index')
  const legacy = o.legacy ?? app.orvantaWin7Compat === true
  const mainFormat = o.mainFormat ?? (o.legacy ? 'cjs' : 'es')
  const targets = TARGETS[legacy ? 'legacy' : 'current']
  await lib('desktop/electron-main.ts', 'main.js', mainFormat, targets.main)
  await lib('desktop/preload.ts', 'preload.cjs', 'cjs', targets.preload)
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(root, 'desktop/config-page'),
    base: './',
    build: { outDir: resolve(outDir, 'config'), emptyOutDir: true, rollupOptions: { input: resolve(root, 'desktop/config-page/config.html') } },
  })

  const record = packageRecord(app, clients, client, legacy, mainFormat)
  const write = (file: string, data: unknown) => writeFileSync(resolve(outDir, file), `${JSON.stringify(data, null, 2)}\n`)
  write('package.json', record)
  write('clients.json', clients)
  write('settings.json', {
    defaultBase: settings.defaultBase,
    defaultPasswordHash: hashPassword(settings.defaultPassword),
    hwToolSha256: settings.hwToolSha256,
  })
  return outDir
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const dir = await buildDesktop({ client: process.argv.find((a) => a.startsWith('--client='))?.split('=')[1] })
    console.log(`desktop shell built into ${dir}`)
  } catch (e) {
    console.error((e as Error).message)
    process.exit(1)
  }
}
