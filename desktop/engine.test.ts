/*
 * Checks that engine.ts gives the main process the same behaviour on both engine lines. The first
 * group calls answerOldProtocol directly with hand-made requests and a handler that records what
 * it receives. The second builds fake shells that offer one line's functions, lets adaptEngine
 * choose among them, and then plays the engine's part by firing navigation events, filter queries
 * and scheme requests. Order matters on the older line: a guard must be set and a refused
 * navigation reported before the matching request arrives, or that request is not answered as a
 * document.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { adaptEngine, answerOldProtocol, NET_ERR_FAILED, type SchemeHandler } from './engine.ts'
import { fetchOverNode } from './fetch-lite.ts'
import type { ProtocolRequest, ProtocolResponse, RequestDetails, ShellApi } from './shell-api.ts'

/**
 * Holds every byte value once, from 255 down to 0, so a text conversion anywhere on the way would
 * show up as changed bytes.
 */
const BYTES = Uint8Array.from({ length: 256 }, (_, n) => 255 - n)
const file = join(mkdtempSync(join(tmpdir(), 'orvanta-engine-')), 'upload.bin')
// Each digit equals its own offset, so the text read back tells which range was taken.
writeFileSync(file, '0123456789')

/** The handler's view of a request, and a reply of its choosing. */
const echo = (reply: () => Response = () => new Response(BYTES, { status: 201, headers: { 'content-type': 'application/octet-stream', 'x-a': '1' } })) => {
  const seen: Array<{ url: string; method: string; headers: Record<string, string>; body: number[] }> = []
  const handler: SchemeHandler = async (req) => {
    // Headers hands out names in lower case, which is why the expectations below spell them so.
    const headers: Record<string, string> = {}
    req.headers.forEach((v, k) => (headers[k] = v))
    seen.push({ url: req.url, method: req.method, headers, body: [...new Uint8Array(await req.arrayBuffer())] })
    // Calls the factory for each request, because the body of a Response can be read only once.
    return reply()
  }
  return { seen, handler }
}

/**
 * POST by default, so that upload parts are read; without uploadData the body is empty.
 */
const request = (over: Partial<ProtocolRequest> = {}): ProtocolRequest => ({ url: 'orvanta://app/api/x?y=1', method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer T' }, ...over })

describe('the older line’s scheme API answered by a fetch-speaking handler', () => {
  it('passes method, headers and the body in; status, headers and binary bytes out', async () => {
    const { seen, handler } = echo()
    // The parts of 100 and 156 bytes are views on one buffer. They must arrive joined in order,
    // each cut to its own range and not widened to the whole buffer.
    const res = await answerOldProtocol(request({ uploadData: [{ type: 'rawData', bytes: BYTES.subarray(0, 100) }, { type: 'rawData', bytes: BYTES.subarray(100) }] }), handler)
    expect(seen).toEqual([{ url: 'orvanta://app/api/x?y=1', method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer T' }, body: [...BYTES] }])
    expect(res).toEqual({ statusCode: 201, headers: { 'content-type': 'application/octet-stream', 'x-a': '1' }, data: Buffer.from(BYTES) })
  })

  // The path may come as file or filePath. Offset 2 with length 3 ends before 5 and gives "234";
  // without a length, offset 7 runs to the end and gives "789".
  it.each([
    { name: 'a file range', part: { type: 'file', file, offset: 2, length: 3 }, body: '234' },
    { name: 'a file to its end', part: { type: 'file', filePath: file, offset: 7 }, body: '789' },
    { name: 'a blob, from the session', part: { type: 'blob', blobUUID: 'u-1' }, body: 'blob u-1' },
  ])('reads $name of an upload', async ({ part, body }) => {
    const { seen, handler } = echo()
    await answerOldProtocol(request({ uploadData: [part] }), handler, { blobData: async (uuid) => new TextEncoder().encode(`blob ${uuid}`) })
    expect(Buffer.from(seen[0].body).toString()).toBe(body)
  })

  // The method is upper-cased before it is compared, so 'head' counts as HEAD and its upload part
  // is never read. Cookies travel as a list because a cookie's expiry date may hold a comma, which
  // makes a joined value ambiguous.
  it('a GET has no body; a HEAD reply no bytes; several cookies stay several', async () => {
    const { seen, handler } = echo(() => new Response(null, { status: 200, headers: [['set-cookie', 'a=1'], ['set-cookie', 'b=2']] }))
    expect(await answerOldProtocol(request({ method: 'head', uploadData: [{ type: 'rawData', bytes: BYTES }] }), handler)).toEqual({
      statusCode: 200, headers: { 'set-cookie': ['a=1', 'b=2'] }, data: Buffer.alloc(0),
    })
    expect(seen[0]).toMatchObject({ method: 'HEAD', body: [] })
  })

  it('a frame’s document carries the fetch metadata the older line does not send', async () => {
    const { seen, handler } = echo()
    await answerOldProtocol(request({ method: 'GET' }), handler, { document: true })
    expect(seen[0].headers).toMatchObject({ 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' })
  })

  // The failures fall in the handler, before it while the body is gathered (a blob part with no
  // blobData to read it), and after it while the reply is read.
  it.each([
    { name: 'the handler fails (the server cannot be reached)', req: request(), handler: (async () => Promise.reject(new Error('ECONNREFUSED'))) as SchemeHandler },
    { name: 'an upload part it cannot read', req: request({ uploadData: [{ type: 'blob', blobUUID: 'u' }] }), handler: echo().handler },
    { name: 'the reply body fails', req: request(), handler: (async () => ({ status: 200, headers: new Headers(), arrayBuffer: () => Promise.reject(new Error('cut')) }) as unknown as Response) as SchemeHandler },
  ])('$name: a network error, not a hang', async ({ req, handler }) => {
    // It has to resolve even then: serve passes the result on with `.then(callback)` alone, so a
    // rejection would leave the engine's callback uncalled.
    expect(await answerOldProtocol(req, handler)).toEqual({ error: NET_ERR_FAILED })
  })
})

type Listener = (...args: unknown[]) => void

/** A shell of either line: only what that line offers for the scheme, fetch and navigations. */
function fakeShell(line: 'newer' | 'older') {
  const netFetch = vi.fn(async () => new Response('ok'))
  // These keep what adaptEngine registers, so that `serve` and `ask` can later call it as the
  // engine would.
  let bufferHandler: ((req: ProtocolRequest, cb: (r: ProtocolResponse) => void) => void) | undefined
  let filter: ((d: RequestDetails, cb: (r: { cancel?: boolean }) => void) => void) | undefined
  // adaptEngine decides by whether `handle` is a function, so each fake must lack the other line's
  // entry point altogether.
  const protocol = line === 'newer'
    ? { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() }
    : { registerSchemesAsPrivileged: vi.fn(), registerBufferProtocol: vi.fn((_s: string, h: typeof bufferHandler) => void (bufferHandler = h)) }
  const shell = {
    protocol,
    net: line === 'newer' ? { fetch: netFetch } : {},
    session: { defaultSession: { setPermissionRequestHandler: vi.fn(), webRequest: { onBeforeRequest: vi.fn((l: typeof filter) => void (filter = l)) } } },
  } as unknown as ShellApi
  const contents = (id: number) => {
    const on = new Map<string, Listener>()
    // Keeps one listener per event name; a second `on` for the same name would replace the first.
    return { id, mainFrame: { url: '' }, on: vi.fn((ev: string, l: Listener) => void on.set(ev, l)), emit: (ev: string, ...a: unknown[]) => on.get(ev)?.(...a), events: () => [...on.keys()] }
  }
  // Resolves true for a cancelled request and undefined for one let through, also when no filter
  // was installed.
  const ask = (d: RequestDetails) => new Promise<boolean | undefined>((r) => (filter ? filter(d, (res) => r(res.cancel)) : r(undefined)))
  // Works only on an older shell after engine.serve, which is what sets the buffer handler.
  const serve = (req: ProtocolRequest) => new Promise<ProtocolResponse>((r) => bufferHandler!(req, r))
  return { shell, netFetch, contents, ask, serve }
}

/** A guard that lets only the app's pages through. */
const pagesOnly = (e: { preventDefault(): void }, url: string) => {
  if (!url.endsWith('.html')) e.preventDefault()
}

describe('one adapter for both engine lines', () => {
  // Serving and fetching are chosen by the functions the shell has, but the frame event by the
  // major version, so `line` and `version` must agree in each row.
  it.each([
    { line: 'newer' as const, version: '37.2.6', registers: 'handle', frameEvents: ['will-frame-navigate'] },
    { line: 'older' as const, version: '22.3.27', registers: 'registerBufferProtocol', frameEvents: ['did-start-navigation'] },
  ])('engine $version: serves with $registers, hears frames through $frameEvents', async ({ line, version, registers, frameEvents }) => {
    const f = fakeShell(line)
    const engine = adaptEngine({ shell: f.shell, version, scheme: 'orvanta' })
    engine.serve(echo().handler)
    expect((f.shell.protocol as unknown as Record<string, { mock: { calls: unknown[][] } }>)[registers].mock.calls[0][0]).toBe('orvanta')
    const c = f.contents(1)
    engine.guardFrames(c as never, pagesOnly)
    expect(c.events()).toEqual(frameEvents)
    // Only the route matters here: the newer line lands in the mock, the older one sends a real
    // request to the local machine, whose failure is ignored.
    await engine.fetch('http://127.0.0.1:1/', { redirect: 'manual' }).catch(() => {})
    expect(f.netFetch).toHaveBeenCalledTimes(line === 'newer' ? 1 : 0)
    // The older line hands out fetchOverNode itself, the newer one a wrapper around net.fetch, so
    // identity tells them apart.
    expect(engine.fetch === (fetchOverNode as unknown)).toBe(line === 'older')
  })

  it('the older line refuses a guarded window’s sub-frame network addresses in the session filter, and nothing else', async () => {
    const f = fakeShell('older')
    const engine = adaptEngine({ shell: f.shell, version: '22.3.27', scheme: 'orvanta' })
    engine.guardFrames(f.contents(1) as never, pagesOnly)
    engine.guardFrames(f.contents(2) as never, pagesOnly)
    // Two guarded windows share one filter, which looks up the guard by webContentsId.
    expect(f.shell.session!.defaultSession.webRequest!.onBeforeRequest).toHaveBeenCalledTimes(1)
    // Only the first is cancelled. The second is a page the guard accepts, the third is not a
    // sub-frame's document, and window 9 has no guard.
    expect(await Promise.all([
      f.ask({ url: 'http://10.0.0.5/env-info', method: 'GET', resourceType: 'subFrame', webContentsId: 2 }),
      f.ask({ url: 'http://10.0.0.5/page.html', method: 'GET', resourceType: 'subFrame', webContentsId: 1 }),
      f.ask({ url: 'http://10.0.0.5/env-info', method: 'GET', resourceType: 'xhr', webContentsId: 1 }),
      f.ask({ url: 'http://10.0.0.5/env-info', method: 'GET', resourceType: 'subFrame', webContentsId: 9 }),
    ])).toEqual([true, undefined, undefined, undefined])
  })

  it('the older line answers an app address a guard refused to a frame as a document, once', async () => {
    const f = fakeShell('older')
    const engine = adaptEngine({ shell: f.shell, version: '22.3.27', scheme: 'orvanta' })
    const { seen, handler } = echo()
    engine.serve(handler)
    const c = f.contents(1)
    engine.guardFrames(c as never, pagesOnly)
    // The guard refuses this address, and it is remembered without "#top"; the request below
    // carries no fragment and would not match otherwise.
    c.emit('did-start-navigation', {}, 'orvanta://app/env-info#top', false, false)
    c.emit('did-start-navigation', {}, 'orvanta://app/fd.html', false, false)
    // The last argument marks the top frame, which this listener skips, so /me is not remembered
    // although the guard would refuse it.
    c.emit('did-start-navigation', {}, 'orvanta://app/me', false, true)
    // The requests go one after the other: the first for /env-info uses up the remembered address,
    // so the second, identical one is answered as an ordinary request.
    for (const url of ['orvanta://app/env-info', 'orvanta://app/env-info', 'orvanta://app/fd.html', 'orvanta://app/me']) await f.serve({ url, method: 'GET', headers: {} })
    expect(seen.map((s) => s.headers['sec-fetch-dest'] ?? null)).toEqual(['iframe', null, null, null])
  })
})
