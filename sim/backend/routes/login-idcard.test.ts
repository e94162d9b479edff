/*
 * Exercises sign-in by ID card and the changes a signed-in account makes to itself, through the
 * HTTP routes of an app built anew by each case. A card sign-in needs its steps in order: a card
 * is laid on the reader, a scan turns it into a token, and the token is exchanged for a session.
 * The dev flag given to the app decides whether demonstration cards, typed numbers and the user
 * list are available. The account cases start from a password sign-in and pass the resulting token
 * along.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { caller, type SimReply } from '../test-client.ts'

async function sim(dev: boolean) {
  const s = await buildApp({ dev, staticRoots: [] })
  // The token is bound per request, so one test can mix calls without a session and calls with one
  // on the same app.
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) => (await caller(s, token)(method, url, payload)) as SimReply<Record<string, unknown>>
  return { s, call }
}

describe('ID-card sign-in', () => {
  it('a read of the login reader signs in once', async () => {
    const { call } = await sim(false)
    // No card lies on the reader yet, so this scan must fail before the control route below puts
    // card 0 there.
    expect((await call('POST', '/auth/idcard-scan', {})).code).toBe(40404)
    await call('POST', '/__sim/login-reader', { card: 0 })
    const read = await call('POST', '/auth/idcard-scan', {})
    expect(read.data).toMatchObject({ card_label: '演示卡 A', guest_name_masked: '王**', id_no_masked: '3301**********0031' })
    const first = await call('POST', '/auth/login-idcard', { scan_token: read.data.scan_token })
    expect(first.data.user_id).toBe(3)
    expect((await call('GET', '/me', undefined, first.data.token as string)).data.username).toBe('manager')
    // The first sign-in deleted the token, so the same value is now unknown and yields 40105
    // instead of a second session.
    expect((await call('POST', '/auth/login-idcard', { scan_token: read.data.scan_token })).code).toBe(40105)
  })

  // The 403 rows have a well-formed body and stop at the development check. The 400 rows run with
  // dev on, so that check cannot be what refuses them.
  it.each([
    { name: 'a demonstration card outside development', dev: false, url: '/auth/idcard-scan', body: { card: 0 }, status: 403 },
    { name: 'a typed number outside development', dev: false, url: '/auth/login-idcard', body: { id_no: '330106198805120031' }, status: 403 },
    { name: 'a card slot that is no number', dev: true, url: '/auth/idcard-scan', body: { card: '1' }, status: 400 },
    { name: 'a typed number of the wrong form', dev: true, url: '/auth/login-idcard', body: { id_no: '12345' }, status: 400 },
    { name: 'a token of the wrong type', dev: true, url: '/auth/login-idcard', body: { scan_token: 5 }, status: 400 },
  ])('refuses $name', async ({ dev, url, body, status }) => {
    const { call } = await sim(dev)
    const r = await call('POST', url, body)
    expect([r.status, r.code !== 0]).toEqual([status, true])
  })

  it('development: a typed number with a small x signs in its account', async () => {
    const { call } = await sim(true)
    // The small x passes the pattern and is raised to X before the number is compared with the
    // accounts.
    expect((await call('POST', '/auth/login-idcard', { id_no: '33010619900101005x' })).data.user_id).toBe(7)
  })

  it('the login users exist only in development', async () => {
    expect((await (await sim(false)).call('GET', '/auth/login-users')).status).toBe(404)
    const users = (await (await sim(true)).call('GET', '/auth/login-users')).data.users as Array<{ id: number; u: string }>
    expect(users.find((u) => u.id === 3)?.u).toBe('manager')
  })
})

describe('own account', () => {
  async function signedIn() {
    const t = await sim(false)
    const token = (await t.call('POST', '/auth/login', { username: 'manager', password: 'demo123' })).data.token as string
    return { ...t, token }
  }

  // The blank name has length 1, so a bare length check would let it through.
  it.each([
    { name: 'an empty name', body: { real_name: ' ' } },
    { name: 'a mobile number of 10 digits', body: { real_name: '王', phone: '1380000000' } },
    { name: 'a name that is no text', body: { real_name: 5 } },
  ])('a profile with $name is refused', async ({ body }) => {
    const t = await signedIn()
    expect((await t.call('POST', '/me/profile', body, t.token)).status).toBe(400)
  })

  it('a saved name without a mobile number keeps the stored number', async () => {
    const t = await signedIn()
    expect((await t.call('POST', '/me/profile', { real_name: '王大店长' }, t.token)).data).toEqual({ real_name: '王大店长', phone: '13800000003' })
  })

  it('the password changes only with the right old one; the session stays', async () => {
    const t = await signedIn()
    const wrong = await t.call('POST', '/me/password', { old_password: 'nope', new_password: 'abcdef' }, t.token)
    // A wrong old password is a business refusal: HTTP 200 with code 40003, unlike the 400 for a
    // new password of three characters below.
    expect([wrong.status, wrong.code, wrong.msg]).toEqual([200, 40003, '原密码不正确'])
    expect((await t.call('POST', '/me/password', { old_password: 'demo123', new_password: 'abc' }, t.token)).status).toBe(400)
    expect((await t.call('POST', '/me/password', { old_password: 'demo123', new_password: 'abcdef' }, t.token)).code).toBe(0)
    // This is the token issued before the change, so it shows that the session outlives the old
    // password.
    expect((await t.call('GET', '/me', undefined, t.token)).data.logged_in).toBe(true)
    expect((await t.call('POST', '/auth/login', { username: 'manager', password: 'abcdef' })).code).toBe(0)
  })
})
