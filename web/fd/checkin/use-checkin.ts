// The three check-in flows of the front desk: walk-in, booking and hourly.
// The server turns a read's token into the guest, prices the stay, creates or
// converts the order and queues the police report; the page sends and tells.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { isRecord } from '../../lib/reply'
import { readToken } from '../../shared/id-read'
import { walkinBody, type PriceQuote, type WalkinResult } from '../../shared/walkin-request'
import type { IdReader, IdReaderState } from '../idcard/use-id-reader'
import type { CardIssueRequest, ShellState } from '../shell/use-shell'
import { flowSteps, type FlowBanner } from './flow-steps'
import { toMatches, toProfile, toQuote, walkinMessage, type BookingMatch, type GuestProfile } from './checkin-rules'

export interface CheckinDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  /** The page's banner: a flow's refusal is cleared by its next success. */
  banner?: FlowBanner
  shell: ShellState
  ids: IdReaderState
  reader: IdReader
  reload: () => Promise<void>
  openCardIssue: (req: CardIssueRequest) => void
  now?: () => number
}

function emptyCheckin() {
  return {
    wiProfile: null as GuestProfile | null,
    bk: { ecode: '', order_no: '' },
    bkList: [] as BookingMatch[],
    bkQ: {} as PriceQuote,
    hrQ: {} as PriceQuote,
    /** A request of the flow is on its way (its button waits). */
    busy: '' as '' | 'walkin' | 'ecode' | 'bkQuery' | 'bkQuote' | 'bkCheckin' | 'hrQuote' | 'hrCheckin',
  }
}

export function createCheckinState() {
  return reactive(emptyCheckin())
}

export type CheckinState = ReturnType<typeof createCheckinState>

export function createCheckin(state: CheckinState, deps: CheckinDeps) {
  const { api } = deps
  const now = deps.now ?? (() => Date.now())
  const tradeNo = () => `FD${now()}`
  let profileSeq = 0
  const steps = flowSteps(state, deps.banner)
  const step = steps.step

  /** After every read of the walk-in form: the profile of the token it holds. */
  async function loadWiProfile(): Promise<void> {
    const seq = ++profileSeq
    const token = deps.ids.targets.wi.token
    if (!token) {
      state.wiProfile = null
      return
    }
    try {
      const p = await api('/front-desk/guest-profile', 'POST', { hotel_id: deps.hotelId(), scan_token: token })
      if (seq === profileSeq) state.wiProfile = toProfile(p)
    } catch {
      // a profile that cannot be loaded is simply not shown
      if (seq === profileSeq) state.wiProfile = null
    }
  }

  /** The guest has left the counter: their read, profile and phone go with them; room type, room and nights stay. */
  function walkinDone() {
    deps.reader.clear('wi')
    profileSeq++
    state.wiProfile = null
    deps.shell.walkinForm.phone = ''
  }

  async function doWalkin(): Promise<void> {
    const token = deps.ids.targets.wi.token
    if (!token || state.busy) return
    const f = deps.shell.walkinForm
    const body = walkinBody({ hotelId: deps.hotelId(), room_type: f.room_type, room_no: f.room_no, scan_token: token, phone: f.phone, nights: f.nights })
    // Refused or failed: the request layer has said so. Queued: the stay does not exist yet, so no card box;
    // the replay offers it once the server has made the stay.
    const r = await step('walkin', () => api<WalkinResult>('/front-desk/walkin', 'POST', body))
    if (!r.ok) {
      if (r.queued) walkinDone()
      return
    }
    if (!isRecord(r.value)) return
    const res = r.value
    deps.say(walkinMessage(res))
    walkinDone()
    await deps.reload()
    deps.openCardIssue({ order_no: String(res.order_no ?? ''), room_no: String(res.room_no ?? ''), guest_name: String(res.guest_name ?? '') })
  }

  // ---- booking ------------------------------------------------------------

  async function bkEcode(): Promise<void> {
    const code = state.bk.ecode.trim()
    if (!code) {
      deps.say('请输入粤省事码', true)
      return
    }
    const r = await step('ecode', () => api<unknown>('/front-desk/ecode/scan', 'POST', { hotel_id: deps.hotelId(), ecode: code }))
    if (!r.ok || !isRecord(r.value)) return
    const v = r.value
    deps.reader.applyScan('bk', { ok: true, scan_token: readToken(v), guest_name_masked: String(v.guest_name_masked ?? ''), id_no_masked: String(v.id_no_masked ?? '') })
  }

  function selectBooking(orderNo: string) {
    if (state.bk.order_no !== orderNo) state.bkQ = {}
    state.bk.order_no = orderNo
  }

  async function bkQuery(): Promise<void> {
    if (state.busy) return
    const read = await deps.reader.requireRealScan('bk')
    if (!read) return
    const r = await step('bkQuery', () => api<unknown>('/front-desk/booking/query', 'POST', { hotel_id: deps.hotelId(), scan_token: readToken(read) }))
    if (!r.ok) return
    const list = toMatches(r.value)
    state.bkList = list
    if (list.length === 1) selectBooking(list[0].order_no)
    if (!list.length) deps.say('未查到该证件的预订')
  }

  async function bkQuote(): Promise<void> {
    const orderNo = state.bk.order_no
    if (!orderNo || state.busy) return
    const r = await step('bkQuote', () => api<unknown>('/front-desk/booking/quote', 'POST', { hotel_id: deps.hotelId(), order_no: orderNo }))
    if (r.ok && state.bk.order_no === orderNo) state.bkQ = toQuote(r.value)
  }

  async function bkCheckin(): Promise<void> {
    const orderNo = state.bk.order_no
    if (!orderNo || state.busy) return
    const read = await deps.reader.requireRealScan('bk')
    if (!read) return
    const body = { hotel_id: deps.hotelId(), order_no: orderNo, scan_token: readToken(read), pay_trade_no: tradeNo() }
    const r = await step('bkCheckin', () => api<{ room_no?: string }>('/front-desk/booking/checkin', 'POST', body))
    if (!r.ok && !r.queued) return
    // The booking is checked in (or will be at the replay): it is no longer one to pick.
    deps.reader.clear('bk')
    state.bk.order_no = ''
    state.bkList = []
    state.bkQ = {}
    if (!r.ok) return
    deps.say(`入住成功：房 ${r.value?.room_no ?? ''}`)
    await deps.reload()
  }

  // ---- hourly -------------------------------------------------------------

  async function hrQuote(): Promise<void> {
    if (state.busy) return
    const f = deps.shell.hourlyForm
    const r = await step('hrQuote', () => api<unknown>('/front-desk/hourly/quote', 'POST', { hotel_id: deps.hotelId(), room_type: f.room_type, hours: Number(f.hours) }))
    if (r.ok) state.hrQ = toQuote(r.value)
  }

  async function hrCheckin(): Promise<void> {
    const token = deps.ids.targets.hr.token
    if (!token || state.busy) return
    const f = deps.shell.hourlyForm
    const body = { hotel_id: deps.hotelId(), room_type: f.room_type, hours: Number(f.hours), scan_token: token, phone: String(f.phone ?? '').trim() }
    const r = await step('hrCheckin', () => api<{ room_no?: string; hours?: number }>('/front-desk/hourly/checkin', 'POST', body))
    if (!r.ok) {
      // Its token is spent by the queued check-in: a second press would only queue a second stay.
      if (r.queued) deps.reader.clear('hr')
      return
    }
    deps.say(`钟点房开房成功：${r.value?.room_no ?? ''}（${r.value?.hours ?? body.hours} 小时）`)
    await deps.reload()
  }

  /** Drops what the user who leaves had looked up. */
  function reset() {
    steps.drop()
    profileSeq++
    Object.assign(state, emptyCheckin())
  }

  return { loadWiProfile, doWalkin, bkEcode, selectBooking, bkQuery, bkQuote, bkCheckin, hrQuote, hrCheckin, reset }
}

export type Checkin = ReturnType<typeof createCheckin>
