/*
 * Checks the packaging rules on copies of the repository's real inputs. Most cases change one
 * thing and expect `check` or `legacyGaps` to name it; others compare the records and packager
 * configurations produced. The archive test writes a zip from temporary files and reads it back
 * with a small reader of its own. No packager is run.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { crc32, inflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { builderConfig, check, ENGINE_ADAPTER, legacyGaps, loadInputs, recordFor, type Inputs } from './packaging.ts'
import { filesUnder, writeZip } from './zip.ts'

const root = resolve(import.meta.dirname, '..')
/**
 * `structuredClone` throws on functions, so `pageExists` is blanked before copying and put back by
 * `inputs`. The deep copy lets a case edit nested rows without affecting another case.
 */
const fresh = (): Inputs => structuredClone({ ...loadInputs(root), pageExists: undefined }) as unknown as Inputs
/**
 * `change` edits the copy in place and its result is ignored. Every page counts as present, so
 * results do not depend on which pages exist on disk.
 */
const inputs = (change: (i: Inputs) => void = () => {}): Inputs => {
  const i = { ...fresh(), pageExists: () => true }
  change(i)
  return i
}

describe('packaging configuration', () => {
  it('the configuration, the client table, the records and the downloads page agree', () => {
    // Uses the unmodified inputs, so an inconsistent edit to the real configuration or client
    // table fails here.
    expect(check(inputs()).errors).toEqual([])
  })

  it('a client page not there yet is a note, not a fault', () => {
    const r = check({ ...inputs(), pageExists: (h) => h !== 'kiosk.html' })
    expect(r.errors).toEqual([])
    // `toContain` on an array compares whole elements, so this pins the full wording of the note.
    expect(r.warnings).toContain('kiosk: page kiosk.html is not there yet; a real packaging run refuses this client until it is')
  })

  // Each row makes one change and gives a fragment of the message it must cause. `void` discards
  // the value of the assignment or `push`, so the callbacks return nothing.
  it.each([
    { name: 'a legacy engine past Windows 7', change: (i: Inputs) => void (i.packaging.electron.legacy = '23.0.0'), error: 'no longer runs on Windows 7' },
    { name: 'an engine without ES-module main', change: (i: Inputs) => void (i.packaging.electron.current = '27.3.1'), error: 'cannot run an ES-module main process' },
    { name: 'an unpinned packager', change: (i: Inputs) => void (i.packaging.builder = 'electron-builder@latest'), error: 'pinned packager version' },
    { name: 'a client without its executable', change: (i: Inputs) => void (i.packaging.builds = i.packaging.builds.filter((b) => b.client !== 'wall')), error: 'client wall has no ordinary build' },
    { name: 'a build twice', change: (i: Inputs) => void i.packaging.builds.push({ ...i.packaging.builds[0] }), error: 'build index is listed twice' },
    { name: 'an unknown client', change: (i: Inputs) => void i.packaging.builds.push({ client: 'demo', legacy: false, target: 'dir' }), error: 'client demo is not in clients.json' },
    { name: 'a download path the page does not offer', change: (i: Inputs) => void (i.packaging.builds.find((b) => b.client === 'hk' && !b.legacy)!.target = 'zip', i.packaging.builds.find((b) => b.client === 'hk' && !b.legacy)!.artifact = 'downloads/Orvanta-hk.zip'), error: 'downloads/Orvanta-hk.zip is built but not offered on the downloads page' },
    { name: 'an offer no build makes', change: (i: Inputs) => void (i.packaging.builds = i.packaging.builds.filter((b) => !(b.client === 'hk' && b.legacy))), error: 'offers downloads/win7/Orvanta-hk.exe, which no build makes' },
    { name: 'a wrongly named package', change: (i: Inputs) => void (i.packaging.builds[1].artifact = 'downloads/Orvanta-desk.zip'), error: 'should be downloads/Orvanta-fd.zip' },
    { name: 'a legacy build as a folder', change: (i: Inputs) => void (i.packaging.builds.find((b) => b.legacy)!.target = 'zip'), error: 'single portable executables' },
    { name: 'the all-clients package missing a client', change: (i: Inputs) => void (i.packaging.bundles[0].clients = ['index', 'fd']), error: 'lacks hk' },
    { name: 'a client row without a description', change: (i: Inputs) => void (i.clients.fd.desc = ''), error: 'clients.json fd: desc missing' },
    { name: 'a client row with a zero width', change: (i: Inputs) => void (i.clients.wall.width = 0), error: 'clients.json wall: width must be a positive whole number' },
    { name: 'the application record not the legacy back office', change: (i: Inputs) => void (i.app.orvantaWin7Compat = false), error: 'legacy back-office build' },
    { name: 'the application product name', change: (i: Inputs) => void (i.app.productName = 'Orvanta-管理后台'), error: 'should be "Orvanta-管理后台 Win7兼容版"' },
    { name: 'a version that is none', change: (i: Inputs) => void (i.app.version = 'v1'), error: 'version is no version' },
  ])('refuses $name', ({ change, error }) => {
    const errors = check(inputs(change)).errors
    // Searching the joined text tolerates further errors from the same change: removing a build,
    // for instance, may upset more than one rule.
    expect(errors.join('\n')).toContain(error)
  })

  it.each([
    { client: 'fd', legacy: false, productName: 'Orvanta-前台工作台', type: 'module' },
    { client: 'hk', legacy: true, productName: 'Orvanta-保洁工作台 Win7兼容版', type: undefined },
  ])('the record of $client (legacy $legacy)', ({ client, legacy, productName, type }) => {
    const i = inputs()
    const r = recordFor(i, { client, legacy })
    expect(r).toMatchObject({ name: `orvanta-${client}`, productName, version: '1.0.0', description: i.clients[client].desc, main: 'main.js', orvantaClient: client, orvantaWin7Compat: legacy })
    // Reading the property yields undefined when the key is absent, which is how a CommonJS record
    // looks.
    expect((r as { type?: string }).type).toBe(type)
  })

  it('turns a build into the packager configuration: engine, target, file name, pages beside the shell', () => {
    const i = inputs()
    const paths = { appDir: '/s/app', webDir: '/d/web', outDir: '/s/out' }
    // The artifact's folders are dropped from the file name, leaving `Orvanta-kiosk.exe`;
    // `package.ts` looks for exactly that last path segment in the output folder.
    expect(builderConfig(i, { client: 'kiosk', legacy: true, target: 'portable', artifact: 'downloads/win7/Orvanta-kiosk.exe' }, paths)).toMatchObject({
      productName: 'Orvanta-自助入住机 Win7兼容版', executableName: 'Orvanta-kiosk', electronVersion: i.packaging.electron.legacy,
      directories: { app: '/s/app', output: '/s/out' }, extraResources: [{ from: '/d/web', to: 'web' }],
      win: { target: [{ target: 'portable', arch: ['x64'] }], artifactName: 'Orvanta-kiosk.exe' }, portable: { artifactName: 'Orvanta-kiosk.exe' },
    })
    const dir = builderConfig(i, { client: 'wall', legacy: false, target: 'dir' }, paths)
    expect(dir).toMatchObject({ electronVersion: i.packaging.electron.current, win: { target: [{ target: 'dir', arch: ['x64'] }] } })
    // The `portable` section belongs to portable executables only, so a folder build must not have
    // one.
    expect(dir).not.toHaveProperty('portable')
  })

  // The sources are plain text that is never run, so undefined names such as `h` and `u` in the
  // added code do no harm. The newline keeps the addition off the file's last line.
  const inMain = (code: string) => (x: Inputs) => void (x.shellSources['desktop/main.ts'] += `\n${code}`)
  const inAdapter = (edit: (source: string) => string) => (x: Inputs) => void (x.shellSources[ENGINE_ADAPTER] = edit(x.shellSources[ENGINE_ADAPTER]))
  it.each([
    { name: 'the shell as it is', change: () => {}, gaps: [] },
    {
      name: 'newer-line calls outside the adapter', change: inMain('shell.protocol.handle(APP_SCHEME, h); shell.net.fetch(u)'),
      gaps: ['protocol.handle (engine 25+) in desktop/main.ts, outside the engine adapter', 'net.fetch (engine 25+) in desktop/main.ts, outside the engine adapter'],
    },
    { name: 'an older-line call', change: inMain('shell.protocol.registerFileProtocol(APP_SCHEME, h)'), gaps: [] },
    {
      name: 'the adapter without its stand-in', change: inAdapter((s) => s.replaceAll('registerBufferProtocol', 'registerNothing')),
      gaps: ['protocol.handle (engine 25+) without protocol.registerBufferProtocol beside it'],
    },
    {
      name: 'the adapter with half a stand-in', change: inAdapter((s) => s.replaceAll('onBeforeRequest', 'onNothing')),
      gaps: ["'will-frame-navigate' (engine 25+) without 'did-start-navigation' and the session's request filter beside it"],
    },
    { name: 'a feature nothing stands in for', change: inAdapter((s) => `${s}\nnew shell.WebContentsView()`), gaps: ['WebContentsView (engine 30+), which nothing stands in for'] },
  ])('legacy engine gaps: $name', ({ change, gaps }) => {
    const i = inputs(change)
    // The order of gaps counts in this comparison: `protocol.handle` is expected before
    // `net.fetch`.
    expect(legacyGaps(i)).toEqual(gaps)
    // Gaps must surface as a warning rather than an error, because a real run then skips the
    // legacy builds and still packages the others.
    expect(check(i).warnings.some((w) => w.startsWith('legacy-Windows builds are left out'))).toBe(gaps.length > 0)
  })
})

// Reads an archive back through its central directory, as an unpacker does.
function readZip(file: string): Map<string, string> {
  const b = readFileSync(file)
  // The end record sits at the tail of the archive, so its signature is searched for from the
  // back. It holds the entry count at offset 10 and the start of the central directory at offset
  // 16.
  const end = b.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  const count = b.readUInt16LE(end + 10)
  let at = b.readUInt32LE(end + 16)
  const out = new Map<string, string>()
  for (let n = 0; n < count; n++) {
    expect(b.readUInt32LE(at)).toBe(0x02014b50)
    // Bit 11 of the flags declares the name as UTF-8; without it an unpacker may read the Chinese
    // file name in another code page.
    expect(b.readUInt16LE(at + 8) & 0x0800).toBe(0x0800)
    const size = b.readUInt32LE(at + 24)
    const nameLen = b.readUInt16LE(at + 28)
    const name = b.subarray(at + 46, at + 46 + nameLen).toString('utf8')
    const local = b.readUInt32LE(at + 42)
    // The local header has 30 fixed bytes, then name and extra field. Both lengths are read from
    // it because its extra field may differ from the central one. With the 16-byte name
    // `Orvanta-fd/empty` and no extra field, data starts 46 bytes in.
    const dataAt = local + 30 + b.readUInt16LE(local + 26) + b.readUInt16LE(local + 28)
    // Every entry is taken as raw deflate without looking at its method field, so `writeZip` has
    // to deflate the empty file as well.
    const data = inflateRawSync(b.subarray(dataAt, dataAt + b.readUInt32LE(at + 20)))
    expect(data.length).toBe(size)
    // The checksum covers the uncompressed bytes, so it is compared after inflating.
    expect(crc32(data)).toBe(b.readUInt32LE(at + 16))
    out.set(name, data.toString('utf8'))
    // A central entry is 46 fixed bytes plus name, extra field and comment; leaving out any of the
    // three would misplace the next signature check.
    at += 46 + nameLen + b.readUInt16LE(at + 30) + b.readUInt16LE(at + 32)
  }
  return out
}

describe('the all-clients package', () => {
  it('holds every file under its client folder, names in UTF-8, contents intact', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-zip-'))
    mkdirSync(join(dir, 'a/resources/web'), { recursive: true })
    // These 10,000 repetitive bytes shrink a lot, so swapping the compressed and uncompressed
    // sizes would show.
    writeFileSync(join(dir, 'a/Orvanta-fd.exe'), 'MZ'.repeat(5000))
    // The name `使用说明.txt` has 8 characters but 16 UTF-8 bytes, so a writer that recorded
    // characters as the length would cut it short.
    writeFileSync(join(dir, 'a/resources/web/使用说明.txt'), '前台')
    writeFileSync(join(dir, 'a/empty'), '')
    const target = join(dir, 'all.zip')
    // The archive lies outside `a`, so it cannot collect itself.
    writeZip(target, filesUnder(join(dir, 'a'), 'Orvanta-fd'))
    const files = readZip(target)
    // Only files are listed: a separate entry for a folder would fail this. Upper case sorts
    // before lower case, hence the order.
    expect([...files.keys()].sort()).toEqual(['Orvanta-fd/Orvanta-fd.exe', 'Orvanta-fd/empty', 'Orvanta-fd/resources/web/使用说明.txt'])
    expect(files.get('Orvanta-fd/resources/web/使用说明.txt')).toBe('前台')
    expect(files.get('Orvanta-fd/Orvanta-fd.exe')).toBe('MZ'.repeat(5000))
    expect(files.get('Orvanta-fd/empty')).toBe('')
  })
})
