import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from '../fixtures.ts'

// The default build is a production build: the identity simulation must not be in it.
test('the built pages carry no development aids', () => {
  const assets = resolve(import.meta.dirname, '../..', process.env.ORVANTA_OUT ?? 'dist', 'web/assets')
  // A missing build proves nothing: the check must see the bundles it checks.
  expect(existsSync(assets), `no build at ${assets}`).toBe(true)
  const bundles = readdirSync(assets).filter((f) => f.endsWith('.js'))
  expect(bundles.length).toBeGreaterThan(0)
  const code = bundles.map((f) => readFileSync(resolve(assets, f), 'utf8')).join('\n')
  expect(code).not.toContain('X-Acting-As')
})
