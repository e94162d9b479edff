/*
 * Drives the hover card with a fake request function whose answers are held back, so the tests
 * decide in which order overlapping requests finish. `enter` is started without waiting, its
 * requests are then released one by one, and the card's state is checked in between. The cases
 * cover late answers for another room or hotel, reuse of the cached overview, failed requests, and
 * pinning.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiFn } from '../../runtime/api'
import { createOverviewCache } from './overview-cache'
import { useBoardTip } from './use-board-tip'

/** A request function whose answers the test releases one by one. */
function fakeApi(answers: Record<string, unknown>) {
  const calls: string[] = []
  const pending = new Map<string, Array<() => void>>()
  const api = vi.fn((url: string) => {
    calls.push(url)
    return new Promise((resolve, reject) => {
      const release = () => {
        // Answers are looked up by URL prefix at release time, so a test may change them while a
        // request is pending. A URL without an entry is rejected, which is how the failure cases
        // are made.
        const hit = Object.entries(answers).find(([k]) => url.startsWith(k))
        if (!hit) return reject(new Error('boom'))
        resolve(hit[1])
      }
      // Requests for the same URL queue up and are released together.
      pending.set(url, [...(pending.get(url) ?? []), release])
    })
  }) as unknown as ApiFn
  const release = async (url: string) => {
    const list = pending.get(url) ?? []
    pending.delete(url)
    list.forEach((r) => r())
    // Waiting for a timer lets the promise callbacks run first, so the state is settled and any
    // follow-up request is already in `calls` when `release` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { api, calls, release }
}

const stayA = { room: { room_no: 'A' }, stay: { order_no: 'OA 1', guest_name: '甲' }, bookings: [], blocks: [], prices: [] }
const stayB = { room: { room_no: 'B' }, stay: null }

describe('hover card state', () => {
  it('A then B: A\'s late answer is cached but never fills B\'s card', async () => {
    const f = fakeApi({ '/rooms/1001/A/overview': stayA, '/rooms/1001/B/overview': stayB, '/front-desk/card/list': { list: [{ id: 1 }] } })
    const t = useBoardTip({ api: f.api, hotelId: () => 1001 })
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    void t.enter({ room_no: 'B' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/A/overview')
    expect(t.current()).toBeNull()
    expect(t.tip.loading).toBe(true)
    // The overview is cached before the card is checked, so A's answer is kept for its next hover.
    expect(t.cache.fresh(1001, 'A')).toEqual(stayA)
    // Cards are requested only after an overview has been accepted for the card, and A's was not.
    expect(f.calls.some((u) => u.startsWith('/front-desk/card/list'))).toBe(false)
    await f.release('/rooms/1001/B/overview')
    expect(t.current()).toMatchObject({ room_no: 'B', stay: null })
    expect(t.tip.loading).toBe(false)
  })

  it('the first hover of a stay lists its cards once the overview arrives', async () => {
    const f = fakeApi({ '/rooms/1001/A/overview': stayA, '/front-desk/card/list': { list: [{ id: 1 }, { id: 2 }] } })
    const t = useBoardTip({ api: f.api, hotelId: () => 1001 })
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/A/overview')
    // The blank in "OA 1" has to arrive encoded.
    const cardUrl = '/front-desk/card/list?hotel_id=1001&order_no=OA%201'
    expect(f.calls).toContain(cardUrl)
    await f.release(cardUrl)
    expect(t.cardsFor('A')).toHaveLength(2)
  })

  it('a second hover within 60 s reads the cache, and the cards again; a shrunk list shows exactly its cards', async () => {
    let now = 0
    const answers: Record<string, unknown> = { '/rooms/1001/A/overview': stayA, '/front-desk/card/list': { list: [{ id: 1 }, { id: 2 }, { id: 3 }] } }
    const f = fakeApi(answers)
    // The cache gets its own clock, so the test can move time without waiting.
    const t = useBoardTip({ api: f.api, hotelId: () => 1001, cache: createOverviewCache(() => now) })
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/A/overview')
    await f.release('/front-desk/card/list?hotel_id=1001&order_no=OA%201')
    expect(t.cards.value).toHaveLength(3)
    answers['/front-desk/card/list'] = { list: [{ id: 3 }] }
    // One second short of the 60 s limit, so the overview is still fresh.
    now = 59_000
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    // True without any release: a cache hit fills the card before `enter` first waits.
    expect(t.tip.loading).toBe(false)
    await f.release('/front-desk/card/list?hotel_id=1001&order_no=OA%201')
    expect(f.calls.filter((u) => u.includes('/overview'))).toHaveLength(1)
    // The new list replaces the old one whole, so cards 1 and 2 must not linger.
    expect(t.cards.value).toEqual([{ id: 3 }])
  })

  it('a failed overview shows the empty card and a failed card list empties the cards', async () => {
    // There is no entry for the card list, so that request fails.
    const f = fakeApi({ '/rooms/1001/A/overview': stayA })
    const t = useBoardTip({ api: f.api, hotelId: () => 1001 })
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/A/overview')
    await f.release('/front-desk/card/list?hotel_id=1001&order_no=OA%201')
    expect(t.cards.value).toEqual([])
    void t.enter({ room_no: 'Z/1' }, { x: 0, y: 0 })
    // The slash in the room number is encoded, or it would split the path into another segment.
    expect(f.calls).toContain('/rooms/1001/Z%2F1/overview')
    await f.release('/rooms/1001/Z%2F1/overview')
    // A failed overview still yields a complete object with the hotel and room filled in, so
    // readers need no special case.
    expect(t.current()).toEqual({ hotel_id: 1001, room_no: 'Z/1', room: null, stay: null, bookings: [], blocks: [], prices: [] })
  })

  it('after a hotel switch the same room number is the new hotel\'s room: own overview, own cards, nothing mixed', async () => {
    let hid = 1001
    const stay1002 = { room: { room_no: '301' }, stay: { order_no: 'O-1002' }, blocks: [{ id: 9, start_date: '2027-01-02', end_date: '2027-01-03' }] }
    const f = fakeApi({
      '/rooms/1001/301/overview': { room: { room_no: '301' }, stay: { order_no: 'O-1001', guest_name: '甲' } },
      '/rooms/1002/301/overview': stay1002,
      '/front-desk/card/list': { list: [{ id: 1 }] },
    })
    const t = useBoardTip({ api: f.api, hotelId: () => hid })
    void t.enter({ room_no: '301' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/301/overview')
    await f.release('/front-desk/card/list?hotel_id=1001&order_no=O-1001')
    expect(t.cardsFor('301')).toHaveLength(1)

    hid = 1002
    // Before the new hotel's room is hovered, nothing of 1001's room counts for it.
    expect(t.ovFor('301')).toBeNull()
    // The cards are still in memory, but their owner key names hotel 1001, so they do not count
    // for 1002.
    expect(t.cardsFor('301')).toEqual([])
    expect(t.current()).toBeNull()
    void t.enter({ room_no: '301' }, { x: 0, y: 0 })
    expect(t.tip.loading).toBe(true)
    await f.release('/rooms/1002/301/overview')
    expect(t.current()).toMatchObject({ hotel_id: 1002, stay: { order_no: 'O-1002' } })
    expect(t.ovFor('301')?.blocks).toEqual(stay1002.blocks)
    expect(f.calls.filter((u) => u.startsWith('/front-desk/card/list'))).toEqual([
      '/front-desk/card/list?hotel_id=1001&order_no=O-1001',
      '/front-desk/card/list?hotel_id=1002&order_no=O-1002',
    ])
  })

  it('a late answer for the hotel left behind never fills the card', async () => {
    let hid = 1001
    const f = fakeApi({ '/rooms/1001/301/overview': { stay: { order_no: 'O-1001' } }, '/rooms/1002/301/overview': { stay: null } })
    const t = useBoardTip({ api: f.api, hotelId: () => hid })
    void t.enter({ room_no: '301' }, { x: 0, y: 0 })
    // Switches while the first request is pending. Both hovers name room 301, so only the hotel id
    // tells the two answers apart.
    hid = 1002
    void t.enter({ room_no: '301' }, { x: 0, y: 0 })
    await f.release('/rooms/1001/301/overview')
    expect(t.current()).toBeNull()
    expect(f.calls.some((u) => u.startsWith('/front-desk/card/list'))).toBe(false)
    await f.release('/rooms/1002/301/overview')
    expect(t.current()).toMatchObject({ hotel_id: 1002, stay: null })
  })

  it('leaving hides the card only while unpinned', () => {
    // Nothing is released here: `enter` sets the fields checked below before its request is
    // answered.
    const t = useBoardTip({ api: fakeApi({}).api, hotelId: () => 1 })
    void t.enter({ room_no: 'A' }, { x: 0, y: 0 })
    t.pin()
    t.leave()
    expect(t.tip.show).toBe(true)
    // Entering another cell removes the pin, so the next leave hides the card.
    void t.enter({ room_no: 'B' }, { x: 0, y: 0 })
    expect(t.tip.pinned).toBe(false)
    t.leave()
    expect(t.tip.show).toBe(false)
  })
})
