/*
 * Plays both ends of the handover on a plain object in place of the global one: the sender leaves
 * its pending replies there, and the wrapped fetch takes them out. The two bodies, early and
 * asked, tell which side answered a read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendEarlyGets, withEarlyReplies } from './early-fetch'

/**
 * The sender reads the token from localStorage as it starts, so this has to run before it. With
 * null the map stays empty and the lookup gives null.
 */
const store = (token: string | null) => {
  const data = new Map(token ? [['fd_token', token]] : [])
  vi.stubGlobal('localStorage', { getItem: (k: string) => data.get(k) ?? null })
}

describe('early replies', () => {
  afterEach(() => vi.unstubAllGlobals())
  const ok = (body: string) => Promise.resolve(new Response(body, { status: 200 }))

  it('answers the first GET of the same address and token once, then asks the server', async () => {
    store('t1')
    const host: Record<string, unknown> = {}
    const early = vi.fn(() => ok('early'))
    sendEarlyGets('fd', ['/me', '/rooms/1003/wall'], host, early)
    expect(early).toHaveBeenCalledWith('/me', expect.objectContaining({ headers: expect.objectContaining({ 'X-Auth-Token': 't1' }) }))
    const base = vi.fn(() => ok('asked'))
    const f = withEarlyReplies(base, host)
    const get = (p: string, token = 't1', method = 'GET') => f(p, { method, headers: { 'X-Auth-Token': token } }).then((r) => r.text())
    expect(await get('/me')).toBe('early')
    expect(await get('/me')).toBe('asked')
    // A wrong token or method leaves the early reply where it is, which is why the last read below
    // still gets it.
    expect(await get('/rooms/1003/wall', 't2')).toBe('asked')
    expect(await get('/rooms/1003/wall', 't1', 'POST')).toBe('asked')
    expect(await get('/rooms/1003/wall')).toBe('early')
  })

  it('asks itself when the early read met no reply, and sends nothing without a token', async () => {
    store('t1')
    const host: Record<string, unknown> = {}
    // The rejection stays in the stored promise until the page asks; the wrapped fetch then
    // catches it and calls its base.
    sendEarlyGets('fd', ['/me'], host, () => Promise.reject(new TypeError('offline')))
    const f = withEarlyReplies(() => ok('asked'), host)
    expect(await (await f('/me', { headers: { 'X-Auth-Token': 't1' } })).text()).toBe('asked')

    store(null)
    const none = vi.fn(() => ok(''))
    const empty: Record<string, unknown> = {}
    sendEarlyGets('fd', ['/me'], empty, none)
    expect(none).not.toHaveBeenCalled()
    // The sender returns before it writes to the host, so not even an empty record is left.
    expect(empty).toEqual({})
  })
})
