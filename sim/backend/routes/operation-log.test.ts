/*
 * Checks the audit log from both sides: reading it through the list, detail and export routes, and
 * writing it by signing in, switching hotel and signing out. Each test builds its own app, so the
 * entry one test tampers with never reaches another. Most reads go through a small helper that
 * signs a user in and returns a GET function bound to that token. Some checks look straight into
 * the world's entries, because the hash chain isn't part of the route answers.
 */
import { describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { tokenOf } from '../test-client.ts'
import { chainIntact, csvField, operationLog } from '../world/operation-log.ts'

/**
 * Signs in once and hands back the raw response, so callers can check status, headers and body
 * text as well as the JSON.
 */
async function as(sim: SimApp, username: string) {
  const token = await tokenOf(sim, username)
  return (url: string) => sim.app.inject({ url, headers: { 'x-auth-token': token } })
}

type Page = { items: Array<{ id: number; hotel_id: number; module: string; action_level: number; created_at: string }>; total: number; modules: string[] }

describe('operation log', () => {
  it('pages the user’s hotels by 50, newest first, and filters on every field that is set', async () => {
    const get = await as(await buildApp({ staticRoots: [] }), 'manager')
    const p1 = (await get('/logs?page=1')).json().data as Page
    expect(p1.items).toHaveLength(50)
    expect(p1.items.every((e) => e.hotel_id === 1001)).toBe(true)
    // The times sort correctly as text, so sorting and reversing a copy gives the expected order.
    // Entries with equal times can't upset the comparison.
    expect(p1.items.map((e) => e.created_at)).toEqual([...p1.items.map((e) => e.created_at)].sort().reverse())
    const p2 = (await get('/logs?page=2')).json().data as Page
    // Holds while the manager's total lies between 50 and 100; with more entries the second page
    // would be full and this would fail.
    expect(p2.items.length).toBe(p1.total - 50)
    expect(p1.modules).toContain('权限')

    // Filters combine: an entry has to match both the module and the level.
    const risky = (await get(`/logs?module=${encodeURIComponent('权限')}&level=4&page=1`)).json().data as Page
    expect(risky.items.length).toBeGreaterThan(0)
    expect(risky.items.every((e) => e.module === '权限' && e.action_level === 4)).toBe(true)
    const day = p1.items[0].created_at.slice(0, 10)
    // Both ends are the same day, and every hit must fall on it.
    const oneDay = (await get(`/logs?date_from=${day}&date_to=${day}&page=1`)).json().data as Page
    expect(oneDay.items.every((e) => e.created_at.startsWith(day))).toBe(true)
  })

  it('a detail carries the audit fields but no hash link; the chain stays intact as writes are recorded', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const get = await as(sim, 'manager')
    const id = ((await get('/logs?page=1')).json().data as Page).items[0].id
    const detail = (await get(`/logs/${id}`)).json().data as Record<string, unknown>
    expect(detail).toMatchObject({ id, trace_id: expect.any(String), session_id: expect.any(String), user_agent: expect.any(String) })
    // The link to the previous entry is internal to the chain and is stripped from the answer.
    expect(detail).not.toHaveProperty('prev_hash')
    expect((await get('/logs/999999')).statusCode).toBe(404)
    expect(chainIntact(operationLog(sim.ctx.world).entries)).toBe(true)
    // Changes a stored value behind the log's back. The check must pass before and fail after,
    // which shows that it notices an edit to an older entry.
    operationLog(sim.ctx.world).entries[3].after_value = '改过'
    expect(chainIntact(operationLog(sim.ctx.world).entries)).toBe(false)
  })

  it('exports a real CSV: every field quoted, quotes doubled, formulas defused, filters applied', async () => {
    const get = await as(await buildApp({ staticRoots: [] }), 'manager')
    const r = await get(`/logs/export?module=${encodeURIComponent('订单')}`)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/csv/)
    // Removes the byte order mark and the final line break, so that the first line starts with a
    // quote and no empty line is left over.
    const lines = r.body.replace(/^\ufeff/, '').trimEnd().split('\r\n')
    expect(lines[0].startsWith('"ID","时间","门店"')).toBe(true)
    expect(lines.length).toBeGreaterThan(2)
    // Every field is quoted, so splitting at the quote-comma-quote sequence gives the columns;
    // index 6 is the module. This proves that the export applies the filter.
    expect(lines.slice(1).every((l) => l.split('","')[6] === '订单')).toBe(true)
    // Markup in a guest's note is exported as plain text, unchanged.
    expect(r.body).toContain('"客人备注：<img src=x onerror=alert(1)>需要加床"')
    // Inner quotes are doubled, and a leading = or - gets an apostrophe so that a spreadsheet
    // doesn't read it as a formula. The number -3 is treated the same way.
    expect([csvField('say "hi"'), csvField('=1+1'), csvField(-3)]).toEqual(['"say ""hi"""', '"\'=1+1"', '"\'-3"'])
  })

  // 2026-02-30 has the right shape but isn't a real day, so a pattern alone wouldn't catch it.
  // Only the export case needs another user; the others fall back to the manager.
  it.each([
    { name: 'an impossible date', url: '/logs?date_from=2026-02-30&page=1', status: 400 },
    { name: 'dates the wrong way round', url: '/logs?date_from=2026-03-02&date_to=2026-03-01&page=1', status: 400 },
    { name: 'a level out of range', url: '/logs?level=7&page=1', status: 400 },
    { name: 'a page that is no number', url: '/logs?page=two', status: 400 },
    { name: 'an export without the export right', url: '/logs/export', status: 403, user: 'reception' },
  ])('refuses $name', async ({ url, status, user }) => {
    const r = await (await as(await buildApp({ staticRoots: [] }), user ?? 'manager'))(url)
    expect(r.statusCode).toBe(status)
    // The message must contain Chinese characters, which also covers refusals that come from the
    // schema check.
    expect(r.json().msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('the day on record', () => {
  it('a wrong password, a sign-in, a hotel switch and a sign-out, under the account and without the password', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const login = (password: string) => sim.app.inject({ method: 'POST', url: '/auth/login', payload: { username: 'reception2', password } })
    // A failed sign-in is part of the record, so it comes first on purpose.
    await login('wrong-one')
    const token = (await login('demo123')).json().data.token as string
    // Switching hotel returns a new token, and the sign-out has to use that one.
    const switched = (await sim.app.inject({ method: 'POST', url: '/current-hotel', headers: { 'x-auth-token': token }, payload: { hotel_id: 1002 } })).json().data.token as string
    await sim.app.inject({ method: 'POST', url: '/auth/logout', headers: { 'x-auth-token': switched } })
    expect((await sim.app.inject({ url: '/me', headers: { 'x-auth-token': switched } })).statusCode).toBe(401)
    // Limited to today, so that older entries of the same account don't mix in.
    const mine = operationLog(sim.ctx.world).entries.filter((e) => e.login_account === 'reception2' && e.created_at.startsWith(sim.ctx.world.today))
    // Result 0 is a failure and 1 a success. The switch is logged under the hotel moved to, 1002,
    // and so is the sign-out after it.
    expect(mine.map((e) => [e.action, e.result, e.hotel_id])).toEqual([['账号登录', 0, 1001], ['账号登录', 1, 1001], ['切换门店', 1, 1002], ['退出登录', 1, 1002]])
    expect(mine[0].error_msg).toBe('密码错误')
    // Searches the entries as one text, so a secret would be found in whichever field it landed.
    for (const secret of ['wrong-one', 'demo123', token, switched]) expect(JSON.stringify(mine)).not.toContain(secret)
  })
})
