// `npm run package`: builds the desktop packages the downloads page offers,
// the legacy-Windows executables (engine 22, CommonJS main) among them, into
// <out>/packages/downloads/, where the stand-in serves them. It needs the
// packager and the engine binaries from the network; `npm run package --
// --dry-run` checks the configuration and the package records and writes the
// packager's configuration of each build, downloading nothing.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { buildPages } from './build-pages.ts'
import { buildDesktop } from './desktop-build.ts'
import { builderConfig, buildId, check, legacyGaps, loadInputs, recordFor, type Build, type Inputs } from './packaging.ts'
import { filesUnder, writeZip } from './zip.ts'

const root = resolve(import.meta.dirname, '..')
const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
/**
 * Working area with one folder per build; a real run empties it first, while finished downloads go
 * to `packages`.
 */
const stage = resolve(out, 'packaging')
const packages = resolve(out, 'packages')
const dry = process.argv.includes('--dry-run')

/**
 * `app` and `out` are siblings, so the parent of `appDir` is the build's own folder; `packageAll`
 * relies on that when placing `builder.json`. The pages in `webDir` are shared by all builds.
 */
const pathsOf = (b: Build) => {
  const dir = resolve(stage, buildId(b))
  return { appDir: join(dir, 'app'), webDir: resolve(out, 'web'), outDir: join(dir, 'out') }
}

/**
 * `spawnSync` does not throw when a command cannot start: it leaves `status` null and sets
 * `error`, so both cases are turned into an exception here. Windows needs the shell because `npx`
 * is a command script there.
 */
function run(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, shell: process.platform === 'win32' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`)
}

/**
 * Matches by suffix because the packager puts the platform in front, as in `win-unpacked`.
 */
function unpackedDir(outDir: string): string {
  const dir = readdirSync(outDir).find((d) => /-unpacked$/.test(d))
  if (!dir) throw new Error(`no unpacked folder in ${outDir}`)
  return join(outDir, dir)
}

async function packageAll(i: Inputs) {
  // `check` reports an absent page only as a note, so a real run has to refuse here, before it
  // builds or deletes anything.
  const missing = Object.entries(i.clients).filter(([, r]) => !i.pageExists(r.html)).map(([k]) => k)
  if (missing.length) throw new Error(`pages not there yet for ${missing.join(', ')}: nothing packaged`)
  await buildPages()
  // Clearing old output keeps `unpackedDir` from picking up a folder left by an earlier run.
  rmSync(stage, { recursive: true, force: true })
  // An executable that cannot start is not offered: its download stays absent (404).
  const skipLegacy = legacyGaps(i).length > 0
  for (const b of i.packaging.builds) {
    if (b.legacy && skipLegacy) {
      console.log(`skip ${buildId(b)}: the legacy engine lacks ${legacyGaps(i).join(', ')}`)
      continue
    }
    const paths = pathsOf(b)
    // `buildDesktop` empties `appDir` first, which is why the packager's configuration is written
    // afterwards and beside that folder. Passing `legacy: true` also makes the main process
    // CommonJS.
    await buildDesktop({ outDir: paths.appDir, client: b.client, legacy: b.legacy })
    const cfg = join(dirname(paths.appDir), 'builder.json')
    writeFileSync(cfg, `${JSON.stringify(builderConfig(i, b, paths), null, 2)}\n`)
    console.log(`packaging ${buildId(b)} (${recordFor(i, b).productName})`)
    run('npx', ['--yes', i.packaging.builder, '--win', '--x64', '--config', cfg, '--projectDir', paths.appDir])
    // A build without an artifact stays as an unpacked folder in the staging area, for the bundles
    // below.
    if (b.artifact) {
      const target = join(packages, b.artifact)
      mkdirSync(dirname(target), { recursive: true })
      // The packager writes a bare file name: for `downloads/win7/Orvanta-hk.exe` it is
      // `Orvanta-hk.exe` in `outDir`, while the target keeps the whole path.
      copyFileSync(join(paths.outDir, b.artifact.split('/').pop()!), target)
      console.log(`  -> ${target}`)
    }
  }
  // Bundles come last because they read the unpacked folders the loop above produced. Each client
  // gets its own `Orvanta-<client>` prefix, so equal file names do not collide.
  for (const bundle of i.packaging.bundles) {
    const entries = bundle.clients.flatMap((c) => filesUnder(unpackedDir(pathsOf({ client: c, legacy: false, target: 'dir' }).outDir), `Orvanta-${c}`))
    const target = join(packages, bundle.artifact)
    mkdirSync(dirname(target), { recursive: true })
    writeZip(target, entries)
    console.log(`  -> ${target}`)
  }
}

function dryRun(i: Inputs) {
  mkdirSync(stage, { recursive: true })
  for (const b of i.packaging.builds) {
    const r = recordFor(i, b)
    const config = builderConfig(i, b, pathsOf(b))
    writeFileSync(join(stage, `${buildId(b)}.builder.json`), `${JSON.stringify(config, null, 2)}\n`)
    // The record carries a `type` key only for an ES-module main, so the key's presence tells the
    // formats apart.
    const engine = `electron ${String(config.electronVersion)}, ${'type' in r ? 'ES-module' : 'CommonJS'} main`
    console.log(`${buildId(b).padEnd(11)} ${b.target.padEnd(9)} ${(b.artifact ?? '(folder, in the all-clients package)').padEnd(36)} ${r.productName}  {orvantaClient: "${r.orvantaClient}", orvantaWin7Compat: ${r.orvantaWin7Compat}}  ${engine}`)
  }
  for (const bundle of i.packaging.bundles) console.log(`bundle      zip       ${bundle.artifact}  ${bundle.clients.join(', ')}`)
  const gaps = legacyGaps(i)
  if (i.packaging.builds.some((b) => b.legacy)) {
    console.log(gaps.length
      ? 'legacy-Windows builds: left out by a real run (see the note above)'
      : `legacy-Windows builds: included; every call of the shell that engine ${i.packaging.electron.legacy} lacks has its stand-in in the engine adapter`)
  }
  console.log(`dry run: configuration and package records checked, packager configurations in ${stage}; nothing built or downloaded`)
}

const inputs = loadInputs(root)
/**
 * Runs before either mode, so a dry run also exits with 1 on a configuration error; warnings are
 * printed and stop nothing.
 */
const { errors, warnings } = check(inputs)
for (const w of warnings) console.log(`note: ${w}`)
if (errors.length) {
  for (const e of errors) console.error(`error: ${e}`)
  process.exit(1)
}
try {
  if (dry) dryRun(inputs)
  else await packageAll(inputs)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
