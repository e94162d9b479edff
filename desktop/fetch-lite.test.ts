import { brotliCompressSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { fetchOverNode, LiteHeaders, LiteRequest, LiteResponse } from './fetch-lite.ts'
import { testHttpServer } from './test-http-server.ts'

const BYTES = Uint8Array.from({ length: 256 }, (_, n) => n)

// The shell's own classes stand in for the platform's: what the shell uses of them behaves alike.
describe.each([
  { name: 'platform', H: Headers, Q: Request, R: Response },
  { name: 'lite', H: LiteHeaders as unknown as typeof Headers, Q: LiteRequest as unknown as typeof Request, R: LiteResponse as unknown as typeof Response },
])('fetch classes ($name)', ({ H, Q, R }) => {
  it('headers: names in any case, appended values joined, set-cookie kept apart, name order', () => {
    const h = new H({ 'X-B': '1', 'set-cookie': 'a=1' })
    h.append('x-b', '2')
    h.append('Set-Cookie', 'b=2')
    h.set('A-First', 'x')
    expect([h.get('X-b'), h.has('x-B'), h.get('nope')]).toEqual(['1, 2', true, null])
    expect(h.getSetCookie()).toEqual(['a=1', 'b=2'])
    expect([...h]).toEqual([['a-first', 'x'], ['set-cookie', 'a=1'], ['set-cookie', 'b=2'], ['x-b', '1, 2']])
    h.delete('X-B')
    expect(new H(h).has('x-b')).toBe(false)
  })

  it.each([
    { body: 'text 文字', type: 'text/plain;charset=UTF-8', bytes: new TextEncoder().encode('text 文字') },
    { body: BYTES, type: null, bytes: BYTES },
    { body: BYTES.buffer, type: null, bytes: BYTES },
    { body: null, type: null, bytes: new Uint8Array(0) },
  ])('a response keeps its body as bytes ($type)', async ({ body, type, bytes }) => {
    const r = new R(body, { status: 404, statusText: 'Not Found', headers: { 'x-a': '1' } })
    expect([r.status, r.statusText, r.ok, r.headers.get('x-a'), r.headers.get('content-type')]).toEqual([404, 'Not Found', false, '1', type])
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes)
  })

  it('a JSON response is typed as JSON, keeps a type of its own, and reads back', async () => {
    const r = R.json({ code: 502, msg: '跳转' }, { status: 502, headers: { 'x-g': 'y' } })
    expect([r.status, r.headers.get('content-type'), r.headers.get('x-g')]).toEqual([502, 'application/json', 'y'])
    expect(await r.json()).toEqual({ code: 502, msg: '跳转' })
    expect(R.json({}, { headers: { 'content-type': 'application/problem+json' } }).headers.get('content-type')).toBe('application/problem+json')
  })

  it('a request: method in upper case, headers, body bytes; no body on GET', async () => {
    const q = new Q('orvanta://app/api/x?y=1', { method: 'post', headers: { Authorization: 'Bearer T' }, body: BYTES })
    expect([q.url, q.method, q.headers.get('authorization')]).toEqual(['orvanta://app/api/x?y=1', 'POST', 'Bearer T'])
    expect(new Uint8Array(await q.arrayBuffer())).toEqual(BYTES)
    expect(() => new Q('orvanta://app/x', { method: 'GET', body: 'x' })).toThrow(TypeError)
  })
})

const hits: string[] = []
const server = testHttpServer((req, res) => {
  hits.push(req.url ?? '')
  const chunks: Buffer[] = []
  req.on('data', (c: Buffer) => chunks.push(c))
  req.on('end', () => {
    const body = Buffer.concat(chunks)
    switch (req.url) {
      case '/echo':
        return void res.writeHead(207, 'Multi', { 'x-method': req.method, 'x-len': String(req.headers['content-length'] ?? ''), 'x-auth': String(req.headers.authorization ?? ''), 'set-cookie': ['a=1', 'b=2'] }).end(body)
      case '/moved':
        return void res.writeHead(302, { location: '/target' }).end('moved')
      case '/gzip':
        return void res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(BYTES))
      case '/br':
        return void res.writeHead(200, { 'content-encoding': 'br' }).end(brotliCompressSync('压缩'))
      case '/odd-encoding':
        return void res.writeHead(200, { 'content-encoding': 'zzz' }).end('x')
      case '/empty':
        return void res.writeHead(204).end()
      case '/hang':
        return void res.writeHead(200, { 'content-length': '10' }).write('12345')
      case '/cut':
        res.writeHead(200, { 'content-length': '10' }).write('12345')
        return void setImmediate(() => res.socket?.destroy())
      default:
        res.writeHead(404).end('nope')
    }
  })
})

describe('fetch over Node', () => {
  it('sends method, headers and body; answers status, headers and body', async () => {
    const r = await fetchOverNode(`${server.url}/echo`, { method: 'PUT', headers: new Headers({ authorization: 'Bearer T' }), body: BYTES, redirect: 'manual' })
    expect([r.status, r.statusText, r.headers.get('x-method'), r.headers.get('x-len'), r.headers.get('x-auth')]).toEqual([207, 'Multi', 'PUT', '256', 'Bearer T'])
    expect(r.headers.getSetCookie()).toEqual(['a=1', 'b=2'])
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(BYTES)
  })

  it('a manual redirect comes back as itself and is not followed; an error redirect fails; following is refused', async () => {
    hits.length = 0
    const r = await fetchOverNode(`${server.url}/moved`, { redirect: 'manual' })
    expect([r.status, r.headers.get('location'), await r.text()]).toEqual([302, '/target', 'moved'])
    await expect(fetchOverNode(`${server.url}/moved`, { redirect: 'error' })).rejects.toThrow('redirected (HTTP 302)')
    await expect(fetchOverNode(`${server.url}/moved`, {})).rejects.toThrow('follows no redirect')
    expect(hits).toEqual(['/moved', '/moved'])
  })

  it.each([
    { path: '/gzip', bytes: BYTES },
    { path: '/br', bytes: new TextEncoder().encode('压缩') },
    { path: '/empty', bytes: new Uint8Array(0) },
  ])('the body of $path arrives decoded', async ({ path, bytes }) => {
    const r = await fetchOverNode(server.url + path, { redirect: 'manual' })
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    { name: 'an encoding it cannot undo', path: '/odd-encoding', signal: undefined },
    { name: 'a reply cut off before its end', path: '/cut', signal: undefined },
    { name: 'a body the signal ends', path: '/hang', signal: 'abort' },
  ])('$name fails the body read, never a shorter body', async ({ path, signal }) => {
    const ctl = new AbortController()
    const r = await fetchOverNode(server.url + path, { redirect: 'manual', signal: ctl.signal })
    if (signal) ctl.abort()
    await expect(r.arrayBuffer()).rejects.toThrow()
  })

  it.each([
    { name: 'nothing listening', url: () => 'http://127.0.0.1:1/', signal: undefined },
    { name: 'a signal already ended', url: () => `${server.url}/echo`, signal: AbortSignal.abort() },
    { name: 'another scheme', url: () => 'file:///etc/passwd', signal: undefined },
  ])('$name rejects', async ({ url, signal }) => {
    hits.length = 0
    await expect(fetchOverNode(url(), { redirect: 'manual', signal })).rejects.toThrow()
    expect(hits).toEqual([])
  })

  it('a cancelled body is dropped unread', async () => {
    const r = await fetchOverNode(`${server.url}/hang`, { redirect: 'manual' })
    await r.body?.cancel()
    await expect(r.text()).rejects.toThrow()
  })
})
