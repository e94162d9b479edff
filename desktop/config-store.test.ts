/*
 * Checks normalizeBase and the config store against real files on disk. Each storeWith call makes
 * a fresh temporary home folder, fixes the clock and passes the environment in, so paths and time
 * stamps are predictable and nothing is read from the machine's own settings. The cases put a file
 * in place by hand or through save, then compare what load and verifyPassword answer with what the
 * file holds. These may differ: load fills gaps with defaults, while the file changes only on
 * save.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createConfigStore, hashPassword, isHashed, normalizeBase } from './config-store.ts'

const DEFAULT_PW = 'dev-pass'
/**
 * Hashed once and shared: each hashPassword call draws a new salt, so a second hash of the same
 * password would not equal this one in the defaults test.
 */
const defaultHash = hashPassword(DEFAULT_PW)

function storeWith(defaultBase = '', env: Record<string, string> = {}) {
  const home = mkdtempSync(join(tmpdir(), 'orvanta-cfg-'))
  const store = createConfigStore({ env, homeDir: home, defaultBase, defaultPasswordHash: defaultHash, now: () => new Date('2026-03-01T08:00:00.123Z') })
  // Creates the folder itself, since a new store has made none until its first load or save.
  const writeFile = (id: string, content: string) => {
    mkdirSync(store.baseDir(), { recursive: true })
    writeFileSync(store.fileFor(id), content)
  }
  const readFile = (id: string) => JSON.parse(readFileSync(store.fileFor(id), 'utf8'))
  return { store, home, writeFile, readFile }
}

describe('normalizeBase', () => {
  it.each([
    { name: 'blanks only', v: '   ', want: '' },
    { name: 'nothing', v: undefined, want: '' },
    { name: 'host and port with blanks and a slash', v: '  10.0.0.5:8080/ ', want: 'http://10.0.0.5:8080' },
    { name: 'three trailing slashes', v: 'hotel.local:9000///', want: 'http://hotel.local:9000' },
    { name: 'upper-case scheme kept', v: 'HTTPS://api.example.cn//', want: 'HTTPS://api.example.cn' },
    { name: 'path kept', v: 'http://h/api/v1/', want: 'http://h/api/v1' },
    { name: 'number', v: 8080, want: 'http://8080' },
  ])('$name', ({ v, want }) => expect(normalizeBase(v)).toBe(want))
})

describe('config store', () => {
  it.each([
    { name: 'no default address', base: '', configured: false },
    { name: 'built-in default address', base: 'http://hq:8080', configured: true },
  ])('missing file: defaults, $name', ({ base, configured }) => {
    const { store } = storeWith(base)
    expect(store.load('fd')).toEqual({ clientId: 'fd', apiBase: base, password: defaultHash, serverName: '', updatedAt: null })
    // isConfigured looks at the loaded address, not at the file, so a built-in default counts as
    // configured before anything was saved.
    expect(store.isConfigured('fd')).toBe(configured)
    expect(store.verifyPassword('fd', DEFAULT_PW)).toBe(true)
    expect(store.verifyPassword('fd', 'nope')).toBe(false)
  })

  // Each content reaches the default by another route: the number fails the string check, the
  // empty string falls through `||`, broken JSON throws and is caught, and null parses but is not
  // an object.
  it.each([
    { name: 'number apiBase', content: '{"apiBase": 8080, "serverName": "A"}' },
    { name: 'empty apiBase', content: '{"apiBase": ""}' },
    { name: 'broken JSON', content: '{"apiBase": "http://x' },
    { name: 'JSON null', content: 'null' },
  ])('$name yields the default address', ({ content }) => {
    const { store, writeFile } = storeWith('http://default:1')
    writeFile('hk', content)
    expect(store.load('hk').apiBase).toBe('http://default:1')
    // Left untouched until the next save.
    expect(readFileSync(store.fileFor('hk'), 'utf8')).toBe(content)
  })

  it('APPDATA wins over the home folder; empty client id uses "default"; ids stay inside the folder', () => {
    const { store } = storeWith('', { APPDATA: '/srv/appdata' })
    expect(store.baseDir()).toBe('/srv/appdata/orvanta-clients')
    expect(store.fileFor('')).toBe('/srv/appdata/orvanta-clients/default.json')
    // Each character outside letters, digits, "_" and "-" becomes one "_": the six of "../../"
    // give six, and the slash before x gives one more.
    expect(store.fileFor('../../etc/x')).toBe('/srv/appdata/orvanta-clients/______etc_x.json')
    // An empty APPDATA counts as unset, so the path falls back to .config under the home folder.
    expect(storeWith('', { APPDATA: '' }).store.baseDir()).not.toContain('appdata')
  })

  it('save merges, stamps the time, keeps unnamed fields and never writes a clear password', () => {
    const { store, readFile } = storeWith('http://default:1')
    store.save('fd', { apiBase: 'http://a:1', serverName: '总部服务器' })
    // An empty address is a value like any other to save and is written as such; serverName,
    // absent from the patch, comes from the load inside save.
    const second = store.save('fd', { apiBase: '' })
    expect(second).toMatchObject({ apiBase: '', serverName: '总部服务器', updatedAt: '2026-03-01T08:00:00.123Z' })
    const file = readFile('fd')
    expect(file.apiBase).toBe('')
    expect(isHashed(file.password)).toBe(true)
    expect(JSON.stringify(file)).not.toContain(DEFAULT_PW)
    // The file now holds '', which load replaces with the default, so the record save returned and
    // the loaded one differ here.
    expect(store.load('fd').apiBase).toBe('http://default:1')
    expect(readFileSync(store.fileFor('fd'), 'utf8')).toContain('\n  "apiBase"')
  })

  it('a clear password of an older file still unlocks and is rewritten hashed on save', () => {
    const { store, writeFile, readFile } = storeWith()
    writeFile('fd', JSON.stringify({ apiBase: 'http://old:80', password: 'legacy-123' }))
    expect(store.verifyPassword('fd', 'legacy-123')).toBe(true)
    expect(store.verifyPassword('fd', DEFAULT_PW)).toBe(false)
    // The patch names no password. save takes the clear one over from load, sees that it lacks the
    // hash prefix and hashes it before writing.
    store.save('fd', { serverName: '门店A' })
    const file = readFile('fd')
    expect(file.password).not.toBe('legacy-123')
    expect(isHashed(file.password)).toBe(true)
    expect(store.verifyPassword('fd', 'legacy-123')).toBe(true)
  })

  it('writes atomically: a failed write leaves the old file and no temporary file', () => {
    const { store, writeFile } = storeWith()
    writeFile('fd', '{"apiBase":"http://keep:1"}')
    // A directory in place of the target makes the final swap fail.
    const blocked = storeWith()
    // Makes wall.json itself a directory. The temporary file can still be written beside it, but
    // renaming a file onto a directory throws, so the listing below shows whether save removed its
    // leftover.
    mkdirSync(blocked.store.fileFor('wall'), { recursive: true })
    expect(() => blocked.store.save('wall', { apiBase: 'http://x' })).toThrow()
    expect(readdirSync(blocked.store.baseDir())).toEqual(['wall.json'])
    store.save('fd', { serverName: 'B' })
    expect(readdirSync(store.baseDir())).toEqual(['fd.json'])
    expect(store.load('fd')).toMatchObject({ apiBase: 'http://keep:1', serverName: 'B' })
  })

  it('a folder that cannot be created still reads the defaults; saving reports it', () => {
    // A plain file where the parent folder should be makes mkdirSync fail. load swallows that,
    // while save repeats the call without a catch; the error code may be either of the two.
    const blocker = join(mkdtempSync(join(tmpdir(), 'orvanta-cfg-')), 'not-a-folder')
    writeFileSync(blocker, '')
    const { store } = storeWith('http://default:1', { APPDATA: blocker })
    expect(store.load('fd')).toMatchObject({ apiBase: 'http://default:1', updatedAt: null })
    expect(store.verifyPassword('fd', DEFAULT_PW)).toBe(true)
    expect(() => store.save('fd', { apiBase: 'http://a:1' })).toThrow(/ENOTDIR|EEXIST/)
  })

  it('a default address, or a hand-edited file’s address, without a scheme is used like a typed one', () => {
    expect(storeWith(' 10.0.0.5:8080/ ').store.load('fd').apiBase).toBe('http://10.0.0.5:8080')
    const { store, writeFile } = storeWith('http://default:1')
    writeFile('fd', '{"apiBase": " hotel.local:9000// "}')
    expect(store.load('fd').apiBase).toBe('http://hotel.local:9000')
    // Blanks alone normalise to '', which falls through to the default just as a missing address
    // does.
    writeFile('fd', '{"apiBase": "   "}')
    expect(store.load('fd').apiBase).toBe('http://default:1')
  })
})
