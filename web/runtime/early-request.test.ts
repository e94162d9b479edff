import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchWithEarly, sendEarly, type EarlyAsk, type RawReply } from './early-request'
import { REQUEST_VARIANTS } from './request'

/** An XMLHttpRequest that records what is sent and answers as the test says. */
class FakeXhr {
  static last: FakeXhr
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
    FakeXhr.answer(this)
  }
}

describe('an early request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends what the page would send and keeps the raw reply, a refusal too; no reply at all is null', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal('localStorage', { getItem: (k: string) => (k === 'auth_token' ? 't1' : null) })
    FakeXhr.answer = (x) => Object.assign(x, { status: 401, responseText: '{"code":40101}' }).onload?.()
    expect(await sendEarly(REQUEST_VARIANTS.index, '/hk/scan/resolve', 'POST', { token: 'A' })).toEqual({ status: 401, text: '{"code":40101}' })
    expect(FakeXhr.last.sent).toEqual({ method: 'POST', path: '/hk/scan/resolve', body: '{"token":"A"}', headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Auth-Token': 't1' } })
    FakeXhr.answer = (x) => x.onerror?.()
    expect(await sendEarly(REQUEST_VARIANTS.index, '/me')).toBeNull()
  })
})

const ME = JSON.stringify({ code: 0, data: { logged_in: true, user_id: 3 } })
const meInit = (token: string, method = 'GET'): RequestInit => ({ method, headers: { Accept: 'application/json', 'X-Auth-Token': token } })

function setup(reply: RawReply | null = { status: 200, text: ME }) {
  let early: EarlyAsk | null = { token: 't1', reply: Promise.resolve(reply) }
  const take = () => {
    const e = early
    early = null
    return e
  }
  const base = vi.fn(async () => new Response('{"code":0,"data":"asked"}', { status: 200 }))
  return { base, left: () => early !== null, fetch: fetchWithEarly('/me', take, base) }
}

describe('the early /me as the first /me of the page', () => {
  it('answers the first GET /me sent with its token, readable twice; the next /me asks the server', async () => {
    const t = setup({ status: 401, text: '{"code":40101,"msg":"登录已失效"}' })
    const res = await t.fetch('/me', meInit('t1'))
    expect([res.status, await res.clone().text(), await res.text()]).toEqual([401, '{"code":40101,"msg":"登录已失效"}', '{"code":40101,"msg":"登录已失效"}'])
    expect(t.base).not.toHaveBeenCalled()
    expect(await (await t.fetch('/me', meInit('t1'))).text()).toContain('asked')
  })

  it.each([
    { name: 'a /me with another token (another tab signed in meanwhile)', path: '/me', init: meInit('t2'), taken: true },
    { name: 'a /me whose early reply never arrived', path: '/me', init: meInit('t1'), reply: null, taken: true },
    { name: 'another path', path: '/dashboard', init: meInit('t1'), taken: false },
    { name: 'a write to /me', path: '/me', init: meInit('t1', 'POST'), taken: false },
  ])('$name goes to the server', async ({ path, init, reply, taken }) => {
    const t = setup(reply)
    expect(await (await t.fetch(path, init)).text()).toContain('asked')
    expect(t.base).toHaveBeenCalledWith(path, init)
    // A /me takes the early reply away whatever it carried: a later one is never answered with a stale record.
    expect(t.left()).toBe(!taken)
  })

  it('without an early reply every request goes to the server', async () => {
    const base = vi.fn(async () => new Response('x'))
    await fetchWithEarly('/me', () => null, base)('/me', meInit('t1'))
    expect(base).toHaveBeenCalledTimes(1)
  })
})
