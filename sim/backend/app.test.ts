import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from './app.ts'
import { Sessions, SESSION_IDLE_MS } from './sessions.ts'
import type { Account } from './world/world.ts'

/**
 * Returns the whole reply envelope and not just the token, so the refusal tests can read code from
 * it. The HTTP status is not passed on.
 */
async function login(sim: SimApp, username: string, password = 'demo123') {
  const r = await sim.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password } })
  return r.json()
}

describe('session protocol', () => {
  it('login, /me, then /current-hotel re-signs the token', async () => {
    // An empty list is not replaced by the default folders, as ?? only steps in for null or
    // undefined, so these tests do not depend on a finished web build.
    const sim = await buildApp({ staticRoots: [] })
    const { code, data } = await login(sim, 'reception2')
    expect(code).toBe(0)
    const me = (await sim.app.inject({ url: '/me', headers: { 'x-auth-token': data.token } })).json().data
    expect(me).toMatchObject({ logged_in: true, username: 'reception2', current_hotel_id: 1001, hotel_ids: [1001, 1002] })
    expect(me.permissions).toContain('api:room:list')
    const sw = (await sim.app.inject({ method: 'POST', url: '/current-hotel', headers: { 'x-auth-token': data.token }, payload: { hotel_id: 1002 } })).json()
    expect(sw.data).toMatchObject({ current_hotel_id: 1002, current_hotel_name: '云栖酒店（滨江店）' })
    // The switch hands out a new token and ends the old one, so a client has to store the token
    // from this reply before its next request.
    expect(sw.data.token).not.toBe(data.token)
    const old = await sim.app.inject({ url: '/hotels', headers: { 'x-auth-token': data.token } })
    expect(old.statusCode).toBe(401)
    const me2 = (await sim.app.inject({ url: '/me', headers: { 'x-auth-token': sw.data.token } })).json().data
    expect(me2.current_hotel_id).toBe(1002)
  })

  // Both rows expect the same code, so the code does not tell a caller whether the account exists.
  it.each([
    { name: 'wrong password', user: 'reception', pw: 'x', code: 40102 },
    { name: 'unknown account', user: 'nobody', pw: 'demo123', code: 40102 },
  ])('login refused: $name', async ({ user, pw, code }) => {
    const sim = await buildApp({ staticRoots: [] })
    expect((await login(sim, user, pw)).code).toBe(code)
  })

  it('refuses a hotel the account may not enter and a missing permission', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const hk = (await login(sim, 'hk')).data.token
    const r = await sim.app.inject({ url: '/hotels', headers: { 'x-auth-token': hk } })
    // The two refusals have codes of their own: 40300 for a permission the account lacks, 40301
    // for a hotel it may not enter.
    expect(r.statusCode).toBe(403)
    expect(r.json()).toMatchObject({ code: 40300, msg: '无权限：缺少「门店 · 门店列表」权限' })
    const sw = await sim.app.inject({ method: 'POST', url: '/current-hotel', headers: { 'x-auth-token': hk }, payload: { hotel_id: 1002 } })
    expect(sw.json().code).toBe(40301)
  })

  it('refuses X-Acting-As unless started in development mode', async () => {
    // Passing dev outright keeps ORVANTA_DEV in the developer's environment from deciding the
    // outcome.
    const prod = await buildApp({ staticRoots: [], dev: false })
    expect((await prod.app.inject({ url: '/me', headers: { 'x-acting-as': '1' } })).statusCode).toBe(403)
    const token = (await login(prod, 'hk')).data.token as string
    // The header is refused even beside a valid token; it is not quietly ignored in favour of the
    // signed-in account.
    expect((await prod.app.inject({ url: '/me', headers: { 'x-auth-token': token, 'x-acting-as': '1' } })).json()).toMatchObject({ code: 40302 })
    const dev = await buildApp({ staticRoots: [], dev: true })
    expect((await dev.app.inject({ url: '/me', headers: { 'x-acting-as': '1' } })).json().data.username).toBe('admin')
  })

  it('shift options: required for reception, optional for reception2', async () => {
    const sim = await buildApp({ staticRoots: [] })
    // Asked without a token, since a client needs the shifts before it can sign in.
    const a = (await sim.app.inject({ method: 'POST', url: '/auth/shift-options', payload: { username: 'reception' } })).json().data
    const b = (await sim.app.inject({ method: 'POST', url: '/auth/shift-options', payload: { username: 'reception2' } })).json().data
    expect(a.must_select).toBe(true)
    expect(a.shifts.length).toBeGreaterThan(0)
    expect(b.must_select).toBe(false)
  })
})

describe('faults seen from a real fetch', () => {
  let sim: SimApp
  let base: string
  beforeAll(async () => {
    sim = await buildApp({ staticRoots: [] })
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; the number
    // can be read only once listen has finished.
    await sim.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
  })
  afterAll(() => sim.app.close())

  // One shot unless the test says otherwise: f is spread last, so its own times wins, as in the 99
  // further down. A fault left unused would hit a later test, because the app is shared.
  const fault = (f: object) => fetch(`${base}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1, ...f }) })

  it('drop gives a network error and is logged with status 0', async () => {
    await fault({ match: 'GET /env-info', mode: 'drop' })
    await expect(fetch(`${base}/env-info`)).rejects.toThrow()
    // The single fault was used up by the request before, so the same address answers again.
    expect((await fetch(`${base}/env-info`)).status).toBe(200)
    const log = (await (await fetch(`${base}/__sim/log`)).json()).data
    // An exact list, so it holds only while no earlier test of this group has asked for /env-info.
    // Status 0 stands for the request that got no reply.
    expect(log.filter((e: { path: string }) => e.path === '/env-info').map((e: { status: number }) => e.status)).toEqual([0, 200])
  })

  // A code fault keeps HTTP 200 and puts the failure in the JSON body, while a status fault
  // changes the HTTP status and still sends JSON. Clients have to handle both, and nojson as well,
  // where the body cannot be parsed as an envelope.
  it.each([
    { name: 'status', f: { mode: 'status', status: 503 }, status: 503, json: true },
    { name: 'code', f: { mode: 'code', code: 1001, msg: 'X' }, status: 200, json: true },
    { name: 'nojson', f: { mode: 'nojson', status: 404 }, status: 404, json: false },
    { name: 'delay', f: { mode: 'delay', delay_ms: 50 }, status: 200, json: true },
  ])('$name', async ({ f, status, json }) => {
    await fault({ match: 'GET /health', ...f })
    const r = await fetch(`${base}/health`)
    expect(r.status).toBe(status)
    const text = await r.text()
    // The first character is enough to tell a JSON envelope from other text.
    expect(text.startsWith('{')).toBe(json)
  })

  it('drop after executing still applies the write', async () => {
    // With after set, the connection is cut once the request has been carried out: the client sees
    // a network error, though the server has done the work. This is the case in which a client's
    // retry may repeat a write.
    await fault({ match: 'POST /auth/login', mode: 'drop', after: true })
    await expect(fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"hk","password":"demo123"}' })).rejects.toThrow()
    const log = (await (await fetch(`${base}/__sim/log`)).json()).data
    expect(log.at(-1)).toMatchObject({ path: '/auth/login', status: 0, body: { username: 'hk' } })
  })

  it('refuses an unknown fault mode instead of storing a fault that never fires', async () => {
    const res = await fault({ match: '*', mode: 'timeout' })
    expect(res.status).toBe(400)
    expect((await res.json()).msg).toBe('故障模式（mode）格式不正确')
    // Empty also means that the faults of the tests above are gone, each used up by its one
    // matching request.
    expect((await (await fetch(`${base}/__sim/faults`)).json()).data).toEqual([])
  })

  it('never faults /__sim itself and reset clears faults', async () => {
    // The pattern matches every path and has plenty of shots left, so the 200 from the log shows
    // that control routes are exempt, and the 200 from /health shows that reset removed the fault.
    // Were control routes not exempt, such a fault would block its own removal.
    await fault({ match: '*', mode: 'status', status: 500, times: 99 })
    expect((await fetch(`${base}/__sim/log`)).status).toBe(200)
    await fetch(`${base}/__sim/reset`, { method: 'POST' })
    expect((await fetch(`${base}/health`)).status).toBe(200)
  })
})

describe('bad input is refused with 400, never 500', () => {
  let sim: SimApp
  let token = ''
  beforeAll(async () => {
    sim = await buildApp({ staticRoots: [] })
    // One token serves the whole group. A hotel switch that went through would end it, so the
    // /current-hotel row has to be refused for the later rows to get past sign-in.
    token = (await login(sim, 'group')).data.token
  })
  const send = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    sim.app.inject({ method, url, headers: { 'x-auth-token': token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })

  // The hex rows matter because Number('0x3E9') is 1001, a real hotel, so a plain conversion would
  // let them through. The February rows matter because a JavaScript Date built from year, month
  // and day rolls the 30th over to 2 March instead of failing. A repeated query key arrives as a
  // list, not a text.
  it.each([
    { name: 'an object as the shift-options user name', method: 'POST', url: '/auth/shift-options', payload: { username: { $gt: '' } } },
    { name: 'a list as the login user name', method: 'POST', url: '/auth/login', payload: { username: ['admin'], password: 'demo123' } },
    { name: 'a number as the password', method: 'POST', url: '/auth/login', payload: { username: 'admin', password: 123 } },
    { name: 'a list as the whole body', method: 'POST', url: '/auth/login', payload: [1, 2] },
    { name: 'a hex hotel id', method: 'POST', url: '/current-hotel', payload: { hotel_id: '0x3E9' } },
    { name: 'month 99 on the timeline', method: 'GET', url: '/reservations/timeline?hotel_id=1001&start=9999-99-99' },
    { name: 'the 30th of February on the timeline', method: 'GET', url: '/reservations/timeline?hotel_id=1001&start=2027-02-30' },
    { name: 'an impossible arrival day', method: 'GET', url: '/reservations/availability?hotel_id=1001&checkin_date=2027-02-30&checkout_date=2027-03-02' },
    { name: 'a day count that is no number', method: 'GET', url: '/reservations/timeline?hotel_id=1001&days=lots' },
    { name: 'a hex block id', method: 'POST', url: '/reservations/blocks/0x1F5/unblock' },
    { name: 'an object as the order number', method: 'POST', url: '/reservations/assign', payload: { hotel_id: 1001, order_no: { a: 1 }, room_no: '201' } },
    { name: 'an object as the cancel reason', method: 'POST', url: '/reservations/order/ORD1/cancel', payload: { hotel_id: 1001, reason: { a: 1 } } },
    { name: 'a repeated order number in the query', method: 'GET', url: '/front-desk/card/list?hotel_id=1001&order_no=a&order_no=b' },
    { name: 'a hex hotel in the path', method: 'GET', url: '/rooms/0x3E9/wall' },
  ] as const)('$name', async ({ method, url, payload }) => {
    const r = await send(method, url, payload)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 40001, data: null })
    // Asks for at least one Chinese character, so a validator's raw English message does not pass
    // as the text shown to the user.
    expect(r.json().msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('a deeply nested body is refused, and the request log keeps answering', async () => {
    // About 120 kB, far below the 5 MiB body limit, so it is the depth of 20,000 against the 64
    // allowed that gets it refused. It goes straight to inject() because send() would stringify
    // the text into one quoted JSON string.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)
    const r = await sim.app.inject({ method: 'POST', url: '/test-ledger/w/1', headers: { 'x-auth-token': token, 'content-type': 'application/json' }, payload: deep })
    expect(r.statusCode).toBe(400)
    // Thirty levels are within the limit, so this body is accepted for parsing and reaches the
    // log, which shortens it; the ellipsis checked below is the mark of that cut.
    await send('POST', '/test-ledger/w/2', JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)))
    const log = await sim.app.inject({ url: '/__sim/log' })
    expect(log.statusCode).toBe(200)
    expect(JSON.stringify(log.json().data.at(-1).body)).toContain('…')
  })
})

describe('serving like a real server', () => {
  it('compresses replies and caches hashed bundles for good, pages never', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const root = mkdtempSync(join(tmpdir(), 'orvanta-static-'))
    mkdirSync(join(root, 'assets'))
    // Both files are well over the 1024-byte threshold (3,200 and 6,000 bytes of repeated text);
    // below it the replies would go out uncompressed.
    writeFileSync(join(root, 'fd.html'), `<!doctype html><title>fd</title>${'<p>x</p>'.repeat(400)}`)
    writeFileSync(join(root, 'assets', 'fd-Bq3x9ZkA.js'), 'console.log(1);'.repeat(400))
    const sim = await buildApp({ staticRoots: [root] })
    const token = (await login(sim, 'group')).data.token
    const wall = await sim.app.inject({ url: '/rooms/1003/wall', headers: { 'x-auth-token': token, 'accept-encoding': 'br, gzip' } })
    // The client accepts both encodings and the server picks brotli, the first in its own list.
    expect(wall.headers['content-encoding']).toBe('br')
    const js = await sim.app.inject({ url: '/assets/fd-Bq3x9ZkA.js', headers: { 'accept-encoding': 'gzip' } })
    // 31536000 seconds are 365 days. That suits a bundle because its name carries a hash, so
    // changed content gets a new name; a page keeps its name and must be checked again each time.
    expect([js.statusCode, js.headers['content-encoding'], js.headers['cache-control']]).toEqual([200, 'gzip', 'public, max-age=31536000, immutable'])
    const page = await sim.app.inject({ url: '/fd.html', headers: { 'accept-encoding': 'gzip' } })
    expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual(['gzip', 'no-cache'])
    const plain = await sim.app.inject({ url: '/fd.html' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toContain('<title>fd</title>')
  })
})

describe('sign-in sessions', () => {
  it('end after 12 hours without a request; each request keeps them alive', async () => {
    // Sessions reads the time through the closure, so changing this variable moves its clock.
    let now = Date.parse('2027-01-01T08:00:00Z')
    const sessions = new Sessions(() => now)
    const account = { id: 1 } as Account
    const s = sessions.issue(account, 1001)
    now += SESSION_IDLE_MS - 1
    expect(sessions.find(s.token)).toBe(s)
    // The clock is now almost twice the limit past the sign-in, so finding the session shows that
    // the previous find renewed it.
    now += SESSION_IDLE_MS - 1
    expect(sessions.find(s.token)).toBe(s)
    // Exactly the limit already counts as ended; one millisecond less, as above, does not.
    now += SESSION_IDLE_MS
    expect(sessions.find(s.token)).toBeUndefined()
    // Gone for good: it does not come back when asked again.
    now -= SESSION_IDLE_MS
    // The clock is back at the last successful find, where the idle time would be zero, so only a
    // session that was really removed stays undefined.
    expect(sessions.find(s.token)).toBeUndefined()
  })
})
