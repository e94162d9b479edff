/*
 * Checks findStatic against real files in a temporary folder, covering page addresses that must
 * resolve and paths that must give null.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findStatic } from './static-files.ts'

describe('page files', () => {
  const root = mkdtempSync(join(tmpdir(), 'orvanta-static-'))
  mkdirSync(join(root, 'hk'))
  writeFileSync(join(root, 'hk.html'), 'hk')
  writeFileSync(join(root, 'hk', 'scan.html'), 'scan')
  // Lies inside the root, so a lookup that merely dropped the ".." from /../secret would find it
  // and break the null case.
  writeFileSync(join(root, 'secret'), 'x')

  it.each([
    { url: '/hk/scan.html', file: 'scan.html' },
    { url: '/hk/scan?t=abc', file: 'scan.html' },
    { url: '/hk', file: 'hk.html' },
    { url: '/hk/qrcodes', file: null },
    { url: '/hk/scan.js', file: null },
    { url: '/../secret', file: null },
  ])('$url', ({ url, file }) => {
    const hit = findStatic([join(root, 'hk', '..')], url)
    expect(hit ? hit.file.split(/[\\/]/).pop() : null).toBe(file)
  })
})
