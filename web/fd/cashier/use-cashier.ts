// The cashier tab: a room's bill, consumptions posted to it, payments taken.
import { reactive } from 'vue'
import type { ApiFn } from '../../runtime/api'
import { centsToYuan } from '../../lib/money'
import { path, withQuery } from '../../lib/url'
import { isRecord, text } from '../../lib/reply'
import { flowSteps, type FlowBanner } from '../checkin/flow-steps'
import { consumptionPlan, isQrChannel, money, paymentMessage, paymentPlan, toFolio, type Folio } from '../../shared/folio'

export interface CashierDeps {
  api: ApiFn
  hotelId: () => number
  say: (text: string, isError?: boolean) => void
  /** The page's banner: a flow's refusal is cleared by its next success. */
  banner?: FlowBanner
}

function emptyCashier() {
  return {
    cs: {
      room_no: '', order_no: '', item_type: '商品', item_name: '', qty: 1 as number | string, unit_price: 0 as number | string,
      channel: 'cash', cash_amount: 0 as number | string, folio: null as Folio | null,
    },
    /** The room and order the shown bill is of: a payment settles that bill, whatever the fields say now. */
    billOf: { room_no: '', order_no: '' },
    busy: '' as '' | 'load' | 'post' | 'pay',
    /** The QR payment the guest is shown, followed until it is final; of the bill in `billOf`. */
    qr: null as null | { id: number | string; channel: string; qr_text: string; status: string },
  }
}

export function createCashierState() {
  return reactive(emptyCashier())
}

export type CashierState = ReturnType<typeof createCashierState>

export function createCashier(state: CashierState, deps: CashierDeps) {
  const { api } = deps
  let loadSeq = 0
  const steps = flowSteps(state, deps.banner)
  const cs = () => state.cs

  async function csLoad(): Promise<void> {
    const room = String(cs().room_no ?? '').trim()
    if (!room) {
      deps.say('请填写房号', true)
      return
    }
    await loadBill(room, String(cs().order_no ?? '').trim())
  }

  async function loadBill(room: string, order: string): Promise<void> {
    const seq = ++loadSeq
    const url = withQuery('/consumptions', { hotel_id: deps.hotelId(), room_no: room, order_no: order || undefined })
    try {
      const folio = toFolio(await api<unknown>(url))
      if (seq !== loadSeq) return
      steps.settle(true)
      cs().folio = folio
      state.billOf = { room_no: room, order_no: order }
      if (folio && folio.outstanding > 0) cs().cash_amount = Number(money(folio.outstanding))
    } catch {
      // the request layer has shown why; a bill that could not be loaded is not shown as if it were current
      if (seq === loadSeq) {
        steps.settle(false)
        cs().folio = null
        state.billOf = { room_no: '', order_no: '' }
      }
    }
  }

  /** 'sent' when the write went through, 'queued' when it waits offline; nothing is sent while another is on its way. */
  async function once(name: Exclude<CashierState['busy'], ''>, run: () => Promise<unknown>): Promise<'sent' | 'queued' | null> {
    const r = await steps.alone(name, run)
    return r.ok ? 'sent' : r.queued ? 'queued' : null
  }

  async function csPost(): Promise<void> {
    const plan = consumptionPlan(deps.hotelId(), cs())
    if ('error' in plan) {
      deps.say(plan.error, true)
      return
    }
    const sent = await once('post', () => api('/consumptions', 'POST', plan.body))
    if (!sent) return
    Object.assign(cs(), { item_name: '', qty: 1, unit_price: 0 })
    if (sent === 'queued') return
    deps.say(`已记一笔 ${String(plan.body.item_type)} ¥${money(centsToYuan(plan.amountCents))}`)
    await csLoad()
  }

  async function csPay(): Promise<void> {
    const f = cs()
    const plan = paymentPlan(f.folio, f.channel, f.cash_amount)
    if ('error' in plan) {
      deps.say(plan.error, true)
      return
    }
    const bill = state.billOf
    const body = { hotel_id: deps.hotelId(), room_no: bill.room_no, order_no: bill.order_no || null, channel: f.channel, amount: centsToYuan(plan.amountCents) }
    let reply: unknown = null
    const sent = await once('pay', async () => { reply = await api('/payments', 'POST', body) })
    if (!sent) return
    if (sent === 'queued') {
      // The shown bill no longer tells what is owed; it cannot be paid a second time from here.
      dropBill()
      return
    }
    deps.say(paymentMessage(f.channel, plan))
    const id = isRecord(reply) ? reply.payment_id : undefined
    if (plan.qr && isQrChannel(f.channel) && isRecord(reply) && (typeof id === 'number' || typeof id === 'string') && text(reply.qr_text)) {
      state.qr = { id, channel: f.channel, qr_text: text(reply.qr_text), status: text(reply.status) || 'pending' }
    }
    await reloadBill()
  }

  // ---- the QR payment box ----------------------------------------------------------

  const qrRead = async () => {
    const r = await api<Record<string, unknown>>(path`/payments/${state.qr?.id ?? 0}`)
    return { status: text(r?.status), ...(typeof r?.sandbox === 'boolean' ? { sandbox: r.sandbox } : {}) }
  }
  const qrSimulate = async () => {
    await api(path`/payments/${state.qr?.id ?? 0}/simulate`, 'POST')
  }
  /** The bill reloads once the guest has paid. */
  function qrChanged(status: string) {
    if (!state.qr) return
    state.qr.status = status
    if (status === 'paid') {
      deps.say('扫码收款已到账')
      void reloadBill()
    }
  }
  const qrClose = () => {
    state.qr = null
  }

  /** Reloads the bill that was paid, even when the fields were changed meanwhile. */
  const reloadBill = () => loadBill(state.billOf.room_no, state.billOf.order_no)

  function fillOutstanding() {
    const f = cs()
    if (f.folio) f.cash_amount = Number(money(f.folio.outstanding))
  }

  function reset() {
    steps.drop()
    loadSeq++
    Object.assign(state, emptyCashier())
  }

  /** The shown bill is no longer current: it is neither shown nor paid. */
  function dropBill() {
    loadSeq++
    cs().folio = null
    state.billOf = { room_no: '', order_no: '' }
    state.qr = null
  }

  /** Another hotel's bill is never shown, nor paid, under the new one. */
  const hotelChanged = dropBill

  return { csLoad, csPost, csPay, fillOutstanding, reset, hotelChanged, qrRead, qrSimulate, qrChanged, qrClose }
}

export type Cashier = ReturnType<typeof createCashier>
