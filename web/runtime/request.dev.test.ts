/*
 * Runs the `index` variant with `DEV` mocked to true and checks when the stored `acting_as` id
 * goes out as X-Acting-As: only as digits, and not beside a token.
 */
import { expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'

vi.mock('./settings', () => ({ DEV: true, settings: { defaultBase: '', initialPassword: '' } }))

it.each<{ name: string; store: Record<string, string>; want: string | undefined }>([
  { name: 'acting-as without a token', store: { acting_as: '7' }, want: '7' },
  { name: 'a token wins over acting-as', store: { acting_as: '7', auth_token: 't' }, want: undefined },
  { name: 'a non-numeric id is not sent', store: { acting_as: '7; drop' }, want: undefined },
])('development build: $name', async ({ store, want }) => {
  const { createRequest, REQUEST_VARIANTS } = await import('./request')
  const f = vi.fn(async (_u: string, _i?: RequestInit) => new Response('{"code":0}'))
  await createRequest(REQUEST_VARIANTS.index, { fetch: f as unknown as typeof fetch, store: memoryStore(store) })('/me')
  // A header that was not set reads as undefined, so `want: undefined` means it was not sent.
  expect((f.mock.calls[0][1]?.headers as Record<string, string>)['X-Acting-As']).toBe(want)
})
