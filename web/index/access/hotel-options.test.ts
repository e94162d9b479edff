/*
 * Checks how createHotelOptions fills the shared hotel list and which hotel it picks from it. Each
 * test builds a reactive state around one user and a fake API that records its requests, then
 * compares the list with the requests sent. The cases cover users with and without the list right,
 * the reply shapes, repeated fills, failures and overlapping loads. The last group feeds the
 * loaded list into viewHotel.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { emptyUser, type BackOfficeUser } from '../session/user-record'
import { fakeApi, gate, uncached } from '../../runtime/test-support/fake-api'
import { can } from './permission-gate'
import { createHotelOptions, type HotelOpt } from './hotel-options'

function setup(me: Partial<BackOfficeUser>, hotels: unknown) {
  // The case's fields are spread over emptyUser, so a case names just the fields it depends on.
  const state = reactive({ me: { ...emptyUser(), ...me }, hotelOpts: [] as HotelOpt[] })
  const { api, keys } = fakeApi({ 'GET /hotels': hotels })
  const opts = createHotelOptions(state, { api, can: (c) => can(state.me, c) })
  return { state, opts, keys }
}

/**
 * The role is not platform_admin, so the permission code alone opens the request path.
 */
const lister = { role_codes: ['hotel_manager'], permissions: ['api:hotel:list'] }
const H = [{ id: 1001, name: '西湖店' }, { id: 0, name: '无效' }, { id: 1002, name: '滨江店' }]

describe('ensureHotels', () => {
  it.each([
    { name: 'hotel_ids named by id', me: { hotel_ids: [1001, 1002], hotel_id: 1001 }, want: ['门店 1001', '门店 1002'], dflt: 1001 },
    { name: 'hotel_id alone', me: { hotel_ids: [], hotel_id: 1003 }, want: ['门店 1003'], dflt: 1003 },
    { name: 'neither', me: { hotel_ids: [], hotel_id: null }, want: [], dflt: '' },
  ])('without the list right: $name, and no request', async ({ me, want, dflt }) => {
    // The server's list is on offer here, so labels such as 门店 1001 instead of 西湖店 show that the
    // names came from the user record.
    const t = setup({ ...me, role_codes: ['housekeeper'], permissions: [] }, H)
    await t.opts.ensureHotels()
    expect(t.state.hotelOpts.map((o) => o.name)).toEqual(want)
    expect(t.opts.defaultHotel()).toBe(dflt)
    expect(t.keys()).toEqual([])
  })

  it.each([
    { name: 'a bare list', reply: H },
    { name: '{items}', reply: { items: H } },
    { name: '{data}', reply: { data: H } },
  ])('reply as $name fills the options in order, skipping id 0', async ({ reply }) => {
    const t = setup(lister, reply)
    await t.opts.ensureHotels()
    expect(t.state.hotelOpts).toEqual([{ id: 1001, name: '西湖店' }, { id: 1002, name: '滨江店' }])
    expect(t.opts.defaultHotel()).toBe(1001)
  })

  it('options already present (the monitor loaded first) send nothing; a rebuild asks again', async () => {
    const t = setup(lister, H)
    t.opts.fillHotelOpts([{ id: 2001, name: '海岸' }])
    // The list already holds 2001, so this second fill returns early and 1001 is not added.
    t.opts.fillHotelOpts([{ id: 1001, name: '西湖店' }])
    await t.opts.ensureHotels()
    expect(t.state.hotelOpts).toEqual([{ id: 2001, name: '海岸' }])
    expect(t.keys()).toEqual([])
    // The rebuild empties the list first; without that, ensureHotels would return at once as it
    // did above.
    await t.opts.reloadHotelOpts()
    expect(t.state.hotelOpts.map((o) => o.id)).toEqual([1001, 1002])
    expect(t.keys()).toEqual(['GET /hotels'])
  })

  it('a failure leaves the options empty and never raises', async () => {
    const t = setup(lister, uncached())
    await expect(t.opts.ensureHotels()).resolves.toBeUndefined()
    expect(t.state.hotelOpts).toEqual([])
  })

  it('a load that a rebuild overtook does not fill the options', async () => {
    const g = gate()
    const state = reactive({ me: { ...emptyUser(), ...lister }, hotelOpts: [] as HotelOpt[] })
    let n = 0
    // The first request hangs on the gate and the later one answers at once, which lets the
    // rebuild finish before the older load.
    const { api } = fakeApi({ 'GET /hotels': () => (++n === 1 ? g.promise : [{ id: 1003, name: '新' }]) })
    const opts = createHotelOptions(state, { api, can: (c) => can(state.me, c) })
    const first = opts.ensureHotels()
    await opts.reloadHotelOpts()
    // The held load carries generation 0 while the rebuild has moved the counter to 1, so its
    // reply is discarded.
    g.open([{ id: 1001, name: '旧' }])
    await first
    expect(state.hotelOpts).toEqual([{ id: 1003, name: '新' }])
  })
})

describe('viewHotel', () => {
  it.each([
    { name: 'a pick among the options', picked: 1002, current: 1001, want: 1002 },
    { name: 'no pick: the current hotel', picked: null, current: 1002, want: 1002 },
    { name: 'a current hotel the options lack: the default', picked: null, current: 2001, want: 1001 },
  ])('$name', async ({ picked, current, want }) => {
    // With H loaded the options are 1001 and 1002; a current hotel of 2001 is not among them, so
    // the default, the first option 1001, is used.
    const t = setup({ ...lister, current_hotel_id: current }, H)
    await t.opts.ensureHotels()
    expect(t.opts.viewHotel(picked)).toBe(want)
  })
})
