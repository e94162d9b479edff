/*
 * Checks how deployment settings are resolved from environment and file, when a release build is
 * refused, and what reaches the page bundles. Each case passes its own environment object and root
 * folder, so the machine's variables and the project's settings file cannot change the outcome.
 * The later cases feed the loaded settings on to the page constants and look for passwords in
 * them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { configPasswordDigest, DEV_CONFIG_PASSWORD, loadDeploymentSettings, pageDefines, pageSettings } from './deployment-settings.ts'

/**
 * Holds no settings file, so every value comes from the case's environment or a default.
 */
const emptyRoot = mkdtempSync(join(tmpdir(), 'orv-settings-'))
/**
 * 64 hex digits in mixed case: a release accepts it only because the hash is lower-cased before
 * its format is checked.
 */
const HASH = 'Ab'.repeat(32)

// Only the fields named in `want` are compared. In the last case the trailing space is trimmed
// first; otherwise the slashes would not be at the end to be stripped.
it.each([
  { name: 'defaults: development password, switch off', env: {}, want: { defaultPassword: DEV_CONFIG_PASSWORD, dev: false, defaultBase: '' } },
  { name: 'ORVANTA_DEV=1 turns the switch on', env: { ORVANTA_DEV: '1' }, want: { dev: true } },
  { name: 'any other value leaves it off', env: { ORVANTA_DEV: 'true' }, want: { dev: false } },
  { name: 'a release never has it', env: { ORVANTA_DEV: '1', ORVANTA_RELEASE: '1', ORVANTA_DEFAULT_PASSWORD: 's3cret', ORVANTA_HWTOOL_SHA256: HASH }, want: { dev: false, defaultPassword: 's3cret', hwToolSha256: 'ab'.repeat(32) } },
  { name: 'a development build may go without a tool hash', env: { ORVANTA_HWTOOL_SHA256: '' }, want: { hwToolSha256: '' } },
  { name: 'trailing slashes of the address go', env: { ORVANTA_DEFAULT_BASE: 'http://h:1// ' }, want: { defaultBase: 'http://h:1' } },
])('$name', ({ env, want }) => expect(loadDeploymentSettings(env, emptyRoot)).toMatchObject(want))

// The password is checked before the hash, so the hash cases must supply one to get that far; the
// Chinese wording tells a missing hash from a malformed one.
it.each([
  { name: 'no configured password', env: { ORVANTA_HWTOOL_SHA256: HASH }, names: /ORVANTA_DEFAULT_PASSWORD/ },
  { name: 'no tool hash', env: { ORVANTA_DEFAULT_PASSWORD: 's3cret' }, names: /缺少硬件检测工具的校验值.*ORVANTA_HWTOOL_SHA256/ },
  { name: 'a tool hash that is no SHA-256', env: { ORVANTA_DEFAULT_PASSWORD: 's3cret', ORVANTA_HWTOOL_SHA256: 'abc123' }, names: /校验值格式不对.*ORVANTA_HWTOOL_SHA256/ },
])('refuses a release build with $name', ({ env, names }) => {
  expect(() => loadDeploymentSettings({ ORVANTA_RELEASE: '1', ...env }, emptyRoot)).toThrow(names)
})

it('reads the settings file, the environment wins', () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-settings-'))
  // `ABC` is far too short for a SHA-256, but the format is enforced for releases only; here it is
  // just lower-cased.
  writeFileSync(join(root, 'orvanta.settings.json'), JSON.stringify({ defaultBase: 'http://file', hwToolSha256: 'ABC' }))
  expect(loadDeploymentSettings({ ORVANTA_DEFAULT_BASE: 'http://env' }, root)).toMatchObject({ defaultBase: 'http://env', hwToolSha256: 'abc' })
})

it('page constants never carry the configuration password, nor the initial password outside development', () => {
  const prod = pageDefines(loadDeploymentSettings({ ORVANTA_DEFAULT_PASSWORD: 'pw-x', ORVANTA_INITIAL_PASSWORD: 'init-y' }, emptyRoot))
  // Joining all the constants searches every one of them, including any added later.
  expect(Object.values(prod).join(' ')).not.toMatch(/pw-x|init-y/)
  expect(prod.__ORVANTA_DEV__).toBe('false')
  const dev = pageDefines(loadDeploymentSettings({ ORVANTA_DEV: '1', ORVANTA_INITIAL_PASSWORD: 'init-y' }, emptyRoot))
  expect(dev.__ORVANTA_PAGE_SETTINGS__).toContain('init-y')
})

it('pages get the configuration password as a salted digest, each build with its own salt', () => {
  const s = loadDeploymentSettings({ ORVANTA_DEFAULT_PASSWORD: 'pw-x' }, emptyRoot)
  const a = pageSettings(s).configPassword
  const b = pageSettings(s).configPassword
  expect(a.salt).toMatch(/^[0-9a-f]{32}$/)
  expect(a.salt).not.toBe(b.salt)
  expect(a.digest).not.toBe(b.digest)
  // Recomputing from the published salt and rounds gives the same digest, which is what lets a
  // typed password be checked without the page holding the real one.
  expect(a.digest).toBe(configPasswordDigest('pw-x', a.salt, a.rounds))
  expect(JSON.stringify(a)).not.toContain('pw-x')
})
