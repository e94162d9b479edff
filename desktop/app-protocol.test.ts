/*
 * Checks how app-scheme requests are routed, which URLs may open as a page, and what the request
 * handler answers. At load it writes a small tree of real files into a fresh temporary folder,
 * because the router decides by looking at the disk; the tests share that tree and only read it.
 * Routing runs as plain tables from URL to result. The handler runs with a mocked fetch that
 * records what would have gone to the server, so nothing leaves the process.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { handleAppRequest, isAppPage, routeAppRequest } from './app-protocol.ts'

const root = mkdtempSync(join(tmpdir(), 'orvanta-app-'))
const pagesDir = join(root, 'web')
const shellDir = join(root, 'desktop')
mkdirSync(join(pagesDir, 'assets'), { recursive: true })
mkdirSync(join(shellDir, 'config'), { recursive: true })
writeFileSync(join(pagesDir, 'fd.html'), '<title>fd</title>')
writeFileSync(join(pagesDir, 'assets', 'fd.js'), 'x')
writeFileSync(join(shellDir, 'config', 'config.html'), '<title>cfg</title>')
// Lies beside web and desktop but inside neither, so a path that climbed one level out of pagesDir
// would find a real file here.
writeFileSync(join(root, 'secret.txt'), 'no')
const folders = { pagesDir, shellDir }
const BASE = 'http://10.0.0.5:8080'

describe('routeAppRequest', () => {
  // The base is passed with a trailing slash while the wanted URLs hold a single one, so each
  // forward row also covers the stripping. In the traversal row the URL parser already resolves
  // %2E%2E as a parent step and stops at the root, which leaves /secret.txt; the router looks for
  // that name under web, finds no file and forwards it. The encoded query comes through unchanged
  // because it is copied from the parsed URL's search part.
  it.each([
    { name: 'page file', url: 'orvanta://app/fd.html', want: { kind: 'file', file: join(pagesDir, 'fd.html') } },
    { name: 'page bundle', url: 'orvanta://app/assets/fd.js?v=1', want: { kind: 'file', file: join(pagesDir, 'assets', 'fd.js') } },
    { name: 'shell page', url: 'orvanta://app/__shell/config/config.html?client=fd&force=1', want: { kind: 'file', file: join(shellDir, 'config', 'config.html') } },
    { name: 'missing client page is never forwarded', url: 'orvanta://app/kiosk.html', want: { kind: 'missing-page', path: '/kiosk.html' } },
    { name: 'missing bundle is never forwarded', url: 'orvanta://app/assets/gone.js', want: { kind: 'missing-page', path: '/assets/gone.js' } },
    { name: 'server-relative API path, query kept', url: 'orvanta://app/api/rooms?hotel_id=1001&q=%E5%A4%A7', want: { kind: 'forward', url: `${BASE}/api/rooms?hotel_id=1001&q=%E5%A4%A7` } },
    { name: 'offline probe', url: 'orvanta://app/me', want: { kind: 'forward', url: `${BASE}/me` } },
    { name: 'traversal out of the pages folder is forwarded, not read', url: 'orvanta://app/%2E%2E/secret.txt', want: { kind: 'forward', url: `${BASE}/secret.txt` } },
    { name: 'local ID reader is not ours', url: 'http://127.0.0.1:8767/read?callback=cb', want: { kind: 'not-ours' } },
    { name: 'local hardware service is not ours', url: 'http://127.0.0.1:8768/status', want: { kind: 'not-ours' } },
    { name: 'the kiosk’s absolute prefix is not ours', url: 'https://kiosk.example.cn/api/kiosk/info', want: { kind: 'not-ours' } },
  ])('$name', ({ url, want }) => expect(routeAppRequest(url, folders, `${BASE}/`)).toEqual(want))

  it('without a server address nothing is forwarded', () => {
    // /api/x is neither a file on disk nor a page or bundle name, so routing gets as far as the
    // address check. Page files are matched before that check and resolve even with an empty base,
    // which isAppPage depends on.
    expect(routeAppRequest('orvanta://app/api/x', folders, '')).toEqual({ kind: 'no-server' })
  })
})

describe('handleAppRequest', () => {
  // apiBase is a function because the handler asks for the address again on each request. Wrapping
  // fetch in a mock keeps its arguments for later assertions.
  const deps = (fetch: (url: string, init: RequestInit) => Promise<Response>) => ({ ...folders, apiBase: () => BASE, fetch: vi.fn(fetch) })

  it('forwards method, identity headers and body, and passes the reply through', async () => {
    const d = deps(async () => new Response('{"code":0}', { status: 201, headers: { 'content-type': 'application/json', 'x-trace': 't1' } }))
    // origin is in the handler's list of dropped headers, while the authorization and hotel
    // headers are not, so one request covers both outcomes.
    const req = new Request('orvanta://app/api/orders?x=1', {
      method: 'POST', headers: { authorization: 'Bearer T', 'x-hotel-id': '1001', 'content-type': 'application/json', origin: 'orvanta://app' }, body: '{"a":1}',
    })
    const res = await handleAppRequest(req, d)
    expect(res.status).toBe(201)
    expect(res.headers.get('x-trace')).toBe('t1')
    expect(await res.text()).toBe('{"code":0}')
    const [url, init] = d.fetch.mock.calls[0]
    expect(url).toBe(`${BASE}/api/orders?x=1`)
    const headers = init.headers as Headers
    expect([headers.get('authorization'), headers.get('x-hotel-id'), headers.get('origin')]).toEqual(['Bearer T', '1001', null])
    // The handler reads the whole body into an ArrayBuffer before forwarding, so it has to be
    // decoded before it can be compared as text.
    expect(new TextDecoder().decode(init.body as ArrayBuffer)).toBe('{"a":1}')
  })

  it('an unreachable server is a network failure for the page, not a made-up reply', async () => {
    // The handler awaits fetch without catching, so this rejection leaves handleAppRequest
    // unchanged instead of becoming a status code.
    const d = deps(async () => Promise.reject(new TypeError('fetch failed')))
    await expect(handleAppRequest(new Request('orvanta://app/me'), d)).rejects.toThrow('fetch failed')
  })

  it('a missing client page says so in the window', async () => {
    // The stub fetch plays no part: a path ending in .html with no file behind it becomes
    // missing-page before the server address is looked at. The note shows just the last path
    // segment, hence no leading slash.
    const res = await handleAppRequest(new Request('orvanta://app/kiosk.html'), deps(async () => new Response()))
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('缺少页面文件：kiosk.html')
  })
})

describe('only our pages run in the app origin', () => {
  // isAppPage routes with an empty server address, so a server path comes back as no-server and
  // counts as no page. The bundle does exist on disk and routes as a file, but its .js extension
  // rules it out; x.html.png fails because the path has to end in .html.
  it.each([
    { name: 'a built page', url: 'orvanta://app/fd.html', page: true },
    { name: 'a built page with a query and hash', url: 'orvanta://app/fd.html?x=1#top', page: true },
    { name: 'the shell’s configuration page', url: 'orvanta://app/__shell/config/config.html?client=fd', page: true },
    { name: 'a page this installation lacks (shown as the shell’s note)', url: 'orvanta://app/biz.html', page: true },
    { name: 'a bundle', url: 'orvanta://app/assets/fd.js', page: false },
    { name: 'a server path', url: 'orvanta://app/downloads/report', page: false },
    { name: 'an uploaded file on the server', url: 'orvanta://app/uploads/x.html.png', page: false },
    { name: 'another host', url: 'https://elsewhere.example/fd.html', page: false },
  ])('$name → $page', ({ url, page }) => expect(isAppPage(url, folders)).toBe(page))

  const deps = (fetch: (url: string, init: RequestInit) => Promise<Response>) => ({ ...folders, apiBase: () => BASE, fetch: vi.fn(fetch) })

  // Either header is enough for a refusal. The object row has mode no-cors, so it is caught by its
  // destination alone, while the iframe row matches on both.
  it.each([
    { name: 'a navigation', headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' } },
    { name: 'a frame', headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' } },
    { name: 'an embedded object', headers: { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'object' } },
  ])('a server path is never forwarded as a document: $name', async ({ headers }) => {
    const d = deps(async () => new Response('<script>steal()</script>', { headers: { 'content-type': 'text/html' } }))
    const res = await handleAppRequest(new Request('orvanta://app/uploads/evil', { headers }), d)
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('该地址不是客户端页面')
    // The refusal comes before the forward, so the server does not even see the request.
    expect(d.fetch).not.toHaveBeenCalled()
  })

  it('a redirect of the server is not followed, and its address does not reach the page', async () => {
    const d = deps(async () => new Response(null, { status: 302, headers: { location: 'https://evil.example/take' } }))
    const res = await handleAppRequest(new Request('orvanta://app/me', { headers: { 'x-auth-token': 'T' } }), d)
    // With manual redirects fetch hands back the 302 itself instead of requesting the new address
    // with the same headers. The handler then answers with its own 502 JSON built from fresh
    // headers, which is why location is gone.
    expect(d.fetch.mock.calls[0][1].redirect).toBe('manual')
    expect(res.status).toBe(502)
    expect(res.headers.get('location')).toBeNull()
    expect((await res.json()).msg).toBe('服务器要求跳转到其他地址（HTTP 302），客户端不会跟随')
  })

  it('a forwarded reply is marked to run sandboxed, were it ever shown', async () => {
    const d = deps(async () => new Response('{"code":0}', { headers: { 'content-type': 'application/json' } }))
    // These are the values a script's own fetch sends, so the request passes the document check
    // and is forwarded.
    const res = await handleAppRequest(new Request('orvanta://app/me', { headers: { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' } }), d)
    // The guard headers are set after the server's headers are copied, so they replace any policy
    // the server sent under the same names.
    expect([res.status, res.headers.get('content-security-policy'), res.headers.get('x-content-type-options')]).toEqual([200, 'sandbox', 'nosniff'])
  })
})
