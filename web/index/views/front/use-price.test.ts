/*
 * These tests run the price calendar view against a faked api that answers by hotel, so a wrong
 * hotel shows up as wrong room types. They cover which hotel and dates the view opens with, what a
 * change of hotel throws away, and the path of a save from its checks through the POST to the
 * reload. The clock is passed in where the date matters.
 */
import { chooseHotel } from '../../../lib/hotel-choice'
import { describe, expect, it, vi } from 'vitest'
import type { ViewDeps } from '../device/store-ui/deps'
import { createPrice } from './use-price'

function fakeDeps(current: number | null, calendar: Record<number, string[]> = { 1001: ['大床房', '双床房'], 1002: ['大床房'] }) {
  const toasts: Array<[string, boolean]> = []
  const api = vi.fn(async (path: string, method = 'GET') => {
    if (method === 'POST') return { saved: 3, skipped: 1 }
    // A path without hotel_id gives NaN here, which matches no calendar and ends in an empty list
    // of room types.
    const hid = Number(/hotel_id=(\d+)/.exec(path)?.[1])
    return { room_types: calendar[hid] ?? [], days: [] }
  })
  const deps = {
    api, toast: (t: string, e = false) => void toasts.push([t, e]), can: () => true, confirm: () => true, ask: () => null,
    ensureHotels: async () => {}, viewHotel(this: ViewDeps, picked?: number | '' | null) { return chooseHotel({ picked, current: this.me().current_hotel_id, fallback: 1001, options: this.hotelOpts() }) }, hotelOpts: () => [{ id: 1001, name: 'A' }, { id: 1002, name: 'B' }],
    me: () => ({ current_hotel_id: current }),
  } as unknown as ViewDeps
  return { deps, api, toasts }
}

describe('price calendar view', () => {
  it('opens on the current hotel with today (local) as the range', async () => {
    const { deps, api } = fakeDeps(1002)
    // One minute before midnight, local time. In a zone behind UTC the UTC date is already 2
    // January, so a range built from UTC would fail there.
    const v = createPrice(deps, () => new Date(2027, 0, 1, 23, 59))
    await v.loadPrices()
    expect(v.s.priceForm).toMatchObject({ hotel_id: 1002, start: '2027-01-01', end: '2027-01-01' })
    expect(api).toHaveBeenCalledWith('/rooms/price-calendar?hotel_id=1002&start=2027-01-01&end=2027-01-01')
  })

  it('a hotel that is not among the options gives way to the current one on entry', async () => {
    const { deps } = fakeDeps(1001)
    const v = createPrice(deps)
    // This counts as the user's own pick, so loadPrices offers 3003 to viewHotel, which does not
    // find it among 1001 and 1002.
    v.setHotel(3003)
    await v.loadPrices()
    expect(v.s.priceForm.hotel_id).toBe(1001)
  })

  it('drops the room types chosen for one hotel when the hotel changes', async () => {
    const { deps } = fakeDeps(1001)
    const v = createPrice(deps)
    await v.loadPrices()
    v.s.priceForm.room_types = ['双床房']
    v.setHotel(1002)
    expect(v.s.priceForm.room_types).toEqual([])
    await v.loadPrices()
    expect(v.s.priceTypes).toEqual(['大床房'])
  })

  it('a save shows saved and skipped after the reload, and a refused save sends nothing', async () => {
    const { deps, api, toasts } = fakeDeps(1001)
    const v = createPrice(deps)
    await v.loadPrices()
    await v.savePrices()
    expect(toasts.pop()).toEqual(['请至少选择一个房型', true])
    v.s.priceForm.room_types = ['大床房']
    v.s.priceForm.weekday_prices[1] = 300
    await v.savePrices()
    expect(api.mock.calls.filter((c) => c[1] === 'POST')).toHaveLength(1)
    // A successful reload empties priceMsg, so this text survives only because savePrices sets it
    // after the reload.
    expect(v.s.priceMsg).toBe('已保存 3 条，跳过 1 天（未填价）')
  })
})
