/*
 * Follows a request from the inline script to the page's own fetch. The first part checks what
 * goes out through a fake XMLHttpRequest and which raw reply is kept. The second part puts a
 * stubbed sender behind the early reads and checks which page requests are answered from them and
 * which fall through to the base fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendEarly, sendEarlyGets, withEarlyReplies, type RawReply } from './early-request'
import { REQUEST_VARIANTS } from './request'

/** An XMLHttpRequest that records what is sent and answers as the test says. */
class FakeXhr {
  /**
   * The request object is created inside sendEarly, out of the test's reach, so the constructor
   * leaves the newest one here.
   */
  static last: FakeXhr
  /**
   * Set by the test before it sends. The default does nothing, so a request without an answer
   * would stay pending.
   */
  static answer: (x: FakeXhr) => void = () => {}
  sent: { method?: string; path?: string; headers: Record<string, string>; body?: unknown } = { headers: {} }
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, path: string) {
    Object.assign(this.sent, { method, path })
  }
  setRequestHeader(k: string, v: string) {
    this.sent.headers[k] = v
  }
  send(body: unknown) {
    this.sent.body = body
    // The answer comes while send is still running, so handlers attached after send would miss it.
    FakeXhr.answer(this)
  }
}

describe('an early request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends what the page would send and keeps the raw reply, a refusal too; no reply at all is null', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal('localStorage', { getItem: (k: string) => (k === 'auth_token' ? 't1' : null) })
    // Object.assign returns the request itself, so status and text are in place before onload
    // reads them.
    FakeXhr.answer = (x) => Object.assign(x, { status: 401, responseText: '{"code":40101}' }).onload?.()
    expect(await sendEarly(REQUEST_VARIANTS.index, '/hk/scan/resolve', 'POST', { token: 'A' })).toEqual({ status: 401, text: '{"code":40101}' })
    // toEqual compares the whole header record, so one header too many fails as well as a missing
    // one.
    expect(FakeXhr.last.sent).toEqual({ method: 'POST', path: '/hk/scan/resolve', body: '{"token":"A"}', headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Auth-Token': 't1' } })
    FakeXhr.answer = (x) => x.onerror?.()
    expect(await sendEarly(REQUEST_VARIANTS.index, '/me')).toBeNull()
  })
})

const ME = JSON.stringify({ code: 0, data: { logged_in: true, user_id: 3 } })
const init = (token: string, method = 'GET'): RequestInit => ({ method, headers: { Accept: 'application/json', 'X-Auth-Token': token } })

/** A page whose inline script asked `/me` and a board with token t1 (replies as given). */
function setup(replies: Record<string, RawReply | null> = { '/me': { status: 200, text: ME }, '/rooms/1003/wall': { status: 200, text: '{"code":0,"data":{}}' } }) {
  // The stub must stand before sendEarlyGets runs: without a token nothing is stored on the host,
  // and each case would go to the server for the wrong reason.
  vi.stubGlobal('localStorage', { getItem: (k: string) => (k === 'fd_token' ? 't1' : null) })
  const host: Record<string, unknown> = {}
  // An address with no reply listed gives null, the same value sendEarly gives when nothing
  // arrived.
  const send = vi.fn(async (_v: unknown, p: string) => replies[p] ?? null)
  sendEarlyGets('fd', Object.keys(replies), host, send)
  // The word asked in the body marks a reply of the server. A new Response is made for each call,
  // since a body can be read just once.
  const base = vi.fn(async () => new Response('{"code":0,"data":"asked"}', { status: 200 }))
  return { host, send, base, fetch: withEarlyReplies(base, host) }
}

describe("the early reads as the page's first reads", () => {
  afterEach(() => vi.unstubAllGlobals())

  it('answers the first GET of each address sent with its token, readable twice; the next one asks the server', async () => {
    const t = setup({ '/me': { status: 401, text: '{"code":40101,"msg":"登录已失效"}' }, '/rooms/1003/wall': { status: 200, text: '{"code":0}' } })
    const res = await t.fetch('/me', init('t1'))
    // A 401 is handed over like a success, because judging it is left to the page's request
    // function. Its text is read through a clone and then directly, and both come from memory.
    expect([res.status, await res.clone().text(), await res.text()]).toEqual([401, '{"code":40101,"msg":"登录已失效"}', '{"code":40101,"msg":"登录已失效"}'])
    expect(await (await t.fetch('/rooms/1003/wall', init('t1'))).text()).toBe('{"code":0}')
    // Checked before the second read of /me, which finds its early reply gone and does reach the
    // base.
    expect(t.base).not.toHaveBeenCalled()
    expect(await (await t.fetch('/me', init('t1'))).text()).toContain('asked')
  })

  // In each row `taken` says whether the early reply of /me is gone afterwards. The reply is
  // deleted before the tokens are compared, so a read with t2 uses it up although it goes to the
  // server; a POST or another address does not touch it.
  it.each([
    { name: 'a read with another token (another tab signed in meanwhile)', path: '/me', init: init('t2'), taken: true },
    { name: 'a read whose early reply never arrived', path: '/me', init: init('t1'), replies: { '/me': null }, taken: true },
    { name: 'an address not asked early', path: '/dashboard', init: init('t1'), taken: false },
    { name: 'a write to an address asked early', path: '/me', init: init('t1', 'POST'), taken: false },
  ])('$name goes to the server', async ({ path, init: i, replies, taken }) => {
    // Rows without replies pass undefined, which brings in the default pair of setup.
    const t = setup(replies)
    expect(await (await t.fetch(path, i)).text()).toContain('asked')
    expect(t.base).toHaveBeenCalledWith(path, i)
    // The first read of an address takes its early reply away whatever it carried: a later one is never answered with a stale record.
    const left = Object.keys((t.host.__orvantaEarly as { replies: object }).replies)
    expect(left.includes('/me')).toBe(!taken)
  })

  it('sends nothing without a stored token, and then every request goes to the server', async () => {
    vi.stubGlobal('localStorage', { getItem: () => null })
    const host: Record<string, unknown> = {}
    const send = vi.fn()
    sendEarlyGets('fd', ['/me'], host, send)
    expect(send).not.toHaveBeenCalled()
    const base = vi.fn(async () => new Response('x'))
    // The host holds no record here, so even a GET with a token passes straight to the base.
    await withEarlyReplies(base, host)('/me', init('t1'))
    expect(base).toHaveBeenCalledTimes(1)
  })
})
