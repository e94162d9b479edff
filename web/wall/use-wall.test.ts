import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { fakeApi, refused } from '../runtime/test-support/fake-api'
import type { RequestFn } from '../runtime/request'
import { createWallApi } from './wall-api'
import { createWall } from './use-wall'

/**
 * Builds a new Response on every call, since a body can be read only once.
 */
const reply = (status: number, body: string) => async () => new Response(body, { status })

describe('the wall\'s request function', () => {
  // An object in the last column is the data expected from a success; a string is the message
  // expected from a failure.
  it.each([
    ['HTTP 500 with code 0 is a success', reply(500, '{"code":0,"data":{"a":1}}'), { a: 1 }],
    ['HTTP 200 without a code is a failure', reply(200, '{"data":{"a":1}}'), 'HTTP 200'],
    ['code 1 with a message fails with it', reply(200, '{"code":1,"msg":"不行"}'), '不行'],
    ['a reply that is no JSON is a failure', reply(502, '<html>bad gateway</html>'), 'HTTP 502'],
  ])('%s', async (_, fetch, want) => {
    const api = createWallApi({ fetch: fetch as never, store: memoryStore() })
    // Both handlers return a value, so success and failure end in the same variable and one
    // comparison covers them.
    const got = await api('/me').then((d) => d, (e: Error) => e.message)
    expect(got).toEqual(want)
  })

  it('sends auth_token, else wall_token, and drops a refused token only while it is still the stored one', async () => {
    // With no auth_token stored, the lookup falls through to wall_token.
    const store = memoryStore({ wall_token: 'w1' })
    const seen: Array<Record<string, string>> = []
    const fetch = vi.fn(async (_u: string, init: RequestInit) => {
      seen.push(init.headers as Record<string, string>)
      return new Response('{"code":40101,"msg":"登录已失效"}', { status: 401 })
    })
    const api = createWallApi({ fetch: fetch as never, store })
    await expect(api('/me')).rejects.toThrow('登录已失效')
    expect(seen[0]['X-Auth-Token']).toBe('w1')
    // No acting function was passed in, so no identity header is added.
    expect(seen[0]['X-Acting-As']).toBeUndefined()
    // Storage still held w1, the token that was sent, so the refusal removed it.
    expect(store.data.has('wall_token')).toBe(false)
    store.data.set('auth_token', 'a1')
    fetch.mockImplementationOnce(async (_u: string, init: RequestInit) => {
      seen.push(init.headers as Record<string, string>)
      // The refusal is for a1 while storage now holds a2. Removing by key alone would sign out the
      // session that has just begun.
      store.data.set('auth_token', 'a2') // another tab signed in meanwhile
      return new Response('{"code":40101,"msg":"登录已失效"}', { status: 401 })
    })
    await expect(api('/me')).rejects.toThrow()
    expect(seen[1]['X-Auth-Token']).toBe('a1')
    expect(store.data.get('auth_token')).toBe('a2')
  })
})

/**
 * The base user: two hotels to choose from, 1001 being current. Cases spread it and change one
 * field, so the difference is what they test.
 */
const ME = { logged_in: true, user_id: 5, real_name: '周前台', role_codes: ['reception'], permissions: [], hotel_ids: [1001, 1002], hotel_count: 2, current_hotel_id: 1001, switchable_hotels: [{ id: 1001, name: '西湖店', status: 1 }, { id: 1002, name: '滨江店', status: 1 }] }
/**
 * The hotel block says 1002 whichever route serves it. That does no harm, because hotelId is
 * settled by /me and storage and not by this reply.
 */
const WALL = { hotel: { id: 1002, name: '滨江店' }, rooms: [{ room_no: '301', state: 'vacant', room_type: '大床房' }, { room_no: '302', state: 'occupied' }], styles: {}, counts: {} }

function setup(routes: Record<string, unknown>, stored: Record<string, string> = {}) {
  const f = fakeApi(routes)
  const store = memoryStore(stored)
  const timers: Array<() => void> = []
  // Timers are only collected, so nothing delayed happens until a case runs them. The prompt
  // always says yes, and the clock stands at 1 January 2027 (months count from 0), which fixes the
  // ages worked out from birth dates.
  const wall = createWall({ api: f.api as RequestFn, store, later: (fn) => timers.push(fn), cancel: () => {}, confirm: () => true, log: () => {}, now: () => new Date(2027, 0, 1) })
  return { wall, f, store, timers }
}

describe('the wall\'s state', () => {
  it('keeps a stored hotel the user may see; another falls back to the current hotel for this visit and stays stored', async () => {
    const a = setup({ 'GET /me': ME, 'GET /rooms/1002/wall': WALL }, { wall_hotel: '1002' })
    await a.wall.refresh()
    expect(a.wall.state.hotelId).toBe(1002)
    expect(a.wall.state.rooms.map((r) => r.room_no)).toEqual(['301', '302'])
    // 1003 is not among the user's hotels, so the wall shows the current one, 1001. loadMe does
    // not write the fallback back, which is why the stored value survives.
    const b = setup({ 'GET /me': ME, 'GET /rooms/1001/wall': WALL }, { wall_hotel: '1003' })
    await b.wall.refresh()
    expect(b.wall.state.hotelId).toBe(1001)
    expect(b.store.data.get('wall_hotel')).toBe('1003')
    // The full list of requests shows that the room list of 1003 was never asked for.
    expect(b.f.keys()).toEqual(['GET /me', 'GET /rooms/1001/wall'])
  })

  it('a switch of the current hotel in the back office drops the wall\'s own pick, so the wall follows it', async () => {
    // The route is a function reading this variable, so a case can change what /me answers between
    // two calls.
    let me: unknown = ME
    const a = setup({ 'GET /me': () => me, 'GET /rooms/1002/wall': WALL, 'GET /rooms/1001/wall': WALL }, { wall_hotel: '1002' })
    await a.wall.refresh()
    expect(a.wall.state.hotelId).toBe(1002)
    // The same current hotel again: the pick stays.
    await a.wall.refresh()
    expect(a.wall.state.hotelId).toBe(1002)
    // This first move lands on 1002, which was the pick anyway, so it proves nothing alone. The
    // move back to 1001 does: a pick still held would keep the wall on 1002.
    me = { ...ME, current_hotel_id: 1002 }
    await a.wall.loadMe()
    me = { ...ME, current_hotel_id: 1001 }
    await a.wall.loadMe()
    expect(a.wall.state.hotelId).toBe(1001)
    expect(a.store.data.has('wall_hotel')).toBe(false)
  })

  it('tells a failed room list from an empty hotel, and forgets the last user when another signs in', async () => {
    let me: unknown = ME
    const { wall } = setup({ 'GET /me': () => me, 'GET /rooms/1001/wall': () => refused('服务器开小差了', 500, 50000) })
    await wall.refresh()
    expect(wall.state.loadError).toBe('服务器开小差了')
    expect(wall.state.rooms).toEqual([])
    me = { ...ME, user_id: 9, real_name: '吴兼任' }
    // Put in by hand, since the failed load left no rooms to forget.
    wall.state.rooms = [{ room_no: '1' }]
    wall.overviews.put(1001, '1', { stay: { guest_name: '前一位的客人' } } as never)
    // Only loadMe runs, not refresh, so the emptied list must come from the change of user and not
    // from another failed room request.
    await wall.loadMe()
    expect(wall.state.me.real_name).toBe('吴兼任')
    expect(wall.state.rooms).toEqual([])
    expect(wall.overviews.fresh(1001, '1')).toBeUndefined()
  })

  it('the manual walk-in reads a card, refuses a minor, then opens the room and closes the drawer after a pause', async () => {
    let slot = 5
    // At the fixed date card 5 belongs to a child of 11 and card 0 to an adult of 34.
    const reads: Record<number, unknown> = { 5: { scan_token: 't5', birth_date: '2015-03-12' }, 0: { scan_token: 't0', birth_date: '1992-03-15' } }
    const { wall, f, timers } = setup({
      'GET /me': ME, 'GET /rooms/1001/wall': WALL, 'GET /rooms/1001/301': { cfg_id: 1 },
      'POST /front-desk/sim-card': (b: unknown) => reads[(b as { card: number }).card],
      'POST /front-desk/walkin': { order_no: 'ORD1', room_no: '301', nights: 2 },
    })
    await wall.refresh()
    await wall.drillDown(wall.state.rooms[0])
    wall.startManualOpen()
    wall.state.openForm.card = slot
    await wall.manualScan()
    expect(wall.state.openForm.scanId?.is_minor).toBe(true)
    // The phone is checked before the age, so it must be valid here for the age message to come
    // up.
    wall.state.openForm.phone = '13800000000'
    await wall.submitManualOpen()
    expect(wall.state.openForm.error).toBe('主入住人须年满 18 周岁（未成年不能单独开房）')
    // Clears the reading and the error but keeps the phone, which is why the request below still
    // carries it.
    wall.manualResetScan()
    slot = 0
    wall.state.openForm.card = slot
    await wall.manualScan()
    wall.state.openForm.nights = 2
    await wall.submitManualOpen()
    // The room type comes from the list entry the drawer was opened with, and the token from the
    // second reading.
    expect(f.calls.find((c) => c.path === '/front-desk/walkin')?.body).toEqual({ hotel_id: 1001, room_type: '大床房', room_no: '301', scan_token: 't0', phone: '13800000000', nights: 2 })
    expect(wall.state.openForm.result).toEqual({ order_no: 'ORD1', room_no: '301', nights: 2 })
    expect(wall.state.toast).toBe('开房成功：ORD1 / 房 301')
    expect(wall.state.detail.open).toBe(true)
    // Runs everything collected, the delayed close among it. The close goes through because the
    // drawer has not been reopened or closed since the walk-in was sent.
    timers.forEach((t) => t())
    expect(wall.state.detail.open).toBe(false)
  })

  it('one-click clean says what the server refused, and reloads after a success', async () => {
    let answer: unknown = refused('还有未完成的保洁任务')
    const { wall, f } = setup({ 'GET /me': ME, 'GET /rooms/1001/wall': WALL, 'POST /front-desk/rooms/302/status': () => answer })
    await wall.refresh()
    await wall.markClean({ room_no: '302', state: 'dirty' })
    // A refusal returns before the reload, so the message stays and the list is left as it was.
    expect([wall.state.toast, wall.state.toastErr]).toEqual(['置净失败：还有未完成的保洁任务', true])
    answer = { state: 'vacant' }
    await wall.markClean({ room_no: '302', state: 'dirty' })
    expect([wall.state.toast, wall.state.toastErr]).toEqual(['已置净 302', false])
    expect(f.calls.filter((c) => c.path === '/front-desk/rooms/302/status').map((c) => c.body)).toEqual([{ hotel_id: 1001, status: 1 }, { hotel_id: 1001, status: 1 }])
    // The last two requests are the reload after the success, user first and then rooms.
    expect(f.keys().slice(-2)).toEqual(['GET /me', 'GET /rooms/1001/wall'])
  })

  it('offers the one-click clean by the signed-in user\'s roles as they stand after each reload; the same user keeps its record', async () => {
    let me: unknown = ME
    const { wall } = setup({ 'GET /me': () => me, 'GET /rooms/1001/wall': WALL })
    const dirty = { room_no: '302', state: 'dirty' }
    // Before the first /me reply nobody counts as signed in, so the button is not offered.
    expect(wall.mayClean(dirty)).toBe(false)
    await wall.refresh()
    expect([wall.mayClean(dirty), wall.mayClean({ room_no: '301', state: 'vacant' })]).toEqual([true, false])
    // The same user again: the record stays, so nothing that shows it is drawn anew.
    const kept = wall.state.me
    await wall.refresh()
    // Compared by identity: an equal copy would pass toEqual but would still make everything that
    // shows the user draw again.
    expect(wall.state.me).toBe(kept)
    me = { ...ME, role_codes: ['platform_admin'] }
    await wall.refresh()
    expect(wall.mayClean(dirty)).toBe(false)
    me = { logged_in: false }
    await wall.refresh()
    expect(wall.mayClean(dirty)).toBe(false)
  })
})
