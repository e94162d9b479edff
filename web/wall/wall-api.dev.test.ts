/*
 * Checks which identity header a development build sends, by making one request per case through a
 * fake fetch and reading the headers it was given.
 */
import { expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'

// DEV is fixed to true for this module graph; with it false, createWallApi adds no identity header
// and the first two cases would fail.
vi.mock('../runtime/settings', () => ({ DEV: true, settings: { defaultBase: '', initialPassword: '' } }))

it.each<{ name: string; store: Record<string, string>; acting: number; want: string | undefined }>([
  { name: 'the identity on show is acted as before any is stored', store: {}, acting: 1, want: '1' },
  { name: 'the chosen identity', store: { acting_as: '5' }, acting: 5, want: '5' },
  { name: 'a token of the origin wins', store: { auth_token: 't' }, acting: 1, want: undefined },
])('development build: $name', async ({ store, acting, want }) => {
  const { createWallApi } = await import('./wall-api')
  const f = vi.fn(async (_u: string, _i?: RequestInit) => new Response('{"code":0,"data":{}}'))
  await createWallApi({ fetch: f as unknown as typeof fetch, store: memoryStore(store), acting: () => acting })('/me')
  expect((f.mock.calls[0][1]?.headers as Record<string, string>)['X-Acting-As']).toBe(want)
})
