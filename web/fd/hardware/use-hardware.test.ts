import { describe, expect, it, vi } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { fakeApi, refused, type Reply } from '../../runtime/test-support/fake-api'
import { createHardware, type HwBridge } from './use-hardware'
import { HW_PORT } from './hardware-rules'

const DEVICES = [{ kind: 'card_writer', label: '门锁制卡器', usable: true, found: true, site_id_sdk: '8817', dll_version: '5.2.1' }]
const PASS = (kind: string) => ({ ok: true, msg: `${kind} 正常` })

function setup(o: { routes?: Record<string, Reply>; local?: (path: string) => Record<string, unknown> | null; bridge?: HwBridge | null; store?: ReturnType<typeof memoryStore> } = {}) {
  const f = fakeApi(o.routes ?? {})
  let hid = 1001
  const say = vi.fn()
  const timers: Array<{ fn: () => void; ms: number }> = []
  const openWindow = vi.fn()
  const store = o.store ?? memoryStore()
  const local = vi.fn(async (path: string) => (o.local ? o.local(path) : null))
  const h = createHardware({
    api: f.api, hotelId: () => hid, say, local, bridge: () => o.bridge ?? null, openWindow, store,
    setTimer: (fn, ms) => timers.push({ fn, ms }), now: () => new Date(2027, 0, 1, 9, 30, 0),
  })
  return { ...f, h, say, timers, openWindow, store, local, setHotel: (id: number) => (hid = id) }
}

describe('hardware probe', () => {
  it('uses the local service when it lists devices, and reads the writer\'s site id', async () => {
    const t = setup({ local: () => ({ arch: 64, devices: DEVICES }) })
    await t.h.hwProbe()
    expect(t.h.hw).toMatchObject({ arch: '64', probeFailed: false })
    expect(t.h.hwSiteId.value).toBe('8817')
    expect(t.keys()).toEqual([])
  })

  it('falls back to the store machine\'s report; a failed report request names both failures', async () => {
    const t = setup({ local: () => ({ devices: [] }), routes: { 'GET /card/hw-status': { arch: 64, devices: DEVICES, reported: true, stale: true, hint: '已过时' } } })
    await t.h.hwProbe()
    expect(t.h.hw).toMatchObject({ probeFailed: true, hint: '已过时' })
    expect(t.h.hwAll.value).toHaveLength(1)
    const u = setup({ routes: { 'GET /card/hw-status': refused('HTTP 502', 502) } })
    await u.h.hwProbe()
    expect(u.h.hw).toMatchObject({ probeFailed: true, hint: `未连到本机硬件服务（:${HW_PORT}），也读不到云端快照：HTTP 502` })
    expect(u.h.hwAll.value).toEqual([])
  })
})

describe('self-tests and their results per hotel', () => {
  it('a test without msg reads 无响应; all three passed are kept under the hotel and come back for it only', async () => {
    const store = memoryStore()
    const t = setup({ store, local: (p) => (p === '/test/printer' ? { ok: false } : PASS(p)) })
    await t.h.hwTest('printer')
    expect(t.h.hw.test.printer).toEqual({ ok: false, msg: '无响应', at: '2027-01-01 09:30:00' })
    expect(t.say).toHaveBeenLastCalledWith('⚠ 打印机自检：无响应', true)

    const ok = setup({ store, local: (p) => PASS(p) })
    ok.h.hwLoadTest()
    await ok.h.hwTestAll()
    expect(ok.local.mock.calls.map((c) => c[0])).toEqual(['/test/id_reader', '/test/card_writer', '/test/printer'])
    expect(ok.h.hw).toMatchObject({ allPassed: true, doneAt: '2027-01-01 09:30:00', testing: false })
    expect(JSON.parse(store.data.get('fd_hw_test_1001')!)).toMatchObject({ allPassed: true, doneAt: '2027-01-01 09:30:00' })

    const again = setup({ store })
    again.h.hwLoadTest()
    expect(again.h.hw.allPassed).toBe(true)
    again.setHotel(1002)
    again.h.hwLoadTest()
    expect(again.h.hw).toMatchObject({ allPassed: false, test: {} })
    again.setHotel(0)
    again.h.hwLoadTest()
    await again.h.hwTest('printer')
    expect(store.data.has('fd_hw_test_x')).toBe(true)
  })

  it('a save after a hotel switch never overwrites that hotel\'s earlier passes', async () => {
    const store = memoryStore({ fd_hw_test_1002: JSON.stringify({ test: { id_reader: { ok: true, msg: 'ok', at: 'a' }, card_writer: { ok: true, msg: 'ok', at: 'a' } }, allPassed: false, doneAt: '' }) })
    const t = setup({ store, local: (p) => PASS(p) })
    t.h.hwLoadTest()
    t.setHotel(1002)
    await t.h.hwTest('printer')
    const saved = JSON.parse(store.data.get('fd_hw_test_1002')!)
    expect(Object.keys(saved.test).sort()).toEqual(['card_writer', 'id_reader', 'printer'])
    expect(saved.allPassed).toBe(true)
  })
})

describe('the hardware tool', () => {
  it('in a browser only opens the downloads page, nothing is fetched', async () => {
    const t = setup()
    await t.h.getHwTool()
    expect(t.openWindow).toHaveBeenCalledWith('downloads.html#hwtool')
    expect(t.h.isDesktop.value).toBe(false)
  })

  it('in the desktop client goes through the bridge and probes again 15 s after the start', async () => {
    const fetchHwTool = vi.fn(async () => ({ ok: true, path: 'C:/Users/a/Downloads/Orvanta-Hardware/Orvanta-Vandrel.exe' }))
    const t = setup({ bridge: { isDesktopShell: true, fetchHwTool }, routes: { 'GET /card/hw-status': { reported: true, devices: [] } } })
    await t.h.getHwTool()
    expect(fetchHwTool).toHaveBeenCalledWith({ path: '/downloads/Hardware/Orvanta-Vandrel.exe', run: true })
    expect(t.say).toHaveBeenCalledWith('硬件检测工具已下载并启动：C:/Users/a/Downloads/Orvanta-Hardware/Orvanta-Vandrel.exe')
    expect(t.timers.map((x) => x.ms)).toEqual([15000])
    t.timers[0].fn()
    await new Promise((r) => setTimeout(r, 0))
    expect(t.local).toHaveBeenCalledWith('/probe', 15000)
    expect(t.openWindow).not.toHaveBeenCalled()
  })

  it('a failed download is a message and schedules nothing', async () => {
    const t = setup({ bridge: { isDesktopShell: true, fetchHwTool: async () => ({ ok: false, msg: '下载失败：服务器返回 HTTP 404' }) } })
    await t.h.getHwTool()
    expect(t.say).toHaveBeenCalledWith('获取失败：下载失败：服务器返回 HTTP 404', true)
    expect(t.timers).toEqual([])
  })
})
