/*
 * Checks page discovery against the project's real page sources, and the choice of pages with an
 * environment passed in as a plain object.
 */
import { describe, expect, it } from 'vitest'
import { pagesToBuild, webPages } from './vite-pages.ts'

describe('the pages of the web build', () => {
  it('finds the pages at the top and in the clients\' folders, public files excepted', () => {
    const pages = webPages()
    expect(Object.keys(pages)).toEqual(expect.arrayContaining(['fd', 'index', 'wall', 'hk/scan', 'hk/qrcodes']))
    expect(Object.keys(pages).some((p) => p.startsWith('public/'))).toBe(false)
  })

  it.each([
    ['every page without ORVANTA_PAGE', {}, Object.keys(webPages())],
    ['the one page it names', { ORVANTA_PAGE: 'hk/scan' }, ['hk/scan']],
  ])('%s', (_, env, want) => {
    // Keys are compared as an ordered list, so an unrestricted build must also keep the order of
    // `webPages`.
    expect(Object.keys(pagesToBuild(env))).toEqual(want)
  })

  it('refuses a page that does not exist, naming the ones that do', () => {
    expect(() => pagesToBuild({ ORVANTA_PAGE: 'nope' })).toThrow(/ORVANTA_PAGE=nope: no such page \(pages: .*fd/)
  })
})
