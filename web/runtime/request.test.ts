/*
 * Drives the request functions made by `createRequest` with fake fetches, so no call reaches a
 * network. `run` turns each outcome into one plain object, data or error plus the toasts shown,
 * which the two judgement tables compare as a whole. `capture` keeps the arguments handed to fetch
 * instead, for the tests of headers, body and token order. Mocks and stores are made afresh for
 * each request function, so no case sees another's calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { createRequest, notApiText, REQUEST_VARIANTS, RequestError, type VariantName } from './request'

/**
 * A text goes out as it stands, so a case can answer with HTML or nothing at all; other values are
 * serialised first. A status such as 204 cannot be used here: the Response constructor rejects a
 * body with it, even an empty one.
 */
function reply(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return vi.fn(async () => new Response(text, { status }))
}

/**
 * Failures are returned rather than thrown, so one `toEqual` covers error and toasts. `toEqual`
 * ignores undefined keys: a `want` without `code` passes only when the error carried none.
 */
async function run(variant: VariantName, status: number, body: unknown, method = 'GET') {
  const toast = vi.fn()
  const req = createRequest(REQUEST_VARIANTS[variant], { fetch: reply(status, body), toast, store: memoryStore() })
  try {
    // Properties are evaluated in order, so `toast` is read once the request has settled.
    return { data: await req('/x', method, method === 'GET' ? null : { a: 1 }), toast: toast.mock.calls.map((c) => c[0]) }
  } catch (e) {
    const err = e as RequestError
    return { error: err.message, code: err.code, toast: toast.mock.calls.map((c) => c[0]) }
  }
}

describe('reply judgement per page', () => {
  // The same reply can be judged both ways: a 500 with code 0 passes for `wall`, which looks at
  // the code alone, but would fail for `fd`, which also needs a 2xx status. A code sent as text
  // goes through Number, so "7" becomes 7 and is a refusal.
  it.each([
    { name: 'fd: 200 code 0 empty list', v: 'fd', status: 200, body: { code: 0, data: [] }, want: { data: [], toast: [] } },
    { name: 'fd: 500 with msg toasts and raises', v: 'fd', status: 500, body: { msg: 'X' }, want: { error: 'X', toast: ['X'] } },
    { name: 'fd: 404 without JSON', v: 'fd', status: 404, body: '<html>', want: { error: 'HTTP 404', toast: ['HTTP 404'] } },
    { name: 'fd: 200 business refusal', v: 'fd', status: 200, body: { code: 1001, msg: 'X' }, want: { error: 'X', code: 1001, toast: ['X'] } },
    { name: 'fd: 200 without JSON is success', v: 'fd', status: 200, body: '', want: { data: undefined, toast: [] } },
    { name: 'index: envelope without code', v: 'index', status: 200, body: { data: 5 }, want: { data: 5, toast: [] } },
    { name: 'hk: 403 refusal toasts', v: 'hk', status: 403, body: { code: 403, msg: '无权限' }, want: { error: '无权限', code: 403, toast: ['无权限'] } },
    { name: 'scan: failure without toast', v: 'scan', status: 500, body: {}, want: { error: 'HTTP 500', toast: [] } },
    { name: 'wall: 500 with code 0 is success', v: 'wall', status: 500, body: { code: 0, data: [] }, want: { data: [], toast: [] } },
    { name: 'wall: envelope without code fails', v: 'wall', status: 200, body: { data: 1 }, want: { error: 'HTTP 200', toast: [] } },
    { name: 'wall: no JSON fails', v: 'wall', status: 200, body: 'ok', want: { error: 'HTTP 200', toast: [] } },
    { name: 'kiosk: no JSON fails', v: 'kiosk', status: 502, body: 'bad gateway', want: { error: 'HTTP 502', toast: [] } },
    { name: 'qr: fallback text', v: 'qr', status: 500, body: { code: 2 }, want: { error: '加载失败', code: 2, toast: [] } },
    { name: 'biz: no JSON is a parse error with toast', v: 'biz', status: 200, body: 'x', want: { error: '解析失败', code: -1, toast: ['解析失败'] } },
    { name: 'biz: 500 without code is success', v: 'biz', status: 500, body: { data: 1 }, want: { data: 1, toast: [] } },
    { name: 'biz: refusal without msg', v: 'biz', status: 200, body: { code: 9 }, want: { error: '请求失败', code: 9, toast: ['请求失败'] } },
    { name: 'guest: 401 without body', v: 'guest', status: 401, body: '', want: { error: '请求失败（HTTP 401）', code: undefined, toast: [] } },
    { name: 'guest: error carries the code', v: 'guest', status: 200, body: { code: 40101, msg: '请先登录' }, want: { error: '请先登录', code: 40101, toast: [] } },
    { name: 'fd: code sent as text "0" is success', v: 'fd', status: 200, body: { code: '0', data: 1 }, want: { data: 1, toast: [] } },
    { name: 'wall: code sent as text "7" is a refusal', v: 'wall', status: 200, body: { code: '7', msg: 'X' }, want: { error: 'X', code: 7, toast: [] } },
    { name: 'fd: non-text msg falls back to the status', v: 'fd', status: 502, body: { code: 5, msg: { detail: 'x' } }, want: { error: 'HTTP 502', code: 5, toast: ['HTTP 502'] } },
    { name: 'kiosk: a bare JSON list has no code and fails', v: 'kiosk', status: 200, body: [1], want: { error: 'HTTP 200', toast: [] } },
    { name: 'manual: any reply is data', v: 'manual', status: 401, body: { code: 401, data: { logged_in: false } }, want: { data: { logged_in: false }, toast: [] } },
  ] as const)('$name', async ({ v, status, body, want }) => {
    // `run` falls back to GET here, which keeps the stricter rule for writes out of this table. As
    // a POST, the `biz` case with body `x` would fail with `notApiText(200)` instead of 解析失败.
    expect(await run(v, status, body)).toEqual(want)
  })
})

describe('a write answered by a page that is not the API', () => {
  // Neither blank nor JSON: both are needed to reach the rule for writes, which is tested before
  // the variant's own `noJson` rule. Without it, `fd` would take this page as a success without
  // data.
  const page = '<html><body>请先登录上网认证</body></html>'
  it.each([
    { name: 'fd: 200 with HTML fails with a toast', v: 'fd', method: 'POST', status: 200, body: page, want: { error: notApiText(200), toast: [notApiText(200)] } },
    { name: 'index: 201 with text fails', v: 'index', method: 'PUT', status: 201, body: 'OK', want: { error: notApiText(201), toast: [notApiText(201)] } },
    { name: 'fd: an empty 2xx body stays a success', v: 'fd', method: 'POST', status: 200, body: '', want: { data: undefined, toast: [] } },
    { name: 'fd: a read keeps its rule', v: 'fd', method: 'GET', status: 200, body: page, want: { data: undefined, toast: [] } },
    { name: 'fd: a 404 page keeps its status text', v: 'fd', method: 'POST', status: 404, body: page, want: { error: 'HTTP 404', toast: ['HTTP 404'] } },
  ] as const)('$name', async ({ v, method, status, body, want }) => {
    expect(await run(v, status, body, method)).toEqual(want)
  })
})

describe('request form', () => {
  function capture(variant: VariantName, store = memoryStore()) {
    // The unused parameters give the mock's calls their types, so `calls[0][1]` can be read as the
    // init. The reply passes the success test of every variant, so a request made through
    // `capture` does not throw before its arguments are checked.
    const f = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":0}', { status: 200 }))
    const req = createRequest(REQUEST_VARIANTS[variant], { fetch: f as unknown as typeof fetch, store })
    // `init` and `url` are functions because `calls[0]` exists only after `req` has run.
    return { req, init: () => f.mock.calls[0][1] as RequestInit & { headers: Record<string, string> }, url: () => f.mock.calls[0][0] }
  }

  it('sends JSON bodies with the token; empty bodies are not sent', async () => {
    const c = capture('hk', memoryStore({ hk_token: 't1' }))
    // The method is given in lower case on purpose: the core must send it as POST.
    await c.req('/a', 'post', { a: 1 })
    expect(c.init()).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'X-Auth-Token': 't1', Accept: 'application/json', 'Content-Type': 'application/json' } })
    const e = capture('fd')
    // An object without keys counts as no body. An empty list would still be sent, as `[]`.
    await e.req('/a', 'POST', {})
    expect(e.init().body).toBeUndefined()
  })

  // The first key holding a non-empty text wins, in the order of `tokenKeys`. For `scan`,
  // `hk_token` is missing and `auth_token` gives `a`, so `fd_token` is not used.
  it.each<{ name: string; v: VariantName; store: Record<string, string>; want: string }>([
    { name: 'scan takes hk, then auth, then fd token', v: 'scan', store: { fd_token: 'f', auth_token: 'a' }, want: 'a' },
    { name: 'wall falls back to wall_token', v: 'wall', store: { wall_token: 'w' }, want: 'w' },
    { name: 'qr falls back to fd_token', v: 'qr', store: { fd_token: 'f' }, want: 'f' },
  ])('$name', async ({ v, store, want }) => {
    const c = capture(v, memoryStore(store))
    await c.req('/a')
    expect(c.init().headers['X-Auth-Token']).toBe(want)
  })

  it('sends no X-Acting-As outside development builds', async () => {
    // No token is held, the id is all digits and `index` has an `actingAsKey`, so `DEV` is the one
    // condition left to hold the header back. `./settings` is not mocked here: the test relies on
    // `DEV` being false in a test run.
    const off = capture('index', memoryStore({ acting_as: '7' }))
    await off.req('/me')
    expect(off.init().headers['X-Acting-As']).toBeUndefined()
  })

  it.each([
    { v: 'guest', want: { 'Content-Type': 'application/json' } },
    { v: 'qr', want: { Accept: 'application/json' } },
  ] as const)('$v sends only its JSON header', async ({ v, want }) => {
    const c = capture(v)
    await c.req('/a')
    // `toEqual` makes a further header fail the case, where `toMatchObject` would let it through.
    expect(c.init().headers).toEqual(want)
  })

  it('raises a network failure without a toast', async () => {
    const toast = vi.fn()
    // `fd` shows its failures itself, yet must stay silent here: a rejected fetch is rethrown
    // before the step that judges the reply and toasts. The caller gets a RequestError in place of
    // the TypeError.
    const req = createRequest(REQUEST_VARIANTS.fd, { fetch: vi.fn(async () => { throw new TypeError('Failed to fetch') }), toast, store: memoryStore() })
    await expect(req('/a')).rejects.toMatchObject({ network: true })
    expect(toast).not.toHaveBeenCalled()
  })
})
