/*
 * Drives the scan page's view model through its operations and checks both the state it ends in
 * and the requests it sent. `page` wires `createScan` to a fake server and an in-memory store,
 * then starts it; the last two tests build it by hand because they also pass early replies.
 * Requests are recorded in order, so tests can look at the last one or at the full list. Work that
 * `start` and `onCode` leave running is given time by `settle` before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { EARLY_KEY, takeEarly } from './early-reply'
import { createScan } from './use-scan'
import { NO_HOTEL } from './scan-rules'

type Answer = { status?: number; body: unknown }

/**
 * The request is recorded before the route picks its answer, so refused requests appear in `calls`
 * too. The key holds the whole URL, and a request without a body is recorded as null.
 */
function fakeServer(route: (key: string, body: unknown) => Answer) {
  const calls: Array<{ key: string; body: unknown; token: string | null }> = []
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${url}`
    const body = init.body ? JSON.parse(String(init.body)) : null
    calls.push({ key, body, token: new Headers(init.headers).get('X-Auth-Token') })
    const a = route(key, body)
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

const ok = (data: unknown): Answer => ({ body: { code: 0, msg: 'ok', data } })
/**
 * Echoes the hotel and room it is given, so the shown room reveals which lookup produced it. Its
 * single task is number 9.
 */
const room = (hotel_id: number, room_no: string, status = 'cleaning') => ok({ hotel_id, room_no, room_type: '大床房', floor: 12, tasks: [{ id: 9, room_no, status, status_label: '打扫中' }] })
/**
 * Promise callbacks already queued run before a zero-delay timer, which lets replies nobody
 * awaited reach the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function page(opts: { search?: string; store?: Record<string, string>; me?: Answer; route?: (key: string, body: unknown) => Answer | undefined }) {
  const server = fakeServer((key, body) => {
    // A test's own route goes first; when it returns undefined the defaults below answer.
    const own = opts.route?.(key, body)
    if (own) return own
    if (key === 'GET /me') return opts.me ?? ok({ permissions: [], current_hotel_id: 1002 })
    if (key === 'POST /hk/scan/resolve') {
      const b = body as { token?: string; hotel_id?: number; room_no?: string }
      // A token lands in hotel 1003, while `/me` names 1002 and the tests that store a hotel use
      // 1001, so the hotel in a later request shows where it came from.
      return b.token ? room(1003, '1201') : room(b.hotel_id!, b.room_no!)
    }
    return ok(null)
  })
  // The timer never runs its callback, so no timeout can empty a toast before a test reads it.
  const scan = createScan({ fetch: server.fetch, store: memoryStore(opts.store ?? {}), search: opts.search ?? '', timers: { setTimer: () => 0, clearTimer: () => {} } })
  // `start` returns before its requests are answered. Tests therefore settle first, or await
  // `find`, which itself waits for `/me`.
  scan.ops.start()
  return { scan, server }
}

describe('the scan page', () => {
  it.each([
    { name: 't wins over token', search: '?t=A&token=B', sent: 'A' },
    { name: 'token alone', search: '?token=B', sent: 'B' },
  ])('resolves at once: $name', async ({ search, sent }) => {
    const { scan, server } = page({ search })
    await settle()
    expect(server.calls.find((c) => c.key === 'POST /hk/scan/resolve')!.body).toEqual({ token: sent })
    expect(scan.state.info?.room_no).toBe('1201')
  })

  // Filling the field does not start a lookup: 808 beats 909 for the field, yet the token is the
  // only thing posted.
  it('with a token and a room number it resolves the token and also fills the room field', async () => {
    const { scan, server } = page({ search: '?t=A&room_no=808&room=909' })
    await settle()
    expect(scan.state.room).toBe('808')
    expect(server.calls.filter((c) => c.key === 'POST /hk/scan/resolve').map((c) => c.body)).toEqual([{ token: 'A' }])
  })

  // `find` awaits `/me` even when a hotel is stored, so the lookup is the last request in both
  // rows. The spaces around 1201 are trimmed before sending.
  it.each([
    { name: 'hk_hid first', store: { hk_hid: '1001' } as Record<string, string>, want: { hotel_id: 1001, room_no: '1201' } },
    { name: 'else the current hotel of /me', store: {}, want: { hotel_id: 1002, room_no: '1201' } },
  ])('a typed room is looked up in $name', async ({ store, want }) => {
    const { scan, server } = page({ store })
    scan.state.room = ' 1201 '
    await scan.ops.find()
    expect(server.calls.at(-1)!.body).toEqual(want)
  })

  // `start` turns the refused `/me` into a null user. With nothing stored either, the hotel comes
  // out as 0 and `find` returns before it posts.
  it('without a known hotel it says so instead of asking a built-in one', async () => {
    const { scan, server } = page({ me: { status: 401, body: { code: 40100, msg: '未登录或登录已过期' } } })
    scan.state.room = '1201'
    await scan.ops.find()
    expect(scan.state.msg).toBe(NO_HOTEL)
    expect(server.calls.some((c) => c.key === 'POST /hk/scan/resolve')).toBe(false)
    expect(scan.state.canReq).toBe(false)
  })

  // Three hotels or rooms could be mixed up here: the store says 1001, the field says 555, and the
  // shown room is 1201 in hotel 1003. The refresh must take both values from the shown room.
  it('after finishing, the shown room is asked again in its own hotel, not the room field’s', async () => {
    const { scan, server } = page({ search: '?t=A', store: { hk_hid: '1001', hk_token: 'HK' } })
    await settle()
    scan.state.room = '555'
    await scan.ops.act(scan.state.info!.tasks[0], 'finish')
    expect(scan.state.toast).toBe('已完成，房间已释放')
    expect(server.calls.slice(-2).map((c) => [c.key, c.body, c.token])).toEqual([
      ['POST /hk/tasks/9/complete', null, 'HK'],
      ['POST /hk/scan/resolve', { hotel_id: 1003, room_no: '1201' }, 'HK'],
    ])
  })

  // `act` does not compare the kind with the task's status, so 'start' on a cleaning task still
  // reaches `/accept`. The refusal is thrown before the refresh, which leaves the room as it was.
  it('a refused action keeps the room and says why', async () => {
    const { scan } = page({ search: '?t=A', route: (key) => (key.endsWith('/accept') ? { status: 409, body: { code: 40903, msg: '工单 #9 已派给其他保洁员' } } : undefined) })
    await settle()
    await scan.ops.act(scan.state.info!.tasks[0], 'start')
    expect([scan.state.toast, scan.state.toastErr, scan.state.info?.room_no]).toEqual(['操作失败：工单 #9 已派给其他保洁员', true, '1201'])
  })

  it('an unknown token fills the error box with the server’s text', async () => {
    const { scan } = page({ search: '?t=bad', route: (key) => (key === 'POST /hk/scan/resolve' ? { status: 404, body: { code: 40401, msg: '房间码无效或已停用，请手输房号' } } : undefined) })
    await settle()
    expect([scan.state.msg, scan.state.info]).toEqual(['房间码无效或已停用，请手输房号', null])
  })

  it.each([
    { perms: ['api:hk:task_create'], want: true },
    { perms: ['api:hk:task_list'], want: false },
  ])('may request a cleaning with $perms: $want', async ({ perms, want }) => {
    const { scan } = page({ me: ok({ permissions: perms }) })
    await settle()
    expect(scan.state.canReq).toBe(want)
  })

  // `onCode` starts its lookup without returning a promise, hence the settling after each code.
  // The old '12' must go, or the field would name a room other than the scanned one.
  it('a scanned token empties the room field; a scanned room number is looked up', async () => {
    const { scan, server } = page({ store: { hk_hid: '1001' } })
    scan.state.room = '12'
    scan.ops.onCode('https://x/hk/scan.html?t=T2')
    await settle()
    expect(scan.state.room).toBe('')
    expect(server.calls.at(-1)!.body).toEqual({ token: 'T2' })
    scan.ops.onCode('1208')
    await settle()
    await settle()
    expect(server.calls.at(-1)!.body).toEqual({ hotel_id: 1001, room_no: '1208' })
  })
})

describe('replies asked before the page came alive', () => {
  // No request at all may leave during the start. The later lookup of 808 goes to the server, in
  // hotel 1003, which only the early `/me` reply could supply as the store is empty.
  it('uses the early resolution and permissions once, judged like its own; a later lookup asks the server', async () => {
    const server = fakeServer((key, body) => (key === 'POST /hk/scan/resolve' ? room(1001, (body as { room_no: string }).room_no) : ok(null)))
    const raw = (data: unknown) => Promise.resolve({ status: 200, text: JSON.stringify({ code: 0, msg: 'ok', data }) })
    const scan = createScan({
      fetch: server.fetch, store: memoryStore(), search: '?t=A', timers: { setTimer: () => 0, clearTimer: () => {} },
      early: takeEarly({ [EARLY_KEY]: { token: 'A', resolve: raw({ hotel_id: 1003, room_no: '1201', tasks: [] }), me: raw({ permissions: ['api:hk:task_create'], current_hotel_id: 1003 }) } }),
    })
    scan.ops.start()
    await settle()
    expect([scan.state.info?.room_no, scan.state.canReq, server.calls.length]).toEqual(['1201', true, 0])
    scan.state.room = '808'
    await scan.ops.find()
    expect(server.calls.map((c) => c.body)).toEqual([{ hotel_id: 1003, room_no: '808' }])
  })

  // A refusal is a final answer, while null means no answer. The server here would resolve the
  // token happily, so the absence of that request shows the 404 was not retried; only `/me` is
  // asked again.
  it('an early refusal shows the server’s text; no early reply at all asks again', async () => {
    const server = fakeServer(() => room(1001, '1201'))
    const scan = createScan({
      fetch: server.fetch, store: memoryStore(), search: '?t=A', timers: { setTimer: () => 0, clearTimer: () => {} },
      early: takeEarly({ [EARLY_KEY]: { token: 'A', resolve: Promise.resolve({ status: 404, text: JSON.stringify({ code: 40401, msg: '房间码无效或已停用，请手输房号' }) }), me: Promise.resolve(null) } }),
    })
    scan.ops.start()
    await settle()
    expect(scan.state.msg).toBe('房间码无效或已停用，请手输房号')
    expect(server.calls.map((c) => c.key)).toEqual(['GET /me'])
  })
})
