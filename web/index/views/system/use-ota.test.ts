/*
 * Drives the OTA view against scripted routes and checks how it settles its hotel, loads both
 * lists, keeps the badge in step and sends its writes. Tests sign in first and then read the
 * view's state, the recorded calls and the toast. Loads that follow an entry or a write are not
 * awaited by the view, so a test that needs their result must let them finish first.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../runtime/test-support/fake-api'
import { backOffice, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { channelsOf } from './ota-rules'
import { createOtaView } from './use-ota'

const toastOf = (t: { bo: { state: { toast: string; toastErr: boolean } } }) => [t.bo.state.toast, t.bo.state.toastErr]

const CHANNEL = { id: 1, hotel_id: 1001, code: 'meituan', name: '美团酒店', app_key: 'ak', app_secret: '******', status: 1, sync_inventory: 1, room_type_map: {} }
const ORDERS = [{ id: 1, status: 'new' }, { id: 2, status: 'confirmed' }, { id: 3, status: 'new' }]

async function signedIn(routes: Record<string, unknown> = {}) {
  const t = backOffice({
    ...SIGNED_IN_ROUTES,
    'GET /ota/channels': [CHANNEL],
    'GET /ota/orders': (_b: unknown, p: string) => (p.includes('status=confirmed') ? [ORDERS[1]] : ORDERS),
    ...routes,
  }, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  t.calls.length = 0
  return t
}

describe('OTA view', () => {
  it('entering at another current hotel than the first option opens on the current one', async () => {
    const t = backOffice({
      ...SIGNED_IN_ROUTES,
      'GET /me': { ...(SIGNED_IN_ROUTES['GET /me'] as object), hotel_ids: [1001, 1002], current_hotel_id: 1002 },
      'GET /hotels': [{ id: 1001, name: '西湖店' }, { id: 1002, name: '滨江店' }],
      'GET /ota/channels': [],
      'GET /ota/orders': [],
    }, { auth_token: 't1' })
    await t.bo.start()
    await settle()
    const ota = createOtaView(t.bo)
    await ota.enterOta()
    // enterOta resolves before its load does; one timer turn lets the scripted replies arrive
    // before the calls are checked.
    await new Promise((r) => setTimeout(r, 0))
    expect([ota.s.hotel, ota.s.form.hotel_id]).toEqual([1002, 1002])
    expect(t.calls.filter((c) => c.path.startsWith('/ota/')).map((c) => c.path)).toEqual(['/ota/channels?hotel_id=1002', '/ota/orders?hotel_id=1002'])
    // A hotel picked in the view stays picked when the view is entered again.
    ota.s.hotel = 1001
    // The flag is set by hand because assigning the hotel alone does not mark it as picked, and
    // entry would then fall back to the current hotel, 1002.
    ota.s.picked = true
    await ota.enterOta()
    expect([ota.s.hotel, ota.s.form.hotel_id]).toEqual([1001, 1001])
  })

  it('entering takes the default hotel for the view and the form, and the badge counts the listed new orders', async () => {
    const t = await signedIn()
    const ota = createOtaView(t.bo)
    expect(t.bo.nav.badgeOf('otaNewCount')).toBe(0)
    await ota.enterOta()
    await new Promise((r) => setTimeout(r, 0))
    expect([ota.s.hotel, ota.s.form.hotel_id]).toEqual([1001, 1001])
    // The hotel options come first because entry awaits them before it settles the hotel that both
    // OTA requests need.
    expect(t.keys()).toEqual(['GET /hotels', 'GET /ota/channels', 'GET /ota/orders'])
    expect(t.bo.nav.badgeOf('otaNewCount')).toBe(2)
    ota.s.status = 'confirmed'
    await ota.loadOta()
    expect(t.calls.at(-1)?.path).toBe('/ota/orders?hotel_id=1001&status=confirmed')
    expect(t.bo.nav.badgeOf('otaNewCount')).toBe(0)
  })

  it('a failed load empties both lists and the badge', async () => {
    // Only the orders request is refused, yet the channels go too: both are awaited together, so
    // one failure fails the whole load.
    const t = await signedIn({ 'GET /ota/orders': refused('服务繁忙') })
    const ota = createOtaView(t.bo)
    ota.s.hotel = 1001
    ota.s.channels = [CHANNEL as never]
    // Seeds two new orders, so a badge of 0 afterwards proves that the failed load cleared it.
    t.bo.state.badges.otaOrders = ORDERS
    await ota.loadOta()
    expect([ota.s.channels, ota.s.orders, t.bo.nav.badgeOf('otaNewCount')]).toEqual([[], [], 0])
  })

  it('an edit never shows the secret and sends none when none is typed; a bad mapping sends nothing', async () => {
    const t = await signedIn({ 'POST /ota/channels': null })
    const ota = createOtaView(t.bo)
    ota.s.hotel = 1001
    ota.openOtaChannel(channelsOf([CHANNEL])[0])
    expect(ota.s.form.app_secret).toBe('')
    // Two blanks are not the empty text, which would pass as an empty mapping; they reach the JSON
    // parser and fail there.
    ota.s.form.room_type_map_text = '  '
    await ota.saveOtaChannel()
    expect(toastOf(t)).toEqual(['房型映射不是合法 JSON', true])
    expect(t.keys()).toEqual([])
    expect(ota.s.formOpen).toBe(true)

    ota.s.form.room_type_map_text = '{"大床房":"高级大床房"}'
    await ota.saveOtaChannel()
    // The masked secret never entered the form and the channel has no seller id, so the body holds
    // neither key. Index 0 is the save itself, since the reload only follows it.
    expect(t.calls[0].body).toEqual({ hotel_id: 1001, code: 'meituan', app_key: 'ak', status: 1, sync_inventory: 1, room_type_map: { 大床房: '高级大床房' } })
    expect(ota.s.formOpen).toBe(false)
    expect(toastOf(t)).toEqual(['渠道已保存', false])
  })

  it('a rejection without a reason stops; with one it is sent; a push without a hotel asks for one', async () => {
    const t = await signedIn({ 'POST /ota/order/reject': null })
    const ota = createOtaView(t.bo)
    ota.askReject(ORDERS[0] as never)
    ota.s.rejectReason = '   '
    await ota.sendReject()
    expect(t.keys()).toEqual([])
    // The blank reason ended the first rejection and cleared its order, so the order must be asked
    // about again.
    ota.askReject(ORDERS[0] as never)
    ota.s.rejectReason = '当日满房'
    await ota.sendReject()
    expect(t.calls[0]).toMatchObject({ path: '/ota/order/reject', body: { order_id: 1, reason: '当日满房' } })
    expect(toastOf(t)).toEqual(['已拒单', false])

    // This test sets no hotel, so the push stops at the prompt before any request.
    await ota.pushInventory()
    expect(toastOf(t)).toEqual(['请先选择门店', true])
  })
})
