// Every endpoint of the stand-in, fed values of the wrong kind: it must refuse
// them (4xx with a message) or ignore them, never fail with a 500. A client
// under test that sends a bad field then sees a refusal, as from a real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from './app.ts'
import { tokenOf } from './test-client.ts'

/**
 * Field names sent all at once to every endpoint, so each is probed on those it reads. A field
 * missing here is not probed by the bodies or the query, so a new endpoint's fields belong in this
 * list.
 */
const KEYS = [
  'hotel_id', 'room_no', 'order_no', 'id', 'ids', 'user_id', 'username', 'name', 'real_name', 'phone', 'amount', 'price',
  'date', 'start', 'end', 'from', 'to', 'days', 'nights', 'hours', 'status', 'type', 'remark', 'reason', 'count', 'card_id',
  'scan_token', 'items', 'list', 'rooms', 'kind', 'mode', 'page', 'size', 'keyword', 'role_codes', 'role_ids', 'permissions',
  'hotel_ids', 'checkout_at', 'new_checkout_at', 'checkin_at', 'room_type', 'tenant_id', 'channel', 'code', 'level', 'priority',
  'job_id', 'task_id', 'assignee_id', 'recipient', 'content', 'title', 'force', 'valid_until', 'mapping', 'config', 'rules',
]

const everyKey = (v: unknown) => Object.fromEntries(KEYS.map((k) => [k, v]))

/**
 * Each value is valid JSON, so it gets past the parser and tests the checks behind it. '0x3E9'
 * would turn into 1001 under Number(), and 1e21 is far beyond the integers a number holds exactly.
 */
const BODIES: Array<{ name: string; body: unknown }> = [
  { name: 'objects where values belong', body: everyKey({ a: { b: 1 } }) },
  { name: 'lists where values belong', body: everyKey([1, 'x', null]) },
  { name: 'a hex id and an impossible date', body: everyKey('0x3E9') },
  { name: 'an impossible date', body: everyKey('2027-02-30') },
  { name: 'huge numbers', body: everyKey(1e21) },
  { name: 'a list as the body', body: [1, 2] },
  { name: 'a bare text as the body', body: 'x' },
]

/**
 * Each key appears twice, so a handler expecting one text gets a list of two.
 */
const QUERY = KEYS.map((k) => `${k}=0x3E9&${k}=9999-99-99`).join('&')
/**
 * fill encodes these once more, so the third arrives as the literal text %E4%B8. That is a cut-off
 * UTF-8 sequence, and decoding it a second time would throw.
 */
const PARAMS = ['0x3E9', '9999-99-99', '%E4%B8', 'a b']

let sim: SimApp
let token = ''

async function signIn() {
  token = await tokenOf(sim, 'admin')
}

beforeAll(async () => {
  sim = await buildApp({ dev: false })
  await signIn()
})
afterAll(() => sim.app.close())

// Control and the page files are not the back-end's API.
const endpoints = () => sim.routes.filter((r) => !r.url.startsWith('/__sim') && r.url !== '/*')
/**
 * A function, like endpoints, because sim is set only in beforeAll, after the describe bodies have
 * run.
 */
const controls = () => sim.routes.filter((r) => r.url.startsWith('/__sim'))

async function call(method: string, url: string, body?: unknown) {
  const r = await sim.app.inject({
    method: method as 'GET',
    url,
    headers: { 'x-auth-token': token, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  // A sign-out, a hotel switch or a password change ends the token: take a new one.
  if (r.statusCode === 401) await signIn()
  // The 401 itself is returned and the request is not repeated; the fresh token serves the next
  // call.
  return r
}

/**
 * Replaces each :name segment: /x/:id with 'a b' becomes /x/a%20b. Encoding also turns $ into %24,
 * so a value cannot act as a replacement pattern.
 */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z_]+/g, encodeURIComponent(value))

describe('no endpoint answers bad input with a 500', () => {
  // Without this an empty route list would let the walks below pass with nothing checked.
  it('the stand-in has endpoints to walk', () => expect(endpoints().length).toBeGreaterThan(50))

  it.each(PARAMS)('path values %j and a repeated, malformed query', async (param) => {
    // Collected instead of asserted in the loop, so one run names every failing endpoint.
    const failures: string[] = []
    for (const r of endpoints()) {
      const url = `${fill(r.url, param)}?${QUERY}`
      const res = await call(r.method, url, r.method === 'GET' || r.method === 'DELETE' ? undefined : {})
      if (res.statusCode >= 500) failures.push(`${r.method} ${r.url} → ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
  })

  it.each(BODIES)('bodies with $name', async ({ body }) => {
    const failures: string[] = []
    for (const r of endpoints().filter((x) => x.method !== 'GET')) {
      // 1001 is a well-formed id, so the path does not get the request refused before its body is
      // looked at.
      const res = await call(r.method, fill(r.url, '1001'), body)
      if (res.statusCode >= 500) failures.push(`${r.method} ${r.url} → ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
  })
})

describe('the test-control routes answer only the stand-in\'s own pages', () => {
  it('the stand-in has control routes to walk', () => expect(controls().length).toBeGreaterThan(5))

  // What any page on the web can send here without asking: a text body, or a request from its own origin.
  it.each([
    { name: 'a text body', headers: { 'content-type': 'text/plain' }, payload: 'x', status: 415 },
    { name: 'a form body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'match=*', status: 415 },
    { name: 'a request from another origin', headers: { 'content-type': 'application/json', origin: 'http://evil.example' }, payload: '{}', status: 403 },
    { name: 'a request from a sandboxed page', headers: { origin: 'null' }, payload: undefined, status: 403 },
  ])('refuses $name on every control route, and the world stays', async ({ headers, payload, status }) => {
    const before = sim.ctx.world
    const failures: string[] = []
    for (const r of controls()) {
      const res = await sim.app.inject({ method: r.method as 'POST', url: fill(r.url, '1'), headers, payload })
      if (res.statusCode !== status) failures.push(`${r.method} ${r.url} → ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
    // Compares identity, so a world replaced by a reset would show even if its content were equal.
    expect(sim.ctx.world).toBe(before)
    // The API itself still answers.
    expect((await sim.app.inject({ url: '/health' })).statusCode).toBe(200)
  })

  it('a page of the stand-in itself is served', async () => {
    // Origin and Host name the same address and port, unlike the requests refused above.
    const res = await sim.app.inject({ method: 'GET', url: '/__sim/faults', headers: { origin: 'http://localhost:80', host: 'localhost:80' } })
    expect(res.statusCode).toBe(200)
  })

  it('are gone when switched off', async () => {
    const off = await buildApp({ dev: false, control: false })
    expect((await off.app.inject({ method: 'POST', url: '/__sim/reset' })).statusCode).toBe(404)
    await off.app.close()
  })

  it('the request log keeps no password, token, code or full ID number', async () => {
    // Emptied first, so the text searched below comes from the calls of this test and not from the
    // walks before it.
    await sim.app.inject({ method: 'DELETE', url: '/__sim/log' })
    await call('POST', '/auth/login', { username: 'admin', password: 'demo123' })
    await call('POST', '/card/agent-key', { hotel_id: 1001, code: 'EA-1001-01', verify_code: '246810' })
    await call('POST', '/rbac/users/1/bind-idcard', { id_no: '330106199203154518' })
    const text = (await sim.app.inject({ url: '/__sim/log' })).body
    for (const secret of ['demo123', '246810', token, '330106199203154518']) expect(text).not.toContain(secret)
    // The first six and last four digits stay, with eight stars between. Finding them also shows
    // that the call was logged, so the checks above did not pass on an empty log.
    expect(text).toContain('330106********4518')
  })
})
