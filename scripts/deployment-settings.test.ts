import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { DEV_CONFIG_PASSWORD, loadDeploymentSettings, pageDefines } from './deployment-settings.ts'

const emptyRoot = mkdtempSync(join(tmpdir(), 'orv-settings-'))

it.each([
  { name: 'defaults: development password, switch off', env: {}, want: { defaultPassword: DEV_CONFIG_PASSWORD, dev: false, defaultBase: '' } },
  { name: 'ORVANTA_DEV=1 turns the switch on', env: { ORVANTA_DEV: '1' }, want: { dev: true } },
  { name: 'any other value leaves it off', env: { ORVANTA_DEV: 'true' }, want: { dev: false } },
  { name: 'a release never has it', env: { ORVANTA_DEV: '1', ORVANTA_RELEASE: '1', ORVANTA_DEFAULT_PASSWORD: 's3cret' }, want: { dev: false, defaultPassword: 's3cret' } },
  { name: 'trailing slashes of the address go', env: { ORVANTA_DEFAULT_BASE: 'http://h:1// ' }, want: { defaultBase: 'http://h:1' } },
])('$name', ({ env, want }) => expect(loadDeploymentSettings(env, emptyRoot)).toMatchObject(want))

it('refuses a release build without a configured password', () => {
  expect(() => loadDeploymentSettings({ ORVANTA_RELEASE: '1' }, emptyRoot)).toThrow(/ORVANTA_DEFAULT_PASSWORD/)
})

it('reads the settings file, the environment wins', () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-settings-'))
  writeFileSync(join(root, 'orvanta.settings.json'), JSON.stringify({ defaultBase: 'http://file', hwToolSha256: 'ABC' }))
  expect(loadDeploymentSettings({ ORVANTA_DEFAULT_BASE: 'http://env' }, root)).toMatchObject({ defaultBase: 'http://env', hwToolSha256: 'abc' })
})

it('page constants never carry the configuration password, nor the initial password outside development', () => {
  const prod = pageDefines(loadDeploymentSettings({ ORVANTA_DEFAULT_PASSWORD: 'pw-x', ORVANTA_INITIAL_PASSWORD: 'init-y' }, emptyRoot))
  expect(Object.values(prod).join(' ')).not.toMatch(/pw-x|init-y/)
  expect(prod.__ORVANTA_DEV__).toBe('false')
  const dev = pageDefines(loadDeploymentSettings({ ORVANTA_DEV: '1', ORVANTA_INITIAL_PASSWORD: 'init-y' }, emptyRoot))
  expect(dev.__ORVANTA_PAGE_SETTINGS__).toContain('init-y')
})
