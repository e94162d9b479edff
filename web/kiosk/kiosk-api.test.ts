/*
 * Checks the headers, failure texts and loading veil of the kiosk request function. Each test
 * passes in its own fetch that answers with genuine Response objects, so status and body parsing
 * run as they would against a server.
 */
import { describe, expect, it } from 'vitest'
import { createKioskApi } from './kiosk-api'

/**
 * A string goes out as it is, which lets '<html>' arrive as a body that cannot be parsed; anything
 * else is encoded as JSON.
 */
const reply = (body: unknown, status = 200) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

describe('the kiosk request function', () => {
  it('sends the kiosk headers to its own server, no token, and returns the data', async () => {
    const seen: Array<{ url: string; headers: Record<string, string> }> = []
    const { api } = createKioskApi({
      base: () => 'http://10.0.0.8:8080',
      headers: () => ({ 'X-Kiosk-Device': 'KIOSK-XH-01' }),
      fetch: (async (url: string, init: RequestInit) => {
        seen.push({ url, headers: init.headers as Record<string, string> })
        return reply({ code: 0, data: { ok: 1 } })
      }) as unknown as typeof fetch,
    })
    expect(await api('/kiosk/info')).toEqual({ ok: 1 })
    // toEqual compares the whole header record, so an added token header would fail here.
    expect(seen[0]).toEqual({ url: 'http://10.0.0.8:8080/kiosk/info', headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Kiosk-Device': 'KIOSK-XH-01' } })
  })

  // Without a usable code and msg the error text falls back to the HTTP status, even when that
  // status is 200.
  it.each([
    { name: 'a refusal with its text', res: () => reply({ code: 40063, msg: '本机未开放该功能' }), want: '本机未开放该功能' },
    { name: 'a reply without code', res: () => reply({ data: 1 }, 502), want: 'HTTP 502' },
    { name: 'a reply that is no JSON', res: () => reply('<html>', 200), want: 'HTTP 200' },
  ])('$name fails', async ({ res, want }) => {
    const { api } = createKioskApi({ base: () => '', headers: () => ({}), fetch: (async () => res()) as unknown as typeof fetch })
    await expect(api('/kiosk/info')).rejects.toThrow(want)
  })

  it('the veil lifts when any request ends, even while another still runs', async () => {
    // Holds one release function per request, so the test decides which request ends first.
    const pending: Array<() => void> = []
    const { api, veil } = createKioskApi({
      base: () => '', headers: () => ({}),
      fetch: (() => new Promise<Response>((r) => pending.push(() => r(reply({ code: 0 }))))) as unknown as typeof fetch,
    })
    const a = api('/a')
    const b = api('/b')
    expect(veil.value).toBe(true)
    pending[0]()
    await a
    expect(veil.value).toBe(false)
    // Ends the second request too, so no promise is left open after the test.
    pending[1]()
    await b
  })
})
