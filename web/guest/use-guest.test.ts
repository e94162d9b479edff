/*
 * Runs the guest view model against a scripted fetch and an in-memory store, then checks its
 * state, the stored token and the order of the requests sent. Early replies are handed in through
 * a host object of the test's own, and deferred loads through a callback, so a test decides when
 * each takes effect. The last group calls the text rules directly, without a view model.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { checkoutMessage, extendDefault, nextLevelText, quoteText } from './guest-rules'
import { EARLY_KEY, takeEarly } from './early-reply'
import { createGuest } from './use-guest'

type Reply = { status?: number; body: unknown }
/**
 * Scripts are keyed by method and URL, such as 'GET /guest/home'. A request without a script
 * succeeds with null data, which the loaders ignore as it is no record, so a test needs to script
 * only the replies it looks at.
 */
function fakeFetch(replies: Record<string, Reply>) {
  const calls: Array<{ url: string; method: string; headers: Record<string, string>; body: unknown }> = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    // The body is parsed back from its JSON text, so tests can compare plain objects; a request
    // without one is recorded as null.
    calls.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : null })
    const r = replies[`${init.method} ${url}`] ?? { body: { code: 0, data: null } }
    // A Response body can be read only once, so each call builds a new one.
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 })
  })
  return { fetch: fn as unknown as typeof fetch, calls }
}

const HOME = { code: 0, data: { hotel: { name: '云栖' }, order: { room_no: '1208', status: 2, checkout_at: '2027-01-03 12:00:00' }, member: null, requests: [], service_kinds: [] } }
/**
 * A zero timeout fires only after the promise callbacks already waiting have run, which lets a
 * load that was not awaited move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the guest session', () => {
  it.each([40101, 40102, 40103])('a home load answered %i ends the session and asks to verify again', async (code) => {
    const store = memoryStore({ guest_token: 'gt_old' })
    const { fetch, calls } = fakeFetch({ 'GET /guest/home': { status: 401, body: { code, msg: '登录已失效' } } })
    const g = createGuest({ fetch, store })
    // Not awaited here, hence the two flushes before the state is checked.
    g.start()
    await flush()
    await flush()
    expect(calls[0].headers['X-Guest-Token']).toBe('gt_old')
    expect(g.s.token).toBe('')
    expect(g.s.err).toBe('登录已过期，请重新验证订单')
    expect(store.data.has('guest_token')).toBe(false)
  })

  // Code 50000 is not among the codes that end a session, so only the error text changes and the
  // token stays.
  it('another failure shows its text and keeps the session', async () => {
    const store = memoryStore({ guest_token: 'gt_old' })
    const { fetch } = fakeFetch({ 'GET /guest/home': { status: 500, body: { code: 50000, msg: '服务繁忙' } } })
    const g = createGuest({ fetch, store })
    g.start()
    await flush()
    await flush()
    expect([g.s.token, g.s.err]).toEqual(['gt_old', '服务繁忙'])
  })

  it('signs in with trimmed fields, stores the token and loads the stay; a refusal shows the server text', async () => {
    const store = memoryStore()
    const { fetch, calls } = fakeFetch({ 'POST /guest/login': { body: { code: 0, data: { token: 'gt_new' } } }, 'GET /guest/home': { body: HOME } })
    const g = createGuest({ fetch, store })
    g.s.form.order_no = ' FD1 '
    g.s.form.id_no_last4 = '4518 '
    await g.login()
    // The login is the first request; the home load follows within the same awaited call, which is
    // why the room can be checked right after it.
    expect(calls[0].body).toEqual({ order_no: 'FD1', id_no_last4: '4518' })
    expect(store.data.get('guest_token')).toBe('gt_new')
    expect(g.s.home.order.room_no).toBe('1208')

    // A separate instance with its own store, so the session opened above cannot colour the
    // result. The form is left blank, as the refusal is scripted whatever is sent.
    const bad = createGuest({ fetch: fakeFetch({ 'POST /guest/login': { status: 400, body: { code: 40010, msg: '订单号或证件号后 4 位不正确' } } }).fetch, store: memoryStore() })
    await bad.login()
    expect([bad.s.token, bad.s.err, bad.s.busy]).toEqual(['', '订单号或证件号后 4 位不正确', false])
  })

  it('a failed submit keeps the sheet open with the server text; the message lasts 3200 ms', async () => {
    vi.useFakeTimers()
    const { fetch } = fakeFetch({ 'POST /guest/service': { status: 400, body: { code: 40062, msg: '仅在住订单可呼叫客房服务' } }, 'GET /guest/home': { body: HOME } })
    const g = createGuest({ fetch, store: memoryStore({ guest_token: 't' }) })
    // Set by hand rather than through start, so no home load runs before the submit.
    g.s.token = 't'
    g.openService()
    await g.submitService()
    expect([g.s.sheet, g.s.err, g.s.busy]).toEqual(['service', '仅在住订单可呼叫客房服务', false])
    g.say('感谢您的反馈')
    // The first message would be cleared at 3200 ms. The second is said at 3000 ms and restarts
    // the count, so it still shows at 6000, is cleared at 6200 and is gone when checked at 6300.
    vi.advanceTimersByTime(3000)
    g.say('已通知客房服务，请稍候')
    vi.advanceTimersByTime(3000)
    expect(g.s.msg).toBe('已通知客房服务，请稍候')
    vi.advanceTimersByTime(300)
    expect(g.s.msg).toBe('')
    vi.useRealTimers()
  })
})

describe('the stay asked before the page came alive', () => {
  // An early reply as the inline script leaves it: the HTTP status and the body still as text, not
  // yet parsed.
  const raw = (status: number, body: unknown) => Promise.resolve({ status, text: JSON.stringify(body) })
  const early = (token: string, home: Promise<{ status: number; text: string } | null>) => takeEarly({ [EARLY_KEY]: { token, home } })

  it('is used once for its session, and start settles with the stay, the bill left for after the first paint; a later load asks the server', async () => {
    const { fetch, calls } = fakeFetch({ 'GET /guest/home': { body: HOME }, 'GET /guest/bill': { body: { code: 0, data: { outstanding: 12 } } } })
    const later: Array<() => Promise<unknown>> = []
    // The early reply names room 0808 and the scripted server room 1208, so the room in the state
    // tells which source was used. The deferred load is collected instead of run.
    const g = createGuest({ fetch, store: memoryStore({ guest_token: 'gt' }), early: early('gt', raw(200, { ...HOME, data: { ...HOME.data, order: { room_no: '0808' } } })), later: (load) => later.push(load) })
    await g.start()
    // No request has gone through fetch yet, and one load, the bill, is waiting.
    expect([g.s.home.order.room_no, calls.length, later.length]).toEqual(['0808', 0, 1])
    await later[0]()
    expect([calls.map((c) => c.url), g.s.bill.outstanding]).toEqual([['/guest/bill'], 12])
    // The early reply was used up by start, so this load goes to the server and the room changes
    // to 1208.
    await g.boot()
    expect(calls.map((c) => c.url)).toEqual(['/guest/bill', '/guest/home', '/guest/bill'])
    expect(g.s.home.order.room_no).toBe('1208')
  })

  it('an early refusal that ends the session returns to the login at once', async () => {
    const store = memoryStore({ guest_token: 'gt' })
    const { fetch, calls } = fakeFetch({})
    // The early 401 is treated like a refusal from the server: the session ends and, with zero
    // calls recorded, nothing is asked a second time.
    const g = createGuest({ fetch, store, early: early('gt', raw(401, { code: 40102, msg: '登录已失效' })) })
    await g.start()
    expect([g.s.token, g.s.err, store.data.has('guest_token'), calls.length]).toEqual(['', '登录已过期，请重新验证订单', false, 0])
  })

  // Two ways to have nothing usable: the token differs from the stored one, or the token matches
  // but the early request came to null.
  it.each([
    { name: 'a stay asked for another session', token: 'other', home: raw(200, HOME) },
    { name: 'no early reply at all', token: 'gt', home: Promise.resolve(null) },
  ])('$name is not used: the page asks itself', async ({ token, home }) => {
    const { fetch, calls } = fakeFetch({ 'GET /guest/home': { body: HOME } })
    const g = createGuest({ fetch, store: memoryStore({ guest_token: 'gt' }), early: early(token, home), later: () => {} })
    await g.start()
    expect([calls[0].url, calls[0].headers['X-Guest-Token'], g.s.home.order.room_no]).toEqual(['/guest/home', 'gt', '1208'])
  })
})

describe('portal texts', () => {
  // The clock is 1 January 2027, 23:30 local time. A known departure proposes its own date, not
  // the day after; an empty or absent one proposes 2 January.
  it.each([
    ['2027-01-03 12:00:00', '2027-01-03'],
    ['', '2027-01-02'],
    [undefined, '2027-01-02'],
  ])('the extension proposes %s → %s', (at, want) => expect(extendDefault(at, new Date(2027, 0, 1, 23, 30))).toBe(want))

  // The second quote has no nights_added, so nights is used, and without a discount the bracketed
  // part is left out.
  it.each([
    [{ nights_added: 2, total_amount: 576, discount_amount: 64 }, '新增 2 晚，应付 ¥576.00（已优惠 ¥64.00）'],
    [{ nights: 1, total_amount: 320 }, '新增 1 晚，应付 ¥320.00'],
  ])('quote %j', (q, want) => expect(quoteText(q)).toBe(want))

  it('a next level without need_stays reads 0', () => expect(nextLevelText({ name: '金卡会员', need_spend: 1200 })).toBe('再入住 0 次或消费 ¥1200.00，即升级为「金卡会员」'))

  // An empty message counts as none and gives the standard text, as a null reply does.
  it.each([
    [{ message: '退房申请已提交，请到前台结清未结金额' }, '退房申请已提交，请到前台结清未结金额'],
    [null, '退房申请已提交'],
    [{ message: '' }, '退房申请已提交'],
  ])('checkout reply %j', (r, want) => expect(checkoutMessage(r)).toBe(want))
})
