/*
 * Runs the store against fake dependencies that answer from a route table and record calls, toasts
 * and confirmations. The cases follow a user's path: loading with different rights, switching
 * hotels, a failed load, and saving with its refusals. They check which requests were sent as well
 * as the resulting state, because several rules are about sending nothing. Each case builds its
 * own store, so no state carries over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { refused } from '../../../../runtime/test-support/fake-api'
import { fakeDeps } from '../store-ui/fake-deps'
import { createKioskCfg } from './use-kiosk-cfg'

const ALL = ['api:kiosk:view', 'api:kiosk:config', 'api:kiosk:audit']
const META = { scenarios: { walkin: '散客开房' }, visibility_keys: { show_floor: '显示楼层' }, risk_notes: {}, room_types: ['大床房'], floors: [2], sell_modes: { auto: '自助可售' } }
/**
 * Keys are the method and path without the query; hotel checks look at the recorded call path,
 * which includes it.
 */
const routes = {
  'GET /kiosk-config/meta': META,
  'GET /kiosk-config': { config: { enabled: 1, min_nights: 1, max_nights: 30, name: '大堂' }, compliance: null, preview: { room_types: [] } },
  'GET /kiosk-config/room-rules': { total: 1, stat: { human_only: 0, self_first: 0 }, list: [{ room_no: '201', mode: 'auto' }], sellable: 1 },
  'GET /kiosk-config/audits': { total: 0, list: [] },
  'POST /kiosk-config': null,
}

describe('kiosk configuration store', () => {
  it('loads meta, record, rules and (with the right only) the audit; a failed meta keeps the last one', async () => {
    const f = fakeDeps(routes, { perms: ['api:kiosk:view'] })
    const kc = createKioskCfg(f.deps)
    await kc.loadKioskCfg()
    expect(kc.s.hotel).toBe(1001)
    // With the view right alone, the audit request must not be sent at all.
    expect(f.keys()).toEqual(['GET /kiosk-config/meta', 'GET /kiosk-config', 'GET /kiosk-config/room-rules'])
    expect(kc.s.form.name).toBe('大堂')

    // Refuses two routes at once to show that they fail differently: the old meta stays, while the
    // old rules are emptied.
    const g = fakeDeps({ ...routes, 'GET /kiosk-config/meta': refused('维护中'), 'GET /kiosk-config/room-rules': refused('x') }, { perms: ALL })
    const kc2 = createKioskCfg(g.deps)
    // Seeds values that no route returns, so the checks below can tell kept data from loaded data.
    kc2.s.meta = { ...kc2.s.meta, room_types: ['双床房'] }
    kc2.s.rules.total = 9
    await kc2.loadKioskCfg()
    expect(kc2.s.meta.room_types).toEqual(['双床房'])
    expect(kc2.s.rules.total).toBe(0)
    expect(g.keys()).toContain('GET /kiosk-config/audits')
  })

  it('loads the current hotel; a header switch drops a pick made here and loads the new hotel’s record', async () => {
    const f = fakeDeps(routes, { perms: ALL, me: { current_hotel_id: 1002 } })
    const me = f.meRef
    const kc = createKioskCfg(f.deps)
    await kc.loadKioskCfg()
    expect(f.calls.every((c) => c.path.includes('hotel_id=1002'))).toBe(true)
    // Imitates the view's own select, which sets the hotel first and then calls pickHotel.
    kc.s.hotel = 1001
    await kc.pickHotel()
    // Forgets the calls made so far, so that the next check sees only what the switch itself
    // causes.
    f.calls.length = 0
    // To the hotel on show: nothing to load, but the pick is gone ...
    me.value = { ...me.value, current_hotel_id: 1001 }
    await nextTick()
    expect([f.calls, kc.s.picked]).toEqual([[], false])
    // ... so the next switch is followed.
    me.value = { ...me.value, current_hotel_id: 1002 }
    await nextTick()
    // The switch starts a load that nobody awaits; a timer lets its chain of promises finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(kc.s.hotel).toBe(1002)
    expect(f.calls.length > 0 && f.calls.every((c) => c.path.includes('hotel_id=1002'))).toBe(true)
  })

  it('a failed record load says so, with the fallback when the server gave no text', async () => {
    // An error with an empty message makes failText fall back to the text the store supplies.
    const f = fakeDeps({ ...routes, 'GET /kiosk-config': new Error('') }, { perms: ALL })
    await createKioskCfg(f.deps).loadKioskCfg()
    expect(f.toasts).toContainEqual(['加载自助机配置失败', true])
  })

  it.each([
    { name: 'without the configure right', perms: ['api:kiosk:view'], patch: {}, confirm: true, toast: '无配置权限', confirms: 0 },
    { name: 'a cancelled risk confirmation', perms: ALL, patch: { show_floor: true }, confirm: false, toast: null, confirms: 1 },
    { name: 'more nights at least than at most', perms: ALL, patch: { min_nights: 5, max_nights: '' }, confirm: true, toast: '最少连住不能大于最多连住', confirms: 0 },
  ])('sends nothing: $name', async ({ perms, patch, confirm, toast, confirms }) => {
    // The confirm option is the answer the fake user gives. In the nights case no risk switch is
    // on, so no question is counted.
    const f = fakeDeps(routes, { perms, confirm })
    const kc = createKioskCfg(f.deps)
    Object.assign(kc.s.form, patch)
    await kc.saveKioskCfg()
    expect(f.keys()).not.toContain('POST /kiosk-config')
    expect(f.confirms).toHaveLength(confirms)
    // A cancelled confirmation names no toast, so for that row only the missing request and the
    // single question are checked.
    if (toast) expect(f.toasts).toEqual([[toast, true]])
  })

  it('a saved record says so and reloads; a refusal keeps the form as it was', async () => {
    const f = fakeDeps(routes, { perms: ALL })
    const kc = createKioskCfg(f.deps)
    kc.s.hotel = 1001
    await kc.saveKioskCfg()
    expect(f.toasts).toContainEqual(['自助机可见范围已保存（客人侧立即生效）', false])
    // This store was never loaded before saving, so the one GET must come from the reload after
    // the save.
    expect(f.keys().filter((k) => k === 'GET /kiosk-config')).toHaveLength(1)

    const g = fakeDeps({ ...routes, 'POST /kiosk-config': refused('价格系数须以 0.05 为步长', 400) }, { perms: ALL })
    const kc2 = createKioskCfg(g.deps)
    kc2.s.form.price_markup = '1.07'
    await kc2.saveKioskCfg()
    expect(g.toasts).toEqual([['价格系数须以 0.05 为步长', true]])
    // The typed string survives as it was, because a refused save returns before the reload that
    // would replace the form.
    expect(kc2.s.form.price_markup).toBe('1.07')
  })
})
