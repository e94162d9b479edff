// ID-card reading for the front desk's forms: the reader service on this
// machine first, then the latest read the store's agent reported to the
// back-end. There is no simulated read here: no card in either channel is
// told to the clerk as such.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { scriptCallback } from '../../runtime/script-callback'
import { withQuery } from '../../lib/url'
import { isRecord } from '../../lib/reply'
import { isUsableRead, readName, readToken, type IdReadResult } from '../../shared/id-read'
import {
  applyScan as copyRead, BUTTON_READ_MS, clearTarget, DEVICE_QUERY_MS, emptyTarget, ID_READ_PORT, NEED_SCAN_TEXT, NO_CARD_TEXT,
  POLL_PERIOD_MS, POLL_READ_MS, readerText, SCAN_KEYS, type IdDevice, type ScanKey, type ScanTarget,
} from './id-rules'

/** A request to the local reader service: the answer object, or null. */
export type LocalReader = (what: 'read' | 'devices', timeoutMs: number) => Promise<Record<string, unknown> | null>

export interface IdReaderDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  /** The walk-in form loads the guest profile after each of its reads. */
  onWalkinRead?: () => void
  local?: LocalReader
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (t: unknown) => void
  now?: () => Date
}

const LOCAL_BASE = `http://127.0.0.1:${ID_READ_PORT}`

export const localReader: LocalReader = (what, timeoutMs) =>
  what === 'read'
    ? scriptCallback((cb) => withQuery(`${LOCAL_BASE}/read`, { timeout: Math.round(timeoutMs / 1000), cb }), { prefix: 'cb_id_', timeoutMs })
    : scriptCallback((cb) => withQuery(`${LOCAL_BASE}/devices`, { cb }), { prefix: 'cb_dev_', timeoutMs })

function emptyTargets(): Record<ScanKey, ScanTarget> {
  return Object.fromEntries(SCAN_KEYS.map((k) => [k, emptyTarget()])) as Record<ScanKey, ScanTarget>
}

export function createIdReaderState() {
  return reactive({
    targets: emptyTargets(),
    idDevice: null as IdDevice | null,
    /** A poll read is running (the amber dot). */
    idPolling: false,
  })
}

export type IdReaderState = ReturnType<typeof createIdReaderState>

export function createIdReader(state: IdReaderState, deps: IdReaderDeps) {
  const local = deps.local ?? localReader
  const setIntervalFn = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms))
  const clearIntervalFn = deps.clearInterval ?? ((t) => clearInterval(t as ReturnType<typeof setInterval>))
  const now = deps.now ?? (() => new Date())
  // Each user's reads belong to that user: a read that ends after a change of user is dropped.
  let epoch = 0
  let pollTimer: unknown = null
  let pollGen = 0

  const target = (which: ScanKey): ScanTarget | undefined => state.targets[which]

  async function cloudRead(): Promise<IdReadResult> {
    try {
      const r = await deps.api<unknown>(withQuery('/front-desk/idcard/latest', { hotel_id: deps.hotelId() }))
      return isRecord(r) ? (r as IdReadResult) : { ok: false, msg: '' }
    } catch {
      // the request layer has shown its toast
      return { ok: false, msg: '' }
    }
  }

  const localRead = async (ms: number) => (await local('read', ms)) as IdReadResult | null

  const walkinRead = (which: ScanKey) => {
    if (which === 'wi') deps.onWalkinRead?.()
  }

  function applyScan(which: ScanKey, read: IdReadResult) {
    const t = target(which)
    if (t) copyRead(t, read, now())
  }

  /** The read button of a form: read and tell the clerk. */
  async function scan(which: ScanKey): Promise<void> {
    const t = target(which)
    // The button stays focusable while it reads (so the keyboard keeps its place); a second press waits for the first.
    if (!t || t.reading) return
    const mine = epoch
    t.reading = true
    t.readErr = ''
    try {
      const loc = await localRead(BUTTON_READ_MS)
      if (mine !== epoch) return
      if (isUsableRead(loc)) {
        copyRead(t, loc, now())
        deps.say(`已读取本机身份证：${readName(loc)}（${readerText(state.idDevice)}）`)
        walkinRead(which)
        return
      }
      if (loc && loc.ok === false && loc.msg) t.readErr = String(loc.msg)
      const cloud = await cloudRead()
      if (mine !== epoch) return
      if (isUsableRead(cloud)) {
        copyRead(t, cloud, now())
        deps.say(`已读取身份证：${readName(cloud)}（读卡器）`)
        walkinRead(which)
        return
      }
      if (cloud.ok === false && cloud.msg) t.readErr = String(cloud.msg)
      deps.say(t.readErr || NO_CARD_TEXT, true)
      // An earlier read's token is kept; its profile stays in view.
      walkinRead(which)
    } finally {
      t.reading = false
    }
  }

  /** One read for a flow that needs a fresh token; the read, or null. */
  async function scanOnce(which: ScanKey): Promise<IdReadResult | null> {
    const t = target(which)
    if (!t) return null
    const mine = epoch
    t.reading = true
    try {
      const loc = await localRead(BUTTON_READ_MS)
      if (mine !== epoch) return null
      if (isUsableRead(loc)) {
        copyRead(t, loc, now())
        return loc
      }
      if (loc && loc.ok === false && loc.msg) t.readErr = String(loc.msg)
      const cloud = await cloudRead()
      if (mine !== epoch) return null
      // A flow only needs the token: a cloud read that has one is taken even without a name.
      if (cloud.ok === true && readToken(cloud)) {
        copyRead(t, cloud, now())
        return cloud
      }
      if (cloud.msg) t.readErr = String(cloud.msg)
      return null
    } finally {
      t.reading = false
    }
  }

  /** A fresh read with a token, or null after telling the clerk to put the card on the reader. */
  async function requireRealScan(which: ScanKey): Promise<IdReadResult | null> {
    const mine = epoch
    const r = await scanOnce(which)
    if (r && readToken(r)) return r
    if (mine === epoch) deps.say((r && typeof r.msg === 'string' && r.msg) || NEED_SCAN_TEXT, true)
    return null
  }

  function idStopAutoPoll() {
    pollGen++
    if (pollTimer !== null) clearIntervalFn(pollTimer)
    pollTimer = null
    state.idPolling = false
  }

  /** Watches the reader for the walk-in form until a usable read. */
  function idStartAutoPoll(which: ScanKey) {
    idStopAutoPoll()
    if (!target(which)) return
    const gen = pollGen
    const tick = async () => {
      const t = target(which)
      if (gen !== pollGen || !t || t.token) return
      state.idPolling = true
      try {
        let r: IdReadResult | null = await localRead(POLL_READ_MS)
        if (gen !== pollGen) return
        if (!isUsableRead(r)) r = await cloudRead()
        // Stopped meanwhile (another tab, a change of user): the read is no longer wanted.
        if (gen !== pollGen) return
        if (isUsableRead(r)) {
          copyRead(t, r, now())
          deps.say(`已自动读取身份证：${readName(r)}`)
          idStopAutoPoll()
          walkinRead(which)
        }
      } finally {
        if (gen === pollGen) state.idPolling = false
      }
    }
    // Ticks are not awaited: a slow one overlaps the next, each with its own callback name.
    void tick()
    pollTimer = setIntervalFn(() => void tick(), POLL_PERIOD_MS)
  }

  /** Asks the reader for its model once. */
  async function idProbeDevice(): Promise<void> {
    const mine = epoch
    const r = await local('devices', DEVICE_QUERY_MS)
    if (mine === epoch && r && isRecord(r.declared)) state.idDevice = r.declared as IdDevice
  }

  function clear(which: ScanKey) {
    const t = target(which)
    if (t) clearTarget(t)
  }

  /** Drops every read of the user who leaves; the reader's model is the machine's and stays. */
  function reset() {
    epoch++
    idStopAutoPoll()
    state.targets = emptyTargets()
  }

  return { scan, scanOnce, requireRealScan, applyScan, idStartAutoPoll, idStopAutoPoll, idProbeDevice, clear, reset, cloudRead }
}

export type IdReader = ReturnType<typeof createIdReader>
