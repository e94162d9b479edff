/*
 * Drives the object built by `createBiz` against a scripted fetch and checks both the state it
 * ends in and the requests it sent. `started` supplies default routes, a memory store with a token
 * and stub callbacks, and awaits `boot`, so a test acts on a working hotel that is already chosen.
 * The tests then write fields of `biz.s` directly, call actions and compare the state or the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../lib/storage'
import { createBiz } from './use-biz'

type Handler = (body: unknown) => unknown
/**
 * Calls are keyed by method and path without the query, so one route serves a path whatever its
 * parameters. A key with no route still succeeds with null data, which is why `boot` gets past the
 * room wall here with an empty room list.
 */
function fakeFetch(routes: Record<string, Handler>) {
  const calls: Array<{ key: string; body: unknown }> = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    const key = `${init.method} ${url.split('?')[0]}`
    const body = init.body ? JSON.parse(String(init.body)) : null
    calls.push({ key, body })
    const h = routes[key]
    // Delays the reply by a macrotask, so code running in the same turn as the call finds the
    // request still pending.
    await new Promise((r) => setTimeout(r, 0))
    return new Response(JSON.stringify(h ? { code: 0, data: h(body) } : { code: 0, data: null }))
  })
  return { fetch: fn as unknown as typeof fetch, calls }
}

/**
 * `hotel_id` and `current_hotel_id` differ on purpose: the expected 1002 can only come from the
 * latter.
 */
const ME = { logged_in: true, user_id: 3, real_name: '王店长', hotel_id: 1001, hotel_ids: [1001, 1002], current_hotel_id: 1002, role_codes: ['hotel_manager'], permissions: ['api:pay:create', 'api:consumption:post'] }
/**
 * Every room owes 10, so the outstanding sum tells how many rooms were previewed: 30 for three, 40
 * for four.
 */
const PREVIEW = (b: unknown) => {
  const rooms = (b as { room_nos: string[] }).room_nos
  return { rooms: rooms.map((room_no) => ({ room_no, total: 10, paid: 0, outstanding: 10 })), total: rooms.length * 10, paid: 0, outstanding: rooms.length * 10 }
}

async function started(routes: Record<string, Handler> = {}) {
  // `routes` is spread last so a test can replace a default answer.
  const f = fakeFetch({ 'GET /me': () => ME, 'GET /products': () => ({ products: [], categories: [] }), 'POST /consumptions/consolidate-preview': PREVIEW, ...routes })
  const biz = createBiz({ fetch: f.fetch, store: memoryStore({ auth_token: 't' }), confirm: async () => true, save: () => {}, print: () => {} })
  await biz.boot()
  return { biz, ...f }
}

describe('the revenue centre', () => {
  it('works in the user\'s current hotel', async () => {
    const { biz, calls } = await started()
    expect(biz.s.hotelId).toBe(1002)
    expect(calls.some((c) => c.key === 'GET /rooms/1002/wall')).toBe(true)
  })

  it('a changed room choice clears the combined preview; a new preview pays the rooms it shows', async () => {
    const { biz, calls } = await started({ 'POST /payments/consolidate': () => ({ payment_id: 9, status: 'paid', qr_text: '' }) })
    biz.s.combineRooms = ['1201', '1202', '1203']
    await biz.previewCombine()
    expect(biz.s.combinePreview?.outstanding).toBe(30)
    biz.s.combineRooms.push('1204')
    // Nothing watches the array, so after the in-place push the change has to be announced by this
    // call.
    biz.combineChanged()
    expect(biz.s.combinePreview).toBeNull()
    await biz.previewCombine()
    biz.openPay(true)
    biz.s.pay!.channel = 'cash'
    await biz.createPay()
    expect(calls.find((c) => c.key === 'POST /payments/consolidate')!.body).toEqual({ hotel_id: 1002, room_nos: ['1201', '1202', '1203', '1204'], channel: 'cash', amount: 40 })
  })

  it.each([
    ['paid', '✅ 现金 已收款'],
    ['pending', ''],
  ])('a cash payment answered %s shows %j', async (status, note) => {
    const { biz } = await started({ 'POST /payments': () => ({ payment_id: 5, status, qr_text: '' }) })
    biz.s.roomNo = '1208'
    biz.s.folio = { total: 10, paid: 0, outstanding: 10, items: [] }
    biz.openPay(false)
    biz.s.pay!.channel = 'cash'
    await biz.createPay()
    expect([biz.s.pay!.status, biz.s.pay!.note]).toEqual([status, note])
  })

  it('a second press while the payment is being created sends nothing', async () => {
    const { biz, calls } = await started({ 'POST /payments': () => ({ payment_id: 5, status: 'pending', qr_text: 'x' }) })
    biz.s.roomNo = '1208'
    biz.s.folio = { total: 10, paid: 0, outstanding: 10, items: [] }
    biz.openPay(false)
    // The first call sets `creating` before its first await, so the second one already returns at
    // the guard.
    await Promise.all([biz.createPay(), biz.createPay()])
    expect(calls.filter((c) => c.key === 'POST /payments')).toHaveLength(1)
  })

  it('a user without hotels is told so', async () => {
    // JSON drops the undefined `hotel_id`, so the reply lacks that field altogether.
    const f = fakeFetch({ 'GET /me': () => ({ ...ME, hotel_id: undefined, current_hotel_id: null, hotel_ids: [] }) })
    const biz = createBiz({ fetch: f.fetch, store: memoryStore({ auth_token: 't' }), confirm: async () => true, save: () => {}, print: () => {} })
    await biz.boot()
    expect([biz.s.noHotel, biz.s.hotelId]).toEqual([true, 0])
  })
})
