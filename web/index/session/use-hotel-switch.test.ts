/*
 * Runs the hotel picker and the header's switch against a signed-in back office with a fake API
 * and store. Both ways end in `switchHotelTo`, so the tests follow its request, the token it
 * stores, the reload chain after success and the rollback after failure.
 */
import { describe, expect, it } from 'vitest'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../test-support/back-office-fixture'
import { refused, uncached } from '../../runtime/test-support/fake-api'

const TWO = [{ id: 1001, name: '西湖店', status: 1 }, { id: 1002, name: '滨江店', status: 1 }]
/**
 * A user of two hotels whom the server asks to choose; `shouldAskHotel` needs both before a
 * missing pick can open the picker.
 */
const GROUP_ME = { ...MANAGER_ME, user_id: 2, username: 'group', switchable_hotels: TWO, need_hotel_choice: true }
const switched = { token: 't-1002', current_hotel_id: 1002, current_hotel_name: '滨江店', hotels: TWO }

/**
 * `over` replaces routes from the very start, so they also hold during sign-in; `stored` adds
 * entries next to the token before the page starts.
 */
async function signedIn(over: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const t = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': GROUP_ME, 'POST /current-hotel': switched, ...over }, { auth_token: 't1', ...stored })
  await t.bo.start()
  await settle()
  t.calls.length = 0
  return t
}

describe('the hotel picker', () => {
  it('opens with the current hotel preselected when nothing was picked here', async () => {
    const t = await signedIn()
    expect([t.bo.state.hotelPickOpen, t.bo.state.hotelPickId]).toEqual([true, 1001])
  })

  it('stays closed when this origin picked the current hotel before', async () => {
    const t = await signedIn({}, { orvanta_hotel_picked: '1001' })
    expect(t.bo.state.hotelPickOpen).toBe(false)
  })

  it('confirming the preselected hotel still switches, runs the chain and stores the pick', async () => {
    const t = await signedIn({ 'POST /current-hotel': { ...switched, current_hotel_id: 1001, current_hotel_name: '西湖店' } })
    // `confirmHotelPick` does not compare the choice with the current hotel, so the request goes
    // out for 1001 as well.
    await t.bo.hotelSwitch.confirmHotelPick()
    expect(t.calls[0]).toMatchObject({ method: 'POST', path: '/current-hotel', body: { hotel_id: 1001 } })
    expect(t.store.data.get('orvanta_hotel_picked')).toBe('1001')
    expect(t.bo.state.hotelPickOpen).toBe(false)
  })

  it('"稍后" stores nothing', async () => {
    const t = await signedIn()
    // Without a stored pick, `shouldAskHotel` answers the same at the next /me and the picker
    // returns.
    t.bo.hotelSwitch.closeHotelPick()
    expect(t.store.data.has('orvanta_hotel_picked')).toBe(false)
    expect(t.calls).toEqual([])
  })
})

describe('switchHotelTo', () => {
  it('stores the re-signed token, then reloads in order: user, hotel options, monitor, dashboard', async () => {
    const t = await signedIn()
    // The id arrives as text, and `toId` makes it the number that the request body below expects.
    await t.bo.hotelSwitch.switchHotel('1002')
    expect(t.store.data.get('auth_token')).toBe('t-1002')
    // The order is fixed because each load is awaited before the next one starts. /me comes first,
    // from `loadMe`; the rest follow as `reloads` lists them.
    expect(t.keys()).toEqual(['POST /current-hotel', 'GET /me', 'GET /hotels', 'GET /psb/overview', 'GET /psb/issues', 'GET /dashboard'])
    expect(t.calls[0].body).toEqual({ hotel_id: 1002 })
    expect(t.toasts).toContainEqual(['已切换到「滨江店」', false])
  })

  it('a failing load in the chain stops only itself', async () => {
    const t = await signedIn({ 'GET /hotels': refused('无权限') })
    await t.bo.hotelSwitch.switchHotel(1002)
    // Each load has its own try, so the refused hotel options leave the three later requests in
    // place.
    expect(t.keys().slice(-3)).toEqual(['GET /psb/overview', 'GET /psb/issues', 'GET /dashboard'])
  })

  it.each([
    { name: 'a refusal', reply: refused('该门店已停用，不能切换'), want: '切换门店失败：该门店已停用，不能切换' },
    { name: 'no connection (a switch is never queued)', reply: uncached(), want: '切换门店失败：网络连接失败，且本机没有该数据的缓存' },
  ])('$name puts the previous hotel back and keeps the token', async ({ reply, want }) => {
    const t = await signedIn({ 'POST /current-hotel': reply })
    await t.bo.hotelSwitch.switchHotel(1002)
    // `switchHotel` had already set 1002 before the request; the catch restores the 1001 it kept
    // in `prev`.
    expect(t.bo.state.me.current_hotel_id).toBe(1001)
    expect(t.store.data.get('auth_token')).toBe('t1')
    expect(t.toasts.at(-1)).toEqual([want, true])
    // The failure returns before `reloadAfterHotelSwitch`, so no view is loaded again.
    expect(t.keys()).toEqual(['POST /current-hotel'])
  })

  it('an empty choice does nothing', async () => {
    const t = await signedIn()
    // `toId` yields no usable id here, and the return comes before the current hotel is touched.
    await t.bo.hotelSwitch.switchHotel('')
    expect(t.calls).toEqual([])
  })
})
