// Rules of the local hardware panel: device texts, the probe's fallback to the
// store machine's report, stored test results per hotel. No DOM, no requests.
import { settings } from '../../runtime/settings'
import { isRecord, text } from '../../lib/reply'
import { withQuery } from '../../lib/url'

export const HW_PORT = settings.hardwarePort
export const HW_ORIGIN = `http://127.0.0.1:${HW_PORT}`
export const PROBE_TIMEOUT_MS = 15_000
export const TEST_TIMEOUT_MS = 20_000
/** After the tool has started: time for it to run and report before the panel asks again. */
export const REPROBE_AFTER_TOOL_MS = 15_000
export const HW_TOOL_PATH = '/downloads/Hardware/Orvanta-Vandrel.exe'
/** In a browser the tool is never fetched or run: the downloads page explains it. */
export const HW_TOOL_PAGE = 'downloads.html#hwtool'
export const HW_CALLBACK_PREFIX = 'cb_hw_'

export const HW_KINDS = ['id_reader', 'card_writer', 'printer'] as const
export type HwKind = (typeof HW_KINDS)[number]

export interface HardwareDevice {
  kind: string
  label: string
  usable: boolean
  found: boolean
  model: string
  vendor: string
  dll_version: string
  site_id_sdk: string
  read_service: string
  default: string
  printers: string[]
  ports: string[]
  notes: string[]
}

export interface HwTestResult { ok: boolean; msg: string; at: string }

/** What is stored under `fd_hw_test_<hotel id|x>`. */
export interface HwStoredTests { test: Record<string, HwTestResult>; allPassed: boolean; doneAt: string; at: string }

const KIND_LABEL: Record<string, string> = { id_reader: '身份证阅读器', card_writer: '门锁制卡器', printer: '打印机' }

export const kindLabel = (kind: string) => KIND_LABEL[kind] ?? kind

export const hwTestKey = (hotelId: number | null | undefined) => `fd_hw_test_${hotelId && hotelId > 0 ? hotelId : 'x'}`

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The devices of an answer: objects with a kind, each with its named fields only. */
export function toDevices(v: unknown): HardwareDevice[] {
  if (!Array.isArray(v)) return []
  const out: HardwareDevice[] = []
  for (const d of v) {
    if (!isRecord(d) || !text(d.kind)) continue
    out.push({
      kind: text(d.kind), label: text(d.label) || kindLabel(text(d.kind)), usable: flag(d.usable), found: flag(d.found),
      model: text(d.model), vendor: text(d.vendor), dll_version: text(d.dll_version), site_id_sdk: text(d.site_id_sdk),
      read_service: text(d.read_service), default: text(d.default), printers: texts(d.printers), ports: texts(d.ports), notes: texts(d.notes),
    })
  }
  return out
}

export function hwModelText(d: HardwareDevice): string {
  if (d.kind === 'printer') return d.default || d.printers[0] || '未检测到打印机'
  return d.model || d.vendor || '未检测到'
}

export function hwExtra(d: HardwareDevice): string {
  if (d.kind === 'card_writer') return `${d.dll_version}${d.site_id_sdk ? ` · 站点 ${d.site_id_sdk}` : ''}`
  if (d.kind === 'id_reader') return d.read_service ? `读卡服务 ${d.read_service}` : ''
  if (d.kind === 'printer') return d.ports.length ? d.ports.join('/') : '端口未知'
  return ''
}

/** The extra line shows only for a device with a library version, a default printer or a printer list. */
export const showsExtra = (d: HardwareDevice) => !!(d.dll_version || d.default || d.printers.length)

/** Good, warning or bad: by the test when tested, else by what was found. */
export function deviceTone(d: HardwareDevice, test: HwTestResult | undefined): 'good' | 'warn' | 'bad' {
  if (test) return test.ok ? 'good' : 'bad'
  return d.usable ? 'good' : d.found ? 'warn' : 'bad'
}

export const siteIdOf = (devices: HardwareDevice[]) => devices.find((d) => d.kind === 'card_writer')?.site_id_sdk ?? ''

export const allPassedOf = (test: Record<string, HwTestResult | undefined>) => HW_KINDS.every((k) => test[k]?.ok === true)

export interface ProbeView { arch: string; devices: HardwareDevice[]; failed: boolean; hint: string }

/** The local service's answer, when it lists at least one device. */
export function fromLocalProbe(answer: Record<string, unknown> | null): ProbeView | null {
  const devices = toDevices(answer?.devices)
  if (!devices.length) return null
  return { arch: text(answer?.arch), devices, failed: false, hint: '' }
}

/** The store machine's last report: failed when none was ever made or it is too old to trust. */
export function fromSnapshot(snap: unknown): ProbeView {
  const s = isRecord(snap) ? snap : {}
  return { arch: text(s.arch), devices: toDevices(s.devices), failed: !flag(s.reported) || flag(s.stale), hint: text(s.hint) }
}

/** A stored record read back: well-formed results only. */
export function toStoredTests(v: unknown): HwStoredTests | null {
  if (!isRecord(v) || !isRecord(v.test)) return null
  const test: Record<string, HwTestResult> = {}
  for (const [k, r] of Object.entries(v.test)) {
    if (isRecord(r) && typeof r.ok === 'boolean') test[k] = { ok: r.ok, msg: text(r.msg), at: text(r.at) }
  }
  return { test, allPassed: v.allPassed === true, doneAt: text(v.doneAt), at: text(v.at) }
}

/** The service address of a script-callback request: the callback after "?" or, with a query, "&". */
export function hwUrl(path: string, callback: string): string {
  return withQuery(HW_ORIGIN + path, { cb: callback })
}
