/*
 * Checks the module's SHA-256 and its stretched password digest against Node's crypto, compared as
 * hex text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { fromHex, passwordDigest, sha256, toHex } from './sha256'

/**
 * The first hash, over the salt bytes followed by the password, counts as round one, so 50 rounds
 * mean 49 repeats, each over the raw digest and not its hex.
 */
const nodeDigest = (pw: string, salt: string, rounds: number) => {
  let d = createHash('sha256').update(Uint8Array.from([...fromHex(salt), ...new TextEncoder().encode(pw)])).digest()
  for (let i = 1; i < rounds; i++) d = createHash('sha256').update(d).digest()
  return d.toString('hex')
}

describe('sha256', () => {
  // At 56 bytes the padding mark and the 8-byte length no longer fit into one 64-byte block.
  it.each([
    { name: 'empty', input: '' },
    { name: 'one block', input: 'abc' },
    { name: 'the 56-byte edge of padding', input: 'a'.repeat(56) },
    { name: 'several blocks of Chinese', input: '配置密码'.repeat(40) },
  ])('$name matches Node', ({ input }) => {
    expect(toHex(sha256(new TextEncoder().encode(input)))).toBe(createHash('sha256').update(input, 'utf8').digest('hex'))
  })

  it('the stretched password digest is the one the build computes', () => {
    expect(passwordDigest('orvanta-dev', '00ff10ab', 50)).toBe(nodeDigest('orvanta-dev', '00ff10ab', 50))
  })
})
