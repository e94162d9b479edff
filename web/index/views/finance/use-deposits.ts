// The deposit ledger's state and steps: the ledger with its totals and
// badge, the finance panel of a period, collect and refund, and the
// reconciliation export.
import { computed, reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { isRecord, text } from '../../../lib/reply'
import { saveFile } from '../../../runtime/download'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  amountOf, auditFile, CHANNEL_QUESTION, CODE_QUESTION, collectQuestion, depDateRange, flowsOf, heldCount, ledgerOf, REASON_QUESTION,
  refundQuestion, searchRows, summaryOf, yuanText, type DepFlows, type DepositRecord, type DepSummary, type DepTotal,
} from './deposit-rules'

export interface DepositDeps extends ViewDeps {
  save: (blob: Blob, name: string) => void
  /** Where the held count goes (the navigation badge). */
  publish: (rows: DepositRecord[]) => void
  /**
   * Fixes the clock for the default period; without it the range rule takes the current time.
   */
  now?: () => Date
}

export interface DepositState {
  /**
   * The empty text means that no hotel is known, and loading and export stop on it.
   */
  hotel: number | ''
  /**
   * True once the user has chosen in the picker; until then the choice is left to viewHotel.
   */
  picked: boolean
  filter: string
  keyword: string
  items: DepositRecord[]
  total: DepTotal | null
  /**
   * Counted over the loaded rows, so the keyword search doesn't change it.
   */
  heldCount: number
  flows: DepFlows | null
  summary: DepSummary | null
  flowForm: { start: string; end: string }
  detail: unknown
}

export function createDepositView(d: DepositDeps) {
  const s = reactive<DepositState>({
    hotel: '', picked: false, filter: '', keyword: '', items: [], total: null, heldCount: 0, flows: null, summary: null, flowForm: { start: '', end: '' }, detail: null,
  })
  // The keyword narrows loaded rows locally, without a request; the status filter is sent with the
  // ledger query instead.
  const shown = computed(() => searchRows(s.items, s.keyword))

  function ensureHotel() {
    s.hotel = d.viewHotel(s.picked ? s.hotel : null)
  }

  // Writes the resolved dates back into the form, so the user sees the period in use. Empty fields
  // on 1 March 2026 become 2026-01-30 and 2026-03-01, and stay so on later calls until edited.
  function period() {
    const p = depDateRange(s.flowForm, d.now?.())
    s.flowForm.start = p.start
    s.flowForm.end = p.end
    return p
  }

  async function loadDepositFinance() {
    if (s.hotel === '') return
    // Built once for both requests, so flows and summary cover the same hotel and period.
    const q = { hotel_id: s.hotel, ...period() }
    try {
      s.flows = flowsOf(await d.api<unknown>(withQuery('/deposits/flows', q)))
    } catch {
      // The flows keep what they showed; the summary below loads on its own.
    }
    try {
      s.summary = summaryOf(await d.api<unknown>(withQuery('/deposits/summary', q)))
    } catch {
      // Likewise: the summary keeps its last figures.
    }
  }

  async function loadDepositLedger() {
    ensureHotel()
    if (s.hotel === '') {
      d.toast('请先选择门店', true)
      return
    }
    try {
      // An empty filter is passed as undefined, standing for no status condition.
      const got = ledgerOf(await d.api<unknown>(withQuery('/deposits/ledger', { hotel_id: s.hotel, status: s.filter || undefined })))
      // Reached only after a successful reply, so rows, totals, count and badge change together or
      // not at all.
      s.items = got.items
      s.total = got.total
      s.heldCount = heldCount(got.items)
      d.publish(got.items)
    } catch {
      // The old rows stay on screen; the request layer has said what failed.
    }
    // Runs after a failed ledger request as well, since the finance panel doesn't depend on the
    // rows.
    await loadDepositFinance()
  }

  async function enter() {
    // The hotel options must be there before the ledger load asks which hotel to show.
    await d.ensureHotels()
    await loadDepositLedger()
  }

  function pickHotel() {
    // Must be set before the load starts, because ensureHotel reads it at once to decide whether
    // the picked hotel counts.
    s.picked = true
    void loadDepositLedger()
  }

  async function openDeposit(r: DepositRecord) {
    try {
      s.detail = await d.api<unknown>(path`/deposits/${r.id}`)
    } catch {
      // The request layer has shown the failure.
    }
  }

  async function openCollect(r: DepositRecord) {
    // The prompt is prefilled with what is still owed: 200 due and 50 paid gives "150.00".
    const typed = await d.ask(collectQuestion(r), { value: yuanText(r.amount_due - r.amount_paid) })
    if (typed === null) return
    const amount = amountOf(typed)
    // A blank or non-numeric answer ends here, before the channel is asked.
    if (amount === null) {
      d.toast('请输入有效的金额，如 200 或 200.50', true)
      return
    }
    const channel = await d.ask(CHANNEL_QUESTION, { value: 'cash' })
    if (channel === null) return
    try {
      await d.api('/deposits/collect', 'POST', { hotel_id: Number(s.hotel), order_no: r.order_no, amount, channel })
    } catch {
      // After a failure neither the success toast nor the reload may run.
      return
    }
    d.toast(`押金已收取，渠道：${channel}`)
    void loadDepositLedger()
  }

  // Asks for amount, reason and code in turn, and sends the refund only after the last answer.
  // Cancelling the amount or the code ends it; cancelling the reason doesn't.
  async function openRefund(r: DepositRecord) {
    const typed = await d.ask(refundQuestion(r), { value: yuanText(r.balance) })
    if (typed === null) return
    const amount = amountOf(typed)
    if (amount === null) {
      d.toast('请输入有效的金额，如 200 或 200.50', true)
      return
    }
    // A cancelled prompt gives null, which becomes an empty reason.
    const reason = (await d.ask(REASON_QUESTION, { value: '退房退押金' })) ?? ''
    const code = await d.ask(CODE_QUESTION, { oneTimeCode: true })
    if (code === null) return
    try {
      await d.api(path`/deposits/${r.id}/refund`, 'POST', { amount, reason, verify_code: code })
    } catch {
      return
    }
    d.toast('押金已按原路退回')
    // Fetches the ledger again, so balances and the badge come from the service rather than being
    // worked out here.
    void loadDepositLedger()
  }

  async function exportDepositAudit() {
    if (s.hotel === '') return
    // The same resolved dates go into the query, the file name and the file's head lines.
    const p = period()
    let reply: unknown
    try {
      reply = await d.api<unknown>(withQuery('/deposits/audit-export', { hotel_id: s.hotel, start: p.start, end: p.end }))
    } catch {
      return
    }
    // A reply that is no record contributes an empty statement, so the file then holds just its
    // head lines.
    const file = auditFile(Number(s.hotel), p.start, p.end, text(isRecord(reply) ? reply.statement : ''))
    d.save(new Blob([file.text], { type: 'text/plain;charset=utf-8' }), file.name)
    d.toast('对账表已导出')
  }

  return { s, shown, enter, loadDepositLedger, loadDepositFinance, pickHotel, openDeposit, openCollect, openRefund, exportDepositAudit }
}

export const depositViewOf = userScoped((bo: BackOffice) =>
  createDepositView({ ...viewDeps(bo), save: (b, n) => saveFile(b, n), publish: (rows) => void (bo.state.badges.depositRows = rows) }),
)
