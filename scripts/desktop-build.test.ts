/*
 * Runs the real desktop build into fresh temporary folders and reads the result back from disk.
 * One case expects a rejection that leaves nothing behind; the other inspects the settings, the
 * package record and the exact file list. Deployment values go in through the `env` option, so
 * `process.env` stays unchanged.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { passwordMatches } from '../desktop/config-store.ts'
import { buildDesktop } from './desktop-build.ts'

/**
 * Joins the text of files at any depth, so one search also covers the bundles and the `config`
 * folder.
 */
const readAll = (dir: string): string =>
  readdirSync(dir, { withFileTypes: true }).map((e) => (e.isDirectory() ? readAll(join(dir, e.name)) : readFileSync(join(dir, e.name), 'utf8'))).join('\n')

describe('desktop build', () => {
  it('refuses a release build without a configured password, before writing anything', async () => {
    // The `desktop` child does not exist yet, so its absence afterwards shows the build stopped
    // before its `mkdirSync`.
    const outDir = join(mkdtempSync(join(tmpdir(), 'orvanta-dbuild-')), 'desktop')
    await expect(buildDesktop({ outDir, env: { ORVANTA_RELEASE: '1', ORVANTA_DEFAULT_PASSWORD: '' } })).rejects.toThrow('发布构建缺少配置密码')
    expect(existsSync(outDir)).toBe(false)
  })

  it('carries the deployment settings, the password only as a hash, and this build’s package record', async () => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'orvanta-dbuild-')), 'desktop')
    // The trailing slash and upper-case hash are deliberate: the assertions below expect both
    // normalised.
    const env = { ORVANTA_RELEASE: '1', ORVANTA_DEFAULT_PASSWORD: 'Front-Desk-9931', ORVANTA_DEFAULT_BASE: 'http://hq.example:8080/', ORVANTA_HWTOOL_SHA256: 'AB'.repeat(32) }
    await buildDesktop({ outDir, env, client: 'fd', legacy: true })
    const settings = JSON.parse(readFileSync(join(outDir, 'settings.json'), 'utf8'))
    expect(settings).toMatchObject({ defaultBase: 'http://hq.example:8080', hwToolSha256: 'ab'.repeat(32) })
    expect(passwordMatches(settings.defaultPasswordHash, 'Front-Desk-9931')).toBe(true)
    expect(readAll(outDir)).not.toContain('Front-Desk-9931')
    expect(JSON.parse(readFileSync(join(outDir, 'package.json'), 'utf8'))).toMatchObject({
      name: 'orvanta-fd', productName: 'Orvanta-前台工作台 Win7兼容版', version: '1.0.0', main: 'main.js', orvantaClient: 'fd', orvantaWin7Compat: true,
    })
    // An exact list, so a stray output file fails too.
    expect(readdirSync(outDir).sort()).toEqual(['clients.json', 'config', 'main.js', 'package.json', 'preload.cjs', 'settings.json'])
  })
})
