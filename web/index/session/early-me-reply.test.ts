/*
 * `takeEarlyMe` deletes the key as it reads it, so the second call on the same host finds nothing.
 */
import { expect, it } from 'vitest'
import { EARLY_ME_KEY, takeEarlyMe } from './early-me-reply'

it('the early /me is handed over once, and there is none without the inline script', () => {
  const early = { token: 't1', reply: Promise.resolve(null) }
  const host: Record<string, unknown> = { [EARLY_ME_KEY]: early }
  expect([takeEarlyMe(host), takeEarlyMe(host), takeEarlyMe({})]).toEqual([early, null, null])
})
