// The local hardware panel: what the workstation's hardware service finds
// (or, without it, the store machine's last report), the self-tests one at a
// time, and their results kept per hotel so that passed devices are not asked
// for again.
import { computed, reactive, shallowRef } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { fmtDateTime } from '../../lib/dates'
import { readJson, writeJson, type KeyValueStore } from '../../lib/storage'
import { path, withQuery } from '../../lib/url'
import {
  HW_PORT,
  allPassedOf, fromLocalProbe, fromSnapshot, HW_KINDS, HW_TOOL_PAGE, HW_TOOL_PATH, hwTestKey, kindLabel, PROBE_TIMEOUT_MS, REPROBE_AFTER_TOOL_MS,
  siteIdOf, TEST_TIMEOUT_MS, toStoredTests, type HardwareDevice, type HwTestResult,
} from './hardware-rules'

/** What the panel uses of the desktop bridge. */
export interface HwBridge {
  isDesktopShell?: boolean
  fetchHwTool?: (opts: { path?: string; run?: boolean }) => Promise<{ ok: boolean; path?: string; msg?: string }>
}

export interface HardwareDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  /** A script-callback request to the hardware service; null on time-out, load error or no answer. */
  local: (path: string, timeoutMs: number) => Promise<Record<string, unknown> | null>
  bridge?: () => HwBridge | null | undefined
  openWindow?: (url: string) => void
  store?: KeyValueStore | null
  setTimer?: (fn: () => void, ms: number) => unknown
  now?: () => Date
}

export function createHardware(deps: HardwareDeps) {
  const now = deps.now ?? (() => new Date())
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const store = () => (deps.store === undefined ? undefined : deps.store)
  const hw = reactive({
    show: true,
    arch: '',
    probeFailed: false,
    hint: '',
    testing: false,
    test: {} as Record<string, HwTestResult>,
    allPassed: false,
    doneAt: '',
    refreshing: false,
  })
  const hwAll = shallowRef<HardwareDevice[]>([])
  const hwSiteId = shallowRef('')
  const hwGetting = shallowRef(false)
  const isDesktop = computed(() => deps.bridge?.()?.isDesktopShell === true)
  /** The hotel whose stored results `hw.test` holds; null before the first read. */
  let loadedFor: number | null = null
  let probeSeq = 0

  function apply(v: { arch: string; devices: HardwareDevice[]; failed: boolean; hint: string }) {
    hw.arch = v.arch
    hwAll.value = v.devices
    hw.probeFailed = v.failed
    hw.hint = v.hint
    hwSiteId.value = siteIdOf(v.devices)
  }

  async function hwProbe() {
    const seq = ++probeSeq
    const local = fromLocalProbe(await deps.local('/probe', PROBE_TIMEOUT_MS))
    if (seq !== probeSeq) return
    if (local) return apply(local)
    const asked = deps.hotelId()
    try {
      const snap = await deps.api<unknown>(withQuery('/card/hw-status', { hotel_id: asked }), 'GET')
      if (seq === probeSeq && asked === deps.hotelId()) apply(fromSnapshot(snap))
    } catch (e) {
      if (seq !== probeSeq) return
      const why = e instanceof Error ? e.message : String(e)
      apply({ arch: '', devices: [], failed: true, hint: `未连到本机硬件服务（:${HW_PORT}），也读不到云端快照：${why}` })
    }
  }

  async function refreshHw() {
    if (hw.refreshing) return
    hw.refreshing = true
    try {
      await hwProbe()
    } finally {
      hw.refreshing = false
    }
  }

  /** Reads the current hotel's stored results in place of whatever the panel held. */
  function hwLoadTest() {
    const hid = deps.hotelId()
    const rec = toStoredTests(readJson<unknown>(hwTestKey(hid), null, store()))
    hw.test = rec ? rec.test : {}
    hw.allPassed = rec ? rec.allPassed && allPassedOf(rec.test) : false
    hw.doneAt = rec?.doneAt ?? ''
    loadedFor = hid
  }

  function hwSyncPassed() {
    hw.allPassed = allPassedOf(hw.test)
    if (hw.allPassed && !hw.doneAt) hw.doneAt = fmtDateTime(now())
  }

  function hwSaveTest() {
    // Results of another hotel (or none read yet) must never be written over this hotel's earlier passes.
    if (loadedFor !== deps.hotelId()) {
      const fresh = { ...hw.test }
      hwLoadTest()
      hw.test = { ...hw.test, ...fresh }
      hwSyncPassed()
    }
    writeJson(hwTestKey(deps.hotelId()), { test: hw.test, allPassed: hw.allPassed, doneAt: hw.doneAt, at: fmtDateTime(now()) }, store())
  }

  async function hwTest(kind: string) {
    if (hw.testing) return
    hw.testing = true
    let result: HwTestResult
    try {
      const a = await deps.local(path`/test/${kind}`, TEST_TIMEOUT_MS)
      const msg = typeof a?.msg === 'string' && a.msg ? a.msg : '无响应'
      result = { ok: a?.ok === true, msg, at: fmtDateTime(now()) }
      deps.say(`${result.ok ? '✅' : '⚠'} ${kindLabel(kind)}自检：${msg}`, !result.ok)
    } catch (e) {
      result = { ok: false, msg: `自检失败：${e instanceof Error ? e.message : String(e)}`, at: fmtDateTime(now()) }
      deps.say(`⚠ ${kindLabel(kind)}自检：${result.msg}`, true)
    } finally {
      hw.testing = false
    }
    hw.test = { ...hw.test, [kind]: result }
    hwSyncPassed()
    hwSaveTest()
  }

  async function hwTestAll() {
    if (hw.testing) return
    for (const k of HW_KINDS) await hwTest(k)
  }

  async function getHwTool() {
    if (hwGetting.value) return
    const bridge = deps.bridge?.()
    if (bridge?.isDesktopShell !== true || typeof bridge.fetchHwTool !== 'function') {
      deps.openWindow?.(HW_TOOL_PAGE)
      return
    }
    hwGetting.value = true
    try {
      const r = await bridge.fetchHwTool({ path: HW_TOOL_PATH, run: true })
      if (r?.ok) {
        deps.say(`硬件检测工具已下载并启动：${r.path ?? ''}`)
        setTimer(() => void refreshHw(), REPROBE_AFTER_TOOL_MS)
      } else {
        deps.say(`获取失败：${r?.msg || '未知原因'}`, true)
      }
    } catch (e) {
      deps.say(`获取失败：${(e instanceof Error && e.message) || '未知原因'}`, true)
    } finally {
      hwGetting.value = false
    }
  }

  /** Signed out: the last hotel's report goes with its user. */
  function reset() {
    probeSeq++
    apply({ arch: '', devices: [], failed: false, hint: '' })
  }

  return { hw, hwAll, hwSiteId, hwGetting, isDesktop, hwProbe, refreshHw, hwTest, hwTestAll, hwLoadTest, hwSaveTest, hwSyncPassed, getHwTool, reset }
}

export type Hardware = ReturnType<typeof createHardware>
