// The application's own package record is that of the legacy-Windows build of
// the back office; the shell reads its client and legacy flag from it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const read = (f: string) => JSON.parse(readFileSync(resolve(root, f), 'utf8'))

it('is the legacy back-office build, its description the client table\'s', () => {
  const pkg = read('package.json')
  const index = read('clients.json').index
  expect(pkg).toMatchObject({
    name: 'orvanta-index',
    productName: `${index.name} Win7兼容版`,
    version: '1.0.0',
    description: index.desc,
    orvantaClient: 'index',
    orvantaWin7Compat: true,
    main: 'dist/desktop/main.js',
  })
  expect(read('package-lock.json').name).toBe(pkg.name)
})
