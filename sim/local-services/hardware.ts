// The hardware service of the front-desk machine (127.0.0.1:8768): `/probe`
// lists the devices it finds, `/test/<kind>` exercises one of them. Its state
// belongs to the back-end stand-in it is started with, so the test control
// (`POST /__sim/hardware`) switches it there.
import { loadDeploymentSettings } from '../../scripts/deployment-settings.ts'
import type { SimApp } from '../backend/app.ts'
import { devicesFor, driverOf } from '../backend/world/cards.ts'
import { hwServiceArea, type HwServiceMode } from '../backend/world/hardware.ts'
import { startScriptCallbackServer, type CallbackReply, type ListenResult } from './script-callback-server.ts'

/** The port the pages were built to call (8768 unless the build settings move it). */
export const HW_PORT = loadDeploymentSettings().hardwarePort

export interface HardwareSource {
  mode(): HwServiceMode
  devices(): Array<Record<string, unknown>>
}

const TEST_OK: Record<string, string> = {
  id_reader: '阅读器响应正常，已读到测试卡',
  card_writer: '发卡器响应正常，写读测试卡一致',
  printer: '测试页已送到默认打印机',
}
const TEST_FAIL: Record<string, string> = {
  id_reader: '阅读器无响应，请检查 USB 连接',
  card_writer: '发卡器未响应：请检查 USB 连接与 proRFL.dll',
  printer: '默认打印机脱机',
}

export function hardwareRoutes(source: HardwareSource) {
  const reply = (make: () => Record<string, unknown>): CallbackReply => {
    const mode = source.mode()
    if (mode === 'absent' || mode === 'silent') return mode
    return { call: make() }
  }
  const routes: Record<string, () => CallbackReply> = {
    '/probe': () => reply(() => ({ arch: 64, devices: source.devices() })),
  }
  for (const kind of Object.keys(TEST_OK)) {
    routes[`/test/${kind}`] = () =>
      reply(() => (source.mode() === 'ok' ? { ok: true, msg: TEST_OK[kind], detail: { kind } } : { ok: false, msg: TEST_FAIL[kind], detail: { kind } }))
  }
  return routes
}

/** The front-desk machine of hotel 1001: its writer carries that store's site identifier. */
export function startHardwareFor(sim: SimApp, opts: { port?: number; host?: string } = {}): Promise<ListenResult> {
  const source: HardwareSource = {
    mode: () => hwServiceArea(sim.ctx.world).mode,
    devices: () => {
      const w = sim.ctx.world
      const s = hwServiceArea(w)
      const found = devicesFor(1001, driverOf(w, 1001), true)
      const list = s.devices ?? found
      // In `fail` mode the devices are there but not ready.
      return s.mode === 'fail' && !s.devices ? list.map((d) => ({ ...d, usable: false })) : list
    },
  }
  return startScriptCallbackServer({ port: opts.port ?? HW_PORT, host: opts.host, routes: hardwareRoutes(source), absent: () => source.mode() === 'absent' })
}
