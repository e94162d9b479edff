// The packaging of the desktop clients: one executable per client, the
// legacy-Windows builds, the self-contained packages and the all-clients
// package that the downloads page offers. `desktop/packaging.json` says what
// is built; this module checks it against the client table, the package
// records and the downloads page, and turns each build into the packager's
// configuration.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, resolve, sep } from 'node:path'
import { packageRecord } from './desktop-build.ts'

export type Target = 'zip' | 'dir' | 'portable'
export interface Build { client: string; legacy: boolean; target: Target; artifact?: string }
export interface Bundle { artifact: string; clients: string[] }
export interface Packaging {
  platform: string
  arch: string
  electron: { current: string; legacy: string }
  builder: string
  appId: string
  builds: Build[]
  bundles: Bundle[]
}
export interface ClientRow { name: string; shortName: string; html: string; width: number; height: number; fullscreen: boolean; kiosk: boolean; desc: string }

/** Offers of the downloads page that are programs of their own, not packages of these clients. */
export const OUTSIDE_PROGRAMS = ['downloads/Hardware/Orvanta-Vandrel.exe', 'downloads/Hardware/门店硬件体检-使用说明.txt', 'downloads/Orvanta-android.apk', 'downloads/Orvanta-hw.exe']

/** The last engine line that still runs on Windows 7, 8 and 8.1. */
export const LEGACY_ENGINE_MAX_MAJOR = 22
/** From this engine line on, the main process may be an ES module. */
export const ES_MAIN_MIN_MAJOR = 28

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/
const major = (v: string) => Number(SEMVER.exec(v)?.[1] ?? NaN)

export const buildId = (b: Pick<Build, 'client' | 'legacy'>) => `${b.client}${b.legacy ? '-win7' : ''}`

export interface Checked { errors: string[]; warnings: string[] }

export interface Inputs {
  packaging: Packaging
  clients: Record<string, ClientRow>
  app: Record<string, unknown>
  /** The downloads page's markup, for the paths it offers. */
  downloadsHtml: string
  /** Whether a client's page exists in the page sources. */
  pageExists: (html: string) => boolean
  /** The desktop shell's sources by path, for the engine features they call. */
  shellSources: Record<string, string>
}

/** The one module that may call what only a newer engine line has, beside what stands in for it on older lines. */
export const ENGINE_ADAPTER = 'desktop/engine.ts'
/** The shell API's declarations: they name features, they call none. */
const DECLARATIONS = 'desktop/shell-api.ts'

export interface EngineFeature {
  name: string
  call: RegExp
  /** The first engine line that has it. */
  since: number
  /** What the engine adapter must also call for older lines (every one of them); none: nothing stands in. */
  fallback?: { name: string; calls: RegExp[] }
}

/** Engine features the shell may call, with the first engine line that has them and their stand-ins on older lines. */
export const ENGINE_FEATURES: readonly EngineFeature[] = [
  { name: 'protocol.handle', call: /\bprotocol\??\.handle\b/, since: 25, fallback: { name: 'protocol.registerBufferProtocol', calls: [/\bprotocol\??\.registerBufferProtocol\b/] } },
  { name: 'net.fetch', call: /\bnet\??\.fetch\b/, since: 25, fallback: { name: 'the fetch over Node', calls: [/\bfetchOverNode\b/] } },
  {
    name: "'will-frame-navigate'", call: /['"]will-frame-navigate['"]/, since: 25,
    fallback: { name: "'did-start-navigation' and the session's request filter", calls: [/['"]did-start-navigation['"]/, /\bwebRequest\??\.onBeforeRequest\b/] },
  },
  { name: 'WebContentsView', call: /\bWebContentsView\b/, since: 30 },
  { name: 'BaseWindow', call: /\bBaseWindow\b/, since: 30 },
]

/**
 * The features the shell calls that the legacy engine lacks: a newer line's
 * feature called anywhere but the engine adapter, or there without all of its
 * stand-in. While any is left, the legacy executables would not start.
 */
export function legacyGaps(i: Inputs): string[] {
  const m = major(i.packaging.electron.legacy)
  const adapter = i.shellSources[ENGINE_ADAPTER] ?? ''
  const gaps: string[] = []
  for (const f of ENGINE_FEATURES) {
    if (f.since <= m) continue
    const label = `${f.name} (engine ${f.since}+)`
    for (const [file, source] of Object.entries(i.shellSources)) {
      if (file !== ENGINE_ADAPTER && f.call.test(source)) gaps.push(`${label} in ${file}, outside the engine adapter`)
    }
    if (f.call.test(adapter) && !(f.fallback && f.fallback.calls.every((c) => c.test(adapter)))) {
      gaps.push(f.fallback ? `${label} without ${f.fallback.name} beside it` : `${label}, which nothing stands in for`)
    }
  }
  return gaps
}

/** The shell's sources by path under the root: what the engine runs of it, tests and declarations aside. */
function shellSources(root: string): Record<string, string> {
  const files = readdirSync(resolve(root, 'desktop'), { recursive: true, encoding: 'utf8' })
    .map((f) => `desktop/${f.split(sep).join('/')}`)
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && f !== DECLARATIONS)
    .sort()
  return Object.fromEntries(files.map((f) => [f, readFileSync(resolve(root, f), 'utf8')]))
}

export function loadInputs(root: string): Inputs {
  const read = (f: string) => readFileSync(resolve(root, f), 'utf8')
  return {
    packaging: JSON.parse(read('desktop/packaging.json')) as Packaging,
    clients: JSON.parse(read('clients.json')) as Record<string, ClientRow>,
    app: JSON.parse(read('package.json')) as Record<string, unknown>,
    downloadsHtml: read('web/downloads.html'),
    pageExists: (html) => existsSync(resolve(root, 'web', html)),
    shellSources: shellSources(root),
  }
}

export const offeredPaths = (html: string) => [...html.matchAll(/href="(downloads\/[^"]+)"/g)].map((m) => m[1])

export function recordFor(i: Inputs, b: Pick<Build, 'client' | 'legacy'>) {
  return packageRecord(i.app, i.clients, b.client, b.legacy, b.legacy ? 'cjs' : 'es')
}

export function check(i: Inputs): Checked {
  const errors: string[] = []
  const warnings: string[] = []
  const p = i.packaging
  const no = (msg: string) => errors.push(msg)

  if (p.platform !== 'win32' || p.arch !== 'x64') no(`platform/arch must be win32/x64, not ${p.platform}/${p.arch}`)
  if (!SEMVER.test(p.electron?.current ?? '')) no(`electron.current is no version: ${p.electron?.current}`)
  else if (major(p.electron.current) < ES_MAIN_MIN_MAJOR) no(`electron.current ${p.electron.current} cannot run an ES-module main process (needs ${ES_MAIN_MIN_MAJOR} or later)`)
  if (!SEMVER.test(p.electron?.legacy ?? '')) no(`electron.legacy is no version: ${p.electron?.legacy}`)
  else if (major(p.electron.legacy) > LEGACY_ENGINE_MAX_MAJOR) no(`electron.legacy ${p.electron.legacy} no longer runs on Windows 7 (${LEGACY_ENGINE_MAX_MAJOR} at most)`)
  if (!/^[\w@/.-]+@\d+\.\d+\.\d+$/.test(p.builder ?? '')) no(`builder must name a pinned packager version, not ${p.builder}`)

  // The client table: every row complete, every page there (or not yet built).
  for (const [key, row] of Object.entries(i.clients)) {
    for (const f of ['name', 'shortName', 'html', 'desc'] as const) if (typeof row[f] !== 'string' || !row[f]) no(`clients.json ${key}: ${f} missing`)
    for (const f of ['width', 'height'] as const) if (!Number.isInteger(row[f]) || row[f] <= 0) no(`clients.json ${key}: ${f} must be a positive whole number`)
    for (const f of ['fullscreen', 'kiosk'] as const) if (typeof row[f] !== 'boolean') no(`clients.json ${key}: ${f} must be true or false`)
    if (row.html && row.html !== `${key}.html`) no(`clients.json ${key}: page ${row.html} is not ${key}.html`)
    if (row.html && !i.pageExists(row.html)) warnings.push(`${key}: page ${row.html} is not there yet; a real packaging run refuses this client until it is`)
  }

  // The builds: one ordinary executable per client, no build twice, known targets.
  const seen = new Set<string>()
  const artifacts = new Map<string, string>()
  for (const b of p.builds) {
    const id = buildId(b)
    if (!(b.client in i.clients)) no(`build ${id}: client ${b.client} is not in clients.json`)
    if (typeof b.legacy !== 'boolean') no(`build ${id}: legacy must be true or false`)
    if (!['zip', 'dir', 'portable'].includes(b.target)) no(`build ${id}: unknown target ${b.target}`)
    if (seen.has(id)) no(`build ${id} is listed twice`)
    seen.add(id)
    if (b.target === 'dir' && b.artifact) no(`build ${id}: a folder build has no download file`)
    if (b.target !== 'dir' && !b.artifact) no(`build ${id}: target ${b.target} needs a download path`)
    if (b.artifact) {
      const ext = b.target === 'zip' ? '.zip' : '.exe'
      const dir = b.legacy ? 'downloads/win7/' : 'downloads/'
      const want = `${dir}Orvanta-${b.client}${ext}`
      if (b.artifact !== want) no(`build ${id}: download path ${b.artifact} should be ${want}`)
      if (artifacts.has(b.artifact)) no(`${b.artifact} is made by ${artifacts.get(b.artifact)} and ${id}`)
      artifacts.set(b.artifact, id)
    }
    if (b.legacy && b.target !== 'portable') no(`build ${id}: the legacy-Windows builds are single portable executables`)
  }
  for (const key of Object.keys(i.clients)) if (!seen.has(key)) no(`client ${key} has no ordinary build`)
  for (const bundle of p.bundles) {
    if (artifacts.has(bundle.artifact)) no(`${bundle.artifact} is made twice`)
    artifacts.set(bundle.artifact, 'bundle')
    if (!bundle.artifact.startsWith('downloads/') || !bundle.artifact.endsWith('.zip')) no(`bundle ${bundle.artifact} must be a zip under downloads/`)
    for (const c of bundle.clients) if (!p.builds.some((b) => b.client === c && !b.legacy)) no(`bundle ${bundle.artifact}: ${c} has no ordinary build`)
    for (const key of Object.keys(i.clients)) if (!bundle.clients.includes(key)) no(`bundle ${bundle.artifact} lacks ${key}`)
  }

  // What the downloads page offers is exactly what is packaged, besides the outside programs.
  const offered = offeredPaths(i.downloadsHtml).filter((o) => !OUTSIDE_PROGRAMS.includes(o))
  for (const o of offered) if (!artifacts.has(o)) no(`the downloads page offers ${o}, which no build makes`)
  for (const a of artifacts.keys()) if (!offered.includes(a)) no(`${a} is built but not offered on the downloads page`)

  const gaps = legacyGaps(i)
  if (gaps.length && p.builds.some((b) => b.legacy)) {
    warnings.push(`legacy-Windows builds are left out: the shell calls ${gaps.join(', ')}, which engine ${p.electron.legacy} lacks, so those executables would not start`)
  }

  // The package records the shell reads.
  for (const b of p.builds) {
    if (!(b.client in i.clients)) continue
    const r = recordFor(i, b)
    const row = i.clients[b.client]
    const id = buildId(b)
    if (r.orvantaClient !== b.client) no(`build ${id}: record names client ${r.orvantaClient}`)
    if (r.orvantaWin7Compat !== b.legacy) no(`build ${id}: record's legacy flag is ${r.orvantaWin7Compat}`)
    if (r.productName !== `${row.name}${b.legacy ? ' Win7兼容版' : ''}`) no(`build ${id}: product name ${r.productName}`)
    if (r.name !== `orvanta-${b.client}`) no(`build ${id}: package name ${r.name}`)
    if (r.description !== row.desc) no(`build ${id}: description is not the client table's`)
    if (b.legacy && 'type' in r) no(`build ${id}: the legacy engine cannot load an ES-module main process`)
  }
  const a = i.app
  const index = i.clients.index
  if (typeof a.version !== 'string' || !SEMVER.test(a.version)) no(`package.json version is no version: ${String(a.version)}`)
  if (a.orvantaClient !== 'index' || a.orvantaWin7Compat !== true) no('package.json must be the record of the legacy back-office build (orvantaClient "index", orvantaWin7Compat true)')
  if (index && a.productName !== `${index.name} Win7兼容版`) no(`package.json productName ${String(a.productName)} should be "${index.name} Win7兼容版"`)
  if (index && a.description !== index.desc) no('package.json description is not the back office\'s')
  if (a.name !== 'orvanta-index') no(`package.json name ${String(a.name)} should be orvanta-index`)
  return { errors, warnings }
}

export interface BuildPaths { appDir: string; webDir: string; outDir: string }

/** The packager's configuration of one build. */
export function builderConfig(i: Inputs, b: Build, paths: BuildPaths): Record<string, unknown> {
  const r = recordFor(i, b)
  const exe = `Orvanta-${b.client}`
  const file = b.artifact ? basename(b.artifact) : undefined
  return {
    appId: `${i.packaging.appId}.${b.client}${b.legacy ? '.win7' : ''}`,
    productName: r.productName,
    executableName: exe,
    electronVersion: b.legacy ? i.packaging.electron.legacy : i.packaging.electron.current,
    directories: { app: paths.appDir, output: paths.outDir },
    // The shell loads its pages from the folder beside its own.
    extraResources: [{ from: paths.webDir, to: 'web' }],
    asar: true,
    npmRebuild: false,
    compression: 'normal',
    win: { target: [{ target: b.target, arch: [i.packaging.arch] }], ...(file ? { artifactName: file } : {}) },
    ...(b.target === 'portable' && file ? { portable: { artifactName: file } } : {}),
  }
}
