// Packages are served where they exist and answer a plain 404 where they do not.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'

/**
 * Lays out two separate temporary roots, one holding three packages and one holding only the
 * manual, so results do not depend on packages built on the machine. Each file has its own short
 * body, so serving the wrong one shows.
 */
async function withPackages() {
  const packages = mkdtempSync(join(tmpdir(), 'orvanta-pkg-'))
  mkdirSync(join(packages, 'downloads/win7'), { recursive: true })
  writeFileSync(join(packages, 'downloads/Orvanta-fd.zip'), 'PK-fd')
  writeFileSync(join(packages, 'downloads/win7/Orvanta-hk.exe'), 'MZ-hk')
  writeFileSync(join(packages, 'downloads/Orvanta-客户端免安装包.zip'), 'PK-all')
  const pages = mkdtempSync(join(tmpdir(), 'orvanta-pages-'))
  writeFileSync(join(pages, 'manual.html'), '<!doctype html><title>使用说明手册 · Orvanta</title>')
  return buildApp({ staticRoots: [pages, packages] })
}

describe('downloads', () => {
  // The third name has Chinese characters: it travels percent-encoded and must be decoded to match
  // the file on disk.
  it.each([
    { url: '/downloads/Orvanta-fd.zip', type: 'application/zip', body: 'PK-fd' },
    { url: '/downloads/win7/Orvanta-hk.exe', type: 'application/octet-stream', body: 'MZ-hk' },
    { url: `/downloads/${encodeURIComponent('Orvanta-客户端免安装包.zip')}`, type: 'application/zip', body: 'PK-all' },
  ])('serves $url where it was packaged', async ({ url, type, body }) => {
    const sim = await withPackages()
    const r = await sim.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain(type)
    expect(r.body).toBe(body)
  })

  // `Orvanta-fd` exists as a top-level zip, so `win7/Orvanta-fd.exe` proves that neither folder
  // nor extension is guessed.
  it.each(['/downloads/Orvanta-index.zip', '/downloads/win7/Orvanta-fd.exe', '/downloads/Orvanta-android.apk', '/downloads/%E5%AE%A2.zip'])(
    '%s, not packaged, answers a plain 404 in Chinese',
    async (url) => {
      const sim = await withPackages()
      const r = await sim.app.inject({ url })
      expect(r.statusCode).toBe(404)
      expect(r.headers['content-type']).toContain('text/plain')
      // `.+` leaves the name open because an encoded one comes back decoded (`%E5%AE%A2.zip` as
      // `客.zip`).
      expect(r.body).toMatch(/^该下载文件暂未提供：\/downloads\/.+（安装包尚未打包或尚未放到本服务器）\n$/)
    },
  )

  it('a HEAD of a missing package has no body; the manual is a page of its own, not the missing page', async () => {
    const sim = await withPackages()
    const head = await sim.app.inject({ method: 'HEAD', url: '/downloads/Orvanta-index.zip' })
    expect(head.statusCode).toBe(404)
    expect(head.body).toBe('')
    // An existing `.html` file has to win over the missing page, whose heading is the text refused
    // below.
    const manual = await sim.app.inject({ url: '/manual.html' })
    expect(manual.statusCode).toBe(200)
    expect(manual.body).not.toContain('该页面尚未上线')
  })
})
