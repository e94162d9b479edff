/*
 * Runs the housekeeping workstation through login, restore, reload, logout and damage posting,
 * with the server, storage and timers replaced. `signedIn` does the common part: it starts the
 * view model, logs in and hands back a `tick` that fires the reload by hand. Starting comes first
 * because that is what registers the reload callback. Tests then read the state, the stored keys
 * and the ordered list of requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { createWorkstation, RELOAD_MS, SESSION_LOST } from './use-workstation'

type Answer = { status?: number; body: unknown }
type Routes = Record<string, Answer | ((body: unknown) => Answer)>

/** A back end by "METHOD /path": the envelope it answers, every request kept. */
function fakeServer(routes: Routes) {
  const calls: Array<{ key: string; url: string; body: unknown; token: string | null }> = []
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    // The query is cut from the key so that routes match by path alone; `url` keeps it for tests
    // that check parameters.
    const key = `${init.method ?? 'GET'} ${url.split('?')[0]}`
    const body = init.body ? JSON.parse(String(init.body)) : null
    calls.push({ key, url, body, token: new Headers(init.headers).get('X-Auth-Token') })
    const r = routes[key]
    // A route given as a function is run at every request, so a test can change the answer midway
    // by flipping a flag. An unlisted path answers 404 instead of passing silently.
    const a = typeof r === 'function' ? r(body) : r ?? { status: 404, body: { code: 404, msg: `接口不存在：${key}` } }
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

const ok = (data: unknown): Answer => ({ body: { code: 0, msg: 'ok', data } })
/**
 * An override of undefined removes a field, because JSON leaves it out: `hotel_id: undefined`
 * makes a reply without a hotel.
 */
const login = (over: Record<string, unknown> = {}) => ok({ token: 'T1', real_name: '赵保洁', roles: ['保洁'], role_codes: ['housekeeper'], hotel_id: 1001, user_id: 6, ...over })
const tasks = ok({ tasks: [{ id: 7, room_no: '1201', status: 'assigned', status_label: '已派单' }], summary: { total: 1, overdue: 0, pending: 1, cleaning: 0 } })

function timers() {
  // Callbacks are collected and the interval is ignored, so nothing reloads until a test fires
  // them.
  const every: Array<() => void> = []
  return {
    ticks: every,
    t: { setTimer: () => 0, clearTimer: () => {}, every: (fn: () => void) => (every.push(fn), every.length), stopEvery: () => {} },
  }
}

async function signedIn(routes: Routes, store = memoryStore()) {
  // The test's routes are spread last and so replace the defaults.
  const server = fakeServer({ 'POST /auth/login': login(), 'GET /hk/my-tasks': tasks, 'GET /messages': ok({ messages: [], unread: 0 }), ...routes })
  const tm = timers()
  const ws = createWorkstation({ fetch: server.fetch, store, timers: tm.t })
  ws.ops.start()
  ws.state.login.username = 'hk'
  ws.state.login.password = 'demo123'
  await ws.ops.doLogin()
  // The reload callback returns no promise, so `tick` waits one zero-delay timer for the replies
  // to arrive.
  return { ws, server, store, tick: async () => { tm.ticks.forEach((f) => f()); await new Promise((r) => setTimeout(r, 0)) } }
}

describe('the workstation session', () => {
  // Messages are asked only after the task request has finished, which fixes the order of the
  // three keys. The hotel is stored as text, '1001', though the state holds a number.
  it('keeps the login reply as the user, stores the session and loads tasks, then messages', async () => {
    const { ws, server, store } = await signedIn({})
    expect(ws.state.me).toEqual({ real_name: '赵保洁', roles: ['保洁'], hotel_id: 1001, user_id: 6 })
    expect(ws.state.login.password).toBe('')
    expect(server.calls.map((c) => c.key)).toEqual(['POST /auth/login', 'GET /hk/my-tasks', 'GET /messages'])
    expect([store.getItem('hk_token'), store.getItem('hk_hid'), JSON.parse(store.getItem('hk_me')!).user_id]).toEqual(['T1', '1001', 6])
    expect(ws.state.tasks.map((t) => t.id)).toEqual([7])
  })

  // The task request carries no hotel, so it still goes out. The damage and the message are both
  // filled in, leaving the hotel as the reason for each refusal.
  it('a login without a hotel loads tasks, leaves messages alone, stores no hk_hid and refuses to post or send', async () => {
    const { ws, server, store } = await signedIn({ 'POST /auth/login': login({ hotel_id: undefined }) })
    expect(ws.state.hid).toBe(0)
    expect(store.getItem('hk_hid')).toBeNull()
    expect(server.calls.map((c) => c.key)).toEqual(['POST /auth/login', 'GET /hk/my-tasks'])
    Object.assign(ws.state.dm, { room_no: '1201', item_name: '水杯', qty: 1, unit_price: 10 })
    await ws.ops.dmPost()
    expect(ws.state.toast).toBe('当前账号未关联门店，无法入账，请联系店长/管理员')
    ws.state.msgCompose.message = '1203 已打扫'
    await ws.messages.sendMsg()
    expect(ws.state.toast).toBe('当前账号未关联门店，无法发送消息，请联系店长/管理员')
    expect(server.calls.some((c) => c.key === 'POST /consumptions' || c.key === 'POST /messages')).toBe(false)
  })

  // The refusal passes through `api`, which ends the session and then throws on to `load`.
  // Half-typed input such as the room number must go as well, or the next user would find it. The
  // second tick sends nothing because there is no user any more.
  it('a refused token at a reload returns to the login screen once, with every trace of the user gone', async () => {
    let refuse = false
    const { ws, store, server, tick } = await signedIn({
      'GET /hk/my-tasks': () => (refuse ? { status: 401, body: { code: 40100, msg: '未登录或登录已过期' } } : tasks),
    })
    ws.state.dm.room_no = '1201'
    refuse = true
    await tick()
    expect(ws.state.me).toBeNull()
    expect(ws.state.tasks).toEqual([])
    expect(ws.state.login.notice).toBe(SESSION_LOST)
    expect([ws.state.msgList, ws.state.msgUnread, ws.state.folio, ws.state.dm.room_no]).toEqual([[], 0, null, ''])
    expect(store.getItem('hk_token')).toBeNull()
    const asked = server.calls.length
    await tick()
    expect(server.calls.length).toBe(asked)
  })

  // A 500 says nothing about the token, so `api` only passes it on, and `load` keeps task 7
  // instead of emptying the list.
  it('a refusal of another kind keeps the list and stays signed in', async () => {
    let fail = false
    const { ws, tick } = await signedIn({ 'GET /hk/my-tasks': () => (fail ? { status: 500, body: { code: 500, msg: '服务器忙' } } : tasks) })
    fail = true
    await tick()
    expect(ws.state.me).not.toBeNull()
    expect(ws.state.tasks.map((t) => t.id)).toEqual([7])
    expect([ws.state.toast, ws.state.toastErr]).toEqual(['服务器忙', true])
  })

  // Either key alone is not a session. The first request is checked straight after `start` with no
  // wait, so it must leave at once and already carry the restored token T9.
  it.each([
    { name: 'token and user', keys: { hk_token: 'T9', hk_me: JSON.stringify({ real_name: '吴', roles: [], hotel_id: 1001, user_id: 9 }) }, signedIn: true },
    { name: 'token without user', keys: { hk_token: 'T9' }, signedIn: false },
    { name: 'user without token', keys: { hk_me: JSON.stringify({ real_name: '吴', roles: [] }) }, signedIn: false },
  ])('restores with $name: signed in $signedIn', ({ keys, signedIn: yes }) => {
    const server = fakeServer({ 'GET /hk/my-tasks': tasks, 'GET /messages': ok({ messages: [], unread: 0 }) })
    const ws = createWorkstation({ fetch: server.fetch, store: memoryStore(keys as Record<string, string>), timers: timers().t })
    ws.ops.start()
    expect(!!ws.state.me).toBe(yes)
    if (yes) expect(server.calls[0]).toMatchObject({ key: 'GET /hk/my-tasks', token: 'T9' })
  })

  // Logging out does not stop the timer; the check for a user inside `reload` is what keeps it
  // quiet. The constant is checked on its own because the fake timer ignores the delay.
  it('the reload timer runs every 30 s and only acts while signed in', async () => {
    const { ws, server, tick } = await signedIn({})
    expect(RELOAD_MS).toBe(30_000)
    ws.ops.logout()
    const asked = server.calls.length
    await tick()
    expect(server.calls.length).toBe(asked)
  })
})

describe('posting a damage', () => {
  // 2 × 15.5 gives 31, sent as a number and shown as ¥31.00. The room and type survive the reset:
  // the folio is read for the room still in the form, and the next item often belongs there too.
  it('posts the amount in cents-exact yuan, says so, resets the item and reloads the folio', async () => {
    const { ws, server } = await signedIn({
      'POST /consumptions': ok(null),
      'GET /consumptions': ok({ total: 31, paid: 0, outstanding: 31, items: [{ id: 1 }] }),
    })
    Object.assign(ws.state.dm, { room_no: '1201', item_type: '赔偿', item_name: '水杯破损', qty: 2, unit_price: 15.5 })
    await ws.ops.dmPost()
    const post = server.calls.find((c) => c.key === 'POST /consumptions')!
    expect(post.body).toEqual({ hotel_id: 1001, room_no: '1201', item_type: '赔偿', item_name: '水杯破损', qty: 2, unit_price: 15.5, amount: 31, remark: '保洁端入账' })
    expect(ws.state.toast).toBe('已报损入账 ¥31.00（房 1201）')
    expect(ws.state.dm).toMatchObject({ room_no: '1201', item_type: '赔偿', item_name: '', qty: 1, unit_price: 0 })
    expect(server.calls.at(-1)!.url).toBe('/consumptions?hotel_id=1001&room_no=1201')
    // The server's number 31 is kept as the text '31', without the two decimals of the toast.
    expect(ws.state.folio).toMatchObject({ total: '31', outstanding: '31' })
  })
})
