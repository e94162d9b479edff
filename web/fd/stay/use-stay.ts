// Changes to a running stay: extension, co-occupant, room change, visitor
// and checkout. Each sends its request(s) and reloads the workstation after success.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { path } from '../../lib/url'
import { readToken } from '../../shared/id-read'
import type { IdReader, IdReaderState } from '../idcard/use-id-reader'
import type { RoomMove, ShellState } from '../shell/use-shell'
import { flowSteps, type FlowBanner } from '../checkin/flow-steps'
import {
  checkoutBody, extensionDefault, extensionPayBody, hasTotal, occupantBody, toExtensionRecord, visitorBody,
  type ExtensionQuote, type ExtensionRecord, type OccupantForm, type VisitorForm,
} from './stay-rules'

export interface StayDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  /** The page's banner: a flow's refusal is cleared by its next success. */
  banner?: FlowBanner
  shell: ShellState
  ids: IdReaderState
  reader: IdReader
  reload: () => Promise<void>
  /** After a room change: the key moves with the guest. */
  roomMoved?: (move: RoomMove) => void
  now?: () => number
}

function emptyStay() {
  return {
    exQ: {} as ExtensionQuote,
    exRec: null as ExtensionRecord | null,
    co: { order_no: '', room_no: '', guardian_name: '', guardian_relation: '', guardian_phone: '' } as OccupantForm,
    vs: { room_no: '', id_last4: '', visitor_name: '', visitor_phone: '' } as VisitorForm,
    busy: '' as '' | 'exQuote' | 'exInit' | 'exPay' | 'occupant' | 'change' | 'visitor' | 'checkout',
  }
}

export function createStayState() {
  return reactive(emptyStay())
}

export type StayState = ReturnType<typeof createStayState>

export function createStay(state: StayState, deps: StayDeps) {
  const { api } = deps
  const now = deps.now ?? (() => Date.now())
  const steps = flowSteps(state, deps.banner)
  // One change at a time: a request asked while another is on its way is not sent.
  const step = steps.alone

  // The value the form was last prefilled with: a departure the clerk typed is never replaced.
  let prefilled = ''

  /** Prefills the new departure from the stay on the board (its departure + 1 day, 12:00), else tomorrow 12:00. */
  function prefillNewCheckout() {
    const f = deps.shell.extForm
    if (f.new_checkout_at && f.new_checkout_at !== prefilled) return
    const order = f.order_no.trim()
    const room = order ? deps.shell.rooms.find((r) => r.order_no === order) : undefined
    prefilled = extensionDefault(room?.checkout_at, new Date(now()))
    f.new_checkout_at = prefilled
  }

  const extBody = () => ({ hotel_id: deps.hotelId(), order_no: deps.shell.extForm.order_no.trim(), new_checkout_at: deps.shell.extForm.new_checkout_at.trim() })

  async function exQuote(): Promise<void> {
    const r = await step('exQuote', () => api<ExtensionQuote>('/extension/quote', 'POST', extBody()))
    if (!r.ok) return
    state.exQ = r.value && typeof r.value === 'object' ? { ...r.value } : {}
    // An extension initiated for an earlier quote is not what this quote prices: it is never paid with this amount.
    state.exRec = null
  }

  async function exInitiate(): Promise<void> {
    if (!hasTotal(state.exQ)) return
    const r = await step('exInit', () => api<unknown>('/extension/initiate', 'POST', extBody()))
    if (!r.ok) {
      // Initiated at the replay: its id comes only then, so this quote cannot be initiated or paid again from here.
      if (r.queued) state.exQ = {}
      return
    }
    state.exRec = toExtensionRecord(r.value)
    if (!state.exRec) deps.say('续住发起失败：服务器未返回续住单号', true)
  }

  async function exPay(): Promise<void> {
    const rec = state.exRec
    if (!rec) return
    const body = extensionPayBody(rec, state.exQ, now())
    const r = await step('exPay', () => api(path`/extension/${rec.id}/pay`, 'POST', body))
    if (!r.ok && !r.queued) return
    state.exRec = null
    state.exQ = {}
    if (!r.ok) return
    deps.say('续住成功')
    await deps.reload()
  }

  async function submitOccupant(): Promise<void> {
    const t = deps.ids.targets.co
    if (!t.token) return
    const body = occupantBody(deps.hotelId(), state.co, t.token, t.minor)
    const r = await step('occupant', () => api<{ is_minor?: boolean }>('/guests/occupant', 'POST', body))
    if (!r.ok && !r.queued) return
    deps.reader.clear('co')
    if (!r.ok) return
    deps.say('同住人已登记')
    await deps.reload()
  }

  async function changeRoom(): Promise<void> {
    const newRoom = deps.shell.changeForm.new_room_no.trim()
    if (!deps.ids.targets.chg.token || !newRoom || state.busy) return
    // The server finds the stay by the guest: the change takes a fresh read even when one is shown.
    const read = await deps.reader.requireRealScan('chg')
    if (!read) return
    const r = await step('change', () => api<{ old_room_no?: string; new_room_no?: string }>('/front-desk/room/change', 'POST', { hotel_id: deps.hotelId(), scan_token: readToken(read), new_room_no: newRoom }))
    if (!r.ok && !r.queued) return
    // The read is spent by the change: the same guest is not moved twice.
    deps.reader.clear('chg')
    if (!r.ok) return
    const oldRoom = String(r.value?.old_room_no ?? '')
    const toRoom = String(r.value?.new_room_no ?? newRoom)
    // The stay as the board showed it before the move: its order and guest go to the new room's card.
    const stay = deps.shell.rooms.find((x) => String(x.room_no) === oldRoom)
    deps.say(`换房成功：${oldRoom} → ${toRoom}`)
    await deps.reload()
    deps.roomMoved?.({ order_no: String(stay?.order_no ?? ''), guest_name: String(stay?.guest_name ?? ''), room_no: toRoom, old_room_no: oldRoom })
  }

  async function registerVisitor(): Promise<void> {
    if (!state.vs.room_no.trim()) {
      deps.say('请填写房号', true)
      return
    }
    const r = await step('visitor', () => api<{ room_no?: string }>('/front-desk/visitor', 'POST', visitorBody(deps.hotelId(), state.vs)))
    if (r.ok) deps.say(`访客登记成功：${r.value?.room_no || state.vs.room_no.trim()}`)
    // Kept for the replay; the same visitor is not queued a second time.
    else if (r.queued) Object.assign(state.vs, { room_no: '', id_last4: '', visitor_name: '', visitor_phone: '' })
  }

  async function checkout(): Promise<void> {
    const f = deps.shell.checkoutForm
    if (!f.room_no.trim()) {
      deps.say('请填写房号', true)
      return
    }
    const body = checkoutBody(deps.hotelId(), f)
    const r = await step('checkout', () => api<{ room_no?: string }>('/rooms/checkout', 'POST', body))
    if (!r.ok && !r.queued) return
    Object.assign(f, { room_no: '', order_no: '', last4: '' })
    if (!r.ok) return
    deps.say(`退房成功：${r.value?.room_no || String(body.room_no)}（已生成保洁任务）`)
    await deps.reload()
  }

  function reset() {
    steps.drop()
    prefilled = ''
    Object.assign(state, emptyStay())
  }

  return { prefillNewCheckout, exQuote, exInitiate, exPay, submitOccupant, changeRoom, registerVisitor, checkout, reset }
}

export type Stay = ReturnType<typeof createStay>
