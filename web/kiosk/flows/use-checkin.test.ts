/*
 * Runs the check-in flows against a recorded api, without any page. Each test drives a flow's
 * steps in the order a guest would, then looks at the state and at the requests sent. The main
 * concern is what survives between steps and guests: a picked room, a stay already made, the
 * co-occupant list and the read's token.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { createKiosk, type KioskDeps } from '../use-kiosk'
import { createCheckinFlows } from './use-checkin'

/**
 * Builds a kiosk with one hotel and two room types. Replies are looked up by path, and a path
 * without one answers with an empty object.
 */
function setup(replies: Record<string, unknown> = {}) {
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  let n = 0
  const api = vi.fn(async (path: string, _m?: string, body?: unknown) => {
    calls.push({ path, body: (body ?? {}) as Record<string, unknown> })
    // Each read gives a new token, st_1 then st_2, as the tests on repeated confirmation need.
    // This path is answered before the given replies, so a test cannot override it.
    if (path === '/kiosk/sim-card') return { scan_token: `st_${++n}`, guest_name_masked: '陈*明', id_no_masked: '330106********4518', birth_date: '1992-03-15' }
    if (path in replies) return replies[path]
    return {}
  }) as unknown as KioskDeps['api']
  const k = createKiosk({ api, store: memoryStore(), probe: async () => ({ status: 200, body: {} }), checkPassword: async () => false, timers: { set: vi.fn(), clear: vi.fn() } })
  k.state.info.hotel = { id: 1001, name: '云栖酒店' }
  k.state.roomTypes = [{ room_type: '大床房', room_nos: ['301', '302'] }, { room_type: '双床房' }]
  return { k, f: createCheckinFlows(k), calls }
}

describe('walk-in', () => {
  it('a picked number goes with its type; choosing another type drops it', async () => {
    const { f, calls } = setup({ '/kiosk/walkin': { order_no: 'O1', room_no: '401' } })
    await f.walkin.doScan()
    f.walkin.chooseType('大床房')
    f.walkin.pickNo('302')
    f.walkin.chooseType('双床房')
    f.walkin.s.form.phone = '13800138000'
    await f.walkin.doWalkin()
    // Room 302 belonged to the first type, so the request for the second carries no room number.
    expect(calls.find((c) => c.path === '/kiosk/walkin')?.body).toEqual({ hotel_id: 1001, room_type: '双床房', scan_token: 'st_1', phone: '13800138000', nights: 1 })
  })

  it('confirming again after going back shows the stay already made; a new read may make another', async () => {
    const { f, calls } = setup({ '/kiosk/walkin': { order_no: 'O1', room_no: '401' } })
    await f.walkin.doScan()
    f.walkin.chooseType('大床房')
    f.walkin.s.form.phone = '13800138000'
    await f.walkin.doWalkin()
    // Stands for the guest going back from the result to confirm once more.
    f.walkin.s.step = 2
    await f.walkin.doWalkin()
    expect(f.walkin.s.step).toBe(3)
    expect(calls.filter((c) => c.path === '/kiosk/walkin')).toHaveLength(1)
    // The rescan keeps the phone, so it is not entered again; the next read gives st_2, which no
    // longer matches the token of the first stay.
    f.walkin.rescan()
    await f.walkin.doScan()
    f.walkin.chooseType('大床房')
    await f.walkin.doWalkin()
    expect(calls.filter((c) => c.path === '/kiosk/walkin')).toHaveLength(2)
  })
})

describe('co-occupants', () => {
  it('two registered one after the other for one order both stay listed; another order starts afresh', async () => {
    const { f } = setup({ '/kiosk/guests/occupant': {} })
    const occ = f.occ
    for (const id of ['ID1', 'ID2']) {
      await occ.scan('O1')
      // The stubbed read has the same number each time, so it is overwritten to tell the two
      // guests apart. The occupant reply is empty, which makes the list fall back to this number.
      occ.s.read!.id_no_masked = id
      await occ.add()
    }
    expect(occ.s.list).toEqual(['ID1', 'ID2'])
    expect(occ.s.list).toHaveLength(2)
    await occ.scan('O2')
    expect(occ.s.list).toEqual([])
  })

  it('without a read nothing is sent', async () => {
    const { f, calls } = setup()
    await f.occ.scan('O1')
    // Drops the read but keeps the order, so that add gets past its first check and stops at the
    // missing read.
    f.occ.rescan()
    await f.occ.add()
    expect(f.occ.s.err).toBe('请先刷同住人身份证')
    expect(calls.some((c) => c.path === '/kiosk/guests/occupant')).toBe(false)
  })
})

describe('hourly', () => {
  it('a new guest after another’s check-in is quoted without a token', async () => {
    const { f, calls } = setup({ '/kiosk/hourly/quote': { amount: 80 }, '/kiosk/hourly/checkin': { room_no: '201', order_no: 'O9' } })
    f.hourly.reset()
    await f.hourly.quote()
    await f.hourly.scan()
    await f.hourly.checkin()
    f.hourly.reset()
    await f.hourly.quote()
    const quotes = calls.filter((c) => c.path === '/kiosk/hourly/quote')
    // The three quotes are the first one, the repeat that follows the card read, and the one for
    // the next guest after the reset.
    expect(quotes.map((q) => 'scan_token' in q.body)).toEqual([false, true, false])
    expect(quotes[2].body).toEqual({ hotel_id: 1001, room_type: '大床房', hours: 3 })
  })
})
