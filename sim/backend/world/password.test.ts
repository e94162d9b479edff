/*
 * Checks that hashing and matching of passwords work together, that damaged digests are refused
 * without an error, and that a fresh world's accounts do not contain the demo password in plain
 * text.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordMatches } from './password.ts'
import { createWorld, DEMO_PASSWORD } from './world.ts'

describe('account passwords', () => {
  it('are kept as salted digests that match only their own password', () => {
    const a = hashPassword('secret1')
    const b = hashPassword('secret1')
    expect(a).not.toContain('secret1')
    // Equal passwords give different digests because each call draws its own random salt.
    expect(a).not.toBe(b)
    expect(passwordMatches(a, 'secret1')).toBe(true)
    expect(passwordMatches(a, 'secret2')).toBe(false)
  })

  // Each of these lacks a salt or a digest after the split at the colon.
  it.each([['', 'x'], ['no-colon', 'x'], ['salt:', 'x']])('a damaged digest %j matches nothing', (stored, pw) => {
    expect(passwordMatches(stored, pw)).toBe(false)
  })

  it('the saved world holds no password of the demo accounts', () => {
    expect(JSON.stringify(createWorld().accounts)).not.toContain(DEMO_PASSWORD)
  })
})
