/*
 * Drives createKiosk through its public methods with its outside dependencies replaced: an
 * in-memory store, recording timers, a fixed clock, and stubs for the api, the probe and the
 * password check. A test that needs a kiosk builds a fresh one with setup, writes into state.cfg
 * or state.ask as the panel would, awaits a method, then reads the shown message, the stored
 * record or the recorded calls. Probe replies are whole envelopes with code and data, while the
 * api stub returns bare data, because saveCfg and testCfg unwrap the envelope themselves and
 * loadInfo does not.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStore, type KeyValueStore } from '../lib/storage'
import { CFG_KEY } from './kiosk-device'
import { createKiosk, defaultInfo, layInfo, type KioskDeps, type ProbeFn } from './use-kiosk'

/**
 * The default probe and api stub both answer hotel 15, so a typed hotel_id of 15 agrees with the
 * server and 12 does not.
 */
const HOTEL_15 = { code: 0, msg: 'ok', data: { hotel: { id: 15, name: '云栖酒店（湖滨店）' } } }

/**
 * Overrides are spread last and win inside the kiosk, but the returned store, api and timers are
 * still the ones made here, so a test that overrides one must not assert on the returned copy.
 * timers.set records its callback without running it: the delayed close never happens and the tap
 * window never runs out.
 */
function setup(over: Partial<KioskDeps> & { probe?: ProbeFn } = {}) {
  const store = memoryStore()
  const timers = { set: vi.fn(), clear: vi.fn() }
  const api = vi.fn(async (path: string) => (path === '/kiosk/info' ? { hotel: { id: 15, name: '云栖酒店（湖滨店）' } } : { room_types: [] })) as unknown as KioskDeps['api']
  const probe = over.probe ?? vi.fn(async () => ({ status: 200, body: HOTEL_15 }))
  const k = createKiosk({ api, store, probe, checkPassword: async (pw) => pw === 'right', timers, now: () => new Date('2027-01-01T08:00:00Z'), ...over })
  return { k, store, timers, api, probe }
}

/**
 * Changes the panel's fields only; the requests go by state.applied, which follows once applyCfg
 * runs.
 */
const fill = (k: ReturnType<typeof setup>['k'], f: Partial<{ base: string; hotel_id: string; device_code: string }>) => Object.assign(k.state.cfg, f)

describe('saving the device configuration', () => {
  it('locking to another hotel than the server assigns saves nothing', async () => {
    const { k, store } = setup()
    fill(k, { hotel_id: '12', device_code: 'KIOSK-HB-01' })
    await k.saveCfg(true)
    expect(k.state.cfg.msg).toBe('✗ 保存中止：服务器认为本机属于门店 15（云栖酒店（湖滨店）），与你填的 12 不符。请核对设备码或门店 ID。')
    expect(k.state.cfg.mismatch).toBe(true)
    // The mismatch returns before writeJson, so an earlier stored configuration would survive as
    // well.
    expect(store.data.has(CFG_KEY)).toBe(false)
  })

  it('the lock check asks the entered base, trailing slashes dropped, with the device code only', async () => {
    const { k, probe, store } = setup()
    fill(k, { base: ' http://10.0.0.8:8080// ', hotel_id: '15', device_code: 'KIOSK-HB-01' })
    await k.saveCfg(true)
    expect(probe).toHaveBeenCalledWith('http://10.0.0.8:8080/kiosk/info', { Accept: 'application/json', 'X-Kiosk-Device': 'KIOSK-HB-01' })
    // The stored base loses its outer spaces but keeps its slashes; trimBase drops those only for
    // the probe's address and for state.base.
    expect(JSON.parse(store.data.get(CFG_KEY)!)).toEqual({ base: 'http://10.0.0.8:8080//', hotel_id: '15', device_code: 'KIOSK-HB-01', locked: true, saved_at: '2027-01-01T08:00:00.000Z' })
    expect(k.state.base).toBe('http://10.0.0.8:8080')
    expect(k.state.cfg.msg).toBe('✓ 已保存并锁定到门店 15')
    // The hotel header appears only now, after the save; the lock check itself went out without
    // it.
    expect(k.headers()).toEqual({ 'X-Kiosk-Device': 'KIOSK-HB-01', 'X-Kiosk-Hotel': '15' })
  })

  it('an unreachable server saves nothing', async () => {
    const { k, store } = setup({ probe: async () => Promise.reject(new Error('Failed to fetch')) })
    // A hotel ID alone is enough to trigger the lock check, so the rejecting probe is reached
    // without a device code.
    fill(k, { hotel_id: '15' })
    await k.saveCfg(true)
    expect(k.state.cfg.msg).toBe('✗ 无法连接服务器，未保存：Failed to fetch')
    expect(store.data.has(CFG_KEY)).toBe(false)
  })

  // With both fields empty there is nothing to compare, so saveCfg skips the probe and still
  // writes the record.
  it('locking with neither device code nor hotel asks nothing', async () => {
    const { k, probe, store } = setup()
    await k.saveCfg(true)
    expect(probe).not.toHaveBeenCalled()
    expect(store.data.has(CFG_KEY)).toBe(true)
  })

  it('a refusing storage says so and applies nothing', async () => {
    const refusing: KeyValueStore = { getItem: () => null, setItem: () => { throw new Error('QuotaExceeded') }, removeItem: () => {} }
    const { k } = setup({ store: refusing })
    fill(k, { device_code: 'KIOSK-HB-01' })
    await k.saveCfg(false)
    expect(k.state.cfg.msg).toBe('⚠ 本机浏览器禁用了本地存储，配置无法保存（可用隐私窗口解除）')
    // The typed device code is absent from the headers because applyCfg runs only after a
    // successful write.
    expect(k.headers()).toEqual({})
  })

  it('after a save the panel closes 900 ms later, and stays open when the settings cannot load', async () => {
    const ok = setup()
    await ok.k.saveCfg(false)
    expect(ok.k.state.cfg.msg).toBe('✓ 已保存（未锁定）')
    expect(ok.timers.set).toHaveBeenCalledWith(expect.any(Function), 900)
    // The write succeeds here, but loadInfo rejects and saveCfg returns before it schedules the
    // close.
    const failing = setup({ api: (async () => Promise.reject(new Error('x'))) as unknown as KioskDeps['api'] })
    await failing.k.saveCfg(false)
    expect(failing.timers.set).not.toHaveBeenCalled()
  })
})

describe('the connection test', () => {
  // The envelope's code decides success, not the HTTP status; the status is shown only when a
  // refusal carries no msg, as in the 502 case.
  it.each([
    { name: 'a hotel', reply: { status: 200, body: HOTEL_15 }, want: '✓ 连接成功\u3000当前门店：15 云栖酒店（湖滨店）' },
    { name: 'no hotel', reply: { status: 200, body: { code: 0, data: { hotel: null } } }, want: '✓ 连接成功\u3000当前门店：未绑定' },
    { name: 'a refusal', reply: { status: 404, body: { code: 40401, msg: '设备码未登记' } }, want: '✗ 设备码未登记' },
    { name: 'a refusal without text', reply: { status: 502, body: { code: 1 } }, want: '✗ HTTP 502' },
  ])('$name', async ({ reply, want }) => {
    const { k } = setup({ probe: async () => reply })
    await k.testCfg()
    expect(k.state.cfg.msg).toBe(want)
  })
})

describe('the hidden panel', () => {
  it('asks the password before it opens; a wrong one opens nothing and is never kept', async () => {
    const { k } = setup()
    k.onLogoClick()
    expect(k.state.ask.open).toBe(true)
    k.state.ask.value = 'wrong'
    await k.submitPassword()
    expect([k.state.ask.err, k.state.ask.value, k.state.cfg.open]).toEqual(['密码错误，请重试', '', false])
    // The prompt stayed open after the wrong password, so a second try needs no new tap on the
    // logo.
    k.state.ask.value = 'right'
    await k.submitPassword()
    expect([k.state.ask.open, k.state.ask.value, k.state.cfg.open]).toEqual([false, '', true])
  })

  it('a locked kiosk asks it only at the fifth tap', async () => {
    const { k, store } = setup()
    // The lock must be stored before start, since onLogoClick looks at the applied configuration
    // and not at the panel's fields.
    store.setItem(CFG_KEY, JSON.stringify({ hotel_id: '15', locked: true }))
    await k.start()
    for (let i = 0; i < 4; i++) k.onLogoClick()
    expect(k.state.ask.open).toBe(false)
    k.onLogoClick()
    k.state.ask.value = 'right'
    await k.submitPassword()
    // The text given to askPassword at the fifth tap waits in state.ask.then and becomes the
    // panel's message once the password is accepted.
    expect(k.state.cfg.msg).toBe('已进入配置（长按解锁模式）')
  })
})

describe('the settings reply', () => {
  // The reply has no limits, so those stay. Its visibility object replaces the whole set, which
  // turns show_price from its default true to false.
  it('replaces what it carries; a visibility flag it lacks reads as off', () => {
    const info = layInfo(defaultInfo(), { slogan: '你好', visibility: { show_vacant_count: true } })
    expect(info.slogan).toBe('你好')
    expect(info.limits).toEqual({ min_nights: 1, max_nights: 30, max_hours: 6 })
    expect(info.visibility).toMatchObject({ show_price: false, show_room_type: false, show_vacant_count: true })
  })

  it('a locked hotel the server does not confirm is marked as a mismatch', async () => {
    const { k, store } = setup()
    store.setItem(CFG_KEY, JSON.stringify({ hotel_id: '12', locked: true }))
    await k.start()
    // The mismatch is only flagged: start still completes, and loadInfo puts the server's 15 into
    // occHotel, so the typed 12 is not used there.
    expect([k.state.cfg.actual_hotel, k.state.cfg.mismatch, k.occHotelId()]).toEqual(['15 云栖酒店（湖滨店）', true, 15])
  })
})
