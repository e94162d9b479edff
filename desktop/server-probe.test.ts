/*
 * Runs probeServer through the platform fetch and through fetchOverNode and expects the same
 * result from both. One table goes to a loopback server whose paths each produce one outcome; the
 * other holds addresses that are refused before any request or that nobody answers.
 */
import { describe, expect, it } from 'vitest'
import { fetchOverNode } from './fetch-lite.ts'
import { probeServer } from './server-probe.ts'
import { testHttpServer } from './test-http-server.ts'

const server = testHttpServer((req, res) => {
  if (req.url === '/health') return void res.end('ok')
  // The redirect leads to port 1, so a probe that followed it would end in noReply and not in 302.
  if (req.url === '/moved') return void res.writeHead(302, { location: 'http://127.0.0.1:1/' }).end()
  if (req.url === '/slow') return void setTimeout(() => res.end('late'), 500)
  res.writeHead(404).end('nope')
})

// The engine's fetch on the newer line, the shell's own over Node on the older: the test answers alike.
describe.each([
  { engine: 'platform fetch', fetch },
  { engine: 'fetch over Node', fetch: fetchOverNode as unknown as typeof fetch },
])('address test ($engine)', ({ fetch }) => {
  it.each([
    { name: 'a server without CORS headers still answers', path: '/health', want: { status: 200 } },
    { name: 'any status counts', path: '/nothing-here', want: { status: 404 } },
    { name: 'a redirect is a reply, not followed', path: '/moved', want: { status: 302 } },
    { name: 'too slow is no reply', path: '/slow', want: { noReply: true } },
  ])('$name', async ({ path, want }) => {
    // The address is read inside the test because it is still empty while the tables are built.
    // The 200 ms limit lies below the 500 ms of /slow.
    expect(await probeServer(server.url + path, fetch, 200)).toEqual(want)
  })

  it.each([
    { name: 'nothing listening', url: 'http://127.0.0.1:1/health', want: { noReply: true } },
    { name: 'not an address', url: 'http://exa mple/health', want: { error: '地址格式不正确' } },
    { name: 'missing', url: undefined, want: { error: '地址格式不正确' } },
    { name: 'another scheme', url: 'file:///etc/passwd', want: { error: '不支持的地址协议 file:' } },
  ])('$name', async ({ url, want }) => {
    expect(await probeServer(url, fetch, 2000)).toEqual(want)
  })
})
