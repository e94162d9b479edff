/*
 * Runs the layer from createApi together with a real offline module, over a fake store and a fake
 * back-end, and checks what gets queued, cached, replayed and shown as toasts. A request goes
 * through layer.api to the fake fetch, which records it; with no reply, a write may land in the
 * stored queue and a read may be answered from the cache. syncOffline later sends the queue
 * through the same fetch, holding a Web Lock or, when locks is null, a lease kept in storage.
 * Layer and module meet in that one store, so tests prepare a queue by writing it there and
 * simulate a reload or a second page by passing the same store to setup again. The lease needs
 * LEASE_SETTLE_MS to settle, which timed tests must add to their waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, type KeyValueStore } from '../lib/storage'
import { createApi, NO_CACHE_TEXT, QUEUE_FULL_TEXT, QUEUE_SAVE_FAILED_TEXT, REPLAY_BUSY_TEXT, type ApiHost } from './api'
import { createOffline, MAX_QUEUE, QUEUE_KEY, type OfflineModule, type QueuedWrite } from './offline'
import { LEASE_SETTLE_MS, type LockManagerLike } from './offline-lock'
import { limitedStore } from './offline-fakes'
import { RequestError } from './request'

interface Call { url: string; method: string; headers: Record<string, string>; body: unknown }
/**
 * 'drop' makes a single route fail without a reply, while state.down does so for the whole
 * back-end.
 */
type Answer = Response | 'drop'

/** A fake back-end: answers by "METHOD /path", or fails with no reply while down. */
function backend() {
  const calls: Call[] = []
  const routes: Record<string, (c: Call) => Answer> = {}
  const state = { down: false }
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const c: Call = { url, method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string>, body: init.body ? JSON.parse(init.body as string) : null }
    // Recorded before the down check, so a try that got no reply still counts in calls and its
    // headers can be read.
    calls.push(c)
    // The browser's fetch rejects with a TypeError when no reply comes; an HTTP error would
    // resolve with a Response instead.
    if (state.down) throw new TypeError('Failed to fetch')
    // The query is cut off before the lookup. A path without a route succeeds and echoes its URL,
    // so POST /w/2 yields the data { ok: '/w/2' }.
    const a = routes[`${c.method} ${url.split('?')[0]}`]?.(c) ?? json({ code: 0, data: { ok: url } })
    if (a === 'drop') throw new TypeError('Failed to fetch')
    return a
  })
  // These are the live objects, so a test can change routes or state after setup. writes() filters
  // at the time of the call and leaves out reads and probes.
  return { calls, routes, state, fetch: fetch as unknown as typeof globalThis.fetch, writes: () => calls.filter((c) => c.method !== 'GET') }
}

/**
 * Builds a new Response per call because a body can be read only once. A refusal can hide behind
 * status 200: the code field in the body carries it.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

interface Setup {
  page?: ApiHost['page']
  store?: KeyValueStore & { data?: Map<string, string> }
  ctx?: string
  token?: string
  confirm?: boolean
  locks?: LockManagerLike | null
  be?: ReturnType<typeof backend>
}

/**
 * Module and layer get the same store and fetch, so what one saves the other finds. Calling setup
 * twice with one store and one back-end gives two pages of the same browser.
 */
function setup(o: Setup = {}) {
  const store = o.store ?? memoryStore()
  const be = o.be ?? backend()
  const off = createOffline({ store: () => store, fetch: be.fetch, host: null })
  const say = vi.fn()
  const confirm = vi.fn(async () => o.confirm ?? true)
  const reload = vi.fn()
  // The layer reads ctx and token through closures over this object, so assigning to it switches
  // the user in the middle of a test.
  const host = { ctx: o.ctx ?? 'ann:1001', token: o.token ?? 'tok-a' }
  // Counts per setup, which makes keys predictable: the first write gets key-1.
  let keys = 0
  // The front desk hands over a token getter. The back office passes none, and the layer then
  // takes auth_token from the store.
  const layer = createApi({
    page: o.page ?? 'fd',
    token: (o.page ?? 'fd') === 'fd' ? () => host.token : undefined,
    cacheCtx: () => host.ctx,
    say, reload, confirm,
    offline: () => off,
    store,
    fetch: be.fetch,
    locks: o.locks === undefined ? null : o.locks,
    // setTimeout is looked up at each call, so fake timers apply when they are installed.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    newKey: () => `key-${++keys}`,
  })
  // Reduces a toast to its text and an error flag; a toast sent without the second argument reads
  // as false.
  const toasts = () => say.mock.calls.map((c) => [c[0], !!c[1]])
  return { layer, off, be, store, say, toasts, confirm, reload, host }
}

/**
 * Turns a rejection into a value to inspect. The throw stands outside the try, so a promise that
 * resolves fails the test instead of passing unnoticed.
 */
async function caught(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p
  } catch (e) {
    return e as RequestError
  }
  throw new Error('expected a failure')
}

describe('offline writes', () => {
  it('a payment made offline is queued as a money write under the order number and raises queued', async () => {
    const s = setup()
    s.be.state.down = true
    // The method is given in lower case and must be stored as POST.
    const err = await caught(s.layer.api('/payments', 'post', { order_no: 'ORD1', room_no: '101', amount: 80 }))
    const text = '当前离线，操作已暂存（待同步 1 项），联网后自动提交'
    // Queuing still rejects, so the caller can't carry on as if the server had answered; queued:
    // true tells it apart from a real failure, and the toast is a notice, not an error.
    expect(err).toMatchObject({ queued: true, message: text })
    expect(s.toasts()).toEqual([[text, false]])
    expect(s.layer.offlineState).toMatchObject({ online: false, pending: 1 })
    expect(s.off.queueList()[0]).toMatchObject({ path: '/payments', method: 'POST', body: { order_no: 'ORD1', room_no: '101', amount: 80 }, label: 'ORD1', money: true, ctx: 'ann:1001', idem_key: 'key-1' })
    // The key goes out with the first try and is stored with the write, so a server that did
    // receive it can recognise the repeat.
    expect(s.be.calls[0].headers['Idempotency-Key']).toBe('key-1')
  })

  // The pages rank fields differently. The front desk takes order, room, card, then the path and
  // ignores the name: { room_no: '101', card_no: 'C', name: 'N' } gives 101. The back office puts
  // name and title before order and room.
  it.each([
    { name: 'fd: order number first', page: 'fd', body: { room_no: '101', order_no: 'O', card_no: 'C' }, label: 'O' },
    { name: 'fd: then room', page: 'fd', body: { room_no: '101', card_no: 'C', name: 'N' }, label: '101' },
    { name: 'fd: then card', page: 'fd', body: { card_no: 'C', name: 'N' }, label: 'C' },
    { name: 'fd: else the path', page: 'fd', body: { name: 'N' }, label: '/x' },
    { name: 'index: name first', page: 'index', body: { order_no: 'O', name: 'N', title: 'T' }, label: 'N' },
    { name: 'index: then title', page: 'index', body: { order_no: 'O', title: 'T' }, label: 'T' },
    { name: 'index: then order, room', page: 'index', body: { room_no: '9', card_no: 'C' }, label: '9' },
    { name: 'index: no body', page: 'index', body: null, label: '/x' },
  ] as const)('label $name', async ({ page, body, label }) => {
    const s = setup({ page })
    s.be.state.down = true
    await caught(s.layer.api('/x', 'POST', body))
    expect(s.off.queueList()[0].label).toBe(label)
  })

  // Keys decide, not values: { amount: null } is money, and so is an amount inside an array, while
  // setting a price is not. The flag makes a replay ask the user first.
  it.each([
    ...['amount', 'pay_amount', 'deposit', 'total', 'paid_amount', 'deposit_amount', 'cash_amount'].map((k) => ({ name: k, body: { [k]: 1 }, money: true })),
    { name: 'amount null', body: { amount: null }, money: true },
    { name: 'amount inside a batch', body: { items: [{ amount: 5 }] }, money: true },
    { name: 'a price being set', body: { unit_price: 5, price: 8, night_price: 1 }, money: false },
    { name: 'no body', body: null, money: false },
  ])('money: $name → $money', async ({ body, money }) => {
    const s = setup()
    s.be.state.down = true
    await caught(s.layer.api('/x', 'POST', body))
    expect(s.off.queueList()[0].money).toBe(money)
  })

  // Two grounds keep a write out: a secret key at some depth of the body, or the path. The queue
  // lies in storage as JSON, so a secret would remain on the device, and a door command replayed
  // later would act when nobody expects it.
  it.each([
    ...['password', 'old_password', 'new_password', 'id_no', 'app_secret', 'api_key', 'verify_code', 'agent_key'].map((k) => ({ name: `body with ${k}`, path: '/x', body: { [k]: 's' } })),
    { name: 'secret nested in the body', path: '/x', body: { guest: { id_no: '1' } } },
    { name: 'the offline sign-in', path: '/auth/login', body: { username: 'a' } },
    { name: 'a hotel switch', path: '/current-hotel', body: { hotel_id: 2 } },
    { name: 'a remote door command', path: '/devices/7/command', body: { cmd: 'open' } },
    { name: 'a remote operation', path: '/remote-operations/3/run', body: {} },
  ])('never queued: $name fails like a read never made', async ({ path, body }) => {
    const s = setup()
    s.be.state.down = true
    const err = await caught(s.layer.api(path, 'POST', body))
    expect(err).toMatchObject({ message: 'offline', queued: false })
    expect(s.toasts()).toEqual([[NO_CACHE_TEXT, true]])
    // Null means the queue was not saved at all, not even as an empty list.
    expect(s.store.getItem(QUEUE_KEY)).toBeNull()
  })

  // Both cases are replies, so the server has decided and there is nothing to retry. The second
  // has HTTP status 200 and refuses by its code alone. Neither marks the layer offline.
  it.each([
    { name: 'a server error', answer: () => json({ msg: '房间已被占用' }, 500), toast: '房间已被占用' },
    { name: 'a business refusal', answer: () => json({ code: 1001, msg: '余额不足' }), toast: '余额不足' },
  ])('$name while online is never queued and shows the server text', async ({ answer, toast }) => {
    const s = setup()
    s.be.routes['POST /pay'] = answer
    const err = await caught(s.layer.api('/pay', 'POST', { amount: 1 }))
    expect(err).toMatchObject({ message: toast, queued: false })
    expect(s.toasts()).toEqual([[toast, true]])
    expect(s.off.queueSize()).toBe(0)
    expect(s.layer.offlineState.online).toBe(true)
  })

  it(`refuses a write when ${MAX_QUEUE} are waiting and drops none`, async () => {
    const s = setup()
    const full = Array.from({ length: MAX_QUEUE }, (_, i) => ({ id: `q${i}`, ts: i, tries: 0, path: '/x', method: 'POST', body: null, label: '/x', money: false, ctx: 'ann:1001' }))
    s.store.setItem(QUEUE_KEY, JSON.stringify(full))
    s.be.state.down = true
    const err = await caught(s.layer.api('/x', 'POST', { amount: 1 }))
    expect(err).toMatchObject({ message: QUEUE_FULL_TEXT, queued: false })
    expect(s.toasts()).toEqual([[QUEUE_FULL_TEXT, true]])
    // Comparing the ids in order shows that the new write pushed out neither the oldest nor the
    // newest entry.
    expect(s.off.queueList().map((w) => w.id)).toEqual(full.map((w) => w.id))
  })

  it('a queue save that fails after the cache is gone is a plain error, not the queued text', async () => {
    // The cached value of 300 characters fits under the limit of 600; the write, whose note alone
    // has 700, doesn't, even once the cache has been cleared to make room. Saying "queued" here
    // would promise a write that no storage holds.
    const s = setup({ store: limitedStore(600) })
    s.off.cacheSet('/big', 'ann:1001', 'y'.repeat(300))
    s.be.state.down = true
    const err = await caught(s.layer.api('/x', 'POST', { note: 'z'.repeat(700) }))
    expect(err).toMatchObject({ message: QUEUE_SAVE_FAILED_TEXT, queued: false })
    expect(s.toasts()).toEqual([[QUEUE_SAVE_FAILED_TEXT, true]])
    expect(s.off.cacheGet('/big', 'ann:1001')).toBeNull()
  })

  it('a request the caller aborted is not queued', async () => {
    const s = setup()
    s.be.state.down = true
    // The fake fetch ignores the signal and fails with the same TypeError as an outage, so the
    // layer has to look at the signal to see that the caller gave up.
    const ctl = new AbortController()
    ctl.abort()
    const err = await caught(s.layer.api('/x', 'POST', { a: 1 }, { signal: ctl.signal }))
    expect(err.queued).toBe(false)
    expect(s.off.queueSize()).toBe(0)
  })
})

it('a write answered 200 by a page that is no JSON is a failure with its toast, never queued', async () => {
  const s = setup()
  // A network's sign-in page can answer like this. Status 200 doesn't prove that the write was
  // taken, yet a reply did come, so network is false and nothing is queued.
  s.be.routes['POST /payments'] = () => new Response('<html>portal</html>', { status: 200 })
  const err = await caught(s.layer.api('/payments', 'POST', { order_no: 'O1', amount: 5 }))
  expect(err).toMatchObject({ queued: false, network: false })
  expect(s.toasts()).toEqual([[err.message, true]])
  expect(err.message).toContain('服务器返回的不是接口数据（HTTP 200）')
  expect(s.off.queueSize()).toBe(0)
})

describe('offline reads', () => {
  it('answers a path read before from the cache; a path never read fails with the toast', async () => {
    const s = setup()
    s.be.routes['GET /rooms'] = () => json({ code: 0, data: [{ room_no: '101' }] })
    // The online read fills the cache as a side effect. Offline, the caller gets the same
    // unwrapped data, without the code envelope.
    await s.layer.api('/rooms')
    s.be.state.down = true
    expect(await s.layer.api('/rooms')).toEqual([{ room_no: '101' }])
    expect(await caught(s.layer.api('/orders'))).toMatchObject({ message: 'offline' })
    expect(s.toasts()).toEqual([[NO_CACHE_TEXT, true]])
  })

  it('a read answered with a refusal is not cached; the earlier reply stays', async () => {
    const s = setup()
    s.be.routes['GET /a'] = () => json({ code: 0, data: 'first' })
    await s.layer.api('/a')
    // This refusal also has status 200, so the cache must go by the code; otherwise it would
    // overwrite the good reply.
    s.be.routes['GET /a'] = () => json({ code: 1, msg: 'no' })
    await caught(s.layer.api('/a'))
    s.be.state.down = true
    expect(await s.layer.api('/a')).toBe('first')
  })

  // The ID-card reply holds just a name, so its path must rule it out; the kiosk reply is ruled
  // out by its content, a token nested under user.
  it.each([
    { name: 'the agent key', path: '/card/agent-key', reply: { code: 0, data: { agent_key: 'k' } } },
    { name: 'the last ID-card read', path: '/front-desk/idcard/latest', reply: { code: 0, data: { name: '张三' } } },
    { name: 'a reply carrying a token', path: '/kiosk/session', reply: { code: 0, data: { user: { guest_token: 'g' } } } },
  ])('never cached: $name', async ({ path, reply }) => {
    const s = setup()
    s.be.routes[`GET ${path}`] = () => json(reply)
    await s.layer.api(path)
    // Looks at the raw storage keys, so an entry under some other context would show too. The key
    // ending in _idx is not counted as a cached reply.
    expect([...(s.store as ReturnType<typeof memoryStore>).data.keys()].filter((k) => k.startsWith('orvanta_cache:') && !k.endsWith('_idx'))).toEqual([])
    s.be.state.down = true
    expect(await caught(s.layer.api(path))).toMatchObject({ message: 'offline' })
  })

  it('a room QR sticker text does not keep a room from the cache', async () => {
    const s = setup()
    // qr_token is exempt from the rule that keeps replies with tokens out; otherwise this overview
    // would be unavailable offline.
    s.be.routes['GET /rooms/1001/101/overview'] = () => json({ code: 0, data: { room: { qr_token: 'q' } } })
    await s.layer.api('/rooms/1001/101/overview')
    s.be.state.down = true
    expect(await s.layer.api('/rooms/1001/101/overview')).toEqual({ room: { qr_token: 'q' } })
  })

  // /me says who is signed in, so the cache context can't separate its entries: right after a
  // sign-in, ctx still names the previous user. The token does separate them.
  it('a cached /me answers only the token that read it, not the user still in memory', async () => {
    const s = setup()
    s.be.routes['GET /me'] = (c) => json({ code: 0, data: { username: c.headers['X-Auth-Token'] === 'tok-a' ? 'ann' : 'bob' } })
    await s.layer.api('/me')
    s.be.state.down = true
    s.host.token = 'tok-b' // just signed in as another user; the page's user record is still ann's
    expect(await caught(s.layer.api('/me'))).toMatchObject({ message: 'offline' })
    s.host.token = 'tok-a'
    expect(await s.layer.api('/me')).toEqual({ username: 'ann' })
    // The key must tell tokens apart without containing the token itself.
    expect(JSON.stringify([...(s.store as ReturnType<typeof memoryStore>).data.keys()])).not.toContain('tok-a')
  })

  it('back office: users of different hotels read different cache contexts', async () => {
    const s = setup({ page: 'index', ctx: 'ann:1001' })
    s.be.routes['GET /orders'] = () => json({ code: 0, data: ['ann'] })
    await s.layer.api('/orders')
    s.be.state.down = true
    // The context is read per request, so the switch takes effect at once, and ann's entry is
    // still there when she returns.
    s.host.ctx = 'bob:1002'
    expect(await caught(s.layer.api('/orders'))).toMatchObject({ message: 'offline' })
    s.host.ctx = 'ann:1001'
    expect(await s.layer.api('/orders')).toEqual(['ann'])
  })

  it('back office: sends the stored auth_token read on every request', async () => {
    const store = memoryStore({ auth_token: 'one' })
    const s = setup({ page: 'index', store })
    await s.layer.api('/a')
    // Changing the store is enough: a token remembered by the layer would send 'one' twice.
    store.setItem('auth_token', 'two')
    await s.layer.api('/a')
    expect(s.be.calls.map((c) => c.headers['X-Auth-Token'])).toEqual(['one', 'two'])
  })
})

/**
 * Writes the queue straight to storage, replacing what was there, with ids w1 to w3, paths /w/1 to
 * /w/3 and keys k1 to k3. An entry flagged as money also gets an amount, so flag and body agree:
 * [true, false, true] gives w1 the amount 1 and w3 the amount 3. The layer's counts are not
 * touched; refreshPending updates them.
 */
function queueThree(s: ReturnType<typeof setup>, money = [false, false, false], ctx = 'ann:1001') {
  const list: QueuedWrite[] = [1, 2, 3].map((n, i) => ({ id: `w${n}`, ts: n, tries: 0, path: `/w/${n}`, method: 'POST', body: { n, ...(money[i] ? { amount: n } : {}) }, label: `L${n}`, money: money[i], ctx, idem_key: `k${n}` }))
  s.store.setItem(QUEUE_KEY, JSON.stringify(list))
}

describe('replay', () => {
  // In each row the first write succeeds and the second fails in its own way. left is what remains
  // stored, and pending defaults to its length; the first row overrides it with 0, because a write
  // set aside is still stored but no longer waiting.
  it.each([
    {
      name: 'the second refused: first and third go, the second stays with the server text, set aside',
      // A nonzero code is a verdict on this one write, so it is set aside with the server's text
      // and the others go on.
      second: () => json({ code: 3, msg: '订单已结账' }), sent: ['/w/1', '/w/2', '/w/3'], left: ['w2'], pending: 0, refused: '订单已结账',
      toasts: [['已同步 2 项操作', false], ['还有 1 项未提交：订单已结账', true]],
    },
    {
      name: 'the second meets a refused token: it keeps waiting, nothing is set aside',
      // A refused token concerns the sender, not the write, which can still succeed after a new
      // sign-in.
      second: () => json({ code: 40101, msg: '登录已过期' }, 401), sent: ['/w/1', '/w/2', '/w/3'], left: ['w2'],
      toasts: [['已同步 2 项操作', false], ['还有 1 项未提交：登录已过期', true]],
    },
    {
      name: 'the second meets no reply: the replay stops, two stay in order',
      // Without a reply nobody knows whether the server took w2, so it stays with its key, and
      // trying w3 would be pointless. The toast counts the 1 that failed, although 2 remain.
      second: () => 'drop' as const, sent: ['/w/1', '/w/2'], left: ['w2', 'w3'],
      toasts: [['已同步 1 项操作', false], ['还有 1 项未提交：网络仍不通', true]],
    },
    {
      name: 'the second answered HTTP 502 without JSON: counted with its status',
      // There is no JSON to take a message from, so the status stands in. A failing gateway says
      // nothing about the write, which keeps waiting.
      second: () => new Response('<html>', { status: 502 }), sent: ['/w/1', '/w/2', '/w/3'], left: ['w2'],
      toasts: [['已同步 2 项操作', false], ['还有 1 项未提交：HTTP 502', true]],
    },
  ] as Array<{ name: string; second: () => Answer; sent: string[]; left: string[]; toasts: unknown[]; pending?: number; refused?: string }>)('$name', async ({ second, sent, left, toasts, pending, refused }) => {
    const s = setup()
    queueThree(s)
    s.be.routes['POST /w/2'] = second
    await s.layer.syncOffline(false)
    expect(s.be.writes().map((c) => c.url)).toEqual(sent)
    expect(s.off.queueList().map((w) => w.id)).toEqual(left)
    // w2 heads the list in each row, as w1 has gone. The field stays undefined unless the server
    // gave a verdict.
    expect(s.off.queueList()[0].refused).toBe(refused)
    expect(s.toasts()).toEqual(toasts)
    expect(s.layer.offlineState).toMatchObject({ syncing: false, pending: pending ?? left.length, refused: refused ? 1 : 0 })
    expect(s.reload).not.toHaveBeenCalled()
  })

  it('sends each write with its stored key, the current token and no acting header; a clean replay reloads the front desk only', async () => {
    for (const page of ['fd', 'index'] as const) {
      // acting_as is stored to show that a replay leaves it out: a queued write must not go out in
      // the name of whoever is being acted for now. The back office needs auth_token here; the
      // front desk gets the same value from its getter.
      const s = setup({ page, store: memoryStore({ auth_token: 'tok-a', acting_as: '3' }) })
      queueThree(s)
      await s.layer.syncOffline(false)
      expect(s.be.writes().map((c) => [c.headers['Idempotency-Key'], c.headers['X-Auth-Token'], c.headers['X-Acting-As']])).toEqual([['k1', 'tok-a', undefined], ['k2', 'tok-a', undefined], ['k3', 'tok-a', undefined]])
      expect(s.toasts()).toEqual([['已同步 3 项操作', false]])
      expect(s.reload).toHaveBeenCalledTimes(page === 'fd' ? 1 : 0)
    }
  })

  it('asks once for the money writes; cancel sends nothing, also no write without money', async () => {
    const s = setup({ confirm: false })
    queueThree(s, [true, false, true])
    await s.layer.syncOffline(false)
    // Just the two money writes are listed, by label and path; w2 isn't mentioned but is held back
    // too, since sending it alone would let it overtake w1.
    expect(s.confirm).toHaveBeenCalledWith('有 2 项涉及金额的操作待提交：\n\n· L1（/w/1）\n· L3（/w/3）\n\n确认提交？若断网前服务器其实已收到，重复提交会造成重复扣款。')
    expect(s.be.calls).toEqual([])
    expect(s.off.queueSize()).toBe(3)
    expect(s.toasts()).toEqual([['已取消，操作仍保留在本机待同步列表', false]])
  })

  it('a confirmation marks the money writes and sends all in order; skipConfirm does not ask', async () => {
    const s = setup({ confirm: true })
    queueThree(s, [true, false, true])
    await s.layer.syncOffline(false)
    // The marks can still be read after the writes were sent.
    expect(s.off.isConfirmed('w1') && s.off.isConfirmed('w3')).toBe(true)
    expect(s.be.writes().map((c) => c.url)).toEqual(['/w/1', '/w/2', '/w/3'])
    const t = setup()
    queueThree(t, [true, false, false])
    await t.layer.syncOffline(true)
    expect(t.confirm).not.toHaveBeenCalled()
    expect(t.off.queueSize()).toBe(0)
  })

  it('replays only the writes of the current account and hotel; the others wait, counted and listed apart', async () => {
    const s = setup({ ctx: 'ann:1001' })
    queueThree(s)
    // The changed list is written back to storage because the replay reads the queue from there.
    const list = s.off.queueList()
    list[1].ctx = 'bob:1002'
    s.store.setItem(QUEUE_KEY, JSON.stringify(list))
    await s.layer.syncOffline(false)
    expect(s.be.writes().map((c) => c.url)).toEqual(['/w/1', '/w/3'])
    expect(s.off.queueList().map((w) => w.id)).toEqual(['w2'])
    // pending includes the writes of others, so the one left over counts in both.
    expect(s.layer.offlineState).toMatchObject({ pending: 1, others: 1 })
    expect(s.layer.queueLists()).toMatchObject({ waiting: [], refused: [], others: [{ id: 'w2' }], damaged: [] })
  })

  it('a change of user during the replay stops it: the rest is never sent with the new token', async () => {
    const s = setup({ ctx: 'ann:1001' })
    queueThree(s)
    // The user changes while the first reply is on its way, between two sends. Ownership must
    // therefore be checked before each send and not once at the start, or w2 would go out with
    // tok-b.
    s.be.routes['POST /w/1'] = () => {
      Object.assign(s.host, { ctx: 'bob:1001', token: 'tok-b' })
      return json({ code: 0 })
    }
    await s.layer.syncOffline(true)
    expect(s.be.writes().map((c) => [c.url, c.headers['X-Auth-Token']])).toEqual([['/w/1', 'tok-a']])
    expect(s.off.queueList().map((w) => w.id)).toEqual(['w2', 'w3'])
  })

  it('after a change of user the next request recounts whose writes are waiting', async () => {
    const s = setup({ ctx: 'ann:1001' })
    queueThree(s)
    s.layer.refreshPending()
    expect(s.layer.offlineState).toMatchObject({ pending: 3, others: 0 })
    s.host.ctx = 'bob:1001'
    await s.layer.api('/rooms')
    // The writes are still ann's, so pending stays 3 while others rises from 0 to 3. An ordinary
    // read is enough to trigger the recount.
    expect(s.layer.offlineState).toMatchObject({ pending: 3, others: 3 })
  })

  it('the queue view opens only with something stored; empty, it says so', async () => {
    const s = setup()
    s.layer.viewOfflineQueue()
    expect(s.toasts()).toEqual([['没有待同步的操作', false]])
    expect(s.layer.offlineState.viewing).toBe(false)
    queueThree(s)
    s.layer.viewOfflineQueue()
    expect(s.layer.offlineState.viewing).toBe(true)
  })

  it('a refused write is not sent again; giving it up removes only it, and only a refused one', async () => {
    const s = setup({ confirm: false })
    queueThree(s)
    const list = s.off.queueList()
    // Sets w2 aside in storage as an earlier replay would have left it. w3 then gets no reply, so
    // the queue ends with one refused and one waiting write.
    list[1] = { ...list[1], refused: '房间已被占用' }
    s.store.setItem(QUEUE_KEY, JSON.stringify(list))
    s.be.routes['POST /w/3'] = () => 'drop'
    await s.layer.syncOffline(true)
    expect(s.be.writes().map((c) => c.url)).toEqual(['/w/1', '/w/3'])
    expect(s.off.queueList().map((w) => w.id)).toEqual(['w2', 'w3'])
    // A write still waiting can't be given up this way, so the call returns false and leaves it in
    // place.
    expect(s.layer.discardRefused('w3')).toBe(false)
    expect(s.layer.discardRefused('w2')).toBe(true)
    expect(s.off.queueList().map((w) => w.id)).toEqual(['w3'])
    expect(s.layer.offlineState).toMatchObject({ pending: 1, refused: 0 })
  })

  it('a replayed write hands its reply to the page', async () => {
    const replayed = vi.fn()
    const s = setup()
    // Built by hand because setup has no replayed option; module, store and fetch are shared with
    // s. The callback gets the stored write and the unwrapped data, which is how a page learns an
    // order number made by the server.
    const layer = createApi({ page: 'fd', token: () => 'tok-a', cacheCtx: () => 'ann:1001', say: s.say, replayed, offline: () => s.off, store: s.store, fetch: s.be.fetch, locks: null })
    queueThree(s)
    s.be.routes['POST /w/1'] = () => json({ code: 0, data: { order_no: 'ORD7' } })
    await layer.syncOffline(true)
    expect(replayed.mock.calls.map(([w, d]) => [w.id, d])).toEqual([['w1', { order_no: 'ORD7' }], ['w2', { ok: '/w/2' }], ['w3', { ok: '/w/3' }]])
  })

  it('keeps the first try\'s key across a reload: the replay after it sends the same key', async () => {
    const store = memoryStore()
    const be = backend()
    const before = setup({ store, be })
    be.state.down = true
    await caught(before.layer.api('/pay', 'POST', { order_no: 'O', amount: 5 }))
    be.state.down = false
    // Only storage and back-end carry over, so the write can be found in no other place than the
    // stored queue.
    const after = setup({ store, be }) // the page reloaded: new module, new layer, same storage
    await after.layer.syncOffline(true)
    expect(be.calls.map((c) => c.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1'])
  })

  it('the outcome stays on the bar: a declined confirmation and a refusal hold the writes, a clean replay clears that', async () => {
    const s = setup({ confirm: false })
    queueThree(s, [true, false, false])
    await s.layer.syncOffline(false)
    expect(s.layer.offlineState.hold).toBe('declined')
    // The hold named 'refused' differs from the refused count: after a 503 the write still waits,
    // so pending is 1. w1 and w3 go through in this round.
    s.be.routes['POST /w/2'] = () => json({ msg: '服务暂不可用' }, 503)
    await s.layer.syncOffline(true)
    expect(s.layer.offlineState).toMatchObject({ hold: 'refused', pending: 1 })
    // Without the route the back-end answers with success again, so w2 goes out and the hold is
    // cleared.
    delete s.be.routes['POST /w/2']
    await s.layer.syncOffline(true)
    expect(s.layer.offlineState).toMatchObject({ hold: '', pending: 0 })
  })

  it('a replay that meets no reply marks the server unreachable, so its return starts the next replay', async () => {
    const s = setup()
    queueThree(s)
    s.be.routes['POST /w/2'] = () => 'drop'
    await s.layer.syncOffline(false)
    expect(s.layer.offlineState.online).toBe(false)
    // Layer and module each keep their own record. The module's probe notices the return, so it
    // must know of the outage; otherwise it would see no change and start nothing.
    expect(s.off.isOnline()).toBe(false)
  })

  it('a stored write whose path leaves this origin is never sent and is shown as damaged', async () => {
    const s = setup()
    queueThree(s)
    const list = s.off.queueList()
    // Both changed paths begin with a slash, yet a browser resolves them to another host: //
    // starts a host name, and a backslash is read as a slash. Checking the first character is not
    // enough, and sending them would hand the token to that host.
    list[0].path = '//evil.example/steal'
    list[2].path = '/\\evil.example/x'
    s.store.setItem(QUEUE_KEY, JSON.stringify(list))
    await s.layer.syncOffline(true)
    expect(s.be.writes().map((c) => c.url)).toEqual(['/w/2'])
    expect(s.layer.offlineState).toMatchObject({ pending: 2, damaged: 2, others: 0 })
    expect(s.layer.queueLists().damaged.map((w) => w.path)).toEqual(['//evil.example/steal', '/\\evil.example/x'])
  })

  it('a write stored as without money before the money rule knew its key asks first', async () => {
    const s = setup({ confirm: false })
    // The stored flag says no money, but the body has refund_amount. The replay must judge the
    // body again instead of relying on the flag alone.
    const w: QueuedWrite = { id: 'w1', ts: 1, tries: 0, path: '/orders/O1/refund', method: 'POST', body: { refund_amount: 20 }, label: 'O1', money: false, ctx: 'ann:1001' }
    s.store.setItem(QUEUE_KEY, JSON.stringify([w]))
    await s.layer.syncOffline(false)
    expect(s.confirm).toHaveBeenCalledOnce()
    expect(s.be.calls).toEqual([])
  })

  it.each([
    { name: 'online with own writes: replays, money after confirmation', online: true, ctx: 'ann:1001', sent: ['/w/1', '/w/2', '/w/3'], asked: true },
    { name: 'the server unreachable: waits for it', online: false, ctx: 'ann:1001', sent: [], asked: false },
    { name: 'only another account\'s writes: nothing is sent', online: true, ctx: 'bob:1001', sent: [], asked: false },
  ])('resuming after a sign-in: $name', async ({ online, ctx, sent, asked }) => {
    const s = setup({ ctx })
    // The writes belong to ann in each row, so signing in as bob leaves nothing to send.
    queueThree(s, [false, true, false], 'ann:1001')
    s.layer.offlineState.online = online
    s.layer.resumeReplay()
    // resumeReplay gives no promise to wait for, and the lease must settle before the first send.
    // The rows expecting no send need the same wait, or they would pass before anything could
    // happen.
    await new Promise((r) => setTimeout(r, LEASE_SETTLE_MS + 50))
    expect(s.be.writes().map((c) => c.url)).toEqual(sent)
    expect(s.confirm).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('one replay runs at a time within a page', async () => {
    const s = setup()
    queueThree(s)
    // The second call arrives while the first is under way and must not start another round, which
    // could send up to 6 writes instead of 3.
    await Promise.all([s.layer.syncOffline(false), s.layer.syncOffline(false)])
    expect(s.be.writes()).toHaveLength(3)
  })
})

/** Web Locks as the browser has them: one holder per name, the others wait in order. */
function fakeLocks(): LockManagerLike {
  const tails = new Map<string, Promise<unknown>>()
  return {
    request(name, cb) {
      // The first request for a name has nobody to wait for and starts from a resolved promise.
      const prev = tails.get(name) ?? Promise.resolve()
      const run = prev.then(() => cb())
      // The stored tail swallows a failure so that the next in line still gets its turn; the
      // caller sees the rejection through run.
      tails.set(name, run.catch(() => {}))
      return run
    },
  }
}

describe('one replay per origin', () => {
  // The lock object is created once with the table and given to both pages; with one each they
  // would never compete.
  it.each([
    { name: 'with Web Locks', locks: fakeLocks() },
    { name: 'with the storage lease (no Web Locks)', locks: null },
  ])('two pages sharing one storage replay each write once ($name)', async ({ locks }) => {
    const store = memoryStore()
    const be = backend()
    // Slow replies, so that both replays are in flight together.
    be.routes['POST /w/1'] = be.routes['POST /w/2'] = be.routes['POST /w/3'] = () => json({ code: 0 })
    const slow = be.fetch
    const delayed = (async (u: string, i?: RequestInit) => {
      await new Promise((r) => setTimeout(r, 5))
      return slow(u, i)
    }) as unknown as typeof fetch
    // The spread replaces fetch alone. calls, routes and writes() stay shared, so the sends of
    // both pages land in one list in the order they arrive.
    const a = setup({ store, be: { ...be, fetch: delayed }, locks })
    const b = setup({ store, be: { ...be, fetch: delayed }, locks })
    queueThree(a)
    await Promise.all([a.layer.syncOffline(true), b.layer.syncOffline(true)])
    expect(be.writes().map((c) => c.url)).toEqual(['/w/1', '/w/2', '/w/3'])
    expect(a.off.queueSize()).toBe(0)
  })
})

it('a replay kept out by another tab\'s lease says so and sends nothing', async () => {
  // until lies 30 s ahead, so the lease is still held. Being kept out is no error: the toast is a
  // notice and the queue stays whole.
  const store = memoryStore({ orvanta_offline_replay: JSON.stringify({ owner: 'other-tab', at: Date.now(), until: Date.now() + 30_000 }) })
  const s = setup({ store })
  queueThree(s)
  await s.layer.syncOffline(true)
  expect(s.be.calls).toEqual([])
  expect(s.toasts()).toEqual([[REPLAY_BUSY_TEXT, false]])
  expect(s.off.queueSize()).toBe(3)
})

describe('start-up and reachability', () => {
  // The fake clock also drives Date, so the lease's timestamps move together with the advanced
  // timers.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('a request\'s network failure tells the module, so the next good probe starts the replay 1.5 s later', async () => {
    const s = setup()
    s.layer.startOffline()
    // Lets the start-up probe succeed first, so the module has seen the server up before it goes
    // down.
    await vi.advanceTimersByTimeAsync(0)
    s.be.state.down = true
    await caught(s.layer.api('/w/1', 'POST', { n: 1 }))
    expect(s.off.isOnline()).toBe(false)
    s.be.state.down = false
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.layer.offlineState.online).toBe(true)
    // The server is known to be back, but the single write recorded is still the failed first try.
    expect(s.be.writes()).toHaveLength(1)
    // Adds up the 1.5 s delay, the time the lease needs and a margin of 10 ms.
    await vi.advanceTimersByTimeAsync(1500 + LEASE_SETTLE_MS + 10)
    expect(s.be.writes().map((c) => c.url)).toEqual(['/w/1', '/w/1'])
    expect(s.off.queueSize()).toBe(0)
    expect(s.reload).toHaveBeenCalled()
    s.off.stop()
  })

  it('a replayed send with no reply is given up after 20 s as no reply; the rest stays queued', async () => {
    const s = setup()
    queueThree(s)
    const real = s.be.fetch
    // /w/2 never answers and ends only when its signal aborts, as a real fetch does; the other
    // URLs go to the normal back-end.
    const hang = vi.fn((url: string, init: RequestInit = {}) => url === '/w/2'
      ? new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      : real(url, init))
    ;(s.be as { fetch: unknown }).fetch = hang
    // A new layer is needed because the one from setup already holds the original fetch.
    const layer = createApi({ page: 'fd', token: () => 'tok-a', cacheCtx: () => 'ann:1001', say: s.say, offline: () => s.off, store: s.store, fetch: hang as unknown as typeof fetch, locks: null })
    // Not awaited yet: the promise can settle only after the clock below has moved.
    const run = layer.syncOffline(true)
    await vi.advanceTimersByTimeAsync(LEASE_SETTLE_MS + 19_000)
    expect(layer.offlineState.syncing).toBe(true)
    // 19 s plus 1.1 s makes 20.1 s, just past the limit. This abort is the layer's own and counts
    // as no reply, unlike one by the caller.
    await vi.advanceTimersByTimeAsync(1_100)
    await run
    expect(layer.offlineState).toMatchObject({ syncing: false, online: false })
    expect(s.off.queueList().map((w) => w.id)).toEqual(['w2', 'w3'])
    expect(s.toasts()).toEqual([['已同步 1 项操作', false], ['还有 1 项未提交：网络仍不通', true]])
  })

  it('sets the probe path and probes with the page interval', async () => {
    const s = setup({ page: 'index' })
    s.layer.startOffline()
    // The second start must not add another series of probes: one at the start and two more within
    // 30 s make 3.
    s.layer.startOffline()
    await vi.advanceTimersByTimeAsync(30_000)
    const probes = s.be.calls.filter((c) => c.url.startsWith('/env-info?_p='))
    expect(probes).toHaveLength(3)
    s.off.stop()
  })

  it('waits for a module that loads late, then gives up after 20 more tries', async () => {
    let mod: OfflineModule | null = null
    const be = backend()
    const store = memoryStore()
    const layer = createApi({ page: 'fd', cacheCtx: () => 'a:1', say: vi.fn(), offline: () => mod, store, fetch: be.fetch, setTimer: (fn, ms) => setTimeout(fn, ms) })
    layer.startOffline()
    // Five retries at 300 ms find no module; the next one after it appears does, and probes at
    // once.
    await vi.advanceTimersByTimeAsync(300 * 5)
    mod = createOffline({ store: () => store, fetch: be.fetch, host: null })
    await vi.advanceTimersByTimeAsync(300)
    expect(be.calls.filter((c) => c.url.startsWith('/env-info'))).toHaveLength(1)
    mod.stop()

    const never = createApi({ page: 'fd', cacheCtx: () => 'a:1', say: vi.fn(), offline: () => null, setTimer: (fn, ms) => setTimeout(fn, ms) })
    const spy = vi.fn(() => null)
    const counted = createApi({ page: 'fd', cacheCtx: () => 'a:1', say: vi.fn(), offline: spy, setTimer: (fn, ms) => setTimeout(fn, ms) })
    never.startOffline()
    counted.startOffline()
    await vi.advanceTimersByTimeAsync(300 * 30)
    // The first look plus 20 retries make 21. Thirty intervals were allowed, so the looking has
    // really ended.
    expect(spy).toHaveBeenCalledTimes(21)
  })

  it('without the module: writes and reads fail with the toast, replay and pending do nothing', async () => {
    const be = backend()
    be.state.down = true
    const say = vi.fn()
    const layer = createApi({ page: 'fd', cacheCtx: () => 'a:1', say, offline: () => null, fetch: be.fetch })
    expect(await caught(layer.api('/x', 'POST', { amount: 1 }))).toMatchObject({ message: 'offline', queued: false })
    await layer.syncOffline(false)
    layer.refreshPending()
    expect(layer.offlineState.pending).toBe(0)
    // The single toast comes from the failed write; syncOffline and refreshPending stay silent.
    expect(say.mock.calls).toEqual([[NO_CACHE_TEXT, true]])
  })
})
